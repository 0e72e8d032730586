/*
 * Drives the give, use and fulfil dialogs through their show functions, the way a page opens them.
 * A test renders the overlay host, opens a dialog with a fake repository, finds buttons by their
 * visible text and clicks them. What the dialogs report is read from three places: the recorded
 * toasts, the mocked callbacks and whether the returned promise has resolved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import {
  showFulfillCouponDialog,
  showSendCouponSheet,
  showUseCouponDialog,
  type CouponActions,
} from './coupon_dialogs';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // Ionic presents and dismisses in steps; a loaded machine needs more than the default second.
  configure({ asyncUtilTimeout: 5000 });
});

/**
 * Messages recorded as `kind:message`, for example `error:网络异常`.
 */
const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, so the list starts fresh for each test while the name stays bound to one
  // array.
  toasts.length = 0;
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
});

function renderHost() {
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
}
afterEach(async () => {
  setToastPresenterForTesting(undefined);
  // Dialogs a test left open must not reach the next test's host.
  for (const modal of document.querySelectorAll('ion-modal')) await act(() => modal.dismiss());
  // The short wait runs inside `act`, so React updates that trail the dismissals are applied
  // before the next test begins.
  await act(() => new Promise((r) => setTimeout(r, 50)));
});

/**
 * A repository whose requests all succeed; `overrides` is spread last, so a test replaces just the
 * method it wants to fail or inspect.
 */
const repo = (overrides: Partial<CouponActions> = {}) =>
  ({
    giveCoupon: vi.fn(async () => new UserCoupon({ id: 5 })),
    remindCoupon: vi.fn(async () => undefined),
    useCoupon: vi.fn(async () => undefined),
    confirmUseCoupon: vi.fn(async () => undefined),
    cancelUseCoupon: vi.fn(async () => undefined),
    addCustomizeCoupon: vi.fn(),
    ...overrides,
  }) as CouponActions;

/**
 * Looks once and throws when no such button is there, so it suits a dialog already on screen or a
 * retry inside `waitFor`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Keeps looking until the button appears or the configured five seconds are over. A name given as
 * a string must match in full, so `赠送` does not find `求Ta赠送`.
 */
const shownButton = (name: string) => screen.findByRole('button', { name }) as Promise<HTMLButtonElement>;

describe('the give dialog', () => {
  it('sends nothing when the confirmation is cancelled and stays usable', async () => {
    const repository = repo();
    let closed = false;
    renderHost();
    act(
      () =>
        void showSendCouponSheet({
          template: new CouponTemplate({ id: 3, title: '约会券' }),
          giveType: 1,
          repository,
          onGiven: () => undefined,
        }).then(() => (closed = true)),
    );
    const give = await shownButton('赠送');
    act(() => give.click());
    await screen.findByText('确定要赠送吗？');
    const cancel = await shownButton('取消');
    act(() => cancel.click());
    await waitFor(() => expect(screen.queryByText('确定要赠送吗？')).toBeNull());
    // Checked after the confirmation has gone, when the give action has its answer and could have
    // gone on.
    expect(repository.giveCoupon).not.toHaveBeenCalled();
    expect((await shownButton('赠送')).disabled).toBe(false);
    expect((await shownButton('求Ta赠送')).disabled).toBe(false);
    expect(closed).toBe(false);
  });
});

describe('the use dialog', () => {
  it('keeps "确认" enabled after a failed request and leaves the opener unchanged', async () => {
    const onChanged = vi.fn();
    const repository = repo({ useCoupon: vi.fn(async () => Promise.reject(new Error('网络异常'))) });
    renderHost();
    act(
      () =>
        void showUseCouponDialog({
          coupon: new UserCoupon({ id: 9, title: '拥抱券' }),
          side: 0,
          repository,
          onChanged,
        }),
    );
    await screen.findByText('确认使用《拥抱券》向Ta兑换权益吗？');
    const confirm = await shownButton('确认');
    act(() => confirm.click());
    await waitFor(() => expect(toasts).toEqual(['error:网络异常']));
    // While the request runs the button reads `提交中...`, so looking up `确认` throws and `waitFor`
    // tries again until the dialog is idle.
    await waitFor(() => expect(button('确认').disabled).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the fulfil dialog', () => {
  it('answers three requests in order, reporting each, then closes', async () => {
    const onChanged = vi.fn();
    const repository = repo();
    let closed = false;
    renderHost();
    act(
      () =>
        void showFulfillCouponDialog({
          coupons: [1, 2, 3].map(
            (id) => new UserCoupon({ id, title: `券${id}`, descr: `权益${id}`, isUsed: 2 }),
          ),
          repository,
          onChanged,
        }).then(() => (closed = true)),
    );
    for (const id of [1, 2, 3]) {
      // The button texts are the same for every request, so the description is what shows that the
      // expected one is on screen before the click.
      await screen.findByText(`权益${id}`);
      const fulfil = await shownButton('履行诺言');
      act(() => fulfil.click());
      // The ids 1, 2, 3 double as the expected number of reports: one per answer, not one at the
      // end.
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(id));
    }
    await waitFor(() => expect(closed).toBe(true));
    expect(vi.mocked(repository.confirmUseCoupon).mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('keeps a request whose decline failed on screen; the close button declines too', async () => {
    // The first decline is rejected and later ones resolve, so the same request can be declined
    // twice.
    const cancel = vi.fn().mockRejectedValueOnce(new Error('服务繁忙')).mockResolvedValue(undefined);
    const repository = repo({ cancelUseCoupon: cancel });
    const onChanged = vi.fn();
    let closed = false;
    renderHost();
    act(
      () =>
        void showFulfillCouponDialog({
          coupons: [
            new UserCoupon({ id: 4, descr: '权益4', isUsed: 2 }),
            new UserCoupon({ id: 6, descr: '权益6', isUsed: 2 }),
          ],
          repository,
          onChanged,
        }).then(() => (closed = true)),
    );
    await screen.findByText('权益4');
    const decline = await shownButton('暂不履行');
    act(() => decline.click());
    await waitFor(() => expect(toasts).toEqual(['error:服务繁忙']));
    // Both buttons read `处理中...` during the request; the old text coming back means the dialog
    // accepts answers again.
    await waitFor(() => expect(button('暂不履行').disabled).toBe(false));
    expect(screen.getByText('权益4')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    act(() => button('关闭').click());
    await screen.findByText('权益6');
    // Coupon 4 appears twice, once for the failure and once for the close button. Coupon 6 is
    // shown but not yet answered, so the dialog stays open.
    expect(cancel.mock.calls.map((c) => c[0])).toEqual([4, 4]);
    expect(closed).toBe(false);
  });
});
