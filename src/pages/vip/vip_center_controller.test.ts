/*
 * Checks how the membership centre loads its plans, which one it selects, and how a purchase ends.
 * `open` starts a controller on fake products and payment and waits for the first load, so tests
 * begin with the plans settled. Toasts are caught in a list that is emptied before each test,
 * which makes the exact messages part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentOutcome, PaymentRequest } from '@/flows/payment_flow';
import { Product } from '@/models/archive/product';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { VipCenterController, type VipCenterDeps } from './vip_center_controller';

const plan = (id: number, price: number) => new Product({ id, name: `方案${id}`, originalPrice: price, price, contentValue: '' });
const MONTH = plan(101, 19.9);
const YEAR = plan(103, 128);
/**
 * Two permanent plans exist so that a test can show the second one is not offered.
 */
const FOREVER = plan(601, 298);
const EXTRA = plan(602, 398);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  setToastPresenterForTesting((_kind, message) => void toasts.push(message));
});
// The presenter is shared by the whole module, so it is put back after each test.
afterEach(() => setToastPresenterForTesting(undefined));

/**
 * Stands in for the product service, by type number: an Error in the map makes that load fail, and
 * a type left out gives an empty list.
 */
const catalogue =
  (lists: Record<number, Product[] | Error>) =>
  async (type: number): Promise<Product[]> => {
    const list = lists[type] ?? [];
    if (list instanceof Error) throw list;
    return list;
  };

async function open(deps: VipCenterDeps) {
  // `deps` is spread last, so a test can replace either default. A retry wait of 0 keeps the
  // failing refresh test quick.
  const page = new VipCenterController({ watchPaying: () => () => undefined, refreshRetryMs: 0, ...deps });
  page.onInit();
  // `onInit` does not hand back the load's promise; one timer turn lets the fake answers arrive
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return page;
}

describe('loading the plans', () => {
  it('offers the first permanent plan only and preselects it', async () => {
    const page = await open({ loadProducts: catalogue({ 1: [MONTH, YEAR], 6: [FOREVER, EXTRA] }) });
    expect(page.fields).toMatchObject({ plans: [MONTH, YEAR], permanentPlan: FOREVER, isLoading: false });
    expect(page.selectedProduct).toBe(FOREVER);
    // Positions count from 0, so 1 is the second plan, YEAR.
    page.selectNormalPlan(1);
    expect(page.selectedProduct).toBe(YEAR);
    page.selectPermanentPlan();
    expect(page.selectedProduct).toBe(FOREVER);
  });

  it('without a permanent plan the first plan is chosen and choosing the permanent one does nothing', async () => {
    const page = await open({ loadProducts: catalogue({ 1: [MONTH, YEAR] }) });
    page.selectPermanentPlan();
    expect(page.fields).toMatchObject({ permanentSelected: false, selectedIndex: 0 });
    expect(page.selectedProduct).toBe(MONTH);
  });

  it('applies neither list when one fails', async () => {
    const page = await open({ loadProducts: catalogue({ 1: [MONTH], 6: new ApiException('服务繁忙', 500) }) });
    // The list that did load is dropped as well, so `plans` stays empty although MONTH was
    // available.
    expect(page.fields).toMatchObject({ plans: [], permanentPlan: null, isLoading: false });
    expect(page.selectedProduct).toBeNull();
    expect(toasts).toEqual(['会员方案加载失败: 服务繁忙']);
  });
});

describe('paying', () => {
  // Records the request and, like a real payment, runs `onPaid` only for a paid outcome, before
  // returning it.
  const paidWith = (calls: PaymentRequest[], outcome: PaymentOutcome = 'paid') =>
    async (request: PaymentRequest): Promise<PaymentOutcome> => {
      calls.push(request);
      if (outcome === 'paid') await request.onPaid?.();
      return outcome;
    };

  it('sells the chosen plan, refreshes the profile and says so', async () => {
    const calls: PaymentRequest[] = [];
    let refreshes = 0;
    const page = await open({
      loadProducts: catalogue({ 1: [MONTH], 6: [FOREVER] }),
      pay: paidWith(calls),
      session: { refreshProfile: async () => void (refreshes += 1) },
    });
    await page.handlePayment({ isPermanent: false });
    // FOREVER is sold because it was preselected; its price of 298 is written with two decimals.
    expect(calls.map((c) => [c.product, c.title, c.actionText])).toEqual([[FOREVER, '确认支付', '立即开通 ¥298.00']]);
    expect(refreshes).toBe(1);
    expect(toasts).toEqual(['支付成功']);
  });

  it('ends paid in "支付成功" also when the profile cannot be fetched again', async () => {
    let refreshes = 0;
    const page = await open({
      loadProducts: catalogue({ 1: [MONTH] }),
      pay: paidWith([]),
      session: {
        refreshProfile: async () => {
          refreshes += 1;
          throw new ApiException('网络异常');
        },
      },
    });
    await page.handlePayment({ isPermanent: false });
    // Three failed tries, after which the refresh gives up without an error that would hide the
    // success message.
    expect(refreshes).toBe(3);
    expect(toasts).toEqual(['支付成功']);
  });

  // The columns are the case, whether the member is permanent, the payment's outcome, the expected
  // number of payments and the toasts. The permanent member has a 'paid' outcome but 0 payments,
  // since the purchase stops before `pay`.
  it.each([
    ['a permanent member', true, 'paid' as const, 0, []],
    ['a cancelled payment', false, 'failed' as const, 1, []],
    ['a dismissed sheet', false, 'dismissed' as const, 1, []],
  ])('%s ends without "支付成功"', async (_label, isPermanent, outcome, payments, shown) => {
    const calls: PaymentRequest[] = [];
    const page = await open({ loadProducts: catalogue({ 1: [MONTH] }), pay: paidWith(calls, outcome) });
    await page.handlePayment({ isPermanent });
    expect(calls).toHaveLength(payments);
    expect(toasts).toEqual(shown);
  });
});
