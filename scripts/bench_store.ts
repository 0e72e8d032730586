/**
 * Benchmark of the local store against raw SQLite WASM on the same build, in one run (Node, in memory):
 * replacing and reading a 1,000-row bucket through FeatureCacheStore, and the re-delivery of a watched
 * 500-row bucket after a write. Both sides run the same statements and the same JSON encoding and
 * decoding; what the ratio shows is the cost of the layer itself.
 *
 *   npm run bench:store
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { FeatureCacheStore } from '@/database/feature_cache_store';
import { FeatureCacheRecord } from '@/database/models/feature_cache_record';
import { createTestDatabase } from '@/database/testing';
import { FeatureCacheTable } from '@/database/tables/feature_cache_table';
import { loadSqlite3 } from '@/database/worker/executor';

/**
 * Size of the replaced and read bucket; both read timings throw if a round returns any other
 * count.
 */
const ROWS = 1000;
const WATCH_ROWS = 500;
/**
 * Unmeasured runs before the samples, so one-time costs such as JIT compilation and first-use
 * setup stay out of the median.
 */
const WARMUP = 5;
const ROUNDS = 40;
const NS = 'viewer:1024:relationship:2048';
const TABLE = 'album_cache_entries';

/**
 * The modulo fields vary the rows without randomness, so both sides encode identical JSON: for i =
 * 40, photoCount is 3, videoCount is 0 and canEdit is true.
 */
function payloadOf(i: number): Record<string, unknown> {
  return {
    id: i,
    title: `相册 ${i}`,
    cover: `https://oss.duoleaf.test/www/images/album_${i}.png`,
    description: '我们的周末',
    photoCount: i % 37,
    videoCount: i % 5,
    scope: 'shared',
    canView: true,
    canUpload: true,
    canEdit: i % 2 === 0,
    createTime: '2024-05-20 12:00:00',
  };
}

/**
 * Item keys and payload ids count from 1 while sort keys count from 0, so the first record has
 * itemKey '1' and sortKey 0. The keys are unique within the bucket, so no insert replaces an
 * earlier row.
 */
