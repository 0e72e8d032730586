/*
 * Drives `UnbindController` through the life of an unbinding request: opening, countdown,
 * submitting, withdrawing, paying and the final unbinding. `setup` builds a controller on stubbed
 * services and collects the toasts, and `opened` runs its first loads to the end; the tests then
 * call actions and look at the store, the calls and the toasts. Time has two parts, the `Clock`
 * that gives the current moment and the faked timers that fire the ticks, and a test of the
 * countdown has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '@/models/archive/product';
import { ApiException } from '@/services/api_exception';
import { Clock } from '@/utils/clock';
import { formatServiceDateTime } from '@/utils/date_util';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import type { PaymentOutcome } from '@/flows/payment_flow';
import { UnbindController, type UnbindDeps } from './unbind_controller';

const NOW = new Date(2025, 0, 4, 10, 0, 0);
const PRODUCT = new Product({ id: 51, name: '立即解绑', originalPrice: 9.9, price: 9.9, contentValue: '' });

/**
 * `status` and `products` only change what the default stubs answer; the other keys replace whole
 * dependencies. The returned `userApi` is the default stub object, so a test that overrides
 * `userApi` can't read its calls there.
 */
function setup(
  overrides: Partial<UnbindDeps> & { status?: string; products?: Product[]; refreshProfile?: () => Promise<void> } = {},
) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  // Without a `status` the request was submitted just now, so the page opens in chill. An empty
  // string is kept by `??` and means no request.
  const userApi = {
    relationshipStatusQuery: vi.fn(async () => overrides.status ?? formatServiceDateTime(NOW)),
    unbindRelationshipSubmission: vi.fn(async (): Promise<void> => undefined),
    cancelUnbinding: vi.fn(async (): Promise<void> => undefined),
    bindUnbind: vi.fn(async (): Promise<void> => undefined),
  };
  const deps = {
    userApi,
    archiveApi: { queryProductList: vi.fn(async () => overrides.products ?? [PRODUCT]) },
    pay: vi.fn(async (): Promise<PaymentOutcome> => 'paid'),
    refreshProfile: vi.fn(async () => undefined),
    exitToMain: vi.fn(),
    confirm: vi.fn(async () => true),
    ...overrides,
  };
  // The controller takes a session object, so the bare `refreshProfile` stub is wrapped into one
  // here.
  const controller = new UnbindController({ ...deps, session: { refreshProfile: deps.refreshProfile } });
  return { controller, deps, userApi, toasts };
}

/**
 * `onInit` starts both loads without waiting for them. Advancing by 0 ms lets their promises
 * settle, so the status and the product are in the store before the test goes on.
 */
async function opened(setupResult: ReturnType<typeof setup>) {
  setupResult.controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return setupResult;
}

beforeEach(() => {
  // `Date` is left out of the faked list because the controller reads its time from `Clock`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  Clock.set(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  Clock.reset();
  setToastPresenterForTesting(undefined);
});

