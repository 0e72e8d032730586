/*
 * Exercises the Alipay bridge and the share service against fakes, with a fake clock for the 120 s
 * limit. Payment and authorisation run through one shared set of cases, since both listen first,
 * then send, then wait for one result. The remaining cases pin how raw SDK answers become status
 * numbers, sentences and a sign-in decision. Each test starts with a new fake SDK and service, so
 * recorded calls and the one-time environment setup do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { FakeAlipayShareChannel } from '@/platform/alipay_share/fake';
import { AlipayService, alipayAuthResultOf, alipayResultOf, isAlipayAuthSuccess } from './alipay_service';
import { AlipayShareService } from './alipay_share_service';
import { SHARE_DESCRIPTION } from './wechat_service';

let sdk: FakeAlipaySdk;
let service: AlipayService;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeAlipaySdk();
  service = new AlipayService(sdk);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing but lets pending promise steps run, so an operation gets as far as
 * its wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe.each([
  {
    name: 'pay',
    run: (s: AlipayService) => s.pay('order-string'),
    kind: 'pay' as const,
    // A null answer keeps the fake quiet, so the result has to come from the test's own `emit` or
    // from the time-out.
    silence: (fake: FakeAlipaySdk) => (fake.payAnswer = () => null),
    timeout: '等待支付宝支付结果超时，请重试',
  },
  {
    name: 'authorize',
    run: (s: AlipayService) => s.authorize('auth-info'),
    kind: 'auth' as const,
    silence: (fake: FakeAlipaySdk) => (fake.authAnswer = () => null),
    timeout: '等待支付宝授权结果超时，请重试',
  },
])('AlipayService.$name', (op) => {
  it('returns the first result of its stream and stops listening', async () => {
    op.silence(sdk);
    const result = op.run(service);
    // The listener is added only after the awaited environment setup; emitting earlier would reach
    // nobody.
    await settle();
    expect(sdk.listenerCount(op.kind)).toBe(1);
    sdk.emit(op.kind, { resultStatus: '6001', result: '', memo: '用户取消' });
    // The promise is already settled by the first emit, so this 9000 must not replace the 6001.
    sdk.emit(op.kind, { resultStatus: '9000' });
    await expect(result).resolves.toEqual({ resultStatus: 6001, result: '', memo: '用户取消' });
    expect(sdk.listenerCount()).toBe(0);
  });

  it('passes a failure to send on and stops listening', async () => {
    // The listener is already registered when sending fails, so the count below shows that the
    // cleanup also runs on this path.
    sdk.errors[op.kind] = new Error('sdk refused');
    await expect(op.run(service)).rejects.toThrow('sdk refused');
    expect(sdk.listenerCount()).toBe(0);
  });

  it('times out at 120 s with its sentence and stops listening', async () => {
    op.silence(sdk);
    // Both handlers are attached at once; otherwise the rejection would occur unhandled while the
    // clock is being advanced.
    const outcome = op.run(service).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // 119,999 ms must still be waiting, and 1 ms more reaches the 120,000 ms limit.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(sdk.listenerCount(op.kind)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(op.timeout);
    expect(sdk.listenerCount()).toBe(0);
  });
});

describe('AlipayService requests', () => {
  it('sets the online environment once and sends the strings unchanged', async () => {
    // Two calls start together and a third follows, yet `setEnv` may appear once because they
    // share one stored promise.
    await Promise.all([service.pay('a=1&sign=x'), service.isInstalled(), settle()]);
    await Promise.all([service.authorize('apiname=com.alipay.account.auth'), settle()]);
    expect(sdk.callsOf('setEnv')).toEqual(['online']);
    expect(sdk.callsOf('pay')).toEqual([
      { orderString: 'a=1&sign=x', showPayLoading: true, isDynamicLaunch: false },
    ]);
    expect(sdk.callsOf('auth')).toEqual([{ authInfo: 'apiname=com.alipay.account.auth', showLoading: true }]);
  });

  // A null answer counts as not installed, since the service compares strictly with true.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('installed answer %s → %s', async (answer, installed) => {
    sdk.installed = answer;
    await expect(service.isInstalled()).resolves.toBe(installed);
  });
});

describe('AlipayService descriptions', () => {
  it.each([
    ['4000', '支付宝支付失败，请稍后重试'],
    ['5000', '支付宝支付重复请求，请稍后重试'],
    ['6001', '你已取消支付宝支付'],
    ['6002', '网络连接异常，请稍后重试'],
    ['6004', '支付结果未知，请稍后查看订单状态'],
    ['8000', '支付宝支付结果确认中，请稍后查看订单状态'],
    ['7777', '支付宝支付失败，状态码: 7777'],
    [undefined, '支付宝支付失败，状态码: unknown'],
  ])('pay status %s → %s', (status, text) => {
    expect(service.describePayError(alipayResultOf({ resultStatus: status }))).toBe(text);
  });

  // A complete success text, reused with other statuses to show that the text alone does not make
  // a sign-in.
  const ok = 'success=true&result_code=200&auth_code=AC123&user_id=2088';
  // Cancellation wins over a good result text. A 9000 without a usable auth code falls through to
  // the failure sentence: "%20%20" decodes to two spaces and trims to nothing.
  it.each([
    ['6001', ok, '你已取消支付宝授权'],
    ['9000', ok, '支付宝授权成功'],
    ['4000', '', '支付宝授权失败，请稍后重试'],
    ['5000', '', '支付宝授权重复请求，请稍后重试'],
    ['6002', '', '网络连接异常，请稍后重试'],
    ['6004', '', '支付宝授权失败，状态码: 6004'],
    ['8000', '', '支付宝授权失败，状态码: 8000'],
    ['9000', '', '支付宝授权失败，状态码: 9000'],
    ['9000', 'success=false&auth_code=AC123', '支付宝授权失败，状态码: 9000'],
    ['9000', 'success=true&auth_code=%20%20', '支付宝授权失败，状态码: 9000'],
    [null, ok, '支付宝授权失败，状态码: unknown'],
  ])('auth status %s with %j → %s', (status, result, text) => {
    expect(service.describeAuthError(alipayResultOf({ resultStatus: status, result }))).toBe(text);
  });

  it('reads the authorisation result only from a 9000 answer', () => {
    // The status may also come as a number. "%2B" decodes to "+", whereas a bare "+" would be read
    // as a space.
    const result = alipayResultOf({
      resultStatus: 9000,
      result: 'success=true&result_code=200&auth_code=AC%2B1&user_id=u',
    });
    expect(alipayAuthResultOf(result)).toEqual({
      success: true,
      resultCode: 200,
      authCode: 'AC+1',
      userId: 'u',
    });
    expect(isAlipayAuthSuccess(result)).toBe(true);
    expect(alipayAuthResultOf(alipayResultOf({ resultStatus: '6001', result: 'success=true' }))).toBeNull();
    // The flag is compared exactly with "true", so upper case yields a result object with
    // `success` false, not null.
    expect(
      alipayAuthResultOf(alipayResultOf({ resultStatus: '9000', result: 'success=TRUE' }))?.success,
    ).toBe(false);
  });
});

describe('AlipayShareService', () => {
  it('sends the five entries and reads no answer as false', async () => {
    const channel = new FakeAlipayShareChannel();
    const share = new AlipayShareService(channel);
    const thumb = new Uint8Array([9]);
    await expect(share.shareWebPage('标题', 'https://www.duoleaf.test/x', thumb)).resolves.toBe(true);
    expect(channel.shared).toEqual([
      {
        title: '标题',
        description: SHARE_DESCRIPTION,
        url: 'https://www.duoleaf.test/x',
        thumbData: thumb,
        timeline: false,
      },
    ]);
    // Null stands for a channel that gives no answer; both methods must turn it into false rather
    // than pass it on.
    channel.shareResult = null;
    channel.installed = null;
    await expect(share.shareWebPage('t', 'u', null, true)).resolves.toBe(false);
    await expect(share.isInstalled()).resolves.toBe(false);
  });

  it('passes channel errors on', async () => {
    const channel = new FakeAlipayShareChannel();
    channel.errors.shareWebPage = new Error('MissingPluginException');
    await expect(new AlipayShareService(channel).shareWebPage('t', 'u', null)).rejects.toThrow(
      'MissingPluginException',
    );
  });
});
