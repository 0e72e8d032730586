import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/user/user_info';
import type { UpdateUserInfoRequest } from '@/models/user/user_requests';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { UserInfoPerfectController } from './user_info_perfect_controller';

const MALE_URL = 'https://oss.duoleaf.test/www/images/default_avatar_male.png';
const FEMALE_URL = 'https://oss.duoleaf.test/www/images/default_avatar_female.png';
const fileOf = (bytes: number) => new File([new Uint8Array(bytes)], 'me.png', { type: 'image/png' });

function setup(profile: Partial<{ nickname: string; head: string; gender: string }> | null, picked?: File) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const sent: Record<string, unknown>[] = [];
  const deps = {
    userApi: {
      updateUserInfo: vi.fn(async (request: UpdateUserInfoRequest): Promise<void> => void sent.push(request.toJson())),
    },
    userInfo: () => (profile ? new UserInfo(profile) : null),
    refreshProfile: vi.fn(async (): Promise<void> => undefined),
    pickImage: vi.fn(async () => picked),
    uploadFile: vi.fn(async (_file: File, onProgress: (p: number) => void): Promise<string | undefined> => {
      onProgress(40);
      return 'https://oss.duoleaf.test/avatar/me.png';
    }),
    leave: vi.fn(),
  };
  const controller = new UserInfoPerfectController(deps);
  controller.onInit();
  return { controller, deps, sent, toasts };
}

afterEach(() => setToastPresenterForTesting(undefined));

describe('the profile form', () => {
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
    deps.userApi.updateUserInfo.mockRejectedValueOnce(new ApiException('昵称不能超过20个字'));
    await controller.pickAvatar();
    await controller.submit();
    expect(toasts).toEqual(['error:昵称不能超过20个字']);
    expect(controller.store.getState()).toMatchObject({ submitting: false, progress: 40 });
    expect(controller.store.getState().pickedImage).not.toBeNull();
    await controller.submit();
    expect(deps.uploadFile).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([{ nickname: '小叶', head: 'https://oss.duoleaf.test/avatar/me.png', gender: '1' }]);
  });
});
