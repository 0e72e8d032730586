import { AppMessage } from '@/models/message/app_message';
import { ApiService } from '@/services/api_service';
import { MESSAGES_PAGE_SIZE, MessagesApi } from '@/services/messages_api';
import { AppDatabase } from '../app_database';
import { cacheBucket, type CacheRow } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import { logCacheWriteFailure, newestFirstSortKey, settleCacheUpdate } from './repository_support';

const KIND = 'message';
const BUCKET = 'inbox';
const LOGGER = 'MessagesRepository';

/** The message centre's inbox: `MessagesApi` first, then `message_cache_entries`. */
export class MessagesRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'message_cache_entries');
  private readonly api = new MessagesApi(ApiService.instance);

  /**
   * One page (from 1). Page 1 or a refresh replaces the cached inbox, later pages are added to it. When
   * the service cannot be reached for page 1, the newest cached messages stand in for it.
   */
  async getMessages(page: number, refresh = false): Promise<AppMessage[]> {
    const namespace = currentCacheNamespace();
    let messages: AppMessage[];
    try {
      messages = await this.api.getMessages(page);
    } catch (error) {
      if (page !== 1) throw error;
      const cached = await this.readInbox(namespace, MESSAGES_PAGE_SIZE);
      if (cached.length === 0) throw error;
      return cached;
    }
    const inbox = this.inbox(namespace);
    const rows = messages.map(rowOf);
    const write = async () => {
      if (refresh || page === 1) {
        await inbox.replace(rows);
      } else {
        await inbox.upsertAll(rows);
      }
    };
    if (page !== 1) {
      await write();
      return messages;
    }
    try {
      await write();
    } catch (error) {
      logCacheWriteFailure(LOGGER, error);
    }
    return messages;
  }

  /** The cached inbox, newest first; no network. */
  getCachedMessages(limit?: number): Promise<AppMessage[]> {
    return this.readInbox(currentCacheNamespace(), limit);
  }

  /** After the service accepted it, every cached message reads as read. */
  async markAllRead(): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.readAll();
    await settleCacheUpdate(
      LOGGER,
      async () => {
        const read = (await this.readInbox(namespace)).map((m) => m.copyWith({ status: true }));
        await this.inbox(namespace).replace(read.map(rowOf));
      },
      () => this.inbox(namespace).drop(),
    );
  }

  /** The service's unread count; nothing is cached. */
  refreshUnreadCount(): Promise<number> {
    return this.api.getUnreadCount();
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  private inbox(namespace: string) {
    return cacheBucket(this.store, namespace, KIND, BUCKET);
  }

  private async readInbox(namespace: string, limit?: number): Promise<AppMessage[]> {
    const records = await this.inbox(namespace).read(limit);
    return records.map((r) => AppMessage.fromJson(r.payload));
  }
}

function rowOf(message: AppMessage): CacheRow {
  return {
    itemKey: String(message.id),
    sortKey: newestFirstSortKey(message.createTime),
    payload: message.toJson(),
  };
}
