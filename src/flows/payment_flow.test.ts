/*
 * Drives PaymentFlow from the payment sheet to its final outcome, with scripted payment SDKs and a
 * fake service that keeps orders and users. A test picks the sheet's answer through flowFor,
 * optionally changes an SDK or an endpoint, calls pay, and then checks the outcome word, the
 * toasts and what the service recorded. By default the SDKs settle the order with the service
 * before they answer, so a paid outcome also changes the buyer's data. The last block tests the
 * profile refresh separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { albumPurchasedBytes } from '@fake/handlers/album';
import { fakeState } from '@fake/state';
import { Product } from '@/models/archive/product';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { setToastPresenterForTesting, type ToastKind } from '@/widgets/toast_util';
import { PaymentMethod, PaymentSheetResult, type PaymentSheetOptions } from '@/widgets/payment/payment_sheet';
import { AlipayService } from '@/services/alipay_service';
import { ArchiveApi } from '@/services/archive_api';
import { PaymentFlow, refreshProfileAfterPayment, type PaymentRequest } from './payment_flow';
import { WeChatService } from '@/services/wechat_service';

/**
 * Used by tests that replace the answer of one order endpoint.
 */
const server = useFakeService();

const MONTH_PLAN = new Product({
  id: 101,
  name: '月度会员',
  originalPrice: 25,
  price: 19.9,
  contentValue: '1',
});
/**
 * contentValue is a byte count: 10 * 1024 ** 3 = 10737418240, the amount the WeChat test expects
 * to find delivered.
 */
const CAPACITY = new Product({
  id: 801,
  name: '相册扩容 10GB',
  originalPrice: 12,
  price: 9.9,
  contentValue: '10737418240',
});
const COINS = new Product({ id: 201, name: '600 金币', originalPrice: 6, price: 6, contentValue: '600' });

/**
 * Marks an order as paid on the fake service. The response is dropped so that the helper resolves
 * to nothing; its status is not checked.
 */
const settle = (body: unknown) =>
  fetch(api('/__fake/payment/settle'), { method: 'POST', body: JSON.stringify(body) }).then(() => undefined);

/**
 * Assigned anew before each test. Code that uses these variables has to read them while a test
 * runs, since they are still unset when the describe blocks are collected.
 */
let toasts: Array<[ToastKind, string]>;
let sheets: PaymentSheetOptions[];
let weChatSdk: FakeWeChatSdk;
let alipaySdk: FakeAlipaySdk;

beforeEach(() => {
  toasts = [];
  sheets = [];
  setToastPresenterForTesting((kind, message) => void toasts.push([kind, message]));
  // The scripted SDKs report the order to the fake service before answering "paid", as in the app.
  weChatSdk = new FakeWeChatSdk();
  // Settling is awaited before the answer, so the service already knows of the payment when the
  // flow continues. A test that replaces payAnswer also removes this step, and its order stays
  // unpaid.
  weChatSdk.payAnswer = async (payment) => {
    await settle({ channel: 'wechat', prepayId: payment.prepayId });
    return { type: 'pay', errCode: 0 };
  };
  alipaySdk = new FakeAlipaySdk();
  alipaySdk.payAnswer = async ({ orderString }) => {
    await settle({ channel: 'alipay', orderString });
    return { resultStatus: '9000', result: '{}', memo: '' };
  };
});

// The presenter is global to the toast module, so it is put back to keep it from outliving the
// test.
afterEach(() => setToastPresenterForTesting(undefined));

/**
 * Builds a flow for a signed-in user whose sheet answers with `choose`. Undefined means the sheet
 * was closed without a choice, and a pending promise keeps it open until the test resolves it.
 * Call it inside a test, because it picks up the SDK objects created for that test.
 */
async function flowFor(
  userId: 1 | 2,
  choose: PaymentMethod | undefined | Promise<PaymentMethod | undefined>,
) {
  const service = await signedInService(userId);
  return new PaymentFlow({
    api: new ArchiveApi(service),
    weChat: new WeChatService(weChatSdk, {
      appId: 'wx-dev-app-id',
      universalLink: '',
      webUrl: '',
      miniProgramId: '',
    }),
    alipay: new AlipayService(alipaySdk),
    // Stands in for the payment sheet: it records the options it was opened with, then waits for
    // the choice. The record lets tests check both the texts and how often a sheet was opened.
    sheet: async (options) => {
      sheets.push(options);
      const method = await choose;
      return method === undefined ? undefined : new PaymentSheetResult(method);
    },
  });
}

/**
 * Reads the orders from the service itself, so tests can prove that none was created rather than
 * rely on the outcome word.
 */
async function orders() {
  const body = (await (await fetch(api('/__fake/payment/orders'))).json()) as { data: unknown[] };
  return body.data;
}

