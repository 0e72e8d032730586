/*
 * Exercises the cache store against a test database, from reads, ordering and deletes to
 * transactions and watched buckets. Most tests write through the store, then read back through it;
 * where the store itself would refuse or hide something, they use raw SQL to plant undecodable
 * rows, install a failing trigger or rename the table. Watch tests gather deliveries and errors
 * with `collect` and wait for a given number of them, then idle briefly where an extra delivery
 * would be a failure. Object identity is compared as well as content, because unchanged rows are
 * expected to come back as the same record.
 */
import { describe, expect, it, vi } from 'vitest';
import { Clock } from '@/utils/clock';
import { ArgumentError } from './argument_error';
import { FeatureCacheStore } from './feature_cache_store';
import { FeatureCacheRecord } from './models/feature_cache_record';
import { featureCacheTableNames } from './tables/feature_cache_table';
import { createTestDatabase } from './testing';
import type { AppDatabase } from './app_database';

const NS = 'viewer:1:relationship:2';
const bucket = (bucketKey: string) => ({ namespace: NS, kind: 'album', bucketKey });
/**
 * With the default sort key of 0, records tie and the item key alone decides their order.
 */
const rec = (
  bucketKey: string,
  itemKey: string,
  sortKey = 0,
  payload: Record<string, unknown> = { id: itemKey },
) => new FeatureCacheRecord({ ...bucket(bucketKey), itemKey, sortKey, payload });
const keys = (records: FeatureCacheRecord[]) => records.map((r) => r.itemKey);

function albums(db: AppDatabase = createTestDatabase()) {
  return new FeatureCacheStore(db, 'album_cache_entries');
}

/** Collects a watch's deliveries; `next()` waits for the next one. */
function collect<T>(stream: {
  listen(onData: (v: T) => void, onError?: (e: unknown) => void): { cancel(): Promise<void> };
}) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let waiters: (() => void)[] = [];
  const wake = () => {
    // The list is swapped out before the waiters resolve, so a `next` that still needs more events
    // can register again in the fresh list.
    const w = waiters;
    waiters = [];
    w.forEach((f) => f());
  };
  const sub = stream.listen(
    (v) => {
      values.push(v);
      wake();
    },
    (e) => {
      errors.push(e);
      wake();
    },
  );
  // Values and errors count together. After one value and one error, `next(3)` waits for the third
  // event, whichever kind it is.
  const settled = () => values.length + errors.length;
  return {
    values,
    errors,
    sub,
    // The default count is taken at the moment of the call, so a delivery that has already arrived
    // does not satisfy it. After a write, pass the expected total instead: `next(2)` returns at
    // once if the second delivery is already in.
    async next(count = settled() + 1) {
      while (settled() < count) await new Promise<void>((r) => waiters.push(r));
    },
  };
}

/**
 * Gives an unwanted extra delivery time to show up before the count is checked.
 */
async function idle(ms = 20) {
  await new Promise((r) => setTimeout(r, ms));
}

