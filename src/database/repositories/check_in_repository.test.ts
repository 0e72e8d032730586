/*
 * Runs the check-in repository against answered or refused service routes and a real cache table,
 * and checks what is stored after each step. The syncs are tested for the key and content of their
 * rows. The actions are tested for what happens after the service accepts or refuses: a re-synced
 * snapshot, a dropped stale one, or no further request.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/utils/date_util';
import { coupleNamespace, useRepositoryTest } from '@/test/repository_fixtures';
import { FeatureCacheRecord } from '../models/feature_cache_record';
import { CheckInRepository } from './check_in_repository';

const t = useRepositoryTest();
/**
 * The month counts from 1 here, so this is 18 March, a day in mid-month that shows the day does
 * not matter.
 */
const march = localDate(2025, 3, 18);
/**
 * Carries no isActivitySignedIn, as that flag comes from a request of its own.
 */
const month = (together: number) => ({ me: [], ta: [], togetherSignCount: together });
const status = (mid: number, tid: number, startTime?: string) => ({
  mid,
  tid,
  task: startTime === undefined ? null : { startTime, title: '一起散步' },
});

describe('CheckInRepository', () => {
  it('asks for 2025-3-01 and caches March under 2025-03, found from any day of the month', async () => {
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('get', '/clock/isSignIn', true);
    t.answer('get', '/clock/list', month(4), seen);
    const repository = new CheckInRepository();
    await repository.syncMonth(march);
    expect(seen[0].url.searchParams.get('date')).toBe('2025-3-01');

    const row = await t.store('check_in_cache_entries').readOne({
      namespace: coupleNamespace(),
      kind: 'month',
      bucketKey: '2025-03',
      itemKey: 'snapshot',
    });
    // The list answer lacks the flag, so it must have been merged in from /clock/isSignIn before
    // the write.
    expect(row?.payload.isActivitySignedIn).toBe(true);
    const cached = await repository.getCachedMonth(localDate(2025, 3, 1));
    expect(cached).toMatchObject({ togetherSignCount: 4, isActivitySignedIn: true });
    expect(await repository.getCachedMonth(localDate(2025, 4, 1))).toBeNull();
  });

  it('a cached month without the registration key reads back unregistered', async () => {
    await t.store('check_in_cache_entries').upsert(
      new FeatureCacheRecord({
        namespace: coupleNamespace(),
        kind: 'month',
        bucketKey: '2025-03',
        itemKey: 'snapshot',
        payload: month(2),
      }),
    );
    expect((await new CheckInRepository().getCachedMonth(march))?.isActivitySignedIn).toBe(false);
  });

  it('signing in re-syncs the month but not today’s snapshot', async () => {
    const repository = new CheckInRepository();
    t.answer('get', '/clock/today/status', { signIn: false });
    await repository.syncTodayStatus();
    t.answer('post', '/clock/sign_in', null);
    t.answer('get', '/clock/isSignIn', false);
    t.answer('get', '/clock/list', month(5));
    expect((await repository.signIn(march))?.togetherSignCount).toBe(5);
    expect((await repository.getCachedMonth(march))?.togetherSignCount).toBe(5);
    // Still the value of the first sync, as signIn reloads the month alone.
    expect((await repository.getCachedTodayStatus())?.signIn).toBe(false);
  });

  it('a make-up of a task replaces the whole cached task list; equal task keys share a row', async () => {
    const repository = new CheckInRepository();
    t.answer('get', '/clock/task/list', [status(1, 2, '2025-03-01'), status(3, 4, '2025-03-02')]);
    await repository.syncTaskStatuses();
    t.answer('post', '/clock/task/repair', null);
    // The first two have no task and share the key ":5:6", so three statuses make two rows. The
    // returned list still has all three.
    t.answer('get', '/clock/task/list', [status(5, 6), status(5, 6), status(7, 8, '2025-03-03')]);
    const list = await repository.repairTask(3, 5);
    expect(list).toHaveLength(3);
    expect((await repository.getCachedTaskStatuses()).map((s) => [s.mid, s.task?.startTime ?? ''])).toEqual([
      [5, ''],
      [7, '2025-03-03'],
    ]);
  });

  it('reports an accepted check-in as done when the month cannot be reloaded, dropping the stale month', async () => {
    const repository = new CheckInRepository();
    t.answer('get', '/clock/isSignIn', false);
    t.answer('get', '/clock/list', month(1));
    await repository.syncMonth(march);
    t.answer('post', '/clock/sign_in', null);
    // The registration check still answers, so the reload fails at its second request, after the
    // check-in was accepted.
    t.refuse('get', '/clock/list', '服务繁忙');
    const log = t.errorLog();

    await expect(repository.signIn(march)).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
    // The synced month with a count of 1 must be gone, because it no longer matches the service.
    expect(await repository.getCachedMonth(march)).toBeNull();
  });

  it('a refused check-in fails before anything is re-synced', async () => {
    const seen: { url: URL; body: unknown }[] = [];
    t.refuse('post', '/clock/sign_in', '今天已经打过卡了');
    t.answer('get', '/clock/list', month(1), seen);
    await expect(new CheckInRepository().signIn(march)).rejects.toThrow('今天已经打过卡了');
    // The check-in is awaited before the reload, so its refusal means the month is never
    // requested.
    expect(seen).toEqual([]);
  });
});
