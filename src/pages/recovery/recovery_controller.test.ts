import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@fake/envelope';
import { paidProducts } from '@fake/handlers/product';
import type { PaymentOutcome } from '@/flows/payment_flow';
import { ArchiveApi } from '@/services/archive_api';
import { signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { POLL_INTERVAL_MS, RecoveryController, type RecoveryDeps } from './recovery_controller';

useFakeService();

/**
 * Recorded as paid for by the `paying` helper, under the same user id 1 that the tests sign in
 * with.
 */
const RECOVERY_PRODUCT = 701;

/**
 * Messages in the order they were shown; the kind of toast is not kept, so success and error
 * differ here only by text.
 */
let toasts: string[];
/**
 * Counted when a query is sent, not when its reply arrives, so a rise does not yet mean the page
 * has changed.
 */
let statusQueries: number;
let clears: number;
let refreshes: number;
let archive: ArchiveApi;

const hook = (path: string, body: unknown) =>
  fetch(api(path), { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ data: unknown }>);

/** Files an archive for user 1; `status` is where a restore already stands, `statuses` what its queries answer. */
const seedArchive = async (status: number, statuses?: number[]) =>
  (await hook('/__fake/recovery', { userId: 1, archive: { status, archiveTime: '2024-05-01 09:05:00' }, statuses }))
    .data as number;

/** Lets real network exchanges run until `condition` holds (only the polling timer is faked). */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 300 rounds of 5 ms, about 1.5 s at the least; this relies on `setTimeout`
  // staying real.
  for (let i = 0; i < 300 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  // Turns running out of rounds into a failed test instead of letting the caller go on with a
  // state that never came.
  expect(condition()).toBe(true);
}

/**
 * A fixed real wait for the cases where nothing should happen, since there is no condition to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Builds a controller and starts it as a mounted page would. `deps` is spread last, so a test
 * replaces only the parts it is about and keeps the counting defaults for the rest.
 */
function open(deps: RecoveryDeps = {}): RecoveryController {
  const controller = new RecoveryController({
    api: archive,
    clearBookkeeping: async () => void (clears += 1),
    session: { refreshProfile: async () => void (refreshes += 1) },
    confirm: async () => true,
    showSnackbar: () => undefined,
    hideSnackbar: () => undefined,
    ...deps,
  });
  // Starts both loads without waiting for them, so a test must use `until` before it relies on the
  // check or the product.
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  // Faking `setTimeout` too would freeze `until` and `settle`, so only the two interval functions
  // are replaced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  toasts = [];
  statusQueries = 0;
  clears = 0;
  refreshes = 0;
  setToastPresenterForTesting((_kind, message) => void toasts.push(message));
  // A new client each time, so methods that a test overwrites on it do not leak into the next
  // test.
  archive = new ArchiveApi(await signedInService(1));
  // Bound before the method is replaced; the wrapper below would otherwise call itself.
  const query = archive.queryRecoverStatus.bind(archive);
  archive.queryRecoverStatus = (id) => {
    statusQueries += 1;
    return query(id);
  };
});

afterEach(() => {
  vi.useRealTimers();
  setToastPresenterForTesting(undefined);
});

describe('polling the restore', () => {
  it('asks first at 2 s and follows running, ready and done; the ending runs once', async () => {
    // The archive is already being restored (1), and the three queries will answer running, not
    // started and done in turn.
    await seedArchive(1, [1, 0, 2]);
    const page = open();
    await until(() => !page.fields.loading);
    expect(page.state).toBe('running');
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    // At 1999 ms nothing has been asked: the check itself says running, and the first query waits
    // for a full interval.
    expect(statusQueries).toBe(0);
    vi.advanceTimersByTime(1);
    await until(() => statusQueries === 1);
    // The count rises on sending, so the reply still needs time to land; a tick fired before that
    // would be skipped and the later counts would be off.
    await settle();
    expect(page.state).toBe('running');
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => page.fields.check?.recoverStatus === 0);
    expect(page.state).toBe('ready');
    // Status 0 is not an ending, so the timer goes on although the page reads as ready.
    expect(page.isPolling).toBe(true);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    // The toast is the last step of an ending, so the counters checked below are final once it
    // appears.
    await until(() => toasts.includes('恢复成功'));
    expect(page.state).toBe('done');
    expect([clears, refreshes, page.isPolling]).toEqual([1, 1, false]);
    // Five more intervals, 10 s of polling time, must add neither a query nor a second toast.
    vi.advanceTimersByTime(5 * POLL_INTERVAL_MS);
    await settle();
    expect(statusQueries).toBe(3);
    expect(toasts.filter((t) => t === '恢复成功')).toHaveLength(1);
    page.onClose();
  });

  it('skips a tick while a slow query is out, and drops a late reply once the restore ended', async () => {
    await seedArchive(1, [1, 2]);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const query = archive.queryRecoverStatus.bind(archive);
    let first = true;
    archive.queryRecoverStatus = async (id) => {
      // Only the first query is held back; later ones go straight through.
      if (!first) return query(id);
      first = false;
      // The reply is fetched before the gate, so the slow query takes the 1 from the list and the
      // manual one gets the 2.
      const reply = await query(id);
      await gate;
      return reply;
    };
    const page = open();
    await until(() => page.state === 'running');
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => statusQueries === 1);
    // Both ticks find a query out and return without sending, which keeps the count at one.
    vi.advanceTimersByTime(2 * POLL_INTERVAL_MS);
    await settle();
    expect(statusQueries).toBe(1);
    // The manual query finds the restore done while the slow "running" is still out.
    await page.checkStatus();
    expect(page.state).toBe('done');
    // The held "running" now arrives, but it was sent before the ending was taken and must not
    // bring the running state back.
    release();
    await settle();
    expect(page.state).toBe('done');
    expect(page.isPolling).toBe(false);
    page.onClose();
  });

  it('stops at the first failed tick and keeps the running state on screen', async () => {
    const id = await seedArchive(1, [1]);
    const page = open();
    await until(() => page.state === 'running');
    // Makes the status request itself fail, which is different from a reply that reports a failed
    // restore (3).
    await hook('/__fake/fault', { path: `/archive/recovery/status/${id}`, status: 500 });
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => !page.isPolling);
    expect(page.state).toBe('running');
    // A failed tick is only logged; the user sees no message.
    expect(toasts).toEqual([]);
    page.onClose();
  });

  it('says "恢复成功" also when clearing the cache and the refresh fail', async () => {
    await seedArchive(1, [2]);
    const page = open({
      // Both follow-ups reject, and neither may stop the other or the toast.
      clearBookkeeping: () => Promise.reject(new Error('disk')),
      session: { refreshProfile: () => Promise.reject(new Error('offline')) },
    });
    await until(() => page.state === 'running');
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['恢复成功']);
    page.onClose();
  });

  it('a tick out when the page closes still ends the restore', async () => {
    await seedArchive(1, [2]);
    const page = open();
    await until(() => page.state === 'running');
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    // The tick has already sent its query, so closing clears the timer but leaves that query and
    // its follow-ups running.
    page.onClose();
    await until(() => toasts.includes('恢复成功'));
    expect([clears, refreshes]).toEqual([1, 1]);
  });
});

