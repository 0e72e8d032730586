/*
 * Serves ledgers, categories and month records from the service and keeps each answered list in a
 * cache bucket addressed by namespace, kind and a key built from the call's parameters. The
 * single-list reads share one path: fetch, then replace the bucket, or decode the bucket's rows
 * when the fetch fails. Ledger and record writes take the namespace first, call the service, and
 * only after it accepts drop the lists that may now be stale; the next read fills them again.
 * Custom category writes leave the cache as it is, so the caller has to store the new list itself.
 */
import {
  BookkeepingAccount,
  BookkeepingCategory,
  type BookkeepingHome,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import {
  type BookkeepingRecordRequest,
  CreateAccountRequest,
  CreateCustomTypeRequest,
  MoveRecordsRequest,
  SortCustomTypesRequest,
  UpdateAccountRequest,
} from '@/models/bookkeeping/bookkeeping_requests';
import { ApiService } from '@/services/api_service';
import { BookkeepingApi } from '@/services/bookkeeping_api';
import type { JsonMap } from '@/utils/json_readers';
import { AppDatabase } from '../app_database';
import { cacheBucket, type CacheRow } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import { dropQuietly, logCacheWriteFailure, newestFirstSortKey } from './repository_support';

const ACCOUNT = 'account';
const CATEGORY = 'category';
const RECORD = 'record';
const LOGGER = 'BookkeepingRepository';

/**
 * The record type leads both category keys, so type 0 gives "0:system" and "0:custom:" plus the
 * scope. System and custom lists share the kind CATEGORY, and only this key keeps them apart.
 */
const systemBucket = (recordType: number) => `${recordType}:system`;
const customBucket = (recordType: number, scope: BookkeepingScope) => `${recordType}:custom:${scope}`;
/**
 * Without a ledger the key ends in "all": March 2025 gives the scope, then ":2025-03:all", while
 * ledger 7 gives ":2025-03:7". One record can therefore sit in several buckets at once, which is
 * why record writes drop the whole kind.
 */
const recordBucket = (scope: BookkeepingScope, yearMonth: string, accountId?: number | null) =>
  `${scope}:${yearMonth}:${accountId ?? 'all'}`;

/**
 * The list position becomes the sort key, so the service's order is kept. A ledger without an id
 * takes its position as the item key.
 */
const accountRows = (accounts: readonly BookkeepingAccount[]): CacheRow[] =>
  accounts.map((a, i) => ({ itemKey: String(a.id ?? i), sortKey: i, payload: a.toJson() }));
const categoryRows = (categories: readonly BookkeepingCategory[]): CacheRow[] =>
  categories.map((c, i) => ({ itemKey: String(c.id), sortKey: i, payload: c.toJson() }));
/**
 * Records are sorted by their date and not by position, so a list read from the cache runs newest
 * first whatever order the service sent.
 */
const recordRows = (records: readonly BookkeepingRecord[]): CacheRow[] =>
  records.map((r) => ({
    itemKey: String(r.id),
    sortKey: newestFirstSortKey(r.recordDate),
    payload: r.toJson(),
  }));

/**
 * Ledgers, categories and month records: the service first, the cache (`bookkeeping_cache_entries`)
 * only when the service cannot be reached. Record writes drop every cached record list. This cache
 * survives sign-out.
 */
export class BookkeepingRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'bookkeeping_cache_entries');
  private readonly api = new BookkeepingApi(ApiService.instance);

  /**
   * Not cached: a failing call reaches the caller with nothing to fall back on.
   */
  getHome(): Promise<BookkeepingHome> {
    return this.api.getHome();
  }

  // ---- reads with fall-back ----

  getAccounts(scope: BookkeepingScope): Promise<BookkeepingAccount[]> {
    return this.readThrough(
      ACCOUNT,
      scope,
      () => this.api.getAccounts(scope),
      accountRows,
      (p) => BookkeepingAccount.fromJson(p),
    );
  }

  getSystemTypes(recordType: number): Promise<BookkeepingCategory[]> {
    return this.readThrough(
      CATEGORY,
      systemBucket(recordType),
      () => this.api.getTypes(recordType),
      categoryRows,
      (p) => BookkeepingCategory.fromJson(p),
    );
  }

  getCustomTypes(recordType: number, scope: BookkeepingScope): Promise<BookkeepingCategory[]> {
    return this.readThrough(
      CATEGORY,
      customBucket(recordType, scope),
      () => this.api.getCustomTypes({ scope, recordType }),
      categoryRows,
      (p) => BookkeepingCategory.fromJson(p),
    );
  }

  /** Both record types' custom categories; expense then income from the cache when offline. */
  async getAllCustomTypes(scope: BookkeepingScope): Promise<BookkeepingCategory[]> {
    // Taken before the first await, so an answer that arrives after the current namespace has
    // changed is still stored under the one that asked for it.
    const namespace = currentCacheNamespace();
    let categories: BookkeepingCategory[];
    try {
      // Without a recordType a single request covers both types.
      categories = await this.api.getCustomTypes({ scope });
    } catch (error) {
      // These are the buckets that getCustomTypes and cacheCustomTypes fill, so what was cached
      // one type at a time is found here too.
      const expense = await this.bucket(namespace, CATEGORY, customBucket(0, scope)).read();
      const income = await this.bucket(namespace, CATEGORY, customBucket(1, scope)).read();
      // One filled bucket is enough: two expense rows and no income rows return the two expense
      // categories. The service's error is thrown only when both are empty.
      if (expense.length === 0 && income.length === 0) throw error;
      return [...expense, ...income].map((r) => BookkeepingCategory.fromJson(r.payload));
    }
    try {
      for (const recordType of [0, 1]) {
        // Runs for a type without categories as well, so a list that has become empty on the
        // service also empties its bucket. A category of any other type is returned below but not
        // stored.
        await this.bucket(namespace, CATEGORY, customBucket(recordType, scope)).replace(
          categoryRows(categories.filter((c) => c.recordType === recordType)),
        );
      }
    } catch (error) {
      logCacheWriteFailure(LOGGER, error);
    }
    return categories;
  }

  getList(
    scope: BookkeepingScope,
    yearMonth: string,
    accountId?: number | null,
  ): Promise<BookkeepingRecord[]> {
    // The ledger id goes into both the key and the request. Keep the two in step, or one ledger's
    // records would be cached as another's.
    return this.readThrough(
      RECORD,
      recordBucket(scope, yearMonth, accountId),
      () => this.api.getList({ scope, yearMonth, accountId }),
      recordRows,
      (p) => BookkeepingRecord.fromJson(p),
    );
  }

  // ---- cached reads: null when the bucket is empty ----

  getCachedAccounts(scope: BookkeepingScope): Promise<BookkeepingAccount[] | null> {
    return this.cached(ACCOUNT, scope, (p) => BookkeepingAccount.fromJson(p));
  }

  getCachedSystemTypes(recordType: number): Promise<BookkeepingCategory[] | null> {
    return this.cached(CATEGORY, systemBucket(recordType), (p) => BookkeepingCategory.fromJson(p));
  }

  getCachedCustomTypes(recordType: number, scope: BookkeepingScope): Promise<BookkeepingCategory[] | null> {
    return this.cached(CATEGORY, customBucket(recordType, scope), (p) => BookkeepingCategory.fromJson(p));
  }

  getCachedList(
    scope: BookkeepingScope,
    yearMonth: string,
    accountId?: number | null,
  ): Promise<BookkeepingRecord[] | null> {
    return this.cached(RECORD, recordBucket(scope, yearMonth, accountId), (p) =>
      BookkeepingRecord.fromJson(p),
    );
  }

  // ---- ledger writes: the scope's ledgers are dropped afterwards ----

  async createAccount(name: string, scope: BookkeepingScope, isPrivate?: number | null): Promise<number> {
    const namespace = currentCacheNamespace();
    // scopeType is 1 for the shared scope and 0 for any other.
    const id = await this.api.createAccount(
      new CreateAccountRequest({ name, scopeType: scope === BookkeepingScope.shared ? 1 : 0, isPrivate }),
    );
    // The service returns just the id, so the list is dropped and not patched; getCachedAccounts
    // then gives null until the next getAccounts.
    await this.dropAccounts(namespace, scope);
    return id;
  }

  async updateAccount(
    id: number,
    name: string,
    scope: BookkeepingScope,
    isPrivate?: number | null,
  ): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.updateAccount(new UpdateAccountRequest({ id, name, isPrivate }));
    // The scope is not sent to the service; it only picks the bucket to drop. Passing the wrong
    // one leaves the old name in the cached list.
    await this.dropAccounts(namespace, scope);
  }

  /** The number of records the service deleted with the ledger. */
  async deleteAccount(id: number, scope: BookkeepingScope): Promise<number> {
    const namespace = currentCacheNamespace();
    const deleted = await this.api.deleteAccount(id);
    await this.dropAccounts(namespace, scope);
    // The ledger's records went with it, and they may also be cached in the lists that span all
    // ledgers.
    await this.dropRecords(namespace);
    return deleted;
  }

  // ---- record writes: every cached record list of the couple is dropped afterwards ----

  async createRecord(body: BookkeepingRecordRequest): Promise<number> {
    const namespace = currentCacheNamespace();
    const id = await this.api.createRecord(body);
    await this.dropRecords(namespace);
    return id;
  }

  async updateRecord(id: number, body: BookkeepingRecordRequest): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.updateRecord(id, body);
    // The change may move the record to another month or ledger, and its former place is not known
    // here, so no single bucket could be picked.
    await this.dropRecords(namespace);
  }

  async deleteRecord(id: number): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.deleteRecord(id);
    // Only the id is known, not the month or ledger whose lists hold the record.
    await this.dropRecords(namespace);
  }

  async moveRecords(
    recordIds: readonly number[],
    sourceAccountId: number,
    targetAccountId: number,
  ): Promise<number> {
    const namespace = currentCacheNamespace();
    const moved = await this.api.moveRecords(
      new MoveRecordsRequest({ recordIds, sourceAccountId, targetAccountId }),
    );
    await this.dropRecords(namespace);
    return moved;
  }

  /** Every cached record list of the current namespace, whatever its scope, month or ledger. */
  clearRecordsCache(): Promise<void> {
    // Unlike dropRecords, a failing delete is passed on to the caller.
    return this.store.deleteKind({ namespace: currentCacheNamespace(), kind: RECORD });
  }

  // ---- custom categories: the service only; the manager page caches its list itself ----

  createCustomType(name: string, recordType: number, scope: BookkeepingScope): Promise<number> {
    return this.api.createCustomType(scope, new CreateCustomTypeRequest(name, recordType));
  }

  updateCustomType(id: number, name: string): Promise<void> {
    return this.api.updateCustomType(id, name);
  }

  deleteCustomType(id: number): Promise<void> {
    return this.api.deleteCustomType(id);
  }

  /** Sends the given order, `sort` the 1-based position. */
  sortCustomTypes(
    recordType: number,
    scope: BookkeepingScope,
    categories: readonly BookkeepingCategory[],
  ): Promise<void> {
    return this.api.sortCustomTypes(
      scope,
      new SortCustomTypesRequest(
        recordType,
        categories.map((c, index) => ({ id: c.id, sort: index + 1 })),
      ),
    );
  }

  cacheCustomTypes(
    recordType: number,
    scope: BookkeepingScope,
    categories: readonly BookkeepingCategory[],
  ): Promise<void> {
    // Needs the complete list for this type and scope, since replace removes the rows that are not
    // in it. A failing write rejects.
    return this.bucket(currentCacheNamespace(), CATEGORY, customBucket(recordType, scope)).replace(
      categoryRows(categories),
    );
  }

  /** Empties the table in every namespace (after a data recovery). */
  clear(): Promise<void> {
    return this.store.clear();
  }

  // ---- cache ----

  /**
   * The service's list, stored as the bucket's content. Only a failed service call falls back to the
   * cached rows; when just the cache write fails, the fresh list is still what the caller gets.
   */
  private async readThrough<T>(
    kind: string,
    bucketKey: string,
    fetch: () => Promise<T[]>,
    rows: (list: readonly T[]) => CacheRow[],
    decode: (payload: JsonMap) => T,
  ): Promise<T[]> {
    // The address is fixed before the fetch starts, so the fallback and the later write use the
    // same namespace even if the current one changes meanwhile.
    const bucket = this.bucket(currentCacheNamespace(), kind, bucketKey);
    let list: T[];
    try {
      list = await fetch();
    } catch (error) {
      // Whatever fetch throws leads here, a refusal by the service as much as a lost connection.
      const cached = await bucket.read();
      // A cached empty list leaves no rows and cannot be told from one that was never stored, so
      // both rethrow the service's error.
      if (cached.length === 0) throw error;
      return cached.map((r) => decode(r.payload));
    }
    try {
      // The rows are built inside the try, so a failing conversion is logged like a failing write
      // and the caller still gets the list.
      await bucket.replace(rows(list));
    } catch (error) {
      logCacheWriteFailure(LOGGER, error);
    }
    return list;
  }

  private bucket(namespace: string, kind: string, bucketKey: string) {
    return cacheBucket(this.store, namespace, kind, bucketKey);
  }

  private async cached<T>(
    kind: string,
    bucketKey: string,
    decode: (payload: JsonMap) => T,
  ): Promise<T[] | null> {
    const records = await this.bucket(currentCacheNamespace(), kind, bucketKey).read();
    // Null covers both a bucket that was never filled and one filled with an empty list.
    return records.length === 0 ? null : records.map((r) => decode(r.payload));
  }

  /** The write is done on the service: a failing drop can only be logged. */
  private dropAccounts(namespace: string, scope: BookkeepingScope): Promise<void> {
    return dropQuietly(LOGGER, () => this.bucket(namespace, ACCOUNT, scope).drop());
  }

  private dropRecords(namespace: string): Promise<void> {
    // Deletes by kind alone and so reaches every scope, month and ledger of the namespace, but no
    // ledgers or categories.
    return dropQuietly(LOGGER, () => this.store.deleteKind({ namespace, kind: RECORD }));
  }
}
