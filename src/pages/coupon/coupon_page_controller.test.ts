/*
 * Drives the controller's load without a page, through a fake repository, a fixed session and,
 * where needed, an injected fulfil dialog. The tests pin down how loads settle: caches come before
 * syncs, a newer load wins over an older one, and an error is announced only with nothing on
 * screen. Deferred promises are used where the order of answers matters, so the test itself
 * decides which load, cache read or dialog finishes first. Toasts go to one shared array that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CouponPageController, type CouponPageRepository } from './coupon_page_controller';
import type { FulfillCouponOptions } from './coupon_dialogs';
import { deferred } from '@/test/deferred';

const template = new CouponTemplate({ id: 1, type: '生活', title: '早餐券' });
const request = (id: number) => new UserCoupon({ id, title: `券${id}`, isUsed: 2 });

/** A repository whose request list answers come from `requests` one call after another. */
function repository(opts: { requests?: Array<Promise<UserCoupon[]>>; fail?: Error } = {}) {
  // Copied because the mock shifts answers off it, which would otherwise empty the caller's array.
  const queue = [...(opts.requests ?? [])];
  // With fail set, a sync rejects with that error. A queued answer for list 2 bypasses this
  // helper; once the queue is used up, list 2 goes through it like the others.
  const sync = <T>(value: T) => (opts.fail ? Promise.reject(opts.fail) : Promise.resolve(value));
  return {
    getCachedShown: vi.fn(async () => ({ systemTemplates: [], received: [], given: [] })),
    getCachedKept: vi.fn(async () => ({ customTemplates: [], requests: [] })),
    syncTemplates: vi.fn(() => sync([template])),
    syncCustomizeTemplates: vi.fn(() => sync([])),
    syncUserCoupons: vi.fn((list: number) =>
      list === 2 && queue.length > 0 ? (queue.shift() as Promise<UserCoupon[]>) : sync([]),
    ),
  } as unknown as CouponPageRepository;
}

const signedIn = { state: { isLoggedIn: true, isBound: true } } as never;
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
});
afterEach(() => setToastPresenterForTesting(undefined));

describe('CouponPageController.load', () => {
  it('fails with a toast only when nothing is on screen', async () => {
    const controller = new CouponPageController({
      repository: repository({ fail: new Error('网络异常') }),
      session: signedIn,
    });
    // The caches answer with empty lists, so nothing is shown before the syncs reject. All five
    // fail, yet only the first rejection becomes a toast.
    await controller.load();
    expect(controller.fields).toMatchObject({ loading: false, failed: true });
    expect(toasts).toEqual(['error:网络异常']);

    // With coupons on screen a failed refresh changes nothing and says nothing.
    const shown = new CouponPageController({ repository: repository(), session: signedIn });
    await shown.load();
    // Only this one sync fails on the second load. The other four succeed, but load applies the
    // results only when all five are fulfilled, so the lists from the first load stay as they
    // were.
    (shown as unknown as { repository: CouponPageRepository }).repository.syncTemplates = vi.fn(() =>
      Promise.reject(new Error('网络异常')),
    );
    // Drops the toast left by the first controller, so the empty array below speaks for the failed
    // refresh alone.
    toasts.length = 0;
    await shown.load(true);
    expect(shown.fields.failed).toBe(false);
    expect(shown.fields.systemTemplates).toEqual([template]);
    expect(toasts).toEqual([]);
  });

  it('shows the cached strip and columns before it reads the lists it only keeps', async () => {
    // Holds the second cache read open, which makes the state between the two reads observable.
    const kept = deferred<{ customTemplates: CouponTemplate[]; requests: UserCoupon[] }>();
    const mine = new UserCoupon({ id: 3, title: '早餐券', isUsed: 0 });
    const repo = repository();
    repo.getCachedShown = vi.fn(async () => ({ systemTemplates: [template], received: [mine], given: [] }));
    repo.getCachedKept = vi.fn(() => kept.promise);
    const controller = new CouponPageController({ repository: repo, session: signedIn });
    const loaded = controller.load();
    // Loading clears while getCachedKept is still pending, so the shown lists must have been
    // patched on their own.
    await vi.waitFor(() => expect(controller.fields.loading).toBe(false));
    expect(controller.fields).toMatchObject({ systemTemplates: [template], received: [mine], given: [] });
    // The syncs wait for both cache reads, not just the first.
    expect(repo.syncTemplates).not.toHaveBeenCalled();
    kept.resolve({ customTemplates: [], requests: [] });
    await loaded;
    expect(repo.syncTemplates).toHaveBeenCalledTimes(1);
  });

  it('only clears the flags for a guest', async () => {
    const repo = repository();
    const controller = new CouponPageController({
      repository: repo,
      session: { state: { isLoggedIn: false } } as never,
    });
    // Loading starts out true, so the early return for a guest has to clear it; the repository is
    // not touched.
    await controller.load();
    expect(controller.fields).toMatchObject({ loading: false, failed: false });
    expect(repo.syncTemplates).not.toHaveBeenCalled();
  });

  it('lets an older load that ends later change nothing, so answered requests stay answered', async () => {
    const older = deferred<UserCoupon[]>();
    const newer = deferred<UserCoupon[]>();
    const showFulfill = vi.fn(async (_: FulfillCouponOptions) => undefined);
    const controller = new CouponPageController({
      repository: repository({ requests: [older.promise, newer.promise] }),
      session: signedIn,
      showFulfill,
    });
    // A refresh skips the caches and reaches its syncs before its first await. The first call
    // therefore takes the older promise from the queue and the second takes the newer one.
    const first = controller.load(true);
    const second = controller.load(true);
    newer.resolve([]);
    await second;
    // This load is number 1 while latestLoad is already 2, so it returns after its syncs settle.
    // Request 7 is dropped and no dialog opens.
    older.resolve([request(7)]);
    await first;
    expect(controller.fields.requests).toEqual([]);
    expect(showFulfill).not.toHaveBeenCalled();
  });

  it('opens the fulfil walk once for the waiting requests and empties them after it', async () => {
    const walk = deferred<undefined>();
    const showFulfill = vi.fn((_: FulfillCouponOptions) => walk.promise);
    const controller = new CouponPageController({
      repository: repository({ requests: [Promise.resolve([request(7), request(8)])] }),
      session: signedIn,
      showFulfill,
    });
    // Resolves although the dialog is still open, because load does not await the walk.
    await controller.load();
    expect(controller.fields.fulfilling).toBe(true);
    expect(showFulfill.mock.calls[0][0].coupons.map((c) => c.id)).toEqual([7, 8]);
    // The queue is used up, so this reload sets requests to an empty list. That and the fulfilling
    // flag each stop a second dialog; the open one keeps the array it was given.
    await controller.load(true);
    expect(showFulfill).toHaveBeenCalledTimes(1);
    walk.resolve(undefined);
    // Nothing returned by load follows the walk, so the test polls until the flag is cleared after
    // the dialog's promise resolves.
    await vi.waitFor(() => expect(controller.fields.fulfilling).toBe(false));
    expect(controller.fields.requests).toEqual([]);
  });
});
