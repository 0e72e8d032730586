import type { Kysely, QueryResult } from 'kysely';
import { DatabaseConnection, type TransactionContext } from './database_connection';
import { schemaVersion } from './migrations';
import { AnalyticsQueueEntriesTable } from './tables/analytics_queue_entries';
import { AppSettingsTable } from './tables/app_settings';
import { FeatureCacheTable, featureCacheTableNames } from './tables/feature_cache_table';
import { allSchemaEntities, featureCacheDescriptors, type AppDatabaseTables } from './tables/schema';
import type { TableDescriptor } from './tables/table_descriptor';
import { AppSettingsDao } from './daos/app_settings_dao';
import { watchQuery, type WatchStream } from './watch_stream';
import { createInMemoryExecutor, type SqlExecutor } from './worker/executor';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './worker/sql_protocol';
import { databaseWorker } from './worker/database_worker';
import { lazyLoad } from '@/utils/lazy_load';

export { DATABASE_NAME } from './worker/database_worker';

/** The two tables written through typed inserts. */
export type TypedTable = typeof AppSettingsTable | typeof AnalyticsQueueEntriesTable;

export type InsertMode = 'insert' | 'insertOrIgnore' | 'insertOrUpdate';

function runsUnderTest(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.VITEST !== undefined;
}

function keyColumnsOf(table: TableDescriptor): string[] {
  if (table.primaryKey.length > 0) return [...table.primaryKey];
  return table.columns.filter((c) => c.constraint?.includes('PRIMARY KEY')).map((c) => c.name);
}

/**
 * The one handle to "duoleaf.sqlite": twelve tables at schema version 19. The worker opens and
 * migrates the file as soon as it runs; a failure there meets the first statement.
 */
export class AppDatabase {
  private static current: AppDatabase | null = null;

  /** The process's database, created on first read; never replaced and never closed. */
  static get instance(): AppDatabase {
    AppDatabase.current ??= AppDatabase.defaults();
    return AppDatabase.current;
  }

  /** The app's database: the file in the database worker (a fresh in-memory one under Vitest). */
  static defaults(): AppDatabase {
    if (typeof Worker === 'undefined' || runsUnderTest()) return new AppDatabase(createInMemoryExecutor());
    return new AppDatabase(databaseWorker());
  }

  /** Tests put a database of their own in place of the instance (`null` lets the next read make one). */
  static setInstanceForTesting(database: AppDatabase | null): void {
    AppDatabase.current = database;
  }

  readonly schemaVersion = schemaVersion;
  readonly connection: DatabaseConnection;
  /**
   * Typed access to the tables: `const db = await database.kysely();`. Its writes notify watchers of
   * the table they name. The query builder is a module of its own, kept out of the app's first script.
   */
  readonly kysely: () => Promise<Kysely<AppDatabaseTables>>;
  private settingsDao: AppSettingsDao | null = null;

  constructor(executor: SqlExecutor) {
    this.connection = new DatabaseConnection(executor);
    this.kysely = lazyLoad(async () => (await import('./kysely_dialect')).createKysely(this.connection));
    // fetched while the worker opens the file, so the first typed statement need not wait for it
    this.kysely().catch(() => undefined);
  }

