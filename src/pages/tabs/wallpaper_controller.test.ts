import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { WALLPAPER_OPTIONS } from './cover_rules';
import { WallpaperController } from './wallpaper_controller';

const toasts: string[] = [];
beforeEach(() => setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`)));
// Clearing by `length` empties the same array that the presenter pushes to, so no toast leaks into
// the next case.
afterEach(() => {
  setToastPresenterForTesting(undefined);
  toasts.length = 0;
});

/**
 * The bytes are all zero: the controller looks at `size` alone, so the content does not matter.
 */
const picture = (bytes: number) => new File([new Uint8Array(bytes)], 'us.png', { type: 'image/png' });
const UPLOADED = 'https://oss.duoleaf.test/userImage/us.png';

function setup(opts: { bound: boolean; refuse?: boolean; file?: File; uploaded?: string }) {
  const sent: string[] = [];
  const deps = {
    userApi: {
      updateCover: vi.fn(async (request: { cover: string }) => {
        // Throws before the push, so `sent` lists accepted covers only and a refused one leaves it
        // empty.
        if (opts.refuse) throw new ApiException('服务繁忙');
        sent.push(request.cover);
      }),
    },
    session: { state: { isBound: opts.bound }, setUserCover: vi.fn() },
    pickImage: vi.fn(async () => opts.file),
    upload: vi.fn(async () => opts.uploaded),
    showTip: vi.fn(async () => undefined),
  };
  const controller = new WallpaperController(deps);
  controller.onInit();
  return { controller, deps, sent };
}

describe('the cover picker', () => {
  // After the label and options come the covers sent, the toasts, and the number of `setUserCover`
  // calls. The refused row expects 0 because the send comes before the keeping.
  it.each([
    ['a single user keeps the preset on the phone only', { bound: false }, [], ['success:切换成功'], 1],
    ['a couple sends the preset, then keeps it', { bound: true }, [WALLPAPER_OPTIONS[1].remote], ['success:切换成功'], 1],
    ['a refused change keeps the cover as it was', { bound: true, refuse: true }, [], ['error:切换失败，请稍后重试'], 0],
  ])('%s', async (_label, opts, sent, expectedToasts, kept) => {
    const s = setup(opts);
    await s.controller.applyPreset(WALLPAPER_OPTIONS[1]);
    expect(s.sent).toEqual(sent);
    expect(toasts).toEqual(expectedToasts);
    expect(s.deps.session.setUserCover).toHaveBeenCalledTimes(kept);
    expect(s.controller.fields.busy).toBe(false);
  });

  it.each([
    ['a couple uploads its own picture and sends its address', { bound: true, file: picture(10), uploaded: UPLOADED }, [UPLOADED], ['success:切换成功']],
    ['a failed upload (it has said why) changes nothing', { bound: true, file: picture(10) }, [], []],
    ['a sent picture the service refuses', { bound: true, refuse: true, file: picture(10), uploaded: UPLOADED }, [], ['error:上传失败，请稍后重试']],
    ['a picture of 5 MiB and one byte: the tip, no upload', { bound: true, file: picture(5 * 1024 * 1024 + 1), uploaded: UPLOADED }, [], []],
  ])('%s', async (_label, opts, sent, expectedToasts) => {
    const s = setup(opts);
    await s.controller.uploadCustomCover();
    expect(s.sent).toEqual(sent);
    expect(toasts).toEqual(expectedToasts);
    // For the last row the size is 5242881 against 5242880, so one tip and no upload are expected.
    const tooLarge = (opts.file?.size ?? 0) > 5 * 1024 * 1024;
    expect(s.deps.showTip).toHaveBeenCalledTimes(tooLarge ? 1 : 0);
    expect(s.deps.upload).toHaveBeenCalledTimes(tooLarge ? 0 : 1);
  });

  it('one change at a time: a second tap while the first runs starts nothing', async () => {
    const s = setup({ bound: true });
    // Not awaited on purpose: `applyPreset` raises the busy flag before its first `await`, so the
    // two calls below already find it set and return.
    const first = s.controller.applyPreset(WALLPAPER_OPTIONS[0]);
    await s.controller.applyPreset(WALLPAPER_OPTIONS[2]);
    await s.controller.uploadCustomCover();
    await first;
    expect([s.sent, s.deps.pickImage.mock.calls.length]).toEqual([[WALLPAPER_OPTIONS[0].remote], 0]);
  });
});
