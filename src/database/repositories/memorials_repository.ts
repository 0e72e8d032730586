import { MemorialItem } from '@/models/memorial/memorial_item';
import { ApiService } from '@/services/api_service';
import { MemorialApi } from '@/services/memorial_api';
import { AppDatabase } from '../app_database';
import { cacheBucket } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import type { WatchStream } from '../watch_stream';
import { isAssignedId, resyncQuietly, settleCacheUpdate } from './repository_support';

const KIND = 'memorial';
const BUCKET = 'all';
const LOGGER = 'MemorialsRepository';

/** The couple's memorial days: `MemorialApi` first, then `memorial_cache_entries`. */
export class MemorialsRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'memorial_cache_entries');
  private readonly api = new MemorialApi(ApiService.instance);

  private bucket(namespace: string) {
    return cacheBucket(this.store, namespace, KIND, BUCKET);
  }

  watchAll(): WatchStream<MemorialItem[]> {
    return this.bucket(currentCacheNamespace())
      .watch()
      .mapItems((r) => MemorialItem.fromJson(r.payload));
  }

  /** The service's list; its items with an id become the cached list (positions keep their gaps). */
  async syncRemote(): Promise<MemorialItem[]> {
    const namespace = currentCacheNamespace();
    const items = await this.api.list();
    await this.replace(namespace, items);
    return items;
  }

  /** Adds an item without id, updates one with id; returns it with its id. */
  async save(item: MemorialItem): Promise<MemorialItem> {
    const namespace = currentCacheNamespace();
    let saved = item;
    if (item.id === null) {
      saved = item.copyWith({ id: await this.api.add(item) });
      if (!isAssignedId(saved.id)) {
        // The service gave no usable id: list again rather than caching a row under a made-up key.
        await resyncQuietly(LOGGER, () => this.resync(namespace));
        return saved;
      }
    } else {
      await this.api.update(item);
    }
    await settleCacheUpdate(
      LOGGER,
      () => this.bucket(namespace).upsert({ itemKey: String(saved.id), sortKey: 0, payload: saved.toJson() }),
      () => this.resync(namespace),
    );
    return saved;
  }

  /** An item without id is not on the service: nothing happens. */
  async delete(item: MemorialItem): Promise<void> {
    if (item.id === null) return;
    const id = item.id;
    const namespace = currentCacheNamespace();
    await this.api.delete(id);
    await settleCacheUpdate(
      LOGGER,
      () => this.bucket(namespace).deleteOne(String(id)),
      () => this.resync(namespace),
    );
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  /** After a failed cache update: the service's list replaces the cached one; the rest stays on screen. */
  private async resync(namespace: string): Promise<void> {
    await this.replace(namespace, await this.api.list());
  }

  private replace(namespace: string, items: readonly MemorialItem[]): Promise<void> {
    const rows = [];
    for (const [index, item] of items.entries()) {
      if (item.id === null) continue;
      rows.push({ itemKey: String(item.id), sortKey: index, payload: item.toJson() });
    }
    return this.bucket(namespace).replace(rows);
  }
}
