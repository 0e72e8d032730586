import type { FeatureCacheStore } from '../feature_cache_store';
import { AppProfileCacheData } from '../models/app_profile_cache_data';
import { FeatureCacheRecord } from '../models/feature_cache_record';
import type { PendingWrites } from '../pending_writes';
import type { WatchStream } from '../watch_stream';

const ROW = {
  namespace: 'application',
  kind: 'profile',
  bucketKey: 'current',
  itemKey: 'singleton',
} as const;

/** The one cached profile snapshot, in `profile_cache_entries` under the namespace "application". */
export class AppProfileRepository {
  constructor(private readonly store: FeatureCacheStore) {}

  async getProfile(): Promise<AppProfileCacheData | null> {
    const record = await this.store.readOne(ROW);
    return record ? AppProfileCacheData.fromJson(record.payload) : null;
  }

  /** Saves the snapshot; `before` (other writes) runs first, in the same transaction. */
  async saveProfile(profile: AppProfileCacheData, before?: PendingWrites): Promise<void> {
    const record = new FeatureCacheRecord({ ...ROW, sortKey: 0, codecVersion: 1, payload: profile.toJson() });
    if (before) await this.store.upsertAfter(before, record);
    else await this.store.upsert(record);
  }

  watchProfile(): WatchStream<AppProfileCacheData | null> {
    return this.store
      .watch({ namespace: ROW.namespace, kind: ROW.kind, bucketKey: ROW.bucketKey })
      .map((records) => (records.length === 0 ? null : AppProfileCacheData.fromJson(records[0].payload)));
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
