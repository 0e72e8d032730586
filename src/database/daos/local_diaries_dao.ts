import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import type { AppDatabase } from '../app_database';
import { ArgumentError } from '../argument_error';
import { cacheBucket, type CacheRow } from '../cache_bucket';
import { FeatureCacheStore } from '../feature_cache_store';
import type { WatchStream } from '../watch_stream';

const DIARY = 'diary';
const LIST = 'list';
const COMMENTS = 'comments';

function listPayload(record: LocalDiaryRecord) {
  const payload = record.toJson();
  delete payload.comments;
  return payload;
}

function rowOf(record: LocalDiaryRecord): CacheRow {
  const ms = record.diaryDate.getTime();
  return { itemKey: String(record.id), sortKey: Number.isFinite(ms) ? -ms : 0, payload: listPayload(record) };
}

function commentList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const daos = new WeakMap<AppDatabase, LocalDiariesDao>();

/**
 * The one diary cache access object of `database`, created on first use. It lives here, not on
 * the database, so that the diary's code loads with the diary's pages and not with the start.
 */
export function localDiariesDaoOf(database: AppDatabase): LocalDiariesDao {
  let dao = daos.get(database);
  if (dao === undefined) {
    dao = new LocalDiariesDao(database);
    daos.set(database, dao);
  }
  return dao;
}

/** The diary rows of `diary_cache_entries`, one namespace per account, binding and scope. */
export class LocalDiariesDao {
  private readonly store: FeatureCacheStore;

  constructor(database: AppDatabase) {
    this.store = new FeatureCacheStore(database, 'diary_cache_entries');
  }

  /** The cached list of a namespace, newest diary date first, each record carrying the namespace. */
  watchScope(namespace: string): WatchStream<LocalDiaryRecord[]> {
    return this.list(namespace)
      .watch()
      .mapItems((r) => LocalDiaryRecord.fromJson(r.payload).copyWith({ cacheKey: namespace }));
  }

  /** Writes one entry under its own `cacheKey`. */
  async upsert(record: LocalDiaryRecord): Promise<void> {
    if (record.cacheKey === '') {
      throw new ArgumentError('record', '日记缓存写入必须包含 cacheKey', record.id);
    }
    await this.list(record.cacheKey).upsert(rowOf(record));
  }

  /** Adds entries to a namespace's list, or updates them there, in one transaction. */
  upsertAll(namespace: string, records: readonly LocalDiaryRecord[]): Promise<void> {
    if (namespace === '') throw new ArgumentError('namespace', '日记缓存写入必须包含 cacheKey', namespace);
    return this.list(namespace).upsertAll(records.map(rowOf));
  }

  /** The namespace's list becomes exactly `records`, in one transaction. */
  replaceScope(namespace: string, records: readonly LocalDiaryRecord[]): Promise<void> {
    return this.list(namespace).replace(records.map(rowOf));
  }

  /** Stores a diary's comment snapshot; a text that is not a JSON list stores an empty list. */
  updateComments(namespace: string, diaryId: number, commentsJson: string): Promise<void> {
    return this.comments(namespace, diaryId).upsert({
      itemKey: 'snapshot',
      sortKey: 0,
      payload: { items: commentList(commentsJson) },
    });
  }

  /** Removes the entry and its comment snapshot. */
  async deleteById(namespace: string, diaryId: number): Promise<void> {
    await this.list(namespace).deleteOne(String(diaryId));
    await this.comments(namespace, diaryId).drop();
  }

  /** Drops a namespace's whole cached list (its comment snapshots stay). */
  dropScope(namespace: string): Promise<void> {
    return this.list(namespace).drop();
  }

  private list(namespace: string) {
    return cacheBucket(this.store, namespace, DIARY, LIST);
  }

  private comments(namespace: string, diaryId: number) {
    return cacheBucket(this.store, namespace, COMMENTS, String(diaryId));
  }

  /** Empties the whole table, every namespace. */
  clear(): Promise<void> {
    return this.store.clear();
  }
}
