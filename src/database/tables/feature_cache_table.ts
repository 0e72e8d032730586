/*
 * Fixes the set of cache table names and gives each the same columns, key and lookup index. The
 * name list drives both the compile-time type and the runtime check.
 */
import { TableDescriptor } from './table_descriptor';

/** The ten feature cache tables, in their fixed order. */
export const featureCacheTableNames = [
  'profile_cache_entries',
  'album_cache_entries',
  'memorial_cache_entries',
  'diary_cache_entries',
  'task_cache_entries',
  'message_cache_entries',
  'coupon_cache_entries',
  'check_in_cache_entries',
  'timeline_cache_entries',
  'bookkeeping_cache_entries',
] as const;

/**
 * Derived from the list, so a name added there also widens this type and passes the check below.
 */
export type FeatureCacheTableName = (typeof featureCacheTableNames)[number];

export function isFeatureCacheTableName(name: string): name is FeatureCacheTableName {
  return (featureCacheTableNames as readonly string[]).includes(name);
}

/** The one shape that all ten cache tables share. */
export class FeatureCacheTable extends TableDescriptor {
  /**
   * The key spans four columns, so one item may sit in two buckets as separate rows. `sort_key` is
   * outside it: moving an item does not create a second row.
   */
  constructor(readonly tableName: FeatureCacheTableName) {
    super(
      tableName,
      [
        { name: 'namespace', type: 'TEXT' },
        { name: 'kind', type: 'TEXT' },
        { name: 'bucket_key', type: 'TEXT' },
        { name: 'item_key', type: 'TEXT' },
        { name: 'sort_key', type: 'INTEGER', sqlDefault: '0' },
        { name: 'payload_json', type: 'TEXT' },
        { name: 'codec_version', type: 'INTEGER', sqlDefault: '1' },
        { name: 'cached_at', type: 'INTEGER' },
      ],
      ['namespace', 'kind', 'bucket_key', 'item_key'],
    );
  }

  get lookupIndexName(): string {
    return `idx_${this.sqlName}_lookup`;
  }

  createLookupIndexSql(): string {
    // The first three columns select a bucket; the last two let its rows be read in sort order,
    // with ties broken by item key. The name must match `lookupIndexName`.
    return `CREATE INDEX IF NOT EXISTS idx_${this.sqlName}_lookup ON ${this.sqlName}(namespace, kind, bucket_key, sort_key, item_key)`;
  }
}
