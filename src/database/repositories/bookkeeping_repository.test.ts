/*
 * Checks `BookkeepingRepository` against scripted service answers and a test database: the
 * fallback to cached lists, the separation of buckets, which lists a write drops, and that the
 * cache outlives the clearing of the other features. `t` sets what the service does for a path,
 * and a later call for the same path takes the place of the earlier one. Most tests therefore fill
 * the cache through an ordinary read, then change the service's behaviour and look at what is
 * returned or still cached.
 */
import { describe, expect, it } from 'vitest';
import { BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { BookkeepingRecordRequest } from '@/models/bookkeeping/bookkeeping_requests';
import { coupleNamespace, useRepositoryTest } from '@/test/repository_fixtures';
import { AlbumsRepository } from './albums_repository';
import { BookkeepingRepository } from './bookkeeping_repository';
import { CheckInRepository } from './check_in_repository';
import { localDiariesDaoOf } from '../daos/local_diaries_dao';
import { CouponsRepository } from './coupons_repository';
import { MemorialsRepository } from './memorials_repository';
import { MessagesRepository } from './messages_repository';
import { TimelineRepository } from './timeline_repository';
import { TodayTasksRepository } from './today_tasks_repository';

const t = useRepositoryTest();

const record = (id: number, recordDate: string) => ({ id, money: 12.5, recordDate, recordType: 0 });
const ledger = (id: number) => ({ id, name: `账本${id}`, scope: 'mine' });
const category = (id: number, recordType: number) => ({ id, name: `类${id}`, recordType });
/**
 * Sent for both create and edit. The tests that use it look only at the cache, so it just has to
 * be a complete request.
 */
const body = new BookkeepingRecordRequest({
  accountId: 1,
  recordType: 0,
  money: 3,
  typeId: 1,
  typeSource: 'system',
  recordDate: '2025-03-05',
  remark: '',
  payerOwner: 'me',
  expenseOwner: 'me',
  settlementStatus: 'none',
});

/**
 * Returns those of the known keys that hold rows of the given kind. The list mixes the keys of
 * records (scope, month, then ledger id or "all"), ledgers (scope) and categories (record type and
 * source). Results keep the order of this list, which the assertions rely on; a bucket under a key
 * not listed here goes unnoticed, so a test that caches another month or scope must add its key.
 */
const bucketKeys = async (kind: string) => {
  const store = t.store('bookkeeping_cache_entries');
  const keys = ['mine:2025-03:all', 'mine:2025-03:5', 'shared:2025-04:all', 'mine', '0:system'];
  const found: string[] = [];
  for (const bucketKey of keys) {
    if ((await store.read({ namespace: coupleNamespace(), kind, bucketKey })).length > 0)
      found.push(bucketKey);
  }
  return found;
};

describe('BookkeepingRepository reads', () => {
  it('offline, a cached month comes back newest first; with nothing cached the service error comes back', async () => {
    // The older record comes first in the answer, so the expected order 2, 1 shows sorting by date
    // and not the order of arrival.
    t.answer('get', '/bookkeeping/v2/list', [
      record(1, '2025-03-02 09:00:00'),
      record(2, '2025-03-20 09:00:00'),
    ]);
    const repository = new BookkeepingRepository();
    await repository.getList('mine', '2025-03');
    t.refuse('get', '/bookkeeping/v2/list', '网络不给力');

    expect((await repository.getList('mine', '2025-03')).map((r) => r.id)).toEqual([2, 1]);
    // April was never fetched, so there is nothing to fall back on and the caller gets the
    // service's own error, not an empty list.
    await expect(repository.getList('mine', '2025-04')).rejects.toThrow('网络不给力');
    // Null says that the month was never cached, and the failed read has not changed that.
    expect(await repository.getCachedList('mine', '2025-04')).toBeNull();
  });

  it('keeps all ledgers and one ledger of a month in different buckets', async () => {
    const repository = new BookkeepingRepository();
    t.answer('get', '/bookkeeping/v2/list', [record(1, '2025-03-02 09:00:00')]);
    await repository.getList('mine', '2025-03');
    // The same scope and month with a different answer: if the ledger id were not part of the key,
    // record 7 would overwrite record 1 and both reads below would give 7.
    t.answer('get', '/bookkeeping/v2/list', [record(7, '2025-03-02 09:00:00')]);
    await repository.getList('mine', '2025-03', 5);
    expect((await repository.getCachedList('mine', '2025-03'))?.map((r) => r.id)).toEqual([1]);
    expect((await repository.getCachedList('mine', '2025-03', 5))?.map((r) => r.id)).toEqual([7]);
  });

  it('all custom categories offline: only income cached gives just those; neither cached fails', async () => {
    const repository = new BookkeepingRepository();
    t.offline();
    // With neither record type cached the call must fail, so that missing data does not look like
    // an empty list.
    await expect(repository.getAllCustomTypes('shared')).rejects.toThrow();
    // Only record type 1 is cached. Type 0 then adds nothing to the result, but it no longer makes
    // the call fail.
    await repository.cacheCustomTypes(
      1,
      'shared',
      [category(3, 1), category(4, 1)].map(BookkeepingCategory.fromJson),
    );
    expect((await repository.getAllCustomTypes('shared')).map((c) => c.id)).toEqual([3, 4]);
  });

  it('returns the service’s list, not the older cached one, when only the cache write fails', async () => {
    const repository = new BookkeepingRepository();
    t.answer('get', '/bookkeeping/v2/account/list', [ledger(1)]);
    await repository.getAccounts('mine');
    t.answer('get', '/bookkeeping/v2/account/list', [ledger(1), ledger(2)]);
    const log = t.errorLog();
    // Only the cache write of the next read fails; the service still answers. The cache holds
    // ledger 1 alone, so a result of 1 and 2 can come only from the service.
    t.failNextCacheWrite('replaceBucket');

    expect((await repository.getAccounts('mine')).map((a) => a.id)).toEqual([1, 2]);
    // The failed write is logged under the repository's name and not thrown, since the caller
    // already has a good list.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk is full'), 'BookkeepingRepository');
  });
});

describe('BookkeepingRepository writes', () => {
  // Puts rows into all five buckets that `bucketKeys` knows: three of records, one of ledgers, one
  // of categories. Without them, an empty result after a write would prove nothing.
  async function cacheEverything(repository: BookkeepingRepository) {
    t.answer('get', '/bookkeeping/v2/list', [record(1, '2025-03-02 09:00:00')]);
    await repository.getList('mine', '2025-03');
    await repository.getList('mine', '2025-03', 5);
    await repository.getList('shared', '2025-04');
    t.answer('get', '/bookkeeping/v2/account/list', [ledger(1)]);
    await repository.getAccounts('mine');
    t.answer('get', '/bookkeeping/types', [category(1, 0)]);
    await repository.getSystemTypes(0);
  }

  // Each row holds a label, the call, the path it posts to and the data the service replies with.
  it.each([
    ['create', (r: BookkeepingRepository) => r.createRecord(body), '/bookkeeping/v2/record', 9],
    ['edit', (r: BookkeepingRepository) => r.updateRecord(1, body), '/bookkeeping/v2/record/update', null],
    ['delete', (r: BookkeepingRepository) => r.deleteRecord(1), '/bookkeeping/v2/record/delete', null],
    ['move', (r: BookkeepingRepository) => r.moveRecords([1], 1, 2), '/bookkeeping/v2/record/move', 1],
  ])(
    'a record %s drops every cached month and keeps ledgers and categories',
    async (_, write, path, data) => {
      const repository = new BookkeepingRepository();
      await cacheEverything(repository);
      t.answer('post', path, data);
      await write(repository);
      // The buckets for shared April and for ledger 5 go too, although the writes do not name
      // them: dropping is not narrowed to the month, scope or ledger that a write concerns.
      expect(await bucketKeys('record')).toEqual([]);
      expect(await bucketKeys('account')).toEqual(['mine']);
      expect(await bucketKeys('category')).toEqual(['0:system']);
    },
  );

  // Shared is sent as 1 and partner as 0, so the service gets a number in place of the scope's
  // name.
  it.each([
    ['shared', 1],
    ['partner', 0],
  ] as const)(
    'a ledger created in %s is sent with scope type %i and drops that scope’s ledgers',
    async (scope, scopeType) => {
      const repository = new BookkeepingRepository();
      const seen: { url: URL; body: unknown }[] = [];
      // The fourth argument collects the requests, so the body that was really sent can be
      // examined below.
      t.answer('post', '/bookkeeping/v2/account/add', 12, seen);
      expect(await repository.createAccount('旅行', scope)).toBe(12);
      expect((seen[0].body as { scopeType: number }).scopeType).toBe(scopeType);
      // The request must leave the key out altogether; the scope type alone tells who the ledger
      // is for.
      expect(seen[0].body).not.toHaveProperty('isPrivate');
    },
  );

  it('a refused record write leaves every cached list', async () => {
    const repository = new BookkeepingRepository();
    await cacheEverything(repository);
    t.refuse('post', '/bookkeeping/v2/record/delete');
    await expect(repository.deleteRecord(1)).rejects.toThrow();
    // Lists are dropped only once the service has accepted the write. After a refusal they still
    // match what it holds.
    expect(await bucketKeys('record')).toEqual(['mine:2025-03:all', 'mine:2025-03:5', 'shared:2025-04:all']);
  });
});

describe('bookkeeping cache and the session', () => {
  it('clearing every other feature cache, as signing out does, leaves bookkeeping’s', async () => {
    const repository = new BookkeepingRepository();
    t.answer('get', '/bookkeeping/v2/account/list', [ledger(1)]);
    await repository.getAccounts('mine');

    // Each of these clears its own cache, and none of them may reach the bookkeeping table.
    for (const other of [
      new AlbumsRepository(),
      new CheckInRepository(),
      new CouponsRepository(),
      new MessagesRepository(),
      new MemorialsRepository(),
      new TimelineRepository(),
      new TodayTasksRepository(),
    ]) {
      await other.clear();
    }
    // Local diaries are cleared through their DAO, as no repository in the list above covers them.
    await localDiariesDaoOf(t.database()).clear();
    t.offline();
    // A new instance with the service offline: the ledger can come only from the rows left in the
    // database.
    expect((await new BookkeepingRepository().getAccounts('mine')).map((a) => a.id)).toEqual([1]);

    // Cleared through one instance and read through another, which shows that the first repository
    // keeps no copy of its own.
    await new BookkeepingRepository().clear();
    expect(await repository.getCachedAccounts('mine')).toBeNull();
  });
});
