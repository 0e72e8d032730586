/*
 * Checks how coupon actions change the cached lists without reloading them. Each test fills one or
 * more lists through a sync, answers or refuses the action's route, and then reads the lists back
 * from the cache. The cases cover coupons that are not cached, answers without a usable id, a
 * failing cache write, and the order in which rows come back.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { useRepositoryTest } from '@/test/repository_fixtures';
import { CouponsRepository } from './coupons_repository';

const t = useRepositoryTest();

/**
 * isUsed is 0 for an unused coupon, 1 for a used one and 2 for one whose use has been requested.
 */
const coupon = (id: number, createTime: string, isUsed = 0) => ({ id, title: `券${id}`, isUsed, createTime });
const page = (records: unknown[]) => ({ records, current: 1, size: 10, total: records.length });

/**
 * Syncs one list so that a test starts with known cached rows. The route answer stays in place
 * until the test sets another.
 */
async function withList(list: number, records: unknown[]) {
  t.answer('get', '/coupon/user/list', page(records));
  const repository = new CouponsRepository();
  await repository.syncUserCoupons(list);
  return repository;
}

describe('CouponsRepository', () => {
  it('using a coupon marks the cached received one as requested; an uncached one changes nothing', async () => {
    const repository = await withList(0, [coupon(1, '2025-03-01 10:00:00')]);
    t.answer('post', '/coupon/use', null);
    await repository.useCoupon(1);
    // Coupon 99 has no cached row; the service accepts the call, but no row may be created for it.
    await repository.useCoupon(99);
    expect((await repository.getCachedUserCoupons(0)).map((c) => [c.id, c.isUsed])).toEqual([[1, 2]]);
  });

  it.each([
    ['declining', (r: CouponsRepository) => r.cancelUseCoupon(1), '/coupon/cancel', 0],
    ['fulfilling', (r: CouponsRepository) => r.confirmUseCoupon(1), '/coupon/confirm', 1],
  ])('%s a request rewrites the given coupon and removes the request', async (_, act, path, isUsed) => {
    // The same coupon is put in the given list and in the requests, as an open request appears in
    // both on the giver's side.
    const repository = await withList(1, [coupon(1, '2025-03-01 10:00:00', 2)]);
    t.answer('get', '/coupon/user/list', page([coupon(1, '2025-03-01 10:00:00', 2)]));
    await repository.syncUserCoupons(2);
    t.answer('post', path, null);
    await act(repository);
    expect((await repository.getCachedUserCoupons(1)).map((c) => c.isUsed)).toEqual([isUsed]);
    expect(await repository.getCachedUserCoupons(2)).toEqual([]);
  });

  it('declining a request whose given coupon is not cached still removes the request', async () => {
    const repository = await withList(2, [coupon(4, '2025-03-01 10:00:00', 2)]);
    t.answer('post', '/coupon/cancel', null);
    await repository.cancelUseCoupon(4);
    expect(await repository.getCachedUserCoupons(2)).toEqual([]);
    // Coupon 4 was cached only as a request, so settling it must not add it to the given list.
    expect(await repository.getCachedUserCoupons(1)).toEqual([]);
  });

  it('a coupon with an unreadable time is cached with the time of the sync and sorts first', async () => {
    // Months count from 0 here, so this is 1 June 2025, later than the readable time in March. The
    // unreadable coupon 2 takes this time and so comes out newest.
    Clock.set(new Date(2025, 5, 1));
    const repository = await withList(0, [coupon(1, '2025-03-01 10:00:00'), coupon(2, '不是时间')]);
    expect((await repository.getCachedUserCoupons(0)).map((c) => c.id)).toEqual([2, 1]);
  });

  it('custom templates read back as custom whatever the payload says; a new one sorts with the first', async () => {
    t.answer('get', '/coupon/customize/list', [
      { id: 30, title: '甲', isCustomize: false },
      { id: 40, title: '乙' },
    ]);
    t.answer('post', '/coupon/customize/add', { id: 100, title: '丙' });
    const repository = new CouponsRepository();
    await repository.syncCustomizeTemplates();
    await repository.addCustomizeCoupon('#fff', '陪你看电影', '#000', '丙');
    const cached = await repository.getCachedTemplates(true);
    // The new template is stored with sort key 0, the same as template 30 at position 0, while 40
    // has 1. The tie must put the new one first.
    expect(cached.map((c) => c.id)).toEqual([100, 30, 40]);
    expect(cached.every((c) => c.isCustomize)).toBe(true);
  });

  it('a given coupon without a usable id is not cached; the given list is synced again', async () => {
    t.answer('post', '/coupon/give', { title: '无id' });
    const repository = await withList(1, []);
    // Set after the first sync stored an empty list, so coupon 9 can reach the cache only through
    // the reload that giveCoupon starts.
    t.answer('get', '/coupon/user/list', page([coupon(9, '2025-03-01 10:00:00')]));
    const given = await repository.giveCoupon(3, 1);
    // A missing id reads as 0, which does not count as assigned. The coupon is still returned to
    // the caller.
    expect(given.id).toBe(0);
    expect((await repository.getCachedUserCoupons(1)).map((c) => c.id)).toEqual([9]);
  });

  it('an accepted give is done even when caching it fails; the given list is dropped', async () => {
    const repository = await withList(1, [coupon(1, '2025-03-01 10:00:00')]);
    t.answer('post', '/coupon/give', coupon(5, '2025-03-02 10:00:00'));
    const log = t.errorLog();
    // Makes the single row write fail after the service has accepted the gift.
    t.failNextCacheWrite('upsert');
    expect((await repository.giveCoupon(3, 1)).id).toBe(5);
    expect(log).toHaveBeenCalled();
    // Coupon 1 goes too: the whole list is dropped, as it would otherwise lack coupon 5.
    expect(await repository.getCachedUserCoupons(1)).toEqual([]);
  });

  it('a refused action leaves the cache untouched', async () => {
    const repository = await withList(0, [coupon(1, '2025-03-01 10:00:00')]);
    t.refuse('post', '/coupon/use', '券已失效');
    await expect(repository.useCoupon(1)).rejects.toThrow('券已失效');
    // The service call comes before any cache change, so a refusal leaves isUsed at 0.
    expect((await repository.getCachedUserCoupons(0)).map((c) => c.isUsed)).toEqual([0]);
  });

  it('reads the shown and the kept lists each from its own cached bucket', async () => {
    t.answer('get', '/coupon/list', [{ id: 1, title: '早餐券' }]);
    t.answer('get', '/coupon/customize/list', [{ id: 30, title: '甲' }]);
    const repository = await withList(0, [
      coupon(1, '2025-03-01 10:00:00'),
      coupon(2, '2025-03-02 10:00:00'),
    ]);
    await repository.syncTemplates();
    await repository.syncCustomizeTemplates();
    // Replaces the answer for the same route, so coupon 7 is stored only in the requests list.
    t.answer('get', '/coupon/user/list', page([coupon(7, '2025-03-01 10:00:00', 2)]));
    await repository.syncUserCoupons(2);
    const shown = await repository.getCachedShown();
    expect(shown.systemTemplates.map((c) => [c.id, c.isCustomize])).toEqual([[1, false]]);
    // Coupon 2 is a day newer than coupon 1 and comes first, although the service sent it second.
    expect(shown.received.map((c) => c.id)).toEqual([2, 1]);
    // The given list was never synced and reads as empty, not as an error.
    expect(shown.given).toEqual([]);
    const kept = await repository.getCachedKept();
    expect(kept.customTemplates.map((c) => [c.id, c.isCustomize])).toEqual([[30, true]]);
    expect(kept.requests.map((c) => c.id)).toEqual([7]);
  });
});