function recordsOf(n: number, bucketKey: string): FeatureCacheRecord[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new FeatureCacheRecord({
        namespace: NS,
        kind: 'album',
        bucketKey,
        itemKey: String(i + 1),
        sortKey: i,
        payload: payloadOf(i + 1),
      }),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values instead of averaging them: 40
  // samples give index 20, the 21st smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs `run` strictly one at a time, since overlapping rounds would time each other. Synchronous
 * callbacks are awaited as well, so both sides pay for the same await. A throw from any round,
 * warm-up included, ends the benchmark.
 */
async function time(run: () => unknown): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** What a careful hand-written caller of SQLite WASM would do for the same work. */
function rawReplace(db: Database, bucketKey: string, records: FeatureCacheRecord[]): void {
  // One transaction spans the delete and all inserts: the rows are committed together rather than
  // one by one, and a failure leaves the old bucket in place.
  db.exec('BEGIN');
  try {
    db.exec({
      sql: `DELETE FROM ${TABLE} WHERE namespace = ? AND kind = ? AND bucket_key = ?`,
      bind: [NS, 'album', bucketKey],
    });
    // Compiled once and reused for each record, so SQL parsing is not paid 1,000 times.
    const insert = db.prepare(
      `INSERT OR REPLACE INTO ${TABLE} (namespace, kind, bucket_key, item_key, sort_key, payload_json, codec_version, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    try {
      for (const r of records) {
        // The values follow the column list of the INSERT. `stepReset` runs the row and resets the
        // statement, which makes it ready for the next bind.
        insert
          .bind([
            r.namespace,
            r.kind,
            r.bucketKey,
            r.itemKey,
            r.sortKey,
            JSON.stringify(r.payload),
            r.codecVersion,
            Date.now(),
          ])
          .stepReset();
      }
    } finally {
      // Frees the statement on success and on failure, in both cases before the transaction is
      // committed or rolled back.
      insert.finalize();
    }
    db.exec('COMMIT');
  } catch (error) {
    // Restores the previous rows, then the error goes on to the caller so that a failed round is
    // not counted as a sample.
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Reads the bucket in sort key order, with the item key breaking ties, and decodes each payload,
 * so its result is full records as on the store's side. An empty bucket gives an empty array.
 */
function rawRead(db: Database, bucketKey: string): FeatureCacheRecord[] {
  const select = db.prepare(
    `SELECT namespace, kind, bucket_key, item_key, sort_key, payload_json, codec_version FROM ${TABLE} WHERE namespace = ? AND kind = ? AND bucket_key = ? ORDER BY sort_key ASC, item_key ASC`,
  );
  const out: FeatureCacheRecord[] = [];
  try {
    select.bind([NS, 'album', bucketKey]);
    while (select.step()) {
      // Passing an object makes `get` return the row keyed by column name, hence the snake_case
      // fields below.
      const row = select.get({}) as Record<string, string | number>;
      out.push(
        new FeatureCacheRecord({
          namespace: row.namespace as string,
          kind: row.kind as string,
          bucketKey: row.bucket_key as string,
          itemKey: row.item_key as string,
          sortKey: row.sort_key as number,
          codecVersion: row.codec_version as number,
          payload: JSON.parse(row.payload_json as string) as Record<string, unknown>,
        }),
      );
    }
  } finally {
    select.finalize();
  }
  return out;
}

async function main(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  // A database of its own, apart from the one behind the store, so neither side's rows or indexes
  // weigh on the other.
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const table = new FeatureCacheTable(TABLE);
  // Table and index come from the SQL of FeatureCacheTable, so the raw side does not keep a schema
  // of its own. The index needs the table to exist first.
  raw.exec(table.createTableSql());
  raw.exec(table.createLookupIndexSql());

  const database = createTestDatabase();
  await database.ensureOpen();
  const store = new FeatureCacheStore(database, TABLE);
  const records = recordsOf(ROWS, 'shared');

  // The replace timings must come before the read timings: their last round leaves the 1,000 rows
  // that the reads expect. Only the first warm-up round meets an empty bucket; later ones also
  // delete 1,000 rows.
  const layerReplace = await time(() =>
    store.replaceBucket({ namespace: NS, kind: 'album', bucketKey: 'shared', records }),
  );
  const rawReplaceMs = await time(() => rawReplace(raw, 'shared', records));
  const layerRead = await time(async () => {
    if ((await store.read({ namespace: NS, kind: 'album', bucketKey: 'shared' })).length !== ROWS)
      throw new Error('short read');
  });
  const rawReadMs = await time(() => {
    if (rawRead(raw, 'shared').length !== ROWS) throw new Error('short read');
  });

  // watch re-delivery: a write to another bucket of the table re-runs the 500-row watch
  const watched = recordsOf(WATCH_ROWS, 'mine');
  // Fills the watched bucket on both sides before the subscription starts, since the listener
  // throws on any list that is not 500 rows long.
  await store.replaceBucket({ namespace: NS, kind: 'album', bucketKey: 'mine', records: watched });
  rawReplace(raw, 'mine', watched);
  // Resolver of the round in progress. It is null until the first round, so a delivery before that
  // is checked for length but completes nothing.
  let resolveDelivery: (() => void) | null = null;
  const subscription = store.watch({ namespace: NS, kind: 'album', bucketKey: 'mine' }).listen((list) => {
    if (list.length !== WATCH_ROWS) throw new Error('short delivery');
    resolveDelivery?.();
  });
  // Leaves time for an initial delivery to arrive while no round is waiting, so that it is not
  // taken for the answer to the first write.
  await new Promise((r) => setTimeout(r, 10));
  // Shared by both watch timings, so each write adds a new item key: 45 runs on the store side use
  // 1 to 45, the raw side goes on from 46 to 90.
  let n = 0;
  const other = new FeatureCacheRecord({
    namespace: NS,
    kind: 'album',
    bucketKey: 'other',
    itemKey: '1',
    payload: { id: 1 },
  });
  const watchMs = await time(async () => {
    // The resolver is set before the write, because the delivery may arrive before `upsert` has
    // returned.
    const delivered = new Promise<void>((resolve) => {
      resolveDelivery = resolve;
    });
    await store.upsert(new FeatureCacheRecord({ ...other, itemKey: String(++n), payload: other.payload }));
    await delivered;
  });
  // Ends the watch before the raw side is timed, so no store delivery runs during those samples.
  await subscription.cancel();
  const rawWatchMs = await time(() => {
    // There is no column list here, so the eight values depend on the column order of the created
    // table.
    raw.exec({
      sql: `INSERT OR REPLACE INTO ${TABLE} VALUES (?, 'album', 'other', ?, 0, '{"id":1}', 1, 0)`,
      bind: [NS, String(++n)],
    });
    // Reads the untouched 500-row bucket, not the one just written, which is the same work a
    // re-run of the watch has to do.
    if (rawRead(raw, 'mine').length !== WATCH_ROWS) throw new Error('short read');
  });

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  // Above 1 the store is slower: 3 ms against 2 ms prints 1.50×.
  const ratio = (layer: number, base: number) => `${(layer / base).toFixed(2)}×`;
  console.log(`local store vs raw SQLite WASM ${sqlite3.version.libVersion} (median of ${ROUNDS} rounds)`);
  console.log(
    `  replace ${ROWS}-row bucket : store ${fmt(layerReplace)}, raw ${fmt(rawReplaceMs)}, ratio ${ratio(layerReplace, rawReplaceMs)}`,
  );
  console.log(
    `  read ${ROWS}-row bucket    : store ${fmt(layerRead)}, raw ${fmt(rawReadMs)}, ratio ${ratio(layerRead, rawReadMs)}`,
  );
  console.log(
    `  watch re-delivery, ${WATCH_ROWS} rows: store ${fmt(watchMs)} (write + re-run + delivery), raw write + read ${fmt(rawWatchMs)}, ratio ${ratio(watchMs, rawWatchMs)}`,
  );
  raw.close();
}

await main();
