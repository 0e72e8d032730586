import { TimelineItem } from '@/models/timeline/timeline_item';
import { TimelineType } from '@/models/timeline/timeline_type';
import {
  TrifleDeleteRequest,
  TrifleSortRequest,
  TrifleTypeSortRequest,
} from '@/models/timeline/trifle_requests';
import { errorText } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import { TrifleApi, type UpdateTrifleRequest } from '@/services/trifle_api';
import { LogUtil } from '@/utils/log_util';
import { AppDatabase } from '../app_database';
import { cacheBucket } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import { isAssignedId, logCacheWriteFailure } from './repository_support';

const TYPE = 'type';
const TYPE_BUCKET = 'all';
const ITEM = 'item';
const LOGGER = 'TimelineRepository';

const itemBucket = (user: boolean) => (user ? 'user' : 'template');

/** A user item and a template may share an id: the key tells them apart. */
const itemKeyOf = (item: TimelineItem) => `${item.isExist ? 'user' : 'template'}:${item.id}`;

/** What the item editor saves: an item update without its ids. */
export type TimelineItemEdit = Omit<UpdateTrifleRequest, 'id' | 'pid'>;

/**
 * The love list's categories and items: `TrifleApi` first, then `timeline_cache_entries`. After a
 * change the cached list is rewritten locally and returned, not reloaded.
 */
