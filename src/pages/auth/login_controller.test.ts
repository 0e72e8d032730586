/*
 * Exercises the login controller without a page or a server, and with a faked interval clock. A
 * setup function builds a started controller around mocked dependencies, which a test may
 * override. Toasts are collected in one shared list as kind and message, and the tests compare
 * that list, the controller's fields and the calls made to the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/user/user_info';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { LoginController, type LoginDeps } from './login_controller';

const toasts: string[] = [];
beforeEach(() => {
  // Only the interval functions are faked. The countdown can then be driven by hand, and the timer
  // count tells whether its interval still exists.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
});
afterEach(() => {
  vi.useRealTimers();
  // The presenter is set outside the controller, so it would stay in force for later tests if it
  // were not reset.
  setToastPresenterForTesting(undefined);
  // Emptied in place, because the presenter goes on pushing to this same array.
  toasts.length = 0;
});

function setup(overrides: Partial<LoginDeps> = {}) {
  // The defaults cover three outcomes: the phone login succeeds, WeChat fails with a message, and
  // Alipay reports success with a token made of one blank.
  const loginService = {
    sendPhoneCode: vi.fn(async (): Promise<void> => undefined),
    phoneCodeLogin: vi.fn(async () => ({ success: true, token: 't-1' })),
    weChatLogin: vi.fn(async () => ({ success: false, message: '未安装微信' })),
    alipayLogin: vi.fn(async () => ({ success: true, token: ' ' })),
  };
  const deps = {
    loginService,
    loginWithToken: vi.fn(async (): Promise<UserInfo | null> => new UserInfo({ nickname: '小叶', head: 'https://x/a.png' })),
    askAgreement: vi.fn(async () => true),
    leave: vi.fn(async () => undefined),
    openProfileForm: vi.fn(async () => undefined),
    ...overrides,
  };
  const controller = new LoginController(deps);
  controller.onInit();
  // The blanks around the number are deliberate: the service is later expected to receive it
  // trimmed.
  controller.setPhone(' 13800000001 ');
  return { controller, deps, loginService };
}

describe('the login page', () => {
  it('a sent code starts the 60 s countdown; no second code meanwhile; at 0 the timer stops', async () => {
    const { controller, loginService } = setup();
    const focused = vi.fn();
    controller.onCodeSent = focused;
    await controller.sendCode();
    expect([controller.fields.countdown, focused.mock.calls.length, toasts]).toEqual([60, 1, ['success:验证码已发送']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.fields.countdown).toBe(59);
    // The countdown stands at 59 here, so this call has to end before it reaches the service.
    await controller.sendCode();
    expect(loginService.sendPhoneCode).toHaveBeenCalledTimes(1);
    expect(loginService.sendPhoneCode).toHaveBeenCalledWith('13800000001');
    // One second has already passed, so 59 more bring the countdown to 0. The timer count of 0
    // shows that the interval was cleared and is not still ticking at 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([controller.fields.countdown, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('closing the page stops the countdown', async () => {
    const { controller } = setup();
    await controller.sendCode();
    // The timer was started by the successful send above, so a count of 0 afterwards can only come
    // from closing.
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused send shows the service message and starts no countdown', async () => {
    const { controller, loginService } = setup();
    loginService.sendPhoneCode.mockRejectedValueOnce(new ApiException('发送太频繁'));
    await controller.sendCode();
    // isSendingCode has to be false again after the failure, or the controller would stay busy and
    // refuse another try.
    expect([controller.fields.countdown, controller.fields.isSendingCode, toasts]).toEqual([0, false, ['error:发送太频繁']]);
  });

  it.each([
    ['a complete profile goes back', new UserInfo({ nickname: '小叶', head: 'https://x/a.png' }), 'leave'],
    ['a profile without avatar opens the profile form', new UserInfo({ nickname: '小叶' }), 'openProfileForm'],
  ] as const)('%s', async (_label, user, way) => {
    const { controller, deps } = setup({ loginWithToken: vi.fn(async () => user) });
    controller.setCode('123456');
    await controller.phoneLogin();
    // The row names the dependency that should be called: leave for the complete profile,
    // openProfileForm for the one without a head.
    expect(deps[way]).toHaveBeenCalledTimes(1);
    expect(controller.fields.isLoggingIn).toBe(false);
  });

  it.each([
    ['a declined agreement sends nothing', () => ({ askAgreement: vi.fn(async () => false) }), 'weChatLogin', []],
    ['a failed sign-in shows its message', () => ({}), 'weChatLogin', ['error:未安装微信']],
    ['a blank token is a failed sign-in', () => ({}), 'alipayLogin', ['error:登录失败，请重试']],
  ] as const)('%s', async (_label, overrides, way, expected) => {
    // Each row holds a function, so its mocks are made when the case runs and not when the table
    // is built.
    const { controller, deps } = setup(overrides());
    await controller[way]();
    expect(toasts).toEqual(expected);
    // In all three cases the flow has to stop before a token is passed on: no consent, no success,
    // or a token of blanks only.
    expect(deps.loginWithToken).not.toHaveBeenCalled();
  });
});
