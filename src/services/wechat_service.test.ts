/*
 * Checks the WeChat service against a fake SDK whose launch result, answers and errors each test
 * can set. Authorising and paying go through the same steps (register, launch, wait for the
 * matching answer, unsubscribe), so one table of operations runs the shared tests for both. Later
 * groups cover the matching of answers, the single registration, the fields of shares and
 * payments, and the error sentences. Timers are faked, so the 120-second wait passes at once, and
 * `waitingCount` shows whether a wait has left its listener behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeChatPayRequest, type WeChatOrderParameterFields } from '@/models/payment/wechat_pay_request';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import type { WeChatAuthOptions, WeChatPayment } from '@/platform/wechat';
import { SHARE_DESCRIPTION, WeChatScene, WeChatService } from './wechat_service';

const settings = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://www.duoleaf.test/app/',
  webUrl: 'https://www.duoleaf.test',
  miniProgramId: 'gh_0123456789ab',
};

/**
 * Its app id differs on purpose from the one in `settings`, so a test can tell which of the two
 * ends up in the payment.
 */
const order: WeChatOrderParameterFields = {
  appId: 'wxfromorder000001',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timestamp: '1700000000',
  sign: 'signature',
  signType: null,
  extData: null,
};
/**
 * A function rather than a constant, so each use builds its own request.
 */
const payRequest = () => WeChatPayRequest.fromOrderParameter(order, settings.appId);

let sdk: FakeWeChatSdk;
let service: WeChatService;

beforeEach(() => {
  // The timers are faked before the service is used, so its timeout runs on fake time and moves
  // only when a test advances it.
  vi.useFakeTimers();
  sdk = new FakeWeChatSdk();
  // A new service for each test is needed because a service remembers the outcome of its
  // registration, including a refusal.
  service = new WeChatService(sdk, settings);
});

afterEach(() => {
  // Gives the real timers back, so fake time does not leak out of a test.
  vi.useRealTimers();
});

