import { AnalyticsQueueEntriesTable } from './tables/analytics_queue_entries';
import { featureCacheTableNames } from './tables/feature_cache_table';
import { allSchemaEntities, featureCacheDescriptors } from './tables/schema';

export const schemaVersion = 19;

/** Tables of builds before version 18, dropped together with the cache tables by the rebuild. */
export const legacyCacheTableNames = [
  'app_profiles',
  'albums',
  'memorials',
  'local_diaries',
  'today_task_cache_entries',
  'today_task_completion_cache_entries',
  'message_cache_entries',
  'coupon_template_cache_entries',
  'user_coupon_cache_entries',
  'clock_record_cache_entries',
  'clock_summary_cache_entries',
  'clock_today_status_cache_entries',
  'clock_task_status_cache_entries',
  'timeline_item_cache_entries',
  'timeline_type_cache_entries',
  'bookkeeping_cache_entries',
  'bookkeeping_record_cache_entries',
  'bookkeeping_type_cache_entries',
  'bookkeeping_account_cache_entries',
] as const;

/** The 27 tables the rebuild drops, in order: the legacy names, then the cache names not yet listed. */
export function rebuildDropOrder(): string[] {
  return [...new Set<string>([...legacyCacheTableNames, ...featureCacheTableNames])];
}

/** The one thing migrations need of a connection: run a statement, read and store `user_version`. */
export interface MigrationTarget {
  exec(sql: string): void;
  userVersion(): number;
  setUserVersion(version: number): void;
}

function createFeatureIndexes(db: MigrationTarget): void {
  for (const table of featureCacheDescriptors) db.exec(table.createLookupIndexSql());
}

function createAll(db: MigrationTarget): void {
  for (const table of allSchemaEntities) db.exec(table.createTableSql());
  createFeatureIndexes(db);
}

function replaceLegacyCaches(db: MigrationTarget): void {
  for (const name of rebuildDropOrder()) db.exec(`DROP TABLE IF EXISTS ${name}`);
  for (const table of featureCacheDescriptors) db.exec(table.createTableSql());
  createFeatureIndexes(db);
}

function upgrade(db: MigrationTarget, from: number): void {
  if (from < 18) replaceLegacyCaches(db);
  if (from < 19) db.exec(AnalyticsQueueEntriesTable.createTableSql());
}

/**
 * Brings a freshly opened file to the current schema. No step runs in a transaction: each statement
 * is idempotent and the version is stored last, so a run cut short repeats harmlessly at the next open.
 */
export function migrate(db: MigrationTarget): void {
  const stored = db.userVersion();
  if (stored === 0) createAll(db);
  else if (stored !== schemaVersion) upgrade(db, stored);
  db.exec('PRAGMA foreign_keys = ON');
  if (stored !== schemaVersion) db.setUserVersion(schemaVersion);
}
