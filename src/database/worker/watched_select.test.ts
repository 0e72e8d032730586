/*
 * Exercises re-reads of a watched select that send only changed rows and refer to the others by
 * their index in the previous answer. The first suite asks the engine directly and rebuilds each
 * answer with `applyRowChanges`, passing back the version it holds. The second goes the whole way
 * from a DAO write through `WorkerExecutor` and a worker living in this thread to the subscriber.
 * There, row identity shows whether a row was reused or sent again.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { loadSqlite3 } from './executor';
import { applyRowChanges, type SqlRow, type SqlValue, type WorkerRequest } from './sql_protocol';
import { serveRequest, SqliteEngine, type OpenedDatabase } from './sqlite_engine';
import { WorkerExecutor } from './worker_executor';

const SELECT = { sql: 'SELECT k, a, b FROM t ORDER BY k' };

async function engineWithTable(): Promise<{
  engine: SqliteEngine;
  run: (sql: string, ...params: SqlValue[]) => Promise<unknown>;
}> {
  const sqlite3 = await loadSqlite3();
  const engine = new SqliteEngine({
    open: async () => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') }),
    // Replaces the app's migrations, so only `t` exists. `a` and `b` have no declared type, so
    // SQLite stores 1 and '1' as different values, and `k` is not a key, so fully equal rows can
    // be inserted.
    migrate: (target) => target.exec('CREATE TABLE t (k INTEGER, a, b)'),
  });
  const run = (sql: string, ...params: SqlValue[]) => engine.execute([{ sql, params }], false);
  return { engine, run };
}

describe('a watched select in the database engine', () => {
  it('answers a re-read with only the rows that changed, the others by their place in the answer before', async () => {
    const { engine, run } = await engineWithTable();
    await run("INSERT INTO t VALUES (1, 'one', NULL), (2, 'two', NULL), (3, 'three', NULL)");
    // 7 identifies the watch and version 0 says that no answer is held yet, so each row arrives in
    // `fresh`, marked -1 in `layout`.
    const first = await engine.selectChanges(SELECT, 7, 0);
    expect(first.layout).toEqual([-1, -1, -1]);
    const rows = applyRowChanges([], first);

    await run("UPDATE t SET a = 'TWO' WHERE k = 2");
    await run('DELETE FROM t WHERE k = 1');
    await run("INSERT INTO t VALUES (0, 'zero', NULL)");
    const second = await engine.selectChanges(SELECT, 7, first.version);
    // The held answer was k = 1, 2, 3 and the new one is k = 0, 2, 3. Row 0 is new and row 2
    // changed, so both are -1; row 3 is untouched and sat at index 2 before.
    expect(second.layout).toEqual([-1, -1, 2]);
    expect(second.fresh.map((r) => r.k)).toEqual([0, 2]);
    const next = applyRowChanges(rows, second);
    expect(next).toEqual((await engine.execute([SELECT], false))[0].rows);
    expect(next[2]).toBe(rows[2]);

    // an answer the caller does not hold, and a watch forgotten, start again from every row
    expect((await engine.selectChanges(SELECT, 7, first.version)).layout).toEqual([-1, -1, -1]);
    // Starting over with 0 makes `held` the current answer, so the full re-read below can only
    // come from `forget`.
    const held = await engine.selectChanges(SELECT, 7, 0);
    await engine.forget(7);
    expect((await engine.selectChanges(SELECT, 7, held.version)).layout).toEqual([-1, -1, -1]);
    // watches do not share what they were answered
    expect((await engine.selectChanges(SELECT, 8, held.version)).layout).toEqual([-1, -1, -1]);
  });

  // Each case gives `a` and `b` before and after an update. In the first, both pairs join to
  // 'xyz', so comparing rows by plain concatenation would wrongly reuse the old row.
  it.each<[string, SqlValue[], SqlValue[]]>([
    ['values that would run together', ['x', 'yz'], ['xy', 'z']],
    ['a number and its text', [1, null], ['1', null]],
    ['null and its text', [null, 'a'], ['null', 'a']],
    ['a blob, even an equal one', [new Uint8Array([1, 2]), null], [new Uint8Array([1, 2]), null]],
  ])('does not take a row for an earlier one: %s', async (_, before, after) => {
    const { engine, run } = await engineWithTable();
    await run('INSERT INTO t VALUES (1, ?, ?)', ...before);
    const first = await engine.selectChanges(SELECT, 1, 0);
    await run('UPDATE t SET a = ?, b = ? WHERE k = 1', ...after);
    const second = await engine.selectChanges(SELECT, 1, first.version);
    expect(second.layout).toEqual([-1]);
    expect(applyRowChanges(applyRowChanges([], first), second)[0]).toEqual({
      k: 1,
      a: after[0],
      b: after[1],
    });
  });

  it('keeps equal rows apart: each earlier row stands for one row of the new answer', async () => {
    const { engine, run } = await engineWithTable();
    await run("INSERT INTO t VALUES (1, 'same', NULL), (1, 'same', NULL)");
    const first = await engine.selectChanges(SELECT, 1, 0);
    await run("INSERT INTO t VALUES (1, 'same', NULL)");
    const second = await engine.selectChanges(SELECT, 1, first.version);
    // The two earlier rows are used up by the first two places. The third equal row has none left
    // to stand for it, so it is sent instead of pointing at 0 or 1 again.
    expect(second.layout).toEqual([0, 1, -1]);
  });
});

/** A dedicated worker in this thread: messages are cloned both ways, as `postMessage` does. */
class EngineWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  private terminated = false;

  constructor(private readonly engine: SqliteEngine) {}

  postMessage(message: WorkerRequest): void {
    // Cloning here and on the reply means no object identity crosses the boundary; a row that
    // stays the same object must have been kept on the app's side.
    const request = structuredClone(message);
    this.requests.push(request);
    serveRequest(this.engine, request, (response) => {
      // The engine may still finish work after termination; its reply is discarded, as a stopped
      // worker would send none.
      if (!this.terminated) this.onmessage?.({ data: structuredClone(response) } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Takes the executor's `onerror` path, which drops this worker and rejects its pending requests.
   * `preventDefault` is there because that handler calls it.
   */
  die(): void {
    this.onerror?.({ message: 'crashed', preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('a watched select through the database worker', () => {
  it('delivers unchanged rows as the same objects, and every row again from a worker that started afresh', async () => {
    const sqlite3 = await loadSqlite3();
    // Opened outside the engines, so the stored rows outlive the first worker.
    const file: OpenedDatabase = { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
    // each worker has an engine of its own on the one file, as a restarted worker would
    const workers: EngineWorker[] = [];
    const executor = new WorkerExecutor(() => {
      const worker = new EngineWorker(new SqliteEngine({ open: async () => file }));
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const database = new AppDatabase(executor);
    const settings = database.appSettingsDao;
    await settings.write('a', '1');
    await settings.write('b', '2');

    const deliveries: SqlRow[][] = [];
    const delivered = (count: number) => expect.poll(() => deliveries.length).toBe(count);
    const subscription = database
      .watchCustomSelect('SELECT key, value FROM app_settings ORDER BY key', [], [database.appSettings])
      .listen((rows) => deliveries.push(rows));
    await delivered(1);
    await settings.write('b', '3');
    await delivered(2);
    const [first, second] = deliveries;
    expect(second).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '3' },
    ]);
    // `toBe` matters here: an equal row sent again would be a clone and fail.
    expect(second[0]).toBe(first[0]);

    // Nothing restarts at this moment; the write that follows makes the executor spawn the second
    // worker.
    workers[0].die();
    await settings.write('c', '4');
    await delivered(3);
    expect(workers).toHaveLength(2);
    expect(deliveries[2]).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '3' },
      { key: 'c', value: '4' },
    ]);
    // The new engine holds no earlier answer, so even the unchanged row 'a' comes back as a new
    // object.
    expect(deliveries[2][0]).not.toBe(second[0]);

    await subscription.cancel();
    await expect.poll(() => workers[1].requests.map((r) => r.type)).toContain('forget');
  });
});
