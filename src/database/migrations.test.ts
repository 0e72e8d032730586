/*
 * Checks how `migrate` treats real SQLite databases held in memory, through the whole stack from
 * `AppDatabase` down to the engine. A setup function shapes the stored file, `openRun` plays one
 * process start over it and records the migration statements, and the assertions read the raw
 * handle directly. Because the handle outlives an engine, a test can open the same file twice to
 * imitate a crash and restart. The groups cover a new file, upgrades from stored versions and
 * failures while opening.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from './app_database';
import { rebuildDropOrder } from './migrations';
import { AppSettingsTable } from './tables/app_settings';
import { featureCacheTableNames } from './tables/feature_cache_table';
import { featureCacheDescriptors } from './tables/schema';
import { EngineExecutor, loadSqlite3 } from './worker/executor';
import { SqliteEngine, type OpenedDatabase, type SqliteEngineOptions } from './worker/sqlite_engine';

/** A database "file" in memory, prepared by `setup`, that survives several engines (process runs). */
async function preparedFile(setup: (db: Database) => void = () => {}): Promise<OpenedDatabase> {
  const sqlite3 = await loadSqlite3();
  // A `:memory:` database lives as long as its handle, so sharing this handle between engines is
  // what carries the data from one run to the next.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  setup(db);
  return { sqlite3, db };
}

/**
 * Simulates one process start: a new engine and `AppDatabase` over the given file. `trace` fills
 * up as statements run, so read it after `ensureOpen` has settled.
 */
function openRun(file: OpenedDatabase, options: Partial<SqliteEngineOptions> = {}) {
  const trace: string[] = [];
  const database = new AppDatabase(
    new EngineExecutor(
      new SqliteEngine({
        // Stands before the spread so that a test can replace it. The callback below stands after
        // the spread, so a test's own callback runs in addition to the recording and cannot
        // displace it.
        open: async () => file,
        ...options,
        onMigrationStatement: (sql) => {
          trace.push(sql);
          options.onMigrationStatement?.(sql);
        },
      }),
    ),
  );
  return { database, trace };
}

/**
 * Skips SQLite's own entries, such as `sqlite_sequence`, which AUTOINCREMENT brings in, and the
 * automatic indexes behind text keys. Rowid order lets tests compare the order of creation.
 */
function schemaOf(db: Database): { type: string; name: string; sql: string | null }[] {
  return db.selectObjects(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  ) as { type: string; name: string; sql: string | null }[];
}

function tableNames(db: Database): string[] {
  return schemaOf(db)
    .filter((e) => e.type === 'table')
    .map((e) => e.name);
}

function count(db: Database, table: string): number {
  return Number(db.selectValue(`SELECT count(*) FROM ${table}`));
}

/**
 * Values go by column position: namespace, kind, bucket key, item key, sort key, payload, codec
 * version, cached time. Item '7' gives item key '7', sort key 0 and the payload {"id":7}.
 */
const cacheInsert = (table: string, item: string) =>
  `INSERT INTO ${table} VALUES ('viewer:1:relationship:2', 'album', 'shared', '${item}', 0, '{"id":${item}}', 1, 0)`;

function settingsRows(db: Database) {
  db.exec(AppSettingsTable.createTableSql());
  db.exec(
    "INSERT INTO app_settings (key, value, updated_at) VALUES ('token', 'sealed:v1:abc', 100), ('userName', '小叶', 100)",
  );
}

/** A file as the builds at version 18 left it: settings and the ten cache tables, no queue. */
function version18(db: Database) {
  settingsRows(db);
  for (const table of featureCacheDescriptors) {
    db.exec(table.createTableSql());
    db.exec(table.createLookupIndexSql());
  }
  db.exec(cacheInsert('album_cache_entries', '7'));
  db.exec(cacheInsert('bookkeeping_cache_entries', '8'));
  // `migrate` decides by this number alone; it does not look at which tables exist.
  db.exec('PRAGMA user_version = 18');
}

