/*
 * Tests the profile form's controller without rendering a page. `setup` replaces the picker,
 * upload, save, refresh and leave steps with mocks and records toasts and sent bodies. The second
 * group swaps the mocked save for a real `UserApi` on the fake service, so that the nickname limit
 * and error answers pass through the request code too. Both groups read results from the store,
 * the toasts and the mock calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { UserInfo } from '@/models/user/user_info';
import { UpdateUserInfoRequest } from '@/models/user/user_requests';
import { UserApi } from '@/services/user_api';
import { fakeState } from '@fake/state';
import { signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { UserInfoPerfectController } from './user_info_perfect_controller';

const MALE_URL = 'https://oss.duoleaf.test/www/images/default_avatar_male.png';
const FEMALE_URL = 'https://oss.duoleaf.test/www/images/default_avatar_female.png';
/**
 * Only the size matters to the controller, so the content is zero bytes.
 */
const fileOf = (bytes: number) => new File([new Uint8Array(bytes)], 'me.png', { type: 'image/png' });

/**
 * `profile` is what the session already knows (null for none), and `picked` is what the image
 * picker will return; leaving it out acts like a cancelled pick.
 */
function setup(profile: Partial<{ nickname: string; head: string; gender: string }> | null, picked?: File) {
  const toasts: string[] = [];
  // Toasts are recorded as "kind:message", which lets a test check the kind and the words in one
  // string.
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const sent: Record<string, unknown>[] = [];
  const deps = {
    userApi: {
      updateUserInfo: vi.fn(async (request: UpdateUserInfoRequest): Promise<void> => void sent.push(request.toJson())),
    },
    refreshProfile: vi.fn(async (): Promise<void> => undefined),
    pickImage: vi.fn(async () => picked),
    uploadFile: vi.fn(async (_file: File, onProgress: (p: number) => void): Promise<string | undefined> => {
      // Reports progress once and never reaches 100, so a later 40 in the store shows that the
      // callback was wired through.
      onProgress(40);
      return 'https://oss.duoleaf.test/avatar/me.png';
    }),
    leave: vi.fn(),
  };
  // The cast allows a state holding only `userInfo`, the one field the controller reads from it.
  const session = { state: { userInfo: profile ? new UserInfo(profile) : null } as AppState, refreshProfile: deps.refreshProfile };
  const controller = new UserInfoPerfectController({ ...deps, session });
  controller.onInit();
  return { controller, deps, sent, toasts };
}

// The toast presenter is set globally, so it is put back after each test to keep one test's list
// from catching another's toasts.
afterEach(() => setToastPresenterForTesting(undefined));

describe('the profile form', () => {
  // The last column, `customAvatar`, is true only where the profile has a head address. Any gender
  // other than "2" opens as "1".
  it.each([
    ['no profile', null, '1', MALE_URL, false],
    ['gender "2" without avatar', { gender: '2' }, '2', FEMALE_URL, false],
    ['gender "男" counts as male', { gender: '男' }, '1', MALE_URL, false],
    ['an own avatar, trimmed', { head: ' https://x/me.png ', gender: '2' }, '2', 'https://x/me.png', true],
  ])('opens from %s', (_label, profile, gender, avatarUrl, customAvatar) => {
    const { controller } = setup(profile);
    expect(controller.store.getState()).toMatchObject({ gender, avatarUrl, customAvatar });
  });

  it('a kept default follows the gender; an own avatar stays', () => {
    const plain = setup({ gender: '2' }).controller;
    plain.switchGender('1');
    expect(plain.store.getState().avatarUrl).toBe(MALE_URL);
    const own = setup({ head: 'https://x/me.png' }).controller;
    own.switchGender('2');
    expect(own.store.getState().avatarUrl).toBe('https://x/me.png');
  });

  // 5,242,880 bytes is exactly the limit and is accepted; one byte more is refused with a warning.
  it.each([
    [5_242_880, true],
    [5_242_881, false],
  ])('a picked image of %i bytes is taken: %s', async (bytes, taken) => {
    const { controller, toasts } = setup({}, fileOf(bytes));
    await controller.pickAvatar();
    expect(controller.store.getState().pickedImage !== null).toBe(taken);
    expect(toasts).toEqual(taken ? [] : ['warning:图片不能超过 5MB 哦']);
  });

  it('sends the trimmed nickname, the default address and the gender, then leaves', async () => {
    const { controller, sent, deps, toasts } = setup({ gender: '2' });
    // Three spaces trim to nothing, so the first submit stops before the API call. That is why
    // `sent` holds a single entry after the second submit.
    controller.setNickname('   ');
    await controller.submit();
    expect(toasts).toEqual(['warning:请输入昵称']);
    controller.setNickname(' 小叶 ');
    await controller.submit();
    expect(sent).toEqual([{ nickname: '小叶', head: FEMALE_URL, gender: '2' }]);
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('success:资料已保存');
  });

  it('a failed save keeps the picked image, so the next save uploads it again', async () => {
    const { controller, deps, sent, toasts } = setup({ nickname: '小叶' }, fileOf(10));
    // Only the first save is rejected; the second falls back to the mock that records the body.
    deps.userApi.updateUserInfo.mockRejectedValueOnce(new ApiException('昵称不能超过20个字'));
    await controller.pickAvatar();
    await controller.submit();
    expect(toasts).toEqual(['error:昵称不能超过20个字']);
    // The failed save clears `submitting` but leaves the progress where the upload stopped
    // reporting.
    expect(controller.store.getState()).toMatchObject({ submitting: false, progress: 40 });
    expect(controller.store.getState().pickedImage).not.toBeNull();
    await controller.submit();
    // The uploaded address is not remembered between attempts, so the second submit uploads the
    // same file again.
    expect(deps.uploadFile).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([{ nickname: '小叶', head: 'https://oss.duoleaf.test/avatar/me.png', gender: '1' }]);
  });
});

