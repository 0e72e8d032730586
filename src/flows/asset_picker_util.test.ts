/*
 * Runs the album picker's whole path: permission state, purpose dialog, system request, picker,
 * and the check of the picked bytes. Permissions and picker are fakes, the modal is mocked, and
 * toasts are caught by a presenter. Each test scripts the answers first, then compares the
 * returned files with the dialogs, toasts and picker requests that were recorded. The lists are
 * shared by the tests and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionsPlatform } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { mediaPickerPlatform } from '@/platform/media_picker';
import { FakeMediaPicker } from '@/platform/media_picker/fake';
import { setToastPresenterForTesting } from '@/widgets/toast_util';

/**
 * Every modal shown, in order, with the answer it was given.
 */
const dialogs: { title?: string; answer: boolean | undefined }[] = [];
/**
 * Answers for the coming modals, used up from the front: the first is for the purpose dialog, the
 * second for the settings dialog.
 */
let answers: Array<boolean | undefined> = [];

// Vitest hoists this call above the imports. That works because the lists are touched only when a
// modal is shown, by which time they are initialised.
vi.mock('@/widgets/dialogs/app_modal', () => ({
  showAppModal: (_message: string, options: { title?: string }) => {
    // An empty queue gives undefined, so a modal that the test did not expect gets no consent and
    // still appears in `dialogs`.
    const answer = answers.shift();
    dialogs.push({ title: options.title, answer });
    return Promise.resolve(answer);
  },
}));

/**
 * Loaded here, after the mock and its lists are set up, so that the picker code gets the scripted
 * `showAppModal`.
 */
const { AssetPickerUtil } = await import('./asset_picker_util');

const alive = { isAlive: () => true };
const toasts: string[] = [];
let picker: FakeMediaPicker;

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
/**
 * Joins numbers and text into one byte array, one byte per character: `bytes([0, 8], 'ab')` gives
 * 0, 8, 97, 98. It suits ASCII text only, as a larger character code would be cut to its low eight
 * bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]);
/**
 * The head follows the declared type unless given, so `file('1.jpg')` passes as an image and
 * `file('v.mp4', 'video/mp4')` as a video. Passing a head explicitly lets the content contradict
 * the name and type.
 */
const file = (
  name: string,
  type = 'image/jpeg',
  head: Uint8Array = type.startsWith('video/') ? MP4 : bytes(JPEG),
) => new File([head as BlobPart, 'rest of the file'], name, { type });

