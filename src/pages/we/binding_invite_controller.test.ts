/*
 * Exercises the invitation controller with every outside service replaced by a mock and toasts
 * collected as "kind:message" strings. Each case builds its own controller through `setup`, which
 * also starts the first code load, then drives the public share methods and checks toasts, calls
 * and flags. The watcher's interval runs on a fake clock moved by hand, while promises settle as
 * usual. Cases that count code requests first wait for the initial load, because a share begun
 * earlier sends a request of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { BindingInviteController, PACKAGED_SHARE_COVER, type BindingInviteDeps } from './binding_invite_controller';

/**
 * Three different byte arrays, so an assertion on `thumbData` shows which source the picture came
 * from.
 */
const COVER = new Uint8Array([1, 2, 3]);
const PACKAGED = new Uint8Array([9]);
const THUMB = new Uint8Array([5, 5]);

/**
 * `codes` lists the service's answers in order, and `loggedIn` defaults to true. Any other
 * override replaces a whole dependency in the controller, but the returned `deps` still holds the
 * default mocks. A test that overrides one must therefore keep its own reference, as the
 * failed-load case does with `failing`.
 */
function setup(overrides: Partial<BindingInviteDeps> & { codes?: string[]; loggedIn?: boolean } = {}) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  // Copied because `shift` below uses the list up. Once it is empty the mock answers "123456",
  // which covers cases where both the initial load and an early share ask for a code.
  const codes = [...(overrides.codes ?? ['123456'])];
  const refreshProfile = vi.fn(async (): Promise<void> => undefined);
  // One mutable object stands behind both the session and the gate, so setting `session.isBound =
  // true` in a test is seen at the controller's next read.
  const session = { isLoggedIn: overrides.loggedIn ?? true, userName: '小叶', userAvatar: 'https://oss/a.png', isBound: false };
  const deps = {
    userApi: { getInvitationCode: vi.fn(async (): Promise<string> => codes.shift() ?? '123456') },
    weChat: { isInstalled: vi.fn(async () => true), shareMiniProgram: vi.fn(async () => true) },
    alipayShare: { isInstalled: vi.fn(async () => true), shareWebPage: vi.fn(async () => true) },
    session: {
      get state() {
        return session as unknown as AppState;
      },
      refreshProfile,
    },
    gate: { state: () => session, open: vi.fn() },
    showTip: vi.fn(async () => undefined),
    leave: vi.fn(async () => true),
    downloadCover: vi.fn(async () => COVER),
    readAsset: vi.fn(async () => PACKAGED),
    makeThumbnail: vi.fn(async () => THUMB),
  };
  const controller = new BindingInviteController({ ...deps, ...overrides });
  // Starts the code load without waiting for it, so `setup` returns while a signed-in controller
  // is still loading.
  controller.onInit();
  return { controller, deps: { ...deps, refreshProfile }, session, toasts };
}

/** The page once the code load that starts with it has ended. */
async function loaded(s: ReturnType<typeof setup>) {
  // The flag starts out true and drops when the load ends, whether it brought a code, a blank or
  // an error.
  await vi.waitFor(() => expect(s.controller.store.getState().isLoadingCode).toBe(false));
  return s;
}

// Only the interval functions are faked. The watcher then moves just when a test advances the
// clock, and `setTimeout` stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.useRealTimers();
  setToastPresenterForTesting(undefined);
});

