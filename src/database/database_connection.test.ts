/*
 * Checks, through a database built by `createTestDatabase`, when watchers hear of a write and when
 * other statements may run. A watcher on the settings table records the key list of each delivery,
 * and the tests compare that whole history with what commits, rollbacks and single writes should
 * produce. The pauses between steps matter: the watcher's first, empty result has to arrive before
 * a write, or the history would start differently.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from './testing';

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
      // Kept as a promise and awaited only after the transaction. Awaiting it here would hang: the
      // read waits for the transaction to end, and the transaction would wait for the read.
      outside = db.appSettingsDao.read('b');
      await trx.insertInto('app_settings').values({ key: 'b', value: '2' }).execute();
    });
    expect(await outside).toBe('2');
    await settle();
    // The empty list is the first run. A list holding only 'a' would mean a re-run between the two
    // inserts.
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