/** A file of an older build: legacy cache tables beside the settings, some of them under current names. */
function version17(db: Database) {
  settingsRows(db);
  db.exec('CREATE TABLE albums (id INTEGER PRIMARY KEY, title TEXT)');
  db.exec("INSERT INTO albums VALUES (1, 'old')");
  db.exec('CREATE TABLE local_diaries (id INTEGER PRIMARY KEY, body TEXT)');
  db.exec('CREATE TABLE message_cache_entries (id INTEGER PRIMARY KEY, payload TEXT)');
  db.exec("INSERT INTO message_cache_entries VALUES (1, 'x')");
  // Index 1 has to be `album_cache_entries`, since the next insert goes into that table. It
  // already has the current shape, yet the rebuild drops it as well, so its row must be gone
  // afterwards.
  db.exec(featureCacheDescriptors[1].createTableSql());
  db.exec(cacheInsert('album_cache_entries', '7'));
  db.exec('PRAGMA user_version = 17');
}

const lookupIndexes = featureCacheTableNames.map((t) => `idx_${t}_lookup`);
/**
 * Written in creation order, 2 + 10 names, because the tests of a new file compare the list
 * exactly.
 */
const twelveTables = ['app_settings', 'analytics_queue_entries', ...featureCacheTableNames];

describe('opening a new file', () => {
  it('creates the twelve tables in order, the ten lookup indexes and version 19; settings start empty', async () => {
    const file = await preparedFile();
    const { database, trace } = openRun(file);
    await database.ensureOpen();

    expect(tableNames(file.db)).toEqual(twelveTables);
    const indexes = schemaOf(file.db).filter((e) => e.type === 'index' && e.sql !== null);
    expect(indexes.map((e) => e.name)).toEqual(lookupIndexes);
    expect(indexes[0].sql).toBe(
      'CREATE INDEX idx_profile_cache_entries_lookup ON profile_cache_entries(namespace, kind, bucket_key, sort_key, item_key)',
    );
    expect(file.db.selectValue('PRAGMA user_version')).toBe(19);
    expect(count(file.db, 'app_settings')).toBe(0);
    expect(trace.slice(-2)).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version = 19']);
    expect(file.db.selectValue('PRAGMA foreign_keys')).toBe(1);
  });

  it('declares the columns, keys and defaults of each table', async () => {
    const file = await preparedFile();
    await openRun(file).database.ensureOpen();
    // Turns a column into name, type, NOT NULL flag, default text and position in the primary key,
    // where 0 means outside it; the four cache key columns count 1 to 4.
    const info = (table: string) =>
      file.db
        .selectObjects(`PRAGMA table_info(${table})`)
        .map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);

    expect(info('app_settings')).toEqual([
      ['key', 'TEXT', 1, null, 1],
      ['value', 'TEXT', 0, null, 0],
      ['updated_at', 'INTEGER', 1, "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)", 0],
    ]);
    expect(info('timeline_cache_entries')).toEqual([
      ['namespace', 'TEXT', 1, null, 1],
      ['kind', 'TEXT', 1, null, 2],
      ['bucket_key', 'TEXT', 1, null, 3],
      ['item_key', 'TEXT', 1, null, 4],
      ['sort_key', 'INTEGER', 1, '0', 0],
      ['payload_json', 'TEXT', 1, null, 0],
      ['codec_version', 'INTEGER', 1, '1', 0],
      ['cached_at', 'INTEGER', 1, null, 0],
    ]);
    // `table_info` does not show AUTOINCREMENT or UNIQUE, so these are checked in the stored
    // CREATE text.
    const queueSql = schemaOf(file.db).find((e) => e.name === 'analytics_queue_entries')?.sql ?? '';
    expect(queueSql).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    expect(queueSql).toContain('"event_id" TEXT NOT NULL UNIQUE');
    expect(queueSql).toContain('"previous_page_path" TEXT NULL');
  });
});