describe('the unbinding page', () => {
  // 172,800,000 ms is exactly 48 hours, so the third row shows that the deadline itself already
  // counts as ready.
  it.each([
    ['no request', '', 'unbound', '剩余 -- 小时 -- 分钟'],
    ['a request just submitted', formatServiceDateTime(NOW), 'chill', '剩余 48 小时 0 分钟'],
    ['a request 48 hours old', formatServiceDateTime(new Date(NOW.getTime() - 172_800_000)), 'ready', '冷静期已结束'],
    ['a time that is no date', 'soon', 'unbound', '剩余 -- 小时 -- 分钟'],
  ])('opens on %s', async (_label, status, state, countdownText) => {
    const { controller } = await opened(setup({ status }));
    expect(controller.store.getState()).toMatchObject({ state, countdownText, product: PRODUCT });
    expect(controller.actionText).toBe('付费立即解绑 ¥9.90');
  });

  it('a failed status query opens silently unbound', async () => {
    // The load catches its own failure and goes on with an empty status, outside the action runner
    // that shows error toasts.
    const { controller, toasts } = await opened(
      setup({
        userApi: {
          relationshipStatusQuery: async () => Promise.reject(new ApiException('网络异常')),
          unbindRelationshipSubmission: async () => undefined,
          cancelUnbinding: async () => undefined,
          bindUnbind: async () => undefined,
        },
      }),
    );
    expect(controller.store.getState().state).toBe('unbound');
    expect(toasts).toEqual([]);
  });

  it('counts down every 60 s and turns ready at the deadline; then the timer stops', async () => {
    // The request is 172,700,000 ms old, which leaves 100 s. That reads as 2 minutes, so a started
    // minute counts whole; 60 s later the remaining 40 s read as 1.
    const { controller } = await opened(setup({ status: formatServiceDateTime(new Date(NOW.getTime() - 172_700_000)) }));
    expect(controller.store.getState().countdownText).toBe('剩余 0 小时 2 分钟');
    // The clock moves before the timers, because the tick reads `Clock` at the moment it fires;
    // the other way round it would show the old remainder.
    Clock.set(NOW.getTime() + 60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.store.getState().countdownText).toBe('剩余 0 小时 1 分钟');
    Clock.set(NOW.getTime() + 120_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.store.getState()).toMatchObject({ state: 'ready', countdownText: '冷静期已结束' });
    // The tick that finds the deadline passed clears its own interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('submitting reloads the status; withdrawing returns to unbound without asking again', async () => {
    // Stands in for the service's record: submitting writes it and the status query reads it, so
    // chill can only come from a reload after the submission.
    let status = '';
    const s = setup();
    s.userApi.relationshipStatusQuery.mockImplementation(async () => status);
    s.userApi.unbindRelationshipSubmission.mockImplementation(async () => void (status = formatServiceDateTime(NOW)));
    const { controller, userApi } = await opened(s);
    await controller.submitUnbindRequest();
    expect(controller.store.getState()).toMatchObject({ state: 'chill', countdownText: '剩余 48 小时 0 分钟', isBusy: false });
    await controller.cancelUnbindRequest();
    expect(controller.store.getState()).toMatchObject({ state: 'unbound', countdownText: '剩余 -- 小时 -- 分钟' });
    // One query on opening and one after submitting; the withdrawal sets the state locally.
    expect(userApi.relationshipStatusQuery).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a declined confirmation sends nothing', async () => {
    const { controller, deps, userApi } = await opened(setup({ confirm: vi.fn(async () => false) }));
    await controller.submitUnbindRequest();
    await controller.unbindImmediately();
    expect(userApi.unbindRelationshipSubmission).not.toHaveBeenCalled();
    expect(deps.pay).not.toHaveBeenCalled();
  });

  it.each([
    ['a service refusal shows its message', new ApiException('冷静期尚未结束，暂时无法解绑'), 'error:冷静期尚未结束，暂时无法解绑'],
    ['any other failure the generic sentence', new Error('socket closed'), 'error:操作失败，请稍后重试'],
  ])('%s, and the page keeps its state', async (_label, failure, toast) => {
    // The runner changes nothing but `isBusy` when an action fails, so the page stays ready and
    // the user can try again.
    const s = setup({ status: formatServiceDateTime(new Date(NOW.getTime() - 172_800_000)) });
    s.userApi.bindUnbind.mockRejectedValue(failure);
    const { controller, toasts, deps } = await opened(s);
    await controller.completeUnbind();
    expect(toasts).toEqual([toast]);
    expect(controller.store.getState()).toMatchObject({ state: 'ready', isBusy: false });
    expect(deps.exitToMain).not.toHaveBeenCalled();
  });

  it('a tap while an action runs is ignored', async () => {
    // Holds the withdrawal open until the test calls it, which keeps the page busy in between.
    let release!: () => void;
    const s = setup();
    s.userApi.cancelUnbinding.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const { controller, deps } = await opened(s);
    const cancelling = controller.cancelUnbindRequest();
    // Lets the confirmation resolve so that the action starts and sets `isBusy`.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.store.getState().isBusy).toBe(true);
    await controller.unbindImmediately();
    // The one dialog belongs to the withdrawal: a busy page turns the second tap away before
    // asking.
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.pay).not.toHaveBeenCalled();
    // Ends the held request so that no action is left running when the test closes.
    release();
    await cancelling;
  });

  // An id of 0 is treated like no product at all: the button shows no price, and the check after
  // the dialog stops the purchase before `pay` is called.
  it.each([
    ['no product', []],
    ['a product with id 0', [new Product({ id: 0, name: 'x', originalPrice: 9.9, price: 9.9, contentValue: '' })]],
  ])('%s: the purchase is refused after its dialog', async (_label, products) => {
    const { controller, deps, toasts } = await opened(setup({ products }));
    expect(controller.actionText).toBe('付费立即解绑');
    await controller.unbindImmediately();
    expect(deps.pay).not.toHaveBeenCalled();
    expect(toasts).toEqual(['info:暂时无法获取加速服务，请稍后再试']);
  });

  it('paid: the final unbinding, the refresh, then the main page alone', async () => {
    const { controller, deps, userApi } = await opened(setup());
    await controller.unbindImmediately();
    // `errors: 'throw'` matters: it makes payment failures reach the page's own runner.
    expect(deps.pay).toHaveBeenCalledWith(
      expect.objectContaining({ product: PRODUCT, title: '确认支付', actionText: '付费立即解绑 ¥9.90', errors: 'throw' }),
    );
    expect(userApi.bindUnbind).toHaveBeenCalledTimes(1);
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(deps.exitToMain).toHaveBeenCalledTimes(1);
  });

  it('a payment that did not go through stays in chill and sends nothing', async () => {
    // Any outcome other than 'paid' returns before the payment is remembered, so a later tap would
    // ask and charge as usual.
    const { controller, deps, userApi } = await opened(setup({ pay: vi.fn(async (): Promise<PaymentOutcome> => 'failed') }));
    await controller.unbindImmediately();
    expect(userApi.bindUnbind).not.toHaveBeenCalled();
    expect(deps.exitToMain).not.toHaveBeenCalled();
    expect(controller.store.getState()).toMatchObject({ state: 'chill', isBusy: false });
  });

  // The first row asks and pays once, since a remembered payment skips both the dialog and the
  // purchase. In the second the dialogs are immediate, cancel, submit and immediate again, which
  // makes 4, with 2 payments.
  it.each([
    ['the next tap only unbinds: no second payment', false, { asked: 1, paid: 1 }],
    ['a withdrawal and a new request in between: it asks and pays again', true, { asked: 4, paid: 2 }],
  ])('after a payment whose unbinding failed, %s', async (_label, withdrawFirst, counts) => {
    const s = setup();
    // Only the first unbinding fails; the second falls back to the stub that succeeds, hence two
    // calls and one exit in both rows.
    s.userApi.bindUnbind.mockRejectedValueOnce(new ApiException('服务繁忙'));
    const { controller, deps, userApi, toasts } = await opened(s);
    await controller.unbindImmediately();
    expect(toasts).toEqual(['error:服务繁忙']);
    expect(deps.exitToMain).not.toHaveBeenCalled();
    // Either of these two actions clears the remembered payment, because it belonged to the
    // request now withdrawn.
    if (withdrawFirst) {
      await controller.cancelUnbindRequest();
      await controller.submitUnbindRequest();
    }
    await controller.unbindImmediately();
    expect(vi.mocked(deps.confirm).mock.calls.filter(([kind]) => kind === 'immediate')).toHaveLength(withdrawFirst ? 2 : 1);
    expect(deps.confirm).toHaveBeenCalledTimes(counts.asked);
    expect(deps.pay).toHaveBeenCalledTimes(counts.paid);
    expect(userApi.bindUnbind).toHaveBeenCalledTimes(2);
    expect(deps.exitToMain).toHaveBeenCalledTimes(1);
  });

  it('a refusal without words reads the generic sentence', async () => {
    const s = setup({ status: formatServiceDateTime(new Date(NOW.getTime() - 172_800_000)) });
    // The message is a single space: blank text counts as no words, so the fallback is shown.
    s.userApi.bindUnbind.mockRejectedValue(new ApiException(' '));
    const { controller, toasts } = await opened(s);
    await controller.completeUnbind();
    expect(toasts).toEqual(['error:操作失败，请稍后重试']);
  });

  it('an accepted unbinding leaves for the main page even when the refresh fails, with its toast', async () => {
    // The refresh runs after the service has accepted the unbinding. The exit sits in a `finally`,
    // so it happens first and the error then travels on to the runner, which shows the toast.
    const s = setup({ refreshProfile: vi.fn(async () => Promise.reject(new ApiException('网络连接失败'))) });
    const { controller, deps, toasts } = await opened(s);
    await controller.unbindImmediately();
    expect(deps.exitToMain).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['error:网络连接失败']);
  });

  it('a payment error reaches the runner and is worded there', async () => {
    // A plain `Error` is not the service's own refusal, so its text goes to the log and the user
    // sees the generic sentence.
    const { controller, toasts } = await opened(
      setup({ pay: vi.fn(async (): Promise<PaymentOutcome> => Promise.reject(new Error('等待支付宝支付结果超时，请重试'))) }),
    );
    await controller.unbindImmediately();
    expect(toasts).toEqual(['error:操作失败，请稍后重试']);
  });
});
