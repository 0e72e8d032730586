/*
 * Tests the three ways to sign in: phone code, WeChat and Alipay. The real login service and user
 * API talk to the fake HTTP service, while the two SDKs are fakes whose answers a test sets before
 * calling login. Both SDK logins turn failures into a result with a sentence for the user, whereas
 * a refused request for a phone code rejects.
 */
import { describe, expect, it } from 'vitest';
import { http } from 'msw';
import { api, ok } from '@fake/envelope';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { useFakeService } from '@/test/fake_service';
import { AlipayService } from './alipay_service';
import { LoginService } from './login_service';
import { UserApi } from './user_api';
import { WeChatService } from './wechat_service';

/**
 * Kept so that a test can replace a single endpoint's answer.
 */
const server = useFakeService();

/**
 * Hands out the fakes next to the service built on them, so changing a fake afterwards still
 * steers that service.
 */
function login() {
  const weChat = new FakeWeChatSdk();
  const alipay = new FakeAlipaySdk();
  const service = new LoginService(new UserApi(), new AlipayService(alipay), new WeChatService(weChat));
  return { service, weChat, alipay };
}

describe('phone code', () => {
  it('yields the token for the demo code and the service message otherwise', async () => {
    const { service } = login();
    await service.sendPhoneCode('13800000001');
    const signedIn = await service.phoneCodeLogin('13800000001', '123456');
    expect(signedIn.success).toBe(true);
    expect(signedIn.token).toMatch(/^fake-1-/);
    // A wrong code is an ordinary result carrying the service's message, not a rejection.
    expect(await service.phoneCodeLogin('13800000001', '000000')).toEqual({
      success: false,
      message: '验证码错误或已过期',
    });
  });

  it('lets a refused code request fail as it came', async () => {
    await expect(login().service.sendPhoneCode('123')).rejects.toMatchObject({ msg: '请输入正确的手机号' });
  });
});

describe('WeChat', () => {
  it('signs in with the authorisation code, whatever the error code says', async () => {
    const { service, weChat } = login();
    // A code that is present decides the outcome: even with error code -1 and blanks around the
    // code, the login succeeds. The state is echoed from the request.
    weChat.authAnswer = (options) => ({ type: 'auth', errCode: -1, code: ' wx-code ', state: options.state });
    expect((await service.weChatLogin()).success).toBe(true);
  });

  // Each row changes one setting of an otherwise willing SDK. A missing app and a cancellation
  // have sentences of their own; the other two are reported behind the general "微信登录异常" prefix.
  it.each([
    ['not installed', (w: FakeWeChatSdk) => (w.installed = false), '未安装微信，请先安装微信客户端'],
    [
      'cancelled',
      (w: FakeWeChatSdk) =>
        (w.authAnswer = (o) => ({ type: 'auth', errCode: -2, code: null, state: o.state })),
      '你已取消微信授权',
    ],
    [
      'not launched',
      (w: FakeWeChatSdk) => (w.launchResult = false),
      '微信登录异常: 未能拉起微信授权，请稍后重试',
    ],
    [
      'registration refused',
      (w: FakeWeChatSdk) => (w.registerResult = false),
      '微信登录异常: 微信 SDK 初始化失败',
    ],
  ])('%s gives its sentence', async (_name, script, message) => {
    const { service, weChat } = login();
    script(weChat);
    expect(await service.weChatLogin()).toEqual({ success: false, message });
  });
});

describe('Alipay', () => {
  it('signs in with the auth code of a 9000 answer', async () => {
    const { service, alipay } = login();
    const result = await service.alipayLogin();
    expect(result.success).toBe(true);
    // Shows that the text passed to the SDK is the auth info fetched from the service.
    expect(alipay.calls.find((c) => c.method === 'auth')?.args).toMatchObject({
      authInfo: expect.stringContaining('apiname=com.alipay.account.auth'),
    });
  });

  // The info may arrive as an object: `payload` alone is enough to go on, and an object without a
  // known key ends in a message.
  it.each([
    ['only payload', { payload: 'signed-by-payload' }, true, undefined],
    ['none of the keys', { other: 'x' }, false, '支付宝登录异常: 未获取到有效的支付宝授权信息'],
  ])('an auth-info object with %s', async (_name, data, success, message) => {
    // Has to be in place before `alipayLogin`, which fetches the auth info first.
    server.use(http.post(api('/auth/alipay/app/authInfo'), () => ok(data)));
    const { service, alipay } = login();
    const result = await service.alipayLogin();
    expect(result.success).toBe(success);
    expect(result.message).toBe(message);
    // Only the successful row reaches the SDK with this text, so the other has no such call to
    // inspect.
    if (success)
      expect(alipay.calls.find((c) => c.method === 'auth')?.args).toMatchObject({
        authInfo: 'signed-by-payload',
      });
  });

  // The last row has status 9000 and even an auth code, yet `success=false` in the result text
  // refuses the login: the status alone does not settle it.
  it.each([
    ['not installed', (a: FakeAlipaySdk) => (a.installed = false), '未安装支付宝，请先安装支付宝客户端'],
    [
      'cancelled',
      (a: FakeAlipaySdk) => (a.authAnswer = () => ({ resultStatus: '6001', result: '', memo: '' })),
      '你已取消支付宝授权',
    ],
    [
      'a 9000 without success',
      (a: FakeAlipaySdk) =>
        (a.authAnswer = () => ({ resultStatus: '9000', result: 'success=false&auth_code=x', memo: '' })),
      '支付宝授权失败，状态码: 9000',
    ],
  ])('%s gives its sentence', async (_name, script, message) => {
    const { service, alipay } = login();
    script(alipay);
    expect(await service.alipayLogin()).toEqual({ success: false, message });
  });
});
