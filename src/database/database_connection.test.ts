import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { DatabaseConnection } from './database_connection';
import { createTestDatabase } from './testing';
import type { SqlExecutor } from './worker/executor';
import type { SqlResult, SqlStatement } from './worker/sql_protocol';

const settingsWatch = (db: ReturnType<typeof createTestDatabase>) => {
  const deliveries: unknown[][] = [];
  const sub = db
    .watchCustomSelect('SELECT key FROM app_settings ORDER BY key', [], [db.appSettings])
    .listen((rows) => deliveries.push(rows.map((r) => r.key)));
  return { deliveries, sub };
};

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('typed transactions', () => {
  it('hold the connection: a statement issued meanwhile waits for COMMIT, and watchers re-run once after it', async () => {
    const db = createTestDatabase();
    const watch = settingsWatch(db);
    await settle();
    let outside: Promise<string | null> | null = null;
    await (await db.kysely()).transaction().execute(async (trx) => {
      await trx.insertInto('app_settings').values({ key: 'a', value: '1' }).execute();
      outside = db.appSettingsDao.read('b');
      await trx.insertInto('app_settings').values({ key: 'b', value: '2' }).execute();
    });
    expect(await outside).toBe('2');
    await settle();
    expect(watch.deliveries).toEqual([[], ['a', 'b']]);
    await watch.sub.cancel();
  });

  it('a rolled-back transaction leaves nothing and notifies no one', async () => {
    const db = createTestDatabase();
    const watch = settingsWatch(db);
    await settle();
    await expect(
      (await db.kysely()).transaction().execute(async (trx) => {
        await trx.insertInto('app_settings').values({ key: 'a', value: '1' }).execute();
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    await settle();
    expect(watch.deliveries).toEqual([[]]);
    expect(await db.appSettingsDao.read('a')).toBeNull();
    await watch.sub.cancel();
  });

  it('a typed write outside a transaction notifies the table it names', async () => {
    const db = createTestDatabase();
    const watch = settingsWatch(db);
    await settle();
    await db.appSettingsDao.write('themeMode', 'dark');
    await settle();
    await db.appSettingsDao.deleteValue('themeMode');
    await settle();
    expect(watch.deliveries).toEqual([[], ['themeMode'], []]);
    await watch.sub.cancel();
  });
});

describe('the order of statements', () => {
  /** An executor that answers only when the test says so, and records what reached it. */
  function manualExecutor() {
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    const executor: SqlExecutor = {
      execute: (statements: readonly SqlStatement[]) => {
        sent.push(statements.map((s) => s.sql).join('; '));
        const answer = deferred<SqlResult[]>();
        answers.push(() => answer.resolve(statements.map(() => ({ rows: [], changes: 0, lastInsertRowid: 0 }))));
        return answer.promise;
      },
    } as SqlExecutor;
    const flush = () => new Promise((r) => setTimeout(r, 0));
    return { executor, sent, answerNext: () => answers.shift()?.(), flush };
  }

  it('single statements issued together are all sent at once; a transaction waits for them, and what follows it for its end', async () => {
    const m = manualExecutor();
    const connection = new DatabaseConnection(m.executor);
    const first = connection.select('SELECT 1');
    const second = connection.select('SELECT 2');
    const inTransaction = connection.transaction(async (tx) => {
      await tx.run({ sql: 'INSERT 1' });
    });
    const after = connection.run({ sql: 'INSERT 2' });
    await m.flush();
    expect(m.sent).toEqual(['SELECT 1', 'SELECT 2']);

    m.answerNext();
    await m.flush();
    expect(m.sent).toEqual(['SELECT 1', 'SELECT 2']);
    m.answerNext();
    await Promise.all([first, second]);
    await m.flush();
    expect(m.sent).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN']);

    for (let i = 0; i < 3; i += 1) {
      m.answerNext();
      await m.flush();
    }
    await inTransaction;
    expect(m.sent).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN', 'INSERT 1', 'COMMIT', 'INSERT 2']);
    m.answerNext();
    await after;
  });
});