describe('buying the restore', () => {
  /** A payment that goes through: the product is paid for on the service, as settling would. */
  const paying = () => {
    // One entry for each payment, so a test can tell a retry from a second purchase.
    const calls: string[] = [];
    const pay = async (): Promise<PaymentOutcome> => {
      calls.push('pay');
      (paidProducts()[1] ??= []).push(RECOVERY_PRODUCT);
      return 'paid';
    };
    return { calls, pay };
  };

  it('pays, starts the restore, reloads into running and polls', async () => {
    await seedArchive(0);
    const { calls, pay } = paying();
    const page = open({ pay });
    // The check and the product load independently; a tap before the product is there would only
    // show the loading message.
    await until(() => page.state === 'ready' && page.fields.product !== null);
    await page.primaryAction();
    expect(calls).toEqual(['pay']);
    expect(toasts).toEqual(['支付成功，已开始恢复历史数据']);
    // No wait is needed, because the action ends only after the archive has been checked again.
    expect(page.state).toBe('running');
    expect(page.isPolling).toBe(true);
    page.onClose();
  });

  it('a failed restore request after paying is retried without paying again', async () => {
    const id = await seedArchive(0);
    const { calls, pay } = paying();
    const page = open({ pay });
    await until(() => page.state === 'ready' && page.fields.product !== null);
    // The HTTP status is 200 and the error sits in the envelope; its message ends up at the end of
    // the toast.
    await hook('/__fake/fault', { path: `/archive/recovery/${id}`, status: 200, body: { code: 500, msg: '服务繁忙', data: null } });
    await page.primaryAction();
    expect(toasts).toEqual(['支付成功，恢复启动失败：服务繁忙']);
    expect(page.state).toBe('ready');
    await page.primaryAction();
    // Still one payment after two taps: the second sends only the restore request.
    expect(calls).toEqual(['pay']);
    expect(toasts.at(-1)).toBe('支付成功，已开始恢复历史数据');
    expect(page.state).toBe('running');
    page.onClose();
  });

  it('ignores taps from the confirmation until the purchase ends', async () => {
    await seedArchive(0);
    let answer: (yes: boolean) => void = () => undefined;
    let confirms = 0;
    const { calls, pay } = paying();
    const page = open({
      pay,
      confirm: () => {
        confirms += 1;
        // Leaves the confirmation open until the test calls `answer`.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    await until(() => page.state === 'ready' && page.fields.product !== null);
    // Not awaited: the purchasing flag is set before the first wait, so the next two calls already
    // find it and return.
    const first = page.primaryAction();
    await page.primaryAction();
    await page.checkStatus();
    expect([confirms, statusQueries]).toEqual([1, 0]);
    answer(true);
    await first;
    expect(calls).toEqual(['pay']);
    expect(page.fields.purchasing).toBe(false);
    page.onClose();
  });

  it.each([
    ['no product', []],
    ['a product with id 0', [{ id: 0, name: '恢复', price: 19.9 }]],
  ])('%s answers that the service is loading', async (_label, products) => {
    await seedArchive(0);
    const { calls, pay } = paying();
    // Changes the shared client in place and answers with the row's products, which have to be
    // filled up to the full product shape.
    const page = open({ pay, api: Object.assign(archive, { queryProductList: async () => products.map((p) => ({ ...p, originalPrice: 0, contentValue: '' })) }) });
    await until(() => page.state === 'ready');
    // Gives the product list time to land, so the message comes from what it holds and not from
    // its being late.
    await settle();
    await page.primaryAction();
    expect(toasts).toEqual(['恢复服务加载中，请稍后再试']);
    expect(calls).toEqual([]);
    page.onClose();
  });
});