describe('PaymentFlow', () => {
  it('pays with Alipay: the sheet shows the product, the order is settled and the success step runs', async () => {
    const flow = await flowFor(1, PaymentMethod.alipay);
    const onPaid = vi.fn();
    await expect(flow.pay({ product: MONTH_PLAN, onPaid })).resolves.toBe('paid');
    // The price 19.9 is passed on as a number, while the button text carries it with two decimals
    // as ¥19.90.
    expect(sheets).toEqual([
      { title: '确认支付', productName: '月度会员', price: 19.9, actionText: '立即购买 ¥19.90' },
    ]);
    expect(onPaid).toHaveBeenCalledOnce();
    // vipTime is filled on the service's side, which shows that the order was really settled and
    // not just reported as paid.
    expect(fakeState().users[1].vipTime).not.toBe('');
    expect(toasts).toEqual([]);
    // The flag must drop once a purchase ends, or later taps would be turned away as busy.
    expect(flow.isPaying).toBe(false);
  });

  it('pays with WeChat Pay and delivers what was bought', async () => {
    const flow = await flowFor(1, PaymentMethod.wechat);
    await expect(flow.pay({ product: CAPACITY })).resolves.toBe('paid');
    // The entry for user 1 equals the product's contentValue, so the delivered amount comes from
    // the plan that was bought.
    expect(albumPurchasedBytes()[1]).toBe(10 * 1024 ** 3);
    expect(weChatSdk.callsOf('pay')).toHaveLength(1);
  });

  // Each script replaces payAnswer and thereby skips the settling step. The scripts are functions
  // because the SDK objects do not exist yet when this table is built. A null errCode counts as a
  // failure and appears as "null" in the sentence.
  it.each([
    [
      'Alipay 6001',
      PaymentMethod.alipay,
      () => (alipaySdk.payAnswer = () => ({ resultStatus: '6001' })),
      '你已取消支付宝支付',
    ],
    [
      'Alipay 4000',
      PaymentMethod.alipay,
      () => (alipaySdk.payAnswer = () => ({ resultStatus: '4000' })),
      '支付宝支付失败，请稍后重试',
    ],
    [
      'WeChat -2',
      PaymentMethod.wechat,
      () => (weChatSdk.payAnswer = () => ({ type: 'pay', errCode: -2 })),
      '你已取消微信支付',
    ],
    [
      'WeChat without a code',
      PaymentMethod.wechat,
      () => (weChatSdk.payAnswer = () => ({ type: 'pay', errCode: null })),
      '微信支付失败，错误码: null',
    ],
  ])('%s is not paid and shows the bridge sentence', async (_label, method, script, sentence) => {
    script();
    const flow = await flowFor(1, method);
    const onPaid = vi.fn();
    await expect(flow.pay({ product: MONTH_PLAN, onPaid })).resolves.toBe('failed');
    expect(toasts).toEqual([['error', sentence]]);
    expect(onPaid).not.toHaveBeenCalled();
    // No settlement reached the service, so the membership is unchanged.
    expect(fakeState().users[1].vipTime).toBe('');
  });

  // A missing app is told as an info toast, not an error, and the check comes before order
  // creation, so the order list stays empty.
  it.each([
    [
      'WeChat',
      PaymentMethod.wechat,
      (): void => void (weChatSdk.installed = false),
      '未安装微信，请先安装微信客户端',
    ],
    [
      'Alipay',
      PaymentMethod.alipay,
      (): void => void (alipaySdk.installed = false),
      '未安装支付宝，请先安装支付宝客户端',
    ],
  ])('%s not installed stops before any order', async (_label, method, script, sentence) => {
    script();
    const flow = await flowFor(1, method);
    await expect(flow.pay({ product: MONTH_PLAN })).resolves.toBe('notInstalled');
    expect(toasts).toEqual([['info', sentence]]);
    expect(await orders()).toEqual([]);
  });

  it('does not send incomplete WeChat parameters to WeChat', async () => {
    // The service reports success, but the parameters are incomplete: several are absent and
    // timestamp is blank. The flow has to notice this itself, since the code 200 gives no hint.
    server.use(
      http.post(api('/product/app/order/create/wx'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { appid: 'wx1', prepayid: 'p1', timestamp: '' } }),
      ),
    );
    const flow = await flowFor(1, PaymentMethod.wechat);
    await expect(flow.pay({ product: MONTH_PLAN })).resolves.toBe('invalidOrder');
    expect(toasts).toEqual([['info', '微信支付参数不完整，暂时无法拉起支付']]);
    // The outcome word alone would not prove that the SDK was left alone, so its recorded calls
    // are checked too.
    expect(weChatSdk.callsOf('pay')).toEqual([]);
  });

  // Both answers arrive with code 200. Text made of spaces counts as missing, and so does an
  // object that has a tradeNo but no order text.
  it.each([
    ['an empty text', '   '],
    ['an object without one', { tradeNo: 'DL1' }],
  ])('does not start Alipay with an order answer holding %s', async (_label, data) => {
    server.use(
      http.post(api('/product/app/order/create/alipay'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data }),
      ),
    );
    const flow = await flowFor(1, PaymentMethod.alipay);
    await expect(flow.pay({ product: MONTH_PLAN })).resolves.toBe('invalidOrder');
    expect(toasts).toEqual([['info', '支付宝支付参数不完整，暂时无法拉起支付']]);
    expect(alipaySdk.callsOf('pay')).toEqual([]);
  });

  it('creates no order when the sheet is closed or the page went away meanwhile', async () => {
    // Here the sheet closes without a method.
    await expect((await flowFor(1, undefined)).pay({ product: MONTH_PLAN })).resolves.toBe('dismissed');
    // Here a method is chosen, but the page is no longer alive afterwards; the outcome is the same
    // and no order may be left behind.
    const gone: PaymentRequest = { product: MONTH_PLAN, alive: { isAlive: () => false } };
    await expect((await flowFor(1, PaymentMethod.alipay)).pay(gone)).resolves.toBe('dismissed');
    expect(await orders()).toEqual([]);
  });

  it('ignores a second tap while a purchase runs', async () => {
    let choose!: (method: PaymentMethod) => void;
    // The promise executor runs at once, so `choose` is assigned before it is used below. Until
    // then the sheet stays open and the purchase counts as running.
    const flow = await flowFor(1, new Promise<PaymentMethod>((resolve) => (choose = resolve)));
    const first = flow.pay({ product: MONTH_PLAN });
    // Checked without awaiting anything: the flag has to be set synchronously inside pay, or a
    // quick second tap could slip through.
    expect(flow.isPaying).toBe(true);
    // The second call resolves as busy while the first still waits for its sheet, and it opens no
    // sheet of its own.
    await expect(flow.pay({ product: MONTH_PLAN })).resolves.toBe('busy');
    choose(PaymentMethod.alipay);
    await expect(first).resolves.toBe('paid');
    expect(sheets).toHaveLength(1);
    // Both taps together produced one order.
    expect(await orders()).toHaveLength(1);
    // Once it has ended, the next tap starts a purchase again.
    await expect(flow.pay({ product: MONTH_PLAN })).resolves.toBe('paid');
  });

  it('reports paid even when the success step fails', async () => {
    const flow = await flowFor(1, PaymentMethod.alipay);
    // The money has already been taken when onPaid runs, so its rejection changes neither the
    // outcome nor the toasts.
    const onPaid = vi.fn().mockRejectedValue(new Error('网络连接失败，请稍后重试'));
    await expect(flow.pay({ product: MONTH_PLAN, onPaid })).resolves.toBe('paid');
    expect(toasts).toEqual([]);
  });

  it('ends an order failure in the road error toast, or hands it to a caller that asks for it', async () => {
    // The unbound user 1 cannot buy gold coins: the service refuses the order.
    await expect((await flowFor(1, PaymentMethod.alipay)).pay({ product: COINS })).resolves.toBe('error');
    // The same refusal through the other method: the service's message is kept and the prefix
    // names the chosen method.
    await expect((await flowFor(1, PaymentMethod.wechat)).pay({ product: COINS })).resolves.toBe('error');
    expect(toasts).toEqual([
      ['error', '支付宝支付异常: 请先绑定另一半'],
      ['error', '微信支付异常: 请先绑定另一半'],
    ]);
    const flow = await flowFor(1, PaymentMethod.alipay);
    // With errors set to 'throw' the failure rejects to the caller instead of resolving as
    // 'error'.
    await expect(flow.pay({ product: COINS, errors: 'throw' })).rejects.toThrow('请先绑定另一半');
    // The busy flag is released on the throwing path as well, so the same flow can be used again.
    expect(flow.isPaying).toBe(false);
  });

  it('loads the products of several types, type by type', async () => {
    // Loading products opens no sheet, so the undefined choice has no effect here.
    const flow = await flowFor(1, undefined);
    const products = await flow.loadProducts(1, 6);
    // The results for types 1 and 6 come back as one flat list.
    expect(products.map((p) => p.name)).toEqual(['月度会员', '季度会员', '年度会员', '永久会员']);
  });
});

describe('refreshProfileAfterPayment', () => {
  it('tries again after a failure and gives up quietly after three attempts', async () => {
    // Fails once and then succeeds: the second attempt gives true, and no third one is made.
    const flaky = vi.fn().mockRejectedValueOnce(new Error('a')).mockResolvedValue(undefined);
    await expect(refreshProfileAfterPayment(flaky, 0)).resolves.toBe(true);
    expect(flaky).toHaveBeenCalledTimes(2);
    // Fails at each attempt: after the third call the result is false, and the promise resolves
    // instead of rejecting, so a caller needs no catch.
    const broken = vi.fn().mockRejectedValue(new Error('b'));
    await expect(refreshProfileAfterPayment(broken, 0)).resolves.toBe(false);
    expect(broken).toHaveBeenCalledTimes(3);
  });
});