describe('the nickname as a user counts it', () => {
  // Four emoji joined by zero-width joiners: one character to a reader, but 11 UTF-16 units in
  // `length`.
  const family = '👨‍👩‍👧‍👦';
  // The letter e followed by a combining acute accent: two code points, one visible character.
  const accent = 'e\u0301';
  useFakeService();

  async function onFakeService(profile: Partial<{ nickname: string; gender: string }>) {
    const s = setup(profile);
    const userApi = new UserApi(await signedInService(1));
    // Spreads the mocks first and then overrides `userApi`, so saves go to the fake service and
    // `sent` stays empty in these tests.
    const controller = new UserInfoPerfectController({ ...s.deps, userApi, session: { state: { userInfo: new UserInfo(profile) } as AppState, refreshProfile: s.deps.refreshProfile } });
    controller.onInit();
    return { ...s, controller };
  }

  // `field` is what the store holds after typing, and `toast` the outcome of submitting it.
  // Zero-width characters stay in the field and are refused only on submit.
  it.each([
    ['20 emoji sequences: all kept', family.repeat(20), family.repeat(20), '资料已保存'],
    ['21 emoji sequences: cut after the 20th, never inside one', family.repeat(21), family.repeat(20), '资料已保存'],
    ['combining marks count with their letter', accent.repeat(21), accent.repeat(20), '资料已保存'],
    ['right-to-left text', '\u200Fשלום', '\u200Fשלום', '资料已保存'],
    ['only zero-width characters: blank', '\u200B\u200D\uFEFF', '\u200B\u200D\uFEFF', '请输入昵称'],
  ])('%s', async (_label, typed, field, toast) => {
    const { controller, toasts } = await onFakeService({ gender: '1' });
    controller.setNickname(typed);
    expect(controller.store.getState().nickname).toBe(field);
    await controller.submit();
    // `toMatch` with a string looks for a part of the text, so the kind prefix does not matter
    // here.
    expect(toasts.at(-1)).toMatch(toast);
  });

  it('the fake counts the same way: 20 sequences pass, 21 are refused', async () => {
    // Calls the API directly, because the controller would cut the 21st sequence before it could
    // be refused.
    const userApi = new UserApi(await signedInService(1));
    await expect(userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname: family.repeat(20) }))).resolves.toBeUndefined();
    await expect(userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname: family.repeat(21) }))).rejects.toThrow(
      '昵称不能超过20个字',
    );
  });

  it.each([
    ['a refusal without words', 200, { code: 500, msg: '', data: null }, 'error:保存失败，请稍后重试'],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', undefined],
    ['no answer', 0, null, undefined],
  ])('a failed save (%s) keeps the form and says so in Chinese', async (_label, status, body, toast) => {
    // The fault applies to one request only and is set before the submit that should meet it.
    fakeState().faults['/userinfo/update'] = { remaining: 1, status, body };
    const { controller, toasts, deps } = await onFakeService({ gender: '2' });
    controller.setNickname('小叶');
    await controller.submit();
    // The message must start with a Chinese character, which rules out a raw English or HTML error
    // text. The exact wording is checked only where the row gives it.
    expect(toasts.at(-1)).toMatch(/^error:\p{Script=Han}/u);
    if (toast) expect(toasts.at(-1)).toBe(toast);
    expect(controller.store.getState()).toMatchObject({ nickname: '小叶', submitting: false });
    expect(deps.leave).not.toHaveBeenCalled();
  });
});
