import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionsPlatform } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { mediaPickerPlatform } from '@/platform/media_picker';
import { FakeMediaPicker } from '@/platform/media_picker/fake';
import { setToastPresenterForTesting } from '@/widgets/toast_util';

const dialogs: { title?: string; answer: boolean | undefined }[] = [];
let answers: Array<boolean | undefined> = [];

vi.mock('@/widgets/dialogs/app_modal', () => ({
  showAppModal: (_message: string, options: { title?: string }) => {
    const answer = answers.shift();
    dialogs.push({ title: options.title, answer });
    return Promise.resolve(answer);
  },
}));

const { AssetPickerUtil } = await import('./asset_picker_util');

const alive = { isAlive: () => true };
const toasts: string[] = [];
let picker: FakeMediaPicker;

const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type });

beforeEach(() => {
  picker = new FakeMediaPicker();
  mediaPickerPlatform.use(picker);
  setToastPresenterForTesting((_kind, message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  dialogs.length = 0;
  toasts.length = 0;
  answers = [];
  mediaPickerPlatform.use(undefined);
  permissionsPlatform.reset();
  setToastPresenterForTesting(undefined);
});

describe('AssetPickerUtil', () => {
  it('opens the picker at once when reading is allowed, and keeps the order of choice', async () => {
    permissionsPlatform.use(new FakePermissions({ photos: 'granted' }));
    picker.choices.push([file('3.jpg'), file('1.jpg'), file('2.jpg')]);
    const files = await AssetPickerUtil.pickMultipleImages(alive, 9);
    expect(files?.map((f) => f.name)).toEqual(['3.jpg', '1.jpg', '2.jpg']);
    expect(dialogs).toEqual([]);
    expect(picker.requests).toEqual([{ kind: 'image', maxCount: 9, themeColor: '#FF6B88' }]);
  });

  it('never asks the system when the purpose dialog is declined', async () => {
    const permissions = new FakePermissions({}, { photos: 'granted' });
    permissionsPlatform.use(permissions);
    answers = [false];
    expect(await AssetPickerUtil.pickSingleImage(alive)).toBeUndefined();
    expect(dialogs.map((d) => d.title)).toEqual(['相册图片权限使用说明']);
    expect(permissions.calls.some((c) => c.startsWith('request'))).toBe(false);
    expect(toasts).toEqual(['需要相册权限才能选择图片']);
    expect(picker.requests).toEqual([]);
  });

  it('after a refusal for good offers the settings page and still ends with the toast', async () => {
    const permissions = new FakePermissions({ videos: 'permanentlyDenied', storage: 'permanentlyDenied' });
    permissionsPlatform.use(permissions);
    answers = [true, true];
    expect(await AssetPickerUtil.pickVideo(alive)).toBeUndefined();
    expect(dialogs.map((d) => d.title)).toEqual(['相册视频权限使用说明', '需要在系统设置中授权']);
    expect(permissions.calls).toContain('openAppSettings');
    expect(toasts).toEqual(['需要相册权限才能选择视频']);
  });

  it('grants after the purpose dialog and picks one video', async () => {
    permissionsPlatform.use(new FakePermissions({}, { videos: 'granted' }));
    answers = [true];
    picker.choices.push([file('v.mp4', 'video/mp4')]);
    expect((await AssetPickerUtil.pickVideo(alive))?.name).toBe('v.mp4');
    expect(picker.requests[0]).toMatchObject({ kind: 'video', maxCount: 1 });
  });

  it.each([
    ['nothing chosen', [] as File[], undefined, []],
    ['a picker failure', new Error('boom'), undefined, ['选择图片失败，请重试']],
  ])('%s gives nothing', async (_label, choice, expected, expectedToasts) => {
    permissionsPlatform.use(new FakePermissions({ photos: 'granted' }));
    picker.choices.push(choice);
    expect(await AssetPickerUtil.pickMultipleImages(alive, 3)).toBe(expected);
    expect(toasts).toEqual(expectedToasts);
  });

  it('stays silent when the screen closed during the permission steps', async () => {
    permissionsPlatform.use(new FakePermissions({}, { photos: 'granted' }));
    let shown = true;
    answers = [true];
    const screen = { isAlive: () => shown };
    const pending = AssetPickerUtil.pickSingleImage(screen);
    shown = false;
    expect(await pending).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(picker.requests).toEqual([]);
  });
});
