/*
 * Runs the gold-coin centre's controller on stubbed session, payment, service and dialog, and
 * judges it by the toasts it shows and the calls it makes. `setup` builds a fresh controller whose
 * profile refresh always fails, so the success cases show that a failed refresh does not undo an
 * accepted payment or exchange. The other cases check at which step a flow stops: before the
 * dialog, before the payment, at the refused request or after the page closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshProfileAfterPayment, type PaymentFlow, type PaymentRequest } from '@/flows/payment_flow';
import { Product } from '@/models/archive/product';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { GoldCoinCenterController, type GoldCoinCenterDeps } from './gold_coin_center_controller';
import { VIP_OFFERS } from './gold_coin_center_rules';

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the presenter and the tests share this one array.
  toasts.length = 0;
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
});
afterEach(() => setToastPresenterForTesting(undefined));

function setup(state: Record<string, unknown>, overrides: Partial<GoldCoinCenterDeps> = {}) {
  const refreshProfile = vi.fn(() => Promise.reject(new Error('网络异常')));
  const payment = {
    isPaying: false,
    loadProducts: vi.fn(async () => []),
    pay: vi.fn(async (request: PaymentRequest) => {
      // Waiting for the success step means that the refresh attempts and the toast are over once
      // `recharge` resolves.
      await request.onPaid?.();
      return 'paid';
    }),
  } as unknown as PaymentFlow;
  const userApi = {
    goldCoinExchangeVip: vi.fn(async () => undefined),
    goldCoinExchangeSignCard: vi.fn(async () => undefined),
  };
  const showModal = vi.fn(async () => true as boolean | undefined);
  const controller = new GoldCoinCenterController({
    session: {
      state: { isBound: true, isLoggedIn: true, goldCoin: 3000, ...state } as never,
      refreshProfile,
    },
    payment,
    userApi,
    showModal,
    // Keeps the real retry helper, so the number of refresh calls is its own doing.
    refreshAfterChange: (refresh) => refreshProfileAfterPayment(refresh, 0),
    ...overrides,
  });
  return { controller, refreshProfile, payment, userApi, showModal };
}

describe('after the service accepted, a failed refresh still ends in success', () => {
  it('a paid coin pack shows "支付成功" after the retried refresh', async () => {
    const { controller, refreshProfile } = setup({});
    await controller.recharge(Product.fromJson({ id: 1, name: '600 金币', price: 6 }));
    // All three attempts reject, yet the helper resolves; otherwise the toast after it would not
    // be reached.
    expect(refreshProfile).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(['success:支付成功']);
  });

  it('an accepted exchange shows "兑换成功", never a failure that invites a second exchange', async () => {
    const { controller, userApi, showModal } = setup({});
    // The offer costs 3000 and the default balance is 3000: an equal balance is enough.
    await controller.exchangeVip(VIP_OFFERS[0]);
    expect(showModal).toHaveBeenCalledWith('是否确认消耗 3000 金币兑换 月度会员？', {
      title: '确认兑换',
      confirmText: '确认兑换',
    });
    expect(userApi.goldCoinExchangeVip).toHaveBeenCalledWith(expect.objectContaining({ type: 0 }));
    expect(toasts).toEqual(['success:兑换成功']);
  });
});

describe('exchanges', () => {
  // 2999 is one coin short of 3000. The permanent member has 99999 coins, so only the membership
  // check can stop that exchange.
  it.each([
    [{ goldCoin: 2999 }, 'info:金币不足'],
    [{ isPermanent: true, goldCoin: 99999 }, 'info:你已经是永久会员了'],
  ])('%j stops before any dialog with %s', async (state, toast) => {
    const { controller, showModal, userApi } = setup(state);
    await controller.exchangeVip(VIP_OFFERS[0]);
    expect(showModal).not.toHaveBeenCalled();
    expect(userApi.goldCoinExchangeVip).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it('a refused exchange names what failed; a page gone meanwhile shows nothing more', async () => {
    // The override replaces the whole `userApi`, and 1400 of 3000 coins passes the balance check,
    // so the refusal comes from the service stub.
    const refused = setup(
      {},
      {
        userApi: {
          goldCoinExchangeVip: vi.fn(),
          goldCoinExchangeSignCard: vi.fn(() => Promise.reject(new Error('金币不足'))),
        },
      },
    );
    await refused.controller.exchangeCard({ type: 0, name: '2 张补签卡', coins: 1400 });
    expect(toasts).toEqual(['error:补签卡兑换失败: 金币不足']);

    toasts.length = 0;
    const gone = setup({});
    // Closes the page while the request is running, so the exchange is accepted but the `isClosed`
    // check ends it before refresh and toast.
    vi.mocked(gone.userApi.goldCoinExchangeVip).mockImplementation(async () => gone.controller.onClose());
    await gone.controller.exchangeVip(VIP_OFFERS[0]);
    expect(gone.refreshProfile).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('an unbound recharge asks to bind and offers no payment', async () => {
    const openRoute = vi.fn();
    // `isLoggedIn` stays true and the dialog is confirmed, which leads to the invitation rather
    // than the login.
    const { controller, payment, showModal } = setup({ isBound: false }, { openRoute });
    await controller.recharge(Product.fromJson({ id: 1, name: '600 金币', price: 6 }));
    expect(showModal).toHaveBeenCalledWith('金币功能属于双方共同持有的小金库，需要先绑定另一半后再使用。', {
      title: '提示',
      confirmText: '去绑定',
    });
    expect(openRoute).toHaveBeenCalledWith('/binding-invite');
    expect(payment.pay).not.toHaveBeenCalled();
  });
});