  get appSettings(): typeof AppSettingsTable {
    return AppSettingsTable;
  }
  get analyticsQueueEntries(): typeof AnalyticsQueueEntriesTable {
    return AnalyticsQueueEntriesTable;
  }
  get profileCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[0];
  }
  get albumCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[1];
  }
  get memorialCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[2];
  }
  get diaryCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[3];
  }
  get taskCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[4];
  }
  get messageCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[5];
  }
  get couponCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[6];
  }
  get checkInCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[7];
  }
  get timelineCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[8];
  }
  get bookkeepingCacheEntries(): FeatureCacheTable {
    return featureCacheDescriptors[9];
  }

  /** The twelve tables in creation order. */
  get allSchemaEntities(): readonly TableDescriptor[] {
    return allSchemaEntities;
  }

  /** A new list of the ten cache tables in `featureCacheTableNames` order. */
  get featureCacheSchema(): FeatureCacheTable[] {
    return [...featureCacheDescriptors];
  }

  /** The cache table of that exact SQL name; anything but one match is an error. */
  featureCacheTable(tableName: string): FeatureCacheTable {
    const matches = this.featureCacheSchema.filter((t) => t.sqlName === tableName);
    if (matches.length !== 1) {
      throw new Error(
        `expected exactly one feature cache table named "${tableName}", found ${matches.length}`,
      );
    }
    return matches[0];
  }

  get featureCacheTableNames(): readonly string[] {
    return featureCacheTableNames;
  }

  get appSettingsDao(): AppSettingsDao {
    this.settingsDao ??= new AppSettingsDao(this);
    return this.settingsDao;
  }

  /** Completes once the file is open and migrated; fails with the open or migration error. */
  async ensureOpen(): Promise<void> {
    const rows = await this.connection.select('SELECT 1 AS one');
    if (rows.length !== 1) throw new Error('SELECT 1 returned no row');
  }

  /** A plain SQL select with bound values. */
  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.connection.select(sql, params);
  }

  /** A plain SQL write; watchers of `updates` re-run once it is done. */
  customStatement(
    sql: string,
    params: readonly SqlValue[],
    updates: readonly TableDescriptor[],
  ): Promise<SqlResult> {
    return this.connection.run(
      { sql, params },
      updates.map((t) => t.sqlName),
    );
  }

  /** Plain SQL writes as one transaction; watchers of `updates` re-run once, after COMMIT. */
  batchInTransaction(
    statements: readonly SqlStatement[],
    updates: readonly TableDescriptor[],
  ): Promise<SqlResult[]> {
    return this.connection.batch(
      statements,
      updates.map((t) => t.sqlName),
    );
  }

  /** A watched plain SQL select over `readsFrom`. */
  watchCustomSelect(
    sql: string,
    params: readonly SqlValue[],
    readsFrom: readonly TableDescriptor[],
  ): WatchStream<SqlRow[]> {
    return watchQuery(
      this.connection,
      readsFrom.map((t) => t.sqlName),
      () => this.connection.select(sql, params),
    );
  }

  /** A transaction holding the connection; other statements wait until it ends. */
  transaction<T>(work: (tx: TransactionContext) => Promise<T>): Promise<T> {
    return this.connection.transaction(work);
  }

  /**
   * A typed insert of the columns a companion carries. Validation runs first: a failing column refuses
   * the insert before anything reaches SQLite. Resolves with the new row's id.
   */
  async insertCompanion(
    table: TypedTable,
    companion: { toColumns(): Record<string, SqlValue> },
    mode: InsertMode = 'insert',
  ): Promise<number> {
    const db = await this.kysely();
    const result: QueryResult<unknown> = await db.executeQuery(
      await this.compileInsert(table, companion, mode),
    );
    return Number(result.insertId ?? 0);
  }

  /** The typed insert as a statement for a batch; validation runs here, as for `insertCompanion`. */
  async insertCompanionStatement(
    table: TypedTable,
    companion: { toColumns(): Record<string, SqlValue> },
    mode: InsertMode = 'insert',
  ): Promise<SqlStatement> {
    const compiled = await this.compileInsert(table, companion, mode);
    return { sql: compiled.sql, params: compiled.parameters as SqlValue[] };
  }

  private async compileInsert(
    table: TypedTable,
    companion: { toColumns(): Record<string, SqlValue> },
    mode: InsertMode,
  ) {
    const values = table.prepareInsert(companion.toColumns());
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = (await this.kysely()) as unknown as Kysely<any>;
    let query = db.insertInto(table.sqlName).values(values);
    if (mode === 'insertOrIgnore') query = query.orIgnore();
    if (mode === 'insertOrUpdate') {
      const keys = keyColumnsOf(table);
      const updates = Object.keys(values).filter((c) => !keys.includes(c));
      query = query.onConflict((oc) =>
        updates.length === 0
          ? oc.columns(keys).doNothing()
          : oc
              .columns(keys)
              .doUpdateSet((eb) => Object.fromEntries(updates.map((c) => [c, eb.ref(`excluded.${c}`)]))),
      );
    }
    return query.compile();
  }
}
