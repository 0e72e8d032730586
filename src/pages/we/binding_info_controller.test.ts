/*
 * Runs the nickname change of BindingInfoController against the fake service, with the sheet and
 * the session replaced by stubs. A case arms a fault for the update request, opens the controller,
 * and lets the stubbed sheet submit one text. It then checks what the save callback answered,
 * which toast appeared and that the busy flag was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeState } from '@fake/state';
import type { AppState } from '@/models/app_state';
import { UserInfo } from '@/models/user/user_info';
import { UserApi } from '@/services/user_api';
import { signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { BindingInfoController } from './binding_info_controller';

useFakeService();

/**
 * Shared by all cases, so it is emptied after each one; otherwise the count of exactly one toast
 * would fail in the next case.
 */
const toasts: string[] = [];
beforeEach(() => setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`)));
afterEach(() => {
  setToastPresenterForTesting(undefined);
  toasts.length = 0;
});

/** The page on the fake service as demo account 1; the sheet answers with `typed` once. */
async function openPage(typed: string) {
  const userApi = new UserApi(await signedInService(1));
  // Holds just the state these cases read, hence the cast through `unknown`.
  const session = {
    state: { userInfo: new UserInfo({ nickname: '小叶' }), bindDate: null } as unknown as AppState,
    refreshProfile: vi.fn(async () => undefined),
  };
  const outcomes: boolean[] = [];
  const controller = new BindingInfoController({
    userApi,
    session,
    // Stands in for the sheet: it submits `typed` once and records the answer, where true means
    // the sheet may close.
    askNickname: async (_current, save) => void outcomes.push(await save(typed)),
  });
  controller.onInit();
  return { controller, outcomes, session };
}

const arm = (status: number, body: unknown) =>
  (fakeState().faults['/userinfo/update'] = { remaining: 1, status, body });

describe('the nickname change', () => {
  it.each([
    ['a success with data of another shape', 200, { code: 200, msg: 'success', data: { id: [1] } }, true, 'success:昵称已更新'],
    ['a refusal without words', 200, { code: 500, msg: '', data: null }, false, 'error:操作失败，请稍后重试'],
    ['a refusal of spaces only', 200, { code: 500, msg: '  ', data: null }, false, 'error:操作失败，请稍后重试'],
    ['the service refusing in words', 200, { code: 500, msg: '昵称含有敏感词', data: null }, false, 'error:昵称含有敏感词'],
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>', false, undefined],
    ['no answer at all', 0, null, false, undefined],
  ])('%s: the sheet closes only on success and the toast is a Chinese sentence', async (_label, status, body, saved, toast) => {
    arm(status, body);
    const { controller, outcomes } = await openPage('新名字');
    await controller.editNickname();
    expect(outcomes).toEqual([saved]);
    expect(toasts).toHaveLength(1);
    // The last two rows expect no particular sentence and rely on the pattern below, which demands
    // a Chinese character right after the kind.
    if (toast) expect(toasts[0]).toBe(toast);
    expect(toasts[0]).toMatch(/^(success|error):\p{Script=Han}/u);
    expect(controller.fields.isBusy).toBe(false);
  });

  it('an unchanged nickname closes the sheet without a request or a message', async () => {
    const { controller, outcomes, session } = await openPage('小叶');
    await controller.editNickname();
    // The single refresh comes from `onInit`. A save would have added a second one through
    // runProfileAction.
    expect([outcomes, toasts, session.refreshProfile.mock.calls.length]).toEqual([[true], [], 1]);
  });
});