beforeEach(() => {
  picker = new FakeMediaPicker();
  mediaPickerPlatform.use(picker);
  setToastPresenterForTesting((_kind, message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  // Emptied in place, because these arrays are constants that the mock and the toast presenter
  // keep pushing to. `answers` can be reassigned, as the mock reads the variable anew at each
  // call.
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
    // Names deliberately out of order, so that any sorting on the way would show.
    picker.choices.push([file('3.jpg'), file('1.jpg'), file('2.jpg')]);
    const files = await AssetPickerUtil.pickMultipleImages(alive, 9);
    expect(files?.map((f) => f.name)).toEqual(['3.jpg', '1.jpg', '2.jpg']);
    expect(dialogs).toEqual([]);
    expect(picker.requests).toEqual([{ kind: 'image', maxCount: 9, themeColor: '#FF6B88' }]);
  });

  it('never asks the system when the purpose dialog is declined', async () => {
    // The first argument holds the current states, the second what a system request would bring.
    // As the request would be granted here, the empty result comes from the declined dialog alone.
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
    // One yes for the purpose dialog and one for going to the settings. Opening the settings
    // grants nothing by itself, so the pick still ends without a file and with the toast.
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

  // An empty choice is a cancel and stays silent; a picker error is caught and told in a toast
  // instead of rejecting. Both give undefined.
  it.each([
    ['nothing chosen', [] as File[], undefined, []],
    ['a picker failure', new Error('boom'), undefined, ['选择图片失败，请重试']],
  ])('%s gives nothing', async (_label, choice, expected, expectedToasts) => {
    permissionsPlatform.use(new FakePermissions({ photos: 'granted' }));
    picker.choices.push(choice);
    expect(await AssetPickerUtil.pickMultipleImages(alive, 3)).toBe(expected);
    expect(toasts).toEqual(expectedToasts);
  });

  describe('the bytes of what was picked', () => {
    const empty = new Uint8Array(0);
    // The last column is the exact toast of a refusal, or null where the file must be accepted in
    // silence. The bytes decide, not the name or type: a PNG named .jpg passes, while text named
    // .jpg does not. Empty files have a message of their own, apart from unrecognised ones.
    it.each<[string, 'image' | 'video', File, string | null]>([
      ['a JPEG', 'image', file('a.jpg', 'image/jpeg', bytes(JPEG)), null],
      ['a PNG named .jpg', 'image', file('a.jpg', 'image/jpeg', bytes(PNG)), null],
      ['a GIF', 'image', file('a.gif', 'image/gif', bytes('GIF89a', [1, 0, 1, 0])), null],
      ['a WebP', 'image', file('a.webp', 'image/webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')), null],
      [
        'a HEIC',
        'image',
        file('a.heic', 'image/heic', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])),
        null,
      ],
      [
        'a MOV',
        'video',
        file('a.mov', 'video/quicktime', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0])),
        null,
      ],
      [
        'a MOV starting with its data',
        'video',
        file('a.mov', 'video/quicktime', bytes([0, 0, 0, 8], 'mdat')),
        null,
      ],
      ['0 bytes', 'image', new File([], 'a.jpg', { type: 'image/jpeg' }), '图片文件是空的，请换一张'],
      [
        '0 bytes of video',
        'video',
        new File([empty as BlobPart], 'a.mp4', { type: 'video/mp4' }),
        '视频文件是空的，请换一个',
      ],
      [
        'text named .jpg',
        'image',
        new File(['<html>hi</html>'], 'a.jpg', { type: 'image/jpeg' }),
        '这不是可以识别的图片（支持 JPG、PNG、GIF、WebP、HEIC），请换一张',
      ],
      [
        'an MP4 picked as an image',
        'image',
        file('a.jpg', 'image/jpeg', MP4),
        '这不是可以识别的图片（支持 JPG、PNG、GIF、WebP、HEIC），请换一张',
      ],
      [
        'a JPEG picked as a video',
        'video',
        file('a.mp4', 'video/mp4', bytes(JPEG)),
        '这不是可以识别的视频（支持 MP4、MOV），请换一个',
      ],
      [
        'a file shorter than any signature',
        'image',
        new File([new Uint8Array([0xff]) as BlobPart], 'a.jpg'),
        '这不是可以识别的图片（支持 JPG、PNG、GIF、WebP、HEIC），请换一张',
      ],
    ])('%s (%s)', async (_label, kind, picked, refusal) => {
      // Both permissions are granted, so no dialog or permission toast can mix with the verdict on
      // the bytes.
      permissionsPlatform.use(new FakePermissions({ photos: 'granted', videos: 'granted' }));
      picker.choices.push([picked]);
      const result =
        kind === 'image'
          ? await AssetPickerUtil.pickSingleImage(alive)
          : await AssetPickerUtil.pickVideo(alive);
      // `toBe` compares identity: an accepted pick must be the very File that the picker gave, not
      // a copy.
      expect(result).toBe(refusal === null ? picked : undefined);
      expect(toasts).toEqual(refusal === null ? [] : [refusal]);
    });

    it('keeps the usable files of a pick in their order and tells the refusal once', async () => {
      permissionsPlatform.use(new FakePermissions({ photos: 'granted' }));
      // Files 2 and 4 are refused for different reasons, one empty and one unrecognised. Only the
      // first refusal is told, so the text about the empty file is the single toast.
      picker.choices.push([file('1.jpg'), new File([], '2.jpg'), file('3.jpg'), new File(['x'], '4.jpg')]);
      expect((await AssetPickerUtil.pickMultipleImages(alive, 9))?.map((f) => f.name)).toEqual([
        '1.jpg',
        '3.jpg',
      ]);
      expect(toasts).toEqual(['图片文件是空的，请换一张']);
    });
  });

  it('stays silent when the screen closed during the permission steps', async () => {
    permissionsPlatform.use(new FakePermissions({}, { photos: 'granted' }));
    let shown = true;
    answers = [true];
    const screen = { isAlive: () => shown };
    const pending = AssetPickerUtil.pickSingleImage(screen);
    // Set right after the call, while the pick is still waiting on its first steps. The dialog is
    // accepted and the request would be granted, so only the liveness check can keep the picker
    // and the toast away.
    shown = false;
    expect(await pending).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(picker.requests).toEqual([]);
  });
});