/** Lets the fake's answers (microtasks) and the service's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const operations = [
  {
    name: 'authorize',
    run: (s: WeChatService) => s.authorize(),
    // A null answer keeps the fake silent after a successful launch, which leaves the service
    // waiting.
    silence: (fake: FakeWeChatSdk) => (fake.authAnswer = () => null),
    launch: '未能拉起微信授权，请稍后重试',
    timeout: '等待微信授权结果超时，请重试',
    sdkMethod: 'sendAuth' as const,
  },
  {
    name: 'pay',
    run: (s: WeChatService) => s.pay(payRequest()),
    silence: (fake: FakeWeChatSdk) => (fake.payAnswer = () => null),
    launch: '未能拉起微信支付，请稍后重试',
    timeout: '等待微信支付结果超时，请重试',
    sdkMethod: 'pay' as const,
  },
];

describe.each(operations)('WeChatService.$name', (op) => {
  it('returns the answer and unsubscribes', async () => {
    const result = op.run(service);
    await settle();
    // No answer is set here, so this is the fake's default one. `toMatchObject` leaves room for
    // the fields in which the two kinds of answer differ.
    await expect(result).resolves.toMatchObject({ errCode: 0 });
    expect(service.waitingCount).toBe(0);
  });

  it('fails with the launch message when WeChat does not open, and unsubscribes', async () => {
    sdk.launchResult = false;
    // Time is not advanced, so the failure has to come from the launch result itself and not from
    // the timeout.
    await expect(op.run(service)).rejects.toThrow(op.launch);
    expect(service.waitingCount).toBe(0);
  });

  it('passes an SDK error on and unsubscribes', async () => {
    // The error is filed under the SDK method of the operation being run, so the same test breaks
    // `sendAuth` in one run and `pay` in the other.
    sdk.errors[op.sdkMethod] = new Error('bridge broke');
    await expect(op.run(service)).rejects.toThrow('bridge broke');
    expect(service.waitingCount).toBe(0);
  });

  it('times out at 120 s with its sentence, unsubscribes and ignores a late answer', async () => {
    op.silence(sdk);
    const result = op.run(service);
    // Handlers are attached before the clock moves. The promise rejects while the timers advance,
    // and without a handler by then it would be reported as an unhandled rejection.
    const outcome = result.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // One millisecond short of 120,000 the wait must still be open; the next single millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(service.waitingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(op.timeout);
    expect(service.waitingCount).toBe(0);
    // The listener is gone by now, so emitting an answer must have no effect.
    sdk.emit({ type: 'pay', errCode: 0 });
  });
});

describe('WeChatService waits for its own answer only', () => {
  it('a payment ignores an authorisation answer and takes its own', async () => {
    sdk.payAnswer = () => null;
    const result = service.pay(payRequest());
    await settle();
    // An answer of the wrong type must neither settle the payment nor end its subscription, which
    // the count of 1 below confirms.
    sdk.emit({ type: 'auth', errCode: 0, code: 'c', state: 'x' });
    await settle();
    expect(service.waitingCount).toBe(1);
    sdk.emit({ type: 'pay', errCode: -2 });
    // Code -2 resolves rather than rejects: an answer that reports a failure is still an answer,
    // and the caller turns its code into a sentence.
    await expect(result).resolves.toEqual({ type: 'pay', errCode: -2 });
  });

  it('an authorisation takes only the answer carrying the state it sent', async () => {
    sdk.authAnswer = () => null;
    const result = service.authorize();
    await settle();
    // The state is random, so the test reads it from the recorded SDK call to be able to answer
    // with the right one.
    const sent = sdk.callsOf('sendAuth')[0] as WeChatAuthOptions;
    expect(sent.scope).toBe('snsapi_userinfo');
    // A fixed prefix followed by 16 hexadecimal digits, which is 64 bits.
    expect(sent.state).toMatch(/^duoleaf_login_[0-9a-f]{16}$/);
    // The bare prefix and a missing state are both passed over, although both answers report
    // success.
    sdk.emit({ type: 'auth', errCode: 0, code: 'forged', state: 'duoleaf_login' });
    sdk.emit({ type: 'auth', errCode: 0, code: 'forged', state: null });
    await settle();
    expect(service.waitingCount).toBe(1);
    sdk.emit({ type: 'auth', errCode: 0, code: 'real', state: sent.state });
    await expect(result).resolves.toMatchObject({ code: 'real' });
  });

  it.each([
    ['a cancel', -2, null],
    ['a refusal', -4, ''],
  ])('%s without a state ends the wait at once', async (_name, errCode, state) => {
    sdk.authAnswer = () => null;
    const result = service.authorize();
    await settle();
    // A success without a state is not accepted; leaving the state out is allowed only for an
    // answer that reports an error.
    sdk.emit({ type: 'auth', errCode: 0, code: 'forged', state });
    // The error code alone is not enough either: a state that is present but belongs to another
    // request is ignored.
    sdk.emit({ type: 'auth', errCode, code: 'x', state: 'someone_else' });
    await settle();
    expect(service.waitingCount).toBe(1);
    // The same code with a null or empty state does end the wait, so a user who cancels need not
    // sit through the timeout.
    sdk.emit({ type: 'auth', errCode, code: null, state });
    await expect(result).resolves.toEqual({ type: 'auth', errCode, code: null, state });
    expect(service.describeAuthError(errCode)).toBe(
      errCode === -2 ? '你已取消微信授权' : '微信拒绝了本次授权请求',
    );
  });

  it('every authorisation sends a new state', async () => {
    // `settle` runs next to the two calls so that the fake's answers arrive while both are
    // waiting. Each call has to pick out the answer with its own state.
    await Promise.all([service.authorize(), service.authorize(), settle()]);
    const states = sdk.callsOf('sendAuth').map((call) => (call as WeChatAuthOptions).state);
    expect(new Set(states).size).toBe(2);
  });
});

describe('WeChatService registration', () => {
  it('registers once with the app id and universal link', async () => {
    // The three calls start together, before a registration could finish, so they have to share
    // one attempt instead of starting three.
    await Promise.all([service.ensureInitialized(), service.isInstalled(), service.ensureInitialized()]);
    expect(sdk.callsOf('registerApp')).toEqual([
      { appId: settings.appId, doOnAndroid: true, doOnIOS: true, universalLink: settings.universalLink },
    ]);
  });

  it('a refused registration fails every operation with the same error, without asking again', async () => {
    sdk.registerResult = false;
    await expect(service.ensureInitialized()).rejects.toThrow('微信 SDK 初始化失败');
    // The SDK would accept now, yet the next calls still fail: the first refusal is kept for the
    // life of the service.
    sdk.registerResult = true;
    await expect(service.ensureInitialized()).rejects.toThrow('微信 SDK 初始化失败');
    await expect(service.isInstalled()).rejects.toThrow('微信 SDK 初始化失败');
    await expect(service.authorize()).rejects.toThrow('微信 SDK 初始化失败');
    await expect(service.shareWebPage(WeChatScene.session, null)).rejects.toThrow('微信 SDK 初始化失败');
    expect(sdk.callsOf('registerApp')).toHaveLength(1);
    // Authorising stops at the failed registration and never gets as far as the SDK's `sendAuth`.
    expect(sdk.callsOf('sendAuth')).toHaveLength(0);
  });

  it('reports whether WeChat is installed', async () => {
    sdk.installed = false;
    await expect(service.isInstalled()).resolves.toBe(false);
  });
});

describe('WeChatService shares and pays with the fields it was given', () => {
  it('sends the payment fields unchanged', async () => {
    // The payment and `settle` run side by side, because the payment finishes only after the
    // fake's answer has been delivered.
    await Promise.all([service.pay(payRequest()), settle()]);
    // The order's own app id wins over the configured one. The timestamp is the one converted
    // field, from the text '1700000000' to a number.
    expect(sdk.callsOf('pay')[0] as WeChatPayment).toEqual({
      appId: 'wxfromorder000001',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: 'nonce',
      timeStamp: 1_700_000_000,
      sign: 'signature',
      signType: null,
      extData: null,
    });
  });

  it('builds the web-page and mini-program cards', async () => {
    const thumb = new Uint8Array([1, 2, 3]);
    await service.shareWebPage(WeChatScene.timeline, thumb);
    await service.shareMiniProgram({
      description: 'd',
      path: 'pages/we/BindingView?data=x',
      thumbData: null,
      title: 't',
    });
    // The caller chooses only the scene and the thumbnail; link, title and description come from
    // the settings and from constants.
    expect(sdk.callsOf('shareWebPage')[0]).toEqual({
      webPage: settings.webUrl,
      title: '双叶册',
      description: SHARE_DESCRIPTION,
      thumbnail: thumb,
      scene: WeChatScene.timeline,
    });
    // A mini-program card takes no scene from the caller and goes to `session`; a missing
    // thumbnail is passed on as null.
    expect(sdk.callsOf('shareMiniProgram')[0]).toEqual({
      webPageUrl: settings.webUrl,
      miniProgramType: 0,
      userName: settings.miniProgramId,
      path: 'pages/we/BindingView?data=x',
      withShareTicket: false,
      scene: WeChatScene.session,
      title: 't',
      description: 'd',
      thumbnail: null,
    });
  });
});

describe('WeChatService descriptions', () => {
  // Codes without a sentence of their own, 0 and null among them, fall back to a general sentence
  // that shows the code.
  it.each([
    [-1, '微信支付失败，请稍后重试'],
    [-2, '你已取消微信支付'],
    [-5, '当前微信版本不支持支付，请先升级微信'],
    [-3, '微信支付失败，错误码: -3'],
    [0, '微信支付失败，错误码: 0'],
    [null, '微信支付失败，错误码: null'],
  ])('pay %s → %s', (code, text) => {
    expect(service.describePayError(code)).toBe(text);
  });

  // Code -4 has its own sentence here, and the shared codes name authorisation instead of payment.
  it.each([
    [-1, '微信授权失败，请稍后重试'],
    [-2, '你已取消微信授权'],
    [-4, '微信拒绝了本次授权请求'],
    [-5, '当前微信版本不支持授权，请先升级微信'],
    [-6, '微信授权失败，错误码: -6'],
    [null, '微信授权失败，错误码: null'],
  ])('auth %s → %s', (code, text) => {
    expect(service.describeAuthError(code)).toBe(text);
  });
});

describe('WeChatPayRequest', () => {
  it.each<[string, Partial<WeChatOrderParameterFields>, boolean]>([
    ['a complete order', {}, true],
    ['no signType or extData', { signType: undefined, extData: undefined }, true],
    ['letters in the timestamp', { timestamp: '17000abc' }, false],
    ['a zero timestamp', { timestamp: '0' }, false],
    ['a negative timestamp', { timestamp: '-5' }, false],
    ['an empty partner id', { partnerId: '' }, false],
    ['an empty prepay id', { prepayId: '' }, false],
    ['an empty package', { packageValue: '' }, false],
    ['an empty nonce', { nonceStr: '' }, false],
    ['an empty sign', { sign: '' }, false],
    ['a blank app id (configured one used)', { appId: '  ' }, true],
  ])('%s → valid %s', (_, change, valid) => {
    // Each row changes one part of a valid order, so a false result can only come from that
    // change. A blank app id stays valid because the configured one replaces it.
    expect(WeChatPayRequest.fromOrderParameter({ ...order, ...change }, settings.appId).isValid).toBe(valid);
  });

  it('reads the fields', () => {
    // A timestamp that is not a number reads as 0, the value that the table above treats as
    // invalid.
    expect(
      WeChatPayRequest.fromOrderParameter({ ...order, appId: ' ', timestamp: 'x1' }, 'wxconfigured'),
    ).toMatchObject({
      appId: 'wxconfigured',
      timeStamp: 0,
    });
    // Padding is handled differently per field: a non-blank app id keeps its spaces, while the
    // timestamp ' 42 ' reads as 42.
    expect(
      WeChatPayRequest.fromOrderParameter({ ...order, appId: ' wxpadded ', timestamp: ' 42 ' }),
    ).toMatchObject({
      appId: ' wxpadded ',
      timeStamp: 42,
    });
    // Optional fields that are given must reach the SDK payment instead of being replaced by null.
    const withOptional = WeChatPayRequest.fromOrderParameter({ ...order, signType: 'MD5', extData: 'e' });
    expect(withOptional.toPayment()).toMatchObject({ signType: 'MD5', extData: 'e' });
  });
});
