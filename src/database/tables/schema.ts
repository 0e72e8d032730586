import type { Generated } from 'kysely';
import { AnalyticsQueueEntriesTable } from './analytics_queue_entries';
import { AppSettingsTable } from './app_settings';
import { FeatureCacheTable, featureCacheTableNames, type FeatureCacheTableName } from './feature_cache_table';
import type { TableDescriptor } from './table_descriptor';

/** Kysely's view of the tables. Date-time columns hold whole seconds since the epoch. */
export interface AppSettingsRow {
  key: string;
  value: string | null;
  updated_at: Generated<number>;
}

export interface AnalyticsQueueEntriesRow {
  id: Generated<number>;
  event_id: string;
  page_path: string;
  page_name: string;
  previous_page_path: string | null;
  session_id: string;
  anonymous_id: string;
  occurred_at: number;
  created_at: number;
}

export interface FeatureCacheRow {
  namespace: string;
  kind: string;
  bucket_key: string;
  item_key: string;
  sort_key: Generated<number>;
  payload_json: string;
  codec_version: Generated<number>;
  cached_at: number;
}

export type AppDatabaseTables = {
  app_settings: AppSettingsRow;
  analytics_queue_entries: AnalyticsQueueEntriesRow;
} & { [K in FeatureCacheTableName]: FeatureCacheRow };

/** The ten cache table descriptors, one per name, made once. */
export const featureCacheDescriptors: readonly FeatureCacheTable[] = featureCacheTableNames.map(
  (name) => new FeatureCacheTable(name),
);

/** The twelve tables in creation order. */
export const allSchemaEntities: readonly TableDescriptor[] = [
  AppSettingsTable,
  AnalyticsQueueEntriesTable,
  ...featureCacheDescriptors,
];