describe('the invitation page', () => {
  // The first check needs no wait: without a login the load clears its flag before its first
  // `await`. Each share then stops at the gate, hence two `/login` entries and no request.
  it('signed out: no spinner, no request; a tile opens the login without a toast', async () => {
    const { controller, deps, toasts } = setup({ loggedIn: false });
    expect(controller.store.getState().isLoadingCode).toBe(false);
    await controller.shareToWeChat();
    await controller.shareToAlipay();
    expect(deps.gate.open.mock.calls).toEqual([['/login'], ['/login']]);
    expect(deps.userApi.getInvitationCode).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The code comes with spaces around it, and the decoded path proves that it is trimmed before it
  // enters the payload. Two shares give two success toasts but one code request and one download,
  // since both results are kept.
  it('shares the mini-program card with the path, the cover fetched once, and starts the watcher', async () => {
    const { controller, deps, toasts } = await loaded(setup({ codes: [' 123456 '] }));
    await controller.shareToWeChat();
    await controller.shareToWeChat();
    expect(deps.userApi.getInvitationCode).toHaveBeenCalledTimes(1);
    expect(deps.downloadCover).toHaveBeenCalledTimes(1);
    const share = deps.weChat.shareMiniProgram.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(share[0]).toMatchObject({ title: '邀请你一起记录我们的故事', thumbData: COVER });
    expect(decodeURIComponent(String(share[0].path).split('data=')[1])).toBe(
      '{"userinfo":{"head":"https://oss/a.png","nickname":"小叶"},"code":"123456"}',
    );
    expect(controller.isWatching).toBe(true);
    expect(toasts).toEqual(['success:已打开微信，请把邀请发给另一半', 'success:已打开微信，请把邀请发给另一半']);
    expect(controller.store.getState()).toMatchObject({ isSharing: false, isLoadingCode: false });
  });

  // The rejected download must not reach the user: the share goes on with the packaged bytes.
  it('a cover that cannot be downloaded gives way to the packaged one', async () => {
    const { controller, deps } = setup({ downloadCover: () => Promise.reject(new Error('404')) });
    await controller.shareToWeChat();
    expect(deps.readAsset).toHaveBeenCalledWith(PACKAGED_SHARE_COVER);
    expect(deps.weChat.shareMiniProgram.mock.calls[0]).toEqual([expect.objectContaining({ thumbData: PACKAGED })]);
  });

  // The link is matched only up to the start of its encoded JSON, where `%7B%22userinfo%22%3A`
  // stands for `{"userinfo":`.
  it('shares the Alipay deep link with the thumbnail made once', async () => {
    const { controller, deps } = await loaded(setup());
    await controller.shareToAlipay();
    await controller.shareToAlipay();
    expect(deps.makeThumbnail).toHaveBeenCalledTimes(1);
    const [title, link, thumb] = deps.alipayShare.shareWebPage.mock.calls[0] as unknown as [string, string, Uint8Array];
    expect([title, thumb]).toEqual(['邀请你一起记录我们的故事', THUMB]);
    expect(link).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=\w+&page=pages\/we\/BindingView\?data=%7B%22userinfo%22%3A/);
  });

  // Carries the share methods of both channels, so the same object can stand in for either
  // service.
  const answers = (installed: boolean, shared: () => Promise<boolean>) => ({
    isInstalled: async () => installed,
    shareMiniProgram: shared,
    shareWebPage: shared,
  });
  // Throws only when the share itself is called, so the case passes the installation check first
  // and ends in the controller's `catch`.
  const refused = async (): Promise<boolean> => {
    throw new Error('channel gone');
  };
  it.each<[string, 'wechat' | 'alipay', Partial<BindingInviteDeps>, string]>([
    ['WeChat missing', 'wechat', { weChat: answers(false, async () => true) }, 'info:未安装微信，请先安装微信客户端'],
    ['a share WeChat did not take', 'wechat', { weChat: answers(true, async () => false) }, 'info:未能拉起微信分享，请稍后再试'],
    ['Alipay missing', 'alipay', { alipayShare: answers(false, async () => true) }, 'info:未安装支付宝，请先安装支付宝客户端'],
    ['a failing channel', 'alipay', { alipayShare: answers(true, refused) }, 'error:发起支付宝邀请失败: channel gone'],
  ])('%s: its toast and no watcher', async (_label, channel, overrides, toast) => {
    // The four cases share one rule: a share that did not go out leaves exactly one toast and no
    // timer behind.
    const { controller, toasts } = setup(overrides);
    await (channel === 'wechat' ? controller.shareToWeChat() : controller.shareToAlipay());
    expect(toasts).toEqual([toast]);
    expect(controller.isWatching).toBe(false);
  });

  it('a blank code is not kept: the next share asks the service again', async () => {
    // The initial load takes the first blank and the first share the second, which gives the
    // toast. The next share gets "654321", making three requests in all.
    const { controller, deps, toasts } = await loaded(setup({ codes: ['  ', '  ', '654321'] }));
    await controller.shareToWeChat();
    expect(toasts).toEqual(['info:邀请码还没准备好，请稍后再试']);
    await controller.shareToWeChat();
    expect(deps.userApi.getInvitationCode).toHaveBeenCalledTimes(3);
    expect(String((deps.weChat.shareMiniProgram.mock.calls[0] as unknown as [{ path: string }])[0].path)).toContain('654321');
  });

  // An exception with a message is joined to the channel's prefix, while an empty message is
  // replaced by a general sentence so that the toast doesn't end in a bare colon.
  it.each([
    ['words', new ApiException('分享服务繁忙'), 'error:发起微信邀请失败: 分享服务繁忙'],
    ['no words', new ApiException(''), 'error:操作失败，请稍后重试'],
  ])('a share that fails with %s says so in a whole sentence', async (_label, failure, toast) => {
    const { controller, deps, toasts } = await loaded(setup());
    deps.weChat.shareMiniProgram.mockRejectedValueOnce(failure);
    await controller.shareToWeChat();
    expect(toasts).toEqual([toast]);
  });

  it('a failed code load toasts and is retried by the next share', async () => {
    const failing = vi.fn(async (): Promise<string> => {
      throw new Error('timeout');
    });
    const { controller, toasts } = setup({ userApi: { getInvitationCode: failing } });
    await vi.waitFor(() => expect(toasts).toEqual(['error:获取邀请码失败: timeout']));
    // Queued only after the first failure has been toasted, so this answer goes to the share's
    // retry and makes the second call.
    failing.mockResolvedValueOnce('111111');
    await controller.shareToWeChat();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(controller.isWatching).toBe(true);
  });

  it('the watcher: a slow refresh drops the ticks in between; once bound, one tip, then back', async () => {
    // Assigned when the mocked refresh is called, so it can be used only after the first tick.
    let finish!: () => void;
    const { controller, deps, session } = setup();
    await controller.shareToWeChat();
    deps.refreshProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.store.getState().isCheckingBinding).toBe(true);
    // Two more ticks fall into this stretch, at 4000 and 6000 ms. Both find the check still
    // running and return, so the call count stays at 1.
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    session.isBound = true;
    finish();
    // Moves no time, but lets the chain after `finish` run: the bound check, the tip and then the
    // way back.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showTip).toHaveBeenCalledWith('对方已经接受了你的绑定邀请。');
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(controller.isWatching).toBe(false);
    // Long enough for three more ticks had the interval survived; the tip count shows that it was
    // cleared.
    await vi.advanceTimersByTimeAsync(6000);
    expect(deps.showTip).toHaveBeenCalledTimes(1);
  });

  it('closing while a refresh is awaited: no tip afterwards', async () => {
    let finish!: () => void;
    const { controller, deps, session } = setup();
    await controller.shareToWeChat();
    deps.refreshProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.advanceTimersByTimeAsync(2000);
    // Closes between the tick's request and its answer, the one moment when clearing the interval
    // alone would not prevent the tip.
    controller.onClose();
    session.isBound = true;
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showTip).not.toHaveBeenCalled();
  });
});
