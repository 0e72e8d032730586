import type { JsonMap } from '@/utils/json_readers';
import type { BucketAddress, FeatureCacheStore } from './feature_cache_store';
import { FeatureCacheRecord } from './models/feature_cache_record';

/** One row of a bucket, without the bucket's address. */
export interface CacheRow {
  itemKey: string;
  sortKey: number;
  payload: JsonMap;
}

/**
 * One bucket of a feature cache table (a namespace, a kind and a bucket key), addressed once: a
 * repository reads, watches and writes its rows without spelling the address out at every call.
 */
export class CacheBucket {
  constructor(
    private readonly store: FeatureCacheStore,
    readonly address: BucketAddress,
  ) {}

  /** The bucket's row as a cache record, codec version 1. */
  record(row: CacheRow): FeatureCacheRecord {
    return new FeatureCacheRecord({ ...this.address, ...row, codecVersion: 1 });
  }

  read(limit?: number): Promise<FeatureCacheRecord[]> {
    return this.store.read({ ...this.address, limit });
  }

  readOne(itemKey: string): Promise<FeatureCacheRecord | null> {
    return this.store.readOne({ ...this.address, itemKey });
  }

  watch() {
    return this.store.watch(this.address);
  }

  /** The bucket emptied and refilled with `rows` in one transaction. */
  replace(rows: readonly CacheRow[]): Promise<void> {
    return this.store.replaceBucket({ ...this.address, records: rows.map((row) => this.record(row)) });
  }

  upsert(row: CacheRow): Promise<void> {
    return this.store.upsert(this.record(row));
  }

  /** The rows upserted in one transaction. */
  upsertAll(rows: readonly CacheRow[]): Promise<void> {
    return this.store.upsertAll(rows.map((row) => this.record(row)));
  }

  deleteOne(itemKey: string): Promise<void> {
    return this.store.deleteOne({ ...this.address, itemKey });
  }

  /** Removes every row of the bucket. */
  drop(): Promise<void> {
    return this.store.deleteBucket(this.address);
  }
}

/** The bucket of `store` at the given address. */
export function cacheBucket(
  store: FeatureCacheStore,
  namespace: string,
  kind: string,
  bucketKey: string,
): CacheBucket {
  return new CacheBucket(store, { namespace, kind, bucketKey });
}
