/*
 * Keeps the profile snapshot as JSON in a single cache row and rebuilds it on each read and each
 * change. Namespace, bucket and item key are constants, so a save replaces the snapshot before it,
 * and reads, watches and saves address the same row whichever couple is current.
 */
import { cacheBucket, type CacheBucket } from '../cache_bucket';
import type { FeatureCacheStore } from '../feature_cache_store';
import { AppProfileCacheData } from '../models/app_profile_cache_data';
import type { PendingWrites } from '../pending_writes';
import type { WatchStream } from '../watch_stream';

const ITEM_KEY = 'singleton';

/** The one cached profile snapshot, in `profile_cache_entries` under the namespace "application". */
export class AppProfileRepository {
  private readonly bucket: CacheBucket;

  constructor(private readonly store: FeatureCacheStore) {
    this.bucket = cacheBucket(store, 'application', 'profile', 'current');
  }

  async getProfile(): Promise<AppProfileCacheData | null> {
    const record = await this.bucket.readOne(ITEM_KEY);
    return record ? AppProfileCacheData.fromJson(record.payload) : null;
  }

  /** Saves the snapshot; `before` (other writes) runs first, in the same transaction. */
  async saveProfile(profile: AppProfileCacheData, before?: PendingWrites): Promise<void> {
    const record = this.bucket.record({ itemKey: ITEM_KEY, sortKey: 0, payload: profile.toJson() });
    // Both go through in one transaction, so if the profile row fails, the writes in `before` are
    // undone as well.
    if (before) await this.store.upsertAfter(before, record);
    else await this.store.upsert(record);
  }

  watchProfile(): WatchStream<AppProfileCacheData | null> {
    // An empty bucket, before the first save or after `clear`, is reported as null. The first
    // record is enough, since saves use a single item key.
    return this.bucket
      .watch()
      .map((records) => (records.length === 0 ? null : AppProfileCacheData.fromJson(records[0].payload)));
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
