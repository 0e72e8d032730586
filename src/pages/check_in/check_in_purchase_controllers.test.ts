/*
 * Tests the ticket registration and the make-up card shop against a payment flow that always
 * succeeds and a session whose profile refresh always fails. `deps` builds these fakes for each
 * test and records the toasts as text. The clock is fake, so a purchase is started, time is moved
 * forward, and only then is the purchase awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { PaymentOutcome, PaymentRequest } from '@/flows/payment_flow';
import type { AppState } from '@/models/app_state';
import { Product } from '@/models/archive/product';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CheckInRegistrationController, SupplementaryCardShopController } from './check_in_purchase_controllers';

/**
 * The empty name is needed for the default-name test, and the price of 9.9 shows that the button
 * pads it to ¥9.90.
 */
const TICKET = new Product({ id: 401, name: '', originalPrice: 19.9, price: 9.9, contentValue: '1' });
/**
 * A whole price, which the shop's button shows as ¥6 without decimals.
 */
const PACK = new Product({ id: 301, name: '2 张补签卡', originalPrice: 4, price: 6, contentValue: '2' });

/** A payment road that pays and runs the page's success step, as the shared flow does. */
function paidFlow(products: Product[]) {
  const requests: PaymentRequest[] = [];
  return {
    requests,
    flow: {
      store: createStore(() => ({ paying: false })),
      isPaying: false,
      loadProducts: vi.fn(async () => products),
      pay: vi.fn(async (request: PaymentRequest): Promise<PaymentOutcome> => {
        // Recorded before the success step runs, so a test can inspect the request whatever that
        // step does.
        requests.push(request);
        // Awaited before 'paid' is answered, so `buy` cannot finish until the profile refresh has
        // run its course.
        await request.onPaid?.();
        return 'paid';
      }),
    },
  };
}

/**
 * `state` overrides the default of a signed-in, bound user. No `toast` is returned, so the
 * controllers use the real `ToastUtil` and its messages reach the presenter installed here, in the
 * form 'error:message'.
 */
function deps(products: Product[], state: Partial<AppState> = {}) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const { flow, requests } = paidFlow(products);
  const session = {
    state: { isLoggedIn: true, isBound: true, ...state } as AppState,
    // The profile refresh after the payment fails every time.
    refreshProfile: vi.fn(async () => Promise.reject(new ApiException('网络错误', 500))),
  };
  // Every question is answered with yes, so the tests follow the confirming branch of each dialog.
  const modal = vi.fn(async () => true);
  const openRoute = vi.fn(async () => undefined);
  const replaceRoute = vi.fn();
  return { toasts, flow, requests, session, modal, openRoute, replaceRoute };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the recorder out again, so that later toasts do not land in a finished test's list.
  setToastPresenterForTesting(undefined);
});

describe('the registration', () => {
  it('offers an unnamed ticket under its default name; a paid order is "报名成功" though the refresh fails', async () => {
    const d = deps([TICKET]);
    const controller = new CheckInRegistrationController({ ...d, clockApi: { isSignedInActivity: async () => false } });
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.ticket).toBe(TICKET));
    // Left pending on purpose: a timer started inside the purchase fires only when the fake clock
    // moves, so awaiting it here could hang the test.
    const buying = controller.buy();
    await vi.advanceTimersByTimeAsync(10_000);
    await buying;
    expect(d.requests[0]).toMatchObject({ title: '购买打卡门票', actionText: '¥9.90 购买门票报名' });
    expect(d.requests[0].product.name).toBe('520 打卡活动门票');
    expect(controller.fields.registered).toBe(true);
    expect(d.modal).toHaveBeenCalledWith('是否前往查看签到页面？', expect.objectContaining({ title: '报名成功' }));
    expect(d.replaceRoute).toHaveBeenCalledWith('/check-in');
  });

  it.each([
    ['a guest goes to the login and reloads on return', { isLoggedIn: false }, '/login'],
    ['a single user is asked, then goes to the invitation', { isBound: false }, '/binding-invite'],
  ])('%s', async (_name, state, route) => {
    const d = deps([TICKET], state);
    const isSignedInActivity = vi.fn(async () => false);
    const controller = new CheckInRegistrationController({ ...d, clockApi: { isSignedInActivity } });
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.loading).toBe(false));
    await controller.buy();
    expect(d.openRoute).toHaveBeenCalledWith(route);
    // Once for the load in `onInit` and once for the reload after the opened route has closed.
    expect(isSignedInActivity).toHaveBeenCalledTimes(2);
    // A ticket is on sale in both cases, so it is the missing login or binding that keeps the
    // payment from starting.
    expect(d.flow.pay).not.toHaveBeenCalled();
  });

  it('a failed load says so and offers the retry', async () => {
    const d = deps([TICKET]);
    const controller = new CheckInRegistrationController({
      ...d,
      clockApi: { isSignedInActivity: async () => Promise.reject(new ApiException('服务繁忙', 500)) },
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.error).toBe(true));
    // Compares the whole list, so a second toast for the same failure would also break the test.
    expect(d.toasts).toEqual(['error:报名信息加载失败: 服务繁忙']);
  });
});

describe('the card shop', () => {
  it('a paid pack says "支付成功" though the refresh fails', async () => {
    const d = deps([PACK]);
    const controller = new SupplementaryCardShopController(d);
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.products).toEqual([PACK]));
    const buying = controller.buy(PACK);
    await vi.advanceTimersByTimeAsync(10_000);
    await buying;
    expect(d.requests[0]).toMatchObject({ title: '购买补签卡', actionText: '立即购买 ¥6' });
    expect(d.session.refreshProfile).toHaveBeenCalled();
    expect(d.toasts).toContain('success:支付成功');
  });
});