describe('upgrading a stored file', () => {
  it('from 17: drops the 27 tables in set order, recreates the caches empty, adds the queue, keeps settings', async () => {
    const file = await preparedFile(version17);
    const { database, trace } = openRun(file);
    await database.ensureOpen();

    const drops = trace.filter((s) => s.startsWith('DROP'));
    // 19 legacy names and 10 cache names have 2 in common, so 19 + 10 - 2 = 27 drops.
    expect(drops).toHaveLength(27);
    expect(drops).toEqual(rebuildDropOrder().map((n) => `DROP TABLE IF EXISTS ${n}`));
    expect(drops[6]).toBe('DROP TABLE IF EXISTS message_cache_entries');
    expect(drops[15]).toBe('DROP TABLE IF EXISTS bookkeeping_cache_entries');
    // Index 19 is the first place after the 19 legacy names, where the cache names not yet listed
    // begin.
    expect(drops[19]).toBe('DROP TABLE IF EXISTS profile_cache_entries');
    expect(drops[26]).toBe('DROP TABLE IF EXISTS timeline_cache_entries');

    // Sorted on both sides because an upgraded file gets its queue table last, whereas a new file
    // gets it right after the settings.
    expect(tableNames(file.db).sort()).toEqual([...twelveTables].sort());
    for (const t of featureCacheTableNames) expect(count(file.db, t)).toBe(0);
    for (const name of lookupIndexes) expect(schemaOf(file.db).some((e) => e.name === name)).toBe(true);
    expect(file.db.selectObjects('SELECT key, value FROM app_settings ORDER BY key')).toEqual([
      { key: 'token', value: 'sealed:v1:abc' },
      { key: 'userName', value: '小叶' },
    ]);
    expect(trace.at(-3)).toMatch(/^CREATE TABLE IF NOT EXISTS "analytics_queue_entries"/);
    expect(file.db.selectValue('PRAGMA user_version')).toBe(19);
  });

  it('from 18: only adds the queue; cache rows and indexes stay', async () => {
    const file = await preparedFile(version18);
    const { database, trace } = openRun(file);
    await database.ensureOpen();

    expect(trace).toHaveLength(3);
    expect(trace[0]).toMatch(/^CREATE TABLE IF NOT EXISTS "analytics_queue_entries"/);
    expect(trace.slice(1)).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version = 19']);
    expect(count(file.db, 'album_cache_entries')).toBe(1);
    expect(count(file.db, 'bookkeeping_cache_entries')).toBe(1);
    expect(count(file.db, 'app_settings')).toBe(2);
    expect(tableNames(file.db)).toContain('analytics_queue_entries');
  });

  it.each([
    [19, ['PRAGMA foreign_keys = ON']],
    [20, ['PRAGMA foreign_keys = ON', 'PRAGMA user_version = 19']],
  ])('at %i: runs no step, only the open hook', async (version, expected) => {
    const file = await preparedFile((db) => {
      // Starts from the version 18 layout and changes just the number, so the queue table is
      // missing, and its absence afterwards shows that no step ran. From 20 the stored number is
      // lowered to 19; at 19 it is not written again.
      version18(db);
      db.exec(`PRAGMA user_version = ${version}`);
    });
    const { database, trace } = openRun(file);
    await database.ensureOpen();
    expect(trace).toEqual(expected);
    expect(tableNames(file.db)).not.toContain('analytics_queue_entries');
    expect(count(file.db, 'album_cache_entries')).toBe(1);
    expect(file.db.selectValue('PRAGMA user_version')).toBe(19);
  });

  it('a run killed in the middle of the rebuild ends, at the next start, as an uninterrupted one', async () => {
    const clean = await preparedFile(version17);
    await openRun(clean).database.ensureOpen();

    const file = await preparedFile(version17);
    let drops = 0;
    const killed = openRun(file, {
      onMigrationStatement: (sql) => {
        // Counts DROP statements only and throws at the twelfth of the 27.
        if (sql.startsWith('DROP') && ++drops === 12) throw new Error('process killed');
      },
    });
    await expect(killed.database.ensureOpen()).rejects.toThrow('process killed');
    // The version is stored after the last step, so it is still the old one, and that makes the
    // next start repeat the whole rebuild.
    expect(file.db.selectValue('PRAGMA user_version')).toBe(17);

    const restarted = openRun(file);
    await restarted.database.ensureOpen();
    // All 27 run again, and `IF EXISTS` lets those for tables already gone pass without an error.
    expect(restarted.trace.filter((s) => s.startsWith('DROP'))).toHaveLength(27);
    expect(schemaOf(file.db)).toEqual(schemaOf(clean.db));
    expect(file.db.selectObjects('SELECT * FROM app_settings')).toEqual(
      clean.db.selectObjects('SELECT * FROM app_settings'),
    );
  });
});