describe('FeatureCacheStore', () => {
  it('accepts each of the ten tables and refuses any other name with the argument error', () => {
    const db = createTestDatabase();
    for (const name of featureCacheTableNames) expect(() => new FeatureCacheStore(db, name)).not.toThrow();
    for (const name of ['app_settings', 'albums', 'analytics_queue_entries']) {
      let error: unknown;
      try {
        new FeatureCacheStore(db, name);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({ argumentName: 'tableName', invalidValue: name });
      expect((error as Error).message).toContain('unknown cache table');
    }
  });

  it('featureCacheTable finds a cache table by exact name and fails for a legacy name', () => {
    const db = createTestDatabase();
    // Compared by identity: the lookup returns the schema's own table object, here the last one in
    // the list.
    expect(db.featureCacheTable('bookkeeping_cache_entries')).toBe(db.featureCacheSchema.at(-1));
    expect(() => db.featureCacheTable('albums')).toThrow();
    expect(() => db.featureCacheTable('Album_cache_entries')).toThrow();
  });

  it('orders by sort key, then item key in byte order, and honours limit', async () => {
    const store = albums();
    await store.replaceBucket({
      ...bucket('mine'),
      records: [rec('mine', 'b', 1), rec('mine', '10'), rec('mine', '9')],
    });
    // Item keys compare as text, so '10' comes before '9' because '1' sorts before '9'. 'b' is
    // last through its sort key of 1, although it was inserted first.
    expect(keys(await store.read(bucket('mine')))).toEqual(['10', '9', 'b']);

    // Inserted from k4 down to k0, so a read that followed insertion order would fail, and so
    // would a limit applied before sorting.
    await store.replaceBucket({
      ...bucket('five'),
      records: [4, 3, 2, 1, 0].map((i) => rec('five', `k${i}`, i)),
    });
    expect(keys(await store.read({ ...bucket('five'), limit: 2 }))).toEqual(['k0', 'k1']);
    expect(await store.read(bucket('five'))).toHaveLength(5);
  });

  it('readBuckets gives each bucket as read gives it, in the order asked, in one statement', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.replaceBucket({
      ...bucket('mine'),
      records: [rec('mine', 'b', 1), rec('mine', '10'), rec('mine', '9')],
    });
    await store.replaceBucket({ ...bucket('ours'), records: [rec('ours', 'x', 2), rec('ours', 'y', 1)] });
    // Same kind, bucket key and sort key as rows in 'mine' but another namespace; it would show up
    // in the result if the namespace were not part of the filter.
    await store.upsert(
      new FeatureCacheRecord({
        ...bucket('mine'),
        namespace: 'viewer:9',
        itemKey: 'other',
        sortKey: 0,
        payload: {},
      }),
    );
    // The payload is a JSON array, which the store skips on decoding. Its sort key of 0 would
    // otherwise put it ahead of 'y' and 'x'.
    await db.customStatement(
      "INSERT INTO album_cache_entries VALUES (?, 'album', 'ours', 'bad', 0, '[1]', 1, 0)",
      [NS],
      [db.albumCacheEntries],
    );
    // Installed after the setup and checked before the plain `read` further down, which goes
    // through `customSelect` too and would raise the count.
    const select = vi.spyOn(db, 'customSelect');
    const read = await store.readBuckets([bucket('ours'), bucket('none'), bucket('mine')]);
    expect(select).toHaveBeenCalledTimes(1);
    // 'y' has sort key 1 and 'x' has 2. The bucket without rows keeps its place as an empty list,
    // so results can be matched to addresses by position.
    expect(read.map(keys)).toEqual([['y', 'x'], [], ['10', '9', 'b']]);
    expect(read[2]).toEqual(await store.read(bucket('mine')));
    // An empty request returns before any SQL is built; joining zero branches would leave a
    // statement with nothing but an ORDER BY.
    expect(await store.readBuckets([])).toEqual([]);
  });

  it('upsert under the same key keeps one row with the second payload, sort key and a newer cached_at', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    // Fixes the time the store stamps on a row, so the `cached_at` of 2000 below can only come
    // from the second upsert.
    Clock.set(1_000);
    await store.upsert(rec('mine', '1', 5, { title: 'a' }));
    Clock.set(2_000);
    await store.upsert(rec('mine', '1', 3, { title: 'b' }));
    const rows = await db.customSelect('SELECT sort_key, payload_json, cached_at FROM album_cache_entries');
    expect(rows).toEqual([{ sort_key: 3, payload_json: '{"title":"b"}', cached_at: 2000 }]);
    expect(await store.readOne({ ...bucket('mine'), itemKey: '1' })).toMatchObject({
      payload: { title: 'b' },
      sortKey: 3,
      codecVersion: 1,
    });
  });

  it('skips rows whose payload is not a JSON object; readOne of such a row yields nothing', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.upsert(rec('mine', '1'));
    // Three different failures: valid JSON that is an array, text that does not parse, and valid
    // JSON that is a bare string.
    for (const [item, payload] of [
      ['2', '[1,2]'],
      ['3', '{not json'],
      ['4', '"text"'],
    ]) {
      await db.customStatement(
        "INSERT INTO album_cache_entries VALUES (?, 'album', 'mine', ?, 0, ?, 1, 0)",
        [NS, item, payload],
        [db.albumCacheEntries],
      );
    }
    expect(keys(await store.read(bucket('mine')))).toEqual(['1']);
    expect(await store.readOne({ ...bucket('mine'), itemKey: '2' })).toBeNull();
    expect(await store.readOne({ ...bucket('mine'), itemKey: '3' })).toBeNull();
    // Item '9' was never stored. A caller of `readOne` gets the same null for an absent row and
    // for an undecodable one.
    expect(await store.readOne({ ...bucket('mine'), itemKey: '9' })).toBeNull();
    // A watch decodes through its own row-keeping decoder rather than the one `read` uses, so
    // skipping is checked here separately.
    const watch = collect(store.watch(bucket('mine')));
    await watch.next();
    expect(keys(watch.values[0])).toEqual(['1']);
    await watch.sub.cancel();
  });

  it('a payload JSON cannot hold fails before any statement; inside replaceBucket the bucket keeps its rows', async () => {
    const store = albums();
    await store.replaceBucket({ ...bucket('mine'), records: [rec('mine', '1'), rec('mine', '2')] });
    // `JSON.stringify` throws a TypeError on a BigInt.
    const bad = rec('mine', '3', 0, { big: 10n });
    await expect(store.upsert(bad)).rejects.toThrow(TypeError);
    // Record '4' encodes without trouble, but the statement list is built in full before the batch
    // is sent. The error therefore comes before the bucket's DELETE has run, and '1' and '2'
    // remain.
    await expect(
      store.replaceBucket({ ...bucket('mine'), records: [rec('mine', '4'), bad] }),
    ).rejects.toThrow(TypeError);
    expect(keys(await store.read(bucket('mine')))).toEqual(['1', '2']);
  });

  it('a statement that fails inside replaceBucket rolls the whole replacement back', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.replaceBucket({ ...bucket('mine'), records: [rec('mine', '1')] });
    // The trigger makes the failure happen inside the database, after encoding has succeeded. By
    // the time 'x' is refused, the DELETE and the insert of '2' have already run, so only a
    // rollback can bring '1' back.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON album_cache_entries WHEN NEW.item_key = 'x' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      [],
      [],
    );
    await expect(
      store.replaceBucket({ ...bucket('mine'), records: [rec('mine', '2'), rec('mine', 'x')] }),
    ).rejects.toThrow('refused');
    expect(keys(await store.read(bucket('mine')))).toEqual(['1']);
  });

  it('upsertAll writes every record in one transaction: a failing one leaves the bucket as it was', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.upsertAll([rec('mine', '1'), rec('mine', '2', 1)]);
    // Unlike `replaceBucket`, this leaves rows it does not name alone: '2' is overwritten, '3' is
    // added and '1' stays.
    await store.upsertAll([rec('mine', '2', 1, { id: '2', title: 'new' }), rec('mine', '3', 2)]);
    const rows = await store.read(bucket('mine'));
    expect(keys(rows)).toEqual(['1', '2', '3']);
    expect(rows[1].payload).toEqual({ id: '2', title: 'new' });

    // First the encoding failure, where no statement is sent, then below the trigger failure,
    // where the insert of '6' has to be undone.
    await expect(store.upsertAll([rec('mine', '4', 3), rec('mine', '5', 4, { big: 10n })])).rejects.toThrow(
      TypeError,
    );
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON album_cache_entries WHEN NEW.item_key = 'x' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      [],
      [],
    );
    await expect(store.upsertAll([rec('mine', '6', 5), rec('mine', 'x', 6)])).rejects.toThrow('refused');
    expect(keys(await store.read(bucket('mine')))).toEqual(['1', '2', '3']);
  });

  it('deletes one item, a bucket, a kind in one namespace, or the whole table', async () => {
    const db = createTestDatabase();
    const store = new FeatureCacheStore(db, 'bookkeeping_cache_entries');
    const at = (namespace: string, kind: string, bucketKey: string, itemKey: string) =>
      new FeatureCacheRecord({ namespace, kind, bucketKey, itemKey, payload: {} });
    for (const r of [
      at(NS, 'record', '2024-05', '1'),
      at(NS, 'record', '2024-05', '2'),
      at(NS, 'record', '2024-06', '3'),
      at(NS, 'ledger', 'all', '4'),
      at('viewer:9:relationship:0', 'record', '2024-05', '5'),
    ]) {
      await store.upsert(r);
    }
    // Reads the table directly across namespaces, kinds and buckets, so a delete that reaches too
    // far is visible.
    const all = async () =>
      (await db.customSelect('SELECT item_key FROM bookkeeping_cache_entries ORDER BY item_key')).map(
        (r) => r.item_key,
      );

    await store.deleteOne({ namespace: NS, kind: 'record', bucketKey: '2024-05', itemKey: '1' });
    expect(await all()).toEqual(['2', '3', '4', '5']);
    // Removes '2' and '3' although they lie in different buckets. '4' survives by its kind, and
    // '5', which has the same kind, by its namespace.
    await store.deleteKind({ namespace: NS, kind: 'record' });
    expect(await all()).toEqual(['4', '5']);
    await store.deleteBucket({ namespace: NS, kind: 'ledger', bucketKey: 'all' });
    expect(await all()).toEqual(['5']);
    await store.clear();
    expect(await all()).toEqual([]);
  });
});