export class TimelineRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'timeline_cache_entries');
  private readonly api = new TrifleApi(ApiService.instance);

  // ---- categories ----

  async syncTypes(): Promise<TimelineType[]> {
    const namespace = currentCacheNamespace();
    const types = await this.api.getTypeList();
    await this.writeTypes(namespace, types);
    return types;
  }

  getCachedTypes(): Promise<TimelineType[]> {
    return this.readTypes(currentCacheNamespace());
  }

  /** The new category comes first with `sort` 0. */
  async addType(title: string): Promise<TimelineType[]> {
    const namespace = currentCacheNamespace();
    const id = await this.api.addType(title);
    if (!isAssignedId(id)) return this.resyncTypes(namespace);
    return this.rewriteTypes(namespace, (cached) => [new TimelineType({ id, title, sort: 0 }), ...cached]);
  }

  async updateType(id: number, title: string): Promise<TimelineType[]> {
    const namespace = currentCacheNamespace();
    await this.api.updateType({ id, title });
    return this.rewriteTypes(namespace, (cached) =>
      cached.map((type) => (type.id === id ? type.copyWith({ title }) : type)),
    );
  }

  async deleteType(id: number): Promise<TimelineType[]> {
    const namespace = currentCacheNamespace();
    await this.api.deleteType(id);
    return this.rewriteTypes(namespace, (cached) => cached.filter((type) => type.id !== id));
  }

  /** The given order, each category's `sort` its 1-based position. */
  async sortTypes(types: readonly TimelineType[]): Promise<TimelineType[]> {
    const namespace = currentCacheNamespace();
    await this.api.sortTypes(new TrifleTypeSortRequest(types));
    const sorted = types.map(
      (type, index) => new TimelineType({ id: type.id, title: type.title, sort: index + 1 }),
    );
    return this.rewriteTypes(namespace, () => sorted);
  }

  // ---- items ----

  /** `user`: the couple's merged list (signed in); otherwise the template list (signed out). */
  async syncItems(user: boolean): Promise<TimelineItem[]> {
    const namespace = currentCacheNamespace();
    const items = user ? await this.api.getUserList() : await this.api.getTemplateList();
    await this.writeItems(namespace, user, items);
    return items;
  }

  getCachedItems(user: boolean): Promise<TimelineItem[]> {
    return this.readItems(currentCacheNamespace(), user);
  }

  /** The created item is appended to the couple's list. */
  async addItem(title: string, type: string): Promise<TimelineItem[]> {
    const namespace = currentCacheNamespace();
    const created = await this.api.addTrifle({ title, type });
    if (!isAssignedId(created.id)) return this.resyncUserItems(namespace);
    return this.rewriteUserItems(namespace, (cached) => [...cached, created]);
  }

  /**
   * Saves an edit. A template not yet adopted becomes a new user item that takes the template's place
   * in the list.
   */
  async updateItem(item: TimelineItem, edit: TimelineItemEdit): Promise<TimelineItem[]> {
    const namespace = currentCacheNamespace();
    let saved: TimelineItem;
    if (item.isExist) {
      await this.api.updateTrifle({ id: item.id, pid: item.pid >= 1 ? item.pid : null, ...edit });
      saved = item.copyWith(edit);
    } else {
      saved = await this.api.addTrifle({ ...edit, pid: item.id });
      if (!isAssignedId(saved.id)) return this.resyncUserItems(namespace);
    }
    const key = itemKeyOf(item);
    return this.rewriteUserItems(namespace, (cached) =>
      cached.map((element) => (itemKeyOf(element) === key ? saved : element)),
    );
  }

  async deleteItem(item: TimelineItem): Promise<TimelineItem[]> {
    const namespace = currentCacheNamespace();
    await this.api.deleteTrifle(TrifleDeleteRequest.forItem(item));
    const key = itemKeyOf(item);
    return this.rewriteUserItems(namespace, (cached) =>
      cached.filter((element) => itemKeyOf(element) !== key),
    );
  }

  /** One group's new order: only those items get a new `sort`; the cached order stays. */
  async sortItems(items: readonly TimelineItem[]): Promise<TimelineItem[]> {
    const namespace = currentCacheNamespace();
    await this.api.sortTrifle(new TrifleSortRequest(items));
    const positions = new Map(items.map((item, index) => [itemKeyOf(item), index]));
    return this.rewriteUserItems(namespace, (cached) =>
      cached.map((element) => {
        const sort = positions.get(itemKeyOf(element));
        return sort === undefined ? element : element.copyWith({ sort });
      }),
    );
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  // ---- cache ----

  private types(namespace: string) {
    return cacheBucket(this.store, namespace, TYPE, TYPE_BUCKET);
  }

  private items(namespace: string, user: boolean) {
    return cacheBucket(this.store, namespace, ITEM, itemBucket(user));
  }

  private async readTypes(namespace: string): Promise<TimelineType[]> {
    const records = await this.types(namespace).read();
    return records.map((r) => TimelineType.fromJson(r.payload));
  }

  private writeTypes(namespace: string, types: readonly TimelineType[]): Promise<void> {
    return this.types(namespace).replace(
      types.map((type, index) => ({ itemKey: String(type.id), sortKey: index, payload: type.toJson() })),
    );
  }

  private async readItems(namespace: string, user: boolean): Promise<TimelineItem[]> {
    const records = await this.items(namespace, user).read();
    return records.map((r) => TimelineItem.fromJson(r.payload));
  }

  private writeItems(namespace: string, user: boolean, items: readonly TimelineItem[]): Promise<void> {
    return this.items(namespace, user).replace(
      items.map((item, index) => ({ itemKey: itemKeyOf(item), sortKey: index, payload: item.toJson() })),
    );
  }

  /**
   * The local rewrite after an accepted change. It cannot undo the change, so a failing cache is
   * logged and the list taken from the service instead (cached again when it can be); only when the
   * service cannot list either does the computed list stand, or the cache's failure reach the caller.
   */
  private async rewrite<T>(
    read: () => Promise<T[]>,
    write: (list: T[]) => Promise<void>,
    fetch: () => Promise<T[]>,
    change: (cached: T[]) => T[],
  ): Promise<T[]> {
    let list: T[] | null = null;
    try {
      list = change(await read());
      await write(list);
      return list;
    } catch (error) {
      logCacheWriteFailure(LOGGER, error);
      try {
        return await this.fetchAndCache(fetch, write);
      } catch (listError) {
        LogUtil.error(`re-listing after a failed cache rewrite failed: ${errorText(listError)}`, LOGGER);
        if (list !== null) return list;
        throw error;
      }
    }
  }

  /** The service's list, cached when the cache takes it; a failing cache write is only logged. */
  private async fetchAndCache<T>(
    fetch: () => Promise<T[]>,
    write: (list: T[]) => Promise<void>,
  ): Promise<T[]> {
    const list = await fetch();
    await write(list).catch((error: unknown) => logCacheWriteFailure(LOGGER, error));
    return list;
  }

  private rewriteTypes(
    namespace: string,
    change: (cached: TimelineType[]) => TimelineType[],
  ): Promise<TimelineType[]> {
    return this.rewrite(
      () => this.readTypes(namespace),
      (list) => this.writeTypes(namespace, list),
      () => this.api.getTypeList(),
      change,
    );
  }

  private rewriteUserItems(
    namespace: string,
    change: (cached: TimelineItem[]) => TimelineItem[],
  ): Promise<TimelineItem[]> {
    return this.rewrite(
      () => this.readItems(namespace, true),
      (list) => this.writeItems(namespace, true, list),
      () => this.api.getUserList(),
      change,
    );
  }

  /** After a create without a usable id: the list as the service has it now, else as cached. */
  private resyncTypes(namespace: string): Promise<TimelineType[]> {
    return this.fetchAndCache(
      () => this.api.getTypeList(),
      (list) => this.writeTypes(namespace, list),
    ).catch((error: unknown) => {
      logCacheWriteFailure(LOGGER, error);
      return this.readTypes(namespace);
    });
  }

  private resyncUserItems(namespace: string): Promise<TimelineItem[]> {
    return this.fetchAndCache(
      () => this.api.getUserList(),
      (list) => this.writeItems(namespace, true, list),
    ).catch((error: unknown) => {
      logCacheWriteFailure(LOGGER, error);
      return this.readItems(namespace, true);
    });
  }
}