describe('open failures', () => {
  it('keeps a failed migration for the process: later statements fail with the same error', async () => {
    const file = await preparedFile();
    const failure = new Error('disk full');
    let calls = 0;
    const { database } = openRun(file, {
      onMigrationStatement: () => {
        // The post-increment lets three statements pass and fails the fourth, which leaves the
        // file with part of its tables and version 0.
        if (calls++ === 3) throw failure;
      },
    });
    await expect(database.ensureOpen()).rejects.toBe(failure);
    // A second migration would pass, as the counter is beyond 3 by now; rejecting with the same
    // error object shows that none was tried.
    await expect(database.appSettingsDao.read('token')).rejects.toBe(failure);
    expect(file.db.selectValue('PRAGMA user_version')).toBe(0);

    // the next process runs the create step again
    await openRun(file).database.ensureOpen();
    expect(tableNames(file.db)).toEqual(twelveTables);
  });

  it('retries a file that could not be opened', async () => {
    const file = await preparedFile();
    let attempts = 0;
    const { database } = openRun(file, {
      open: async () => {
        // Fails the first attempt only. Unlike a failed migration, a failed open is not kept, so
        // the second `ensureOpen` succeeds.
        if (attempts++ === 0) throw new Error('file is locked');
        return file;
      },
    });
    await expect(database.ensureOpen()).rejects.toThrow('file is locked');
    await expect(database.ensureOpen()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  it('an open ahead of the first statement reports nothing; the first statement meets its outcome', async () => {
    const file = await preparedFile();
    const migrationFailure = new Error('disk full');
    // `opens` counts calls of the open function. A failed warm-up leads to a second call, 1 + 1 =
    // 2, while a failed migration is kept and the file is not opened again.
    const cases = [
      { name: 'opened', failOpen: false, failMigration: false, opens: 1, outcome: 'opens' },
      { name: 'not opened', failOpen: true, failMigration: false, opens: 2, outcome: 'opens' },
      { name: 'failed migration', failOpen: false, failMigration: true, opens: 1, outcome: 'fails' },
    ];
    for (const c of cases) {
      let opens = 0;
      // The failing migration gets a new file at version 0; the other two cases share one, which
      // the first of them has already brought to 19.
      const fresh = c.failMigration ? await preparedFile() : file;
      const engine = new SqliteEngine({
        open: async () => {
          if (opens++ === 0 && c.failOpen) throw new Error('file is locked');
          return fresh;
        },
        onMigrationStatement: () => {
          if (c.failMigration) throw migrationFailure;
        },
      });
      // Resolves in all three cases, even when opening or migrating failed; the outcome shows at
      // `ensureOpen` below.
      await expect(engine.warmUp(), c.name).resolves.toBeUndefined();
      const opening = new AppDatabase(new EngineExecutor(engine)).ensureOpen();
      if (c.outcome === 'opens') await expect(opening, c.name).resolves.toBeUndefined();
      else await expect(opening, c.name).rejects.toBe(migrationFailure);
      expect(opens, c.name).toBe(c.opens);
    }
  });
});