describe('watched buckets', () => {
  it('delivers the bucket, then again after each committed write to the table, never half-replaced', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    const old = ['a', 'b', 'c'].map((k, i) => rec('mine', k, i));
    await store.replaceBucket({ ...bucket('mine'), records: old });

    const watch = collect(store.watch(bucket('mine')));
    await watch.next();
    expect(keys(watch.values[0])).toEqual(['a', 'b', 'c']);

    // reads issued while the replacement runs must see the old bucket or the new one, nothing between
    const fresh = ['x', 'y', 'z', 'w'].map((k, i) => rec('mine', k, i));
    // Not awaited yet, so that the two reads below are issued while the replacement is still under
    // way.
    const replacing = store.replaceBucket({ ...bucket('mine'), records: fresh });
    const concurrent = [store.read(bucket('mine')), store.read(bucket('mine'))];
    await replacing;
    const seen = [...(await Promise.all(concurrent)), ...watch.values].map(keys);
    // The total is given because the second delivery may have arrived while the concurrent reads
    // were awaited.
    await watch.next(2);
    // A re-run for each statement of the replacement would need a moment to appear; the count of
    // two below relies on this pause.
    await idle();
    for (const list of [...seen, ...watch.values.map(keys)]) {
      expect([
        ['a', 'b', 'c'],
        ['x', 'y', 'z', 'w'],
      ]).toContainEqual(list);
    }
    // one commit, one re-run
    expect(watch.values).toHaveLength(2);
    expect(keys(watch.values[1])).toEqual(['x', 'y', 'z', 'w']);

    // With no records the batch is just the DELETE, and the watcher receives an empty list rather
    // than no delivery.
    await store.replaceBucket({ ...bucket('mine'), records: [] });
    await watch.next(3);
    expect(watch.values[2]).toEqual([]);
    await watch.sub.cancel();
  });

  it('a write to another bucket of the table re-delivers; a write to another table does not', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.upsert(rec('mine', '1'));
    const watch = collect(store.watch(bucket('mine')));
    await watch.next();

    // Written through a second store object on the same database: watchers are tied to the table,
    // not to the store that created them. The delivery repeats an unchanged bucket, since a write
    // is announced by table and not by bucket.
    await albums(db).upsert(rec('shared', '2'));
    await watch.next(2);
    expect(keys(watch.values[1])).toEqual(['1']);

    // The same bucket address in a different cache table, so only the table name tells the two
    // writes apart.
    await new FeatureCacheStore(db, 'memorial_cache_entries').upsert(rec('mine', '3'));
    await db.appSettingsDao.write('themeMode', 'dark');
    await idle();
    expect(watch.values).toHaveLength(2);
    await watch.sub.cancel();
  });

  it('reports a failing query to the error callback and keeps delivering after the next write', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.upsert(rec('mine', '1'));
    const watch = collect(store.watch(bucket('mine')));
    await watch.next();

    // an unreadable table: the re-run fails
    await db.customStatement(
      'ALTER TABLE album_cache_entries RENAME TO album_cache_aside',
      [],
      [db.albumCacheEntries],
    );
    // The rename names the table as written, which triggers the re-run. The watched SELECT still
    // uses the old name and fails, and that error counts as the second event.
    await watch.next(2);
    expect(watch.errors).toHaveLength(1);

    await db.customStatement(
      'ALTER TABLE album_cache_aside RENAME TO album_cache_entries',
      [],
      [db.albumCacheEntries],
    );
    // Third event overall but only the second value, which shows that the error did not end the
    // subscription.
    await watch.next(3);
    expect(watch.values).toHaveLength(2);
    expect(keys(watch.values[1])).toEqual(['1']);
    await watch.sub.cancel();
  });

  it('re-delivers unchanged rows as the same records, and re-runs once for a batch of upserts', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    await store.upsertAll(['1', '2', '3'].map((k, i) => rec('mine', k, i)));
    const watch = collect(store.watch(bucket('mine')));
    await watch.next();

    await store.upsertAll([
      rec('mine', '2', 1, { id: '2', title: 'renamed' }),
      rec('mine', '4', 3),
      rec('mine', '5', 4),
    ]);
    await watch.next(2);
    await idle();
    expect(watch.values).toHaveLength(2);
    const [first, second] = watch.values;
    expect(keys(second)).toEqual(['1', '2', '3', '4', '5']);
    // `toBe` checks identity. Rows '1' and '3' kept their payload text, sort key and codec
    // version, so their records are reused, while '2' has new payload text and gets a new object.
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].payload).toEqual({ id: '2', title: 'renamed' });

    // a row moved in the order is decoded again; a second watch keeps records of its own
    await store.upsert(rec('mine', '1', 9));
    await watch.next(3);
    expect(keys(watch.values[2])).toEqual(['2', '3', '4', '5', '1']);
    expect(watch.values[2][4]).not.toBe(second[0]);
    expect(watch.values[2][4].sortKey).toBe(9);
    const other = collect(store.watch(bucket('mine')));
    await other.next();
    // Kept records belong to one listener, so the second watch builds equal but separate objects.
    expect(other.values[0][0]).not.toBe(watch.values[2][0]);
    expect(other.values[0]).toEqual(watch.values[2]);
    await watch.sub.cancel();
    await other.sub.cancel();
  });

  it('mapItems decodes only the rows that came new, for each listener', async () => {
    const store = albums();
    await store.upsertAll(['1', '2'].map((k, i) => rec('mine', k, i)));
    // Logs each call of the mapper, so repeated mapping of unchanged rows would appear as
    // duplicate keys.
    const decoded: string[] = [];
    const titles = store.watch(bucket('mine')).mapItems((r) => {
      decoded.push(r.itemKey);
      return { key: r.itemKey };
    });
    const watch = collect(titles);
    await watch.next();
    await store.upsert(rec('mine', '3', 2));
    await watch.next(2);
    // The first delivery maps '1' and '2'; the second adds just '3', and the mapped object for '1'
    // is handed out again.
    expect(decoded).toEqual(['1', '2', '3']);
    expect(watch.values[1][0]).toBe(watch.values[0][0]);
    const other = collect(titles);
    await other.next();
    // A second listener on the same stream starts with nothing kept and maps all three rows
    // itself.
    expect(decoded).toEqual(['1', '2', '3', '1', '2', '3']);
    await watch.sub.cancel();
    await other.sub.cancel();
  });

  it('delivers nothing after cancel', async () => {
    const db = createTestDatabase();
    const store = albums(db);
    const watch = collect(store.watch(bucket('mine')));
    await watch.next();
    await watch.sub.cancel();
    await store.upsert(rec('mine', '1'));
    // A delivery that slipped past the cancel would arrive during this pause and raise the count
    // above one.
    await idle();
    expect(watch.values).toHaveLength(1);
  });
});
