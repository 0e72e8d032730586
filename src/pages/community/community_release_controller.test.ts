/*
 * Checks the rules for refusing a post and the controller that loads sections, collects images,
 * uploads them and publishes. Most of the work runs through opened, which builds a controller
 * around mocks, records its toasts and waits for the section list. The last group swaps in the
 * real CommunityApi against the fake service, to see how odd answers to a write surface to the
 * user.
 */
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { api as fakeApi } from '@fake/envelope';
import { CommunityApi } from '@/services/community_api';
import { ApiService } from '@/services/api_service';
import { useFakeService } from '@/test/fake_service';
import { ODD_WRITE_ANSWERS } from '@/test/odd_answers';
import { CommunityNav } from '@/models/community/community_nav';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CommunityReleaseController, type CommunityReleaseDeps } from './community_release_controller';
import { publishRefusal } from './release_rules';

const server = useFakeService();

/**
 * The content is a single character; the name is what lets a test follow a file through the
 * upload.
 */
const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

/**
 * The default types include id 0, so every test that keeps them also passes through the filter
 * that drops it. The given deps are spread last and replace the defaults. When a test passes its
 * own api, the api returned from here is the unused default mock, so assertions on it would prove
 * nothing.
 */
async function opened(deps: CommunityReleaseDeps = {}, types = [{ id: 0 }, { id: 3, title: '功能反馈' }]) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const api = {
    getTypes: vi.fn(async () => types.map((t) => CommunityNav.fromJson(t))),
    release: vi.fn(async () => undefined),
  };
  const close = vi.fn();
  const controller = new CommunityReleaseController({
    api,
    session: { state: { isLoggedIn: true } as never },
    close,
    showTip: async () => undefined,
    ...deps,
  });
  controller.onInit();
  // The flag also falls when the list fails to load, so this wait serves the failure test as well.
  await vi.waitFor(() => expect(controller.fields.loadingSections).toBe(false));
  return { controller, api, close, toasts };
}

describe('publishRefusal', () => {
  // The rows fix the order of the checks: signed out, then empty text, then no section, then busy.
  // The first row breaks all four rules and must report only the first. The third holds nothing
  // but zero-width characters, which survive an ordinary look at the length yet count as empty.
  it.each([
    [{ isLoggedIn: false, text: '', selectedId: null, busy: true }, 'signedOut'],
    [{ isLoggedIn: true, text: '   \n ', selectedId: null, busy: true }, 'empty'],
    [{ isLoggedIn: true, text: '\u200b\u200d\ufeff', selectedId: 3, busy: false }, 'empty'],
    [{ isLoggedIn: true, text: ' 好 ', selectedId: null, busy: true }, 'noSection'],
    [{ isLoggedIn: true, text: '好', selectedId: 3, busy: true }, 'busy'],
    [{ isLoggedIn: true, text: '好', selectedId: 3, busy: false }, null],
  ])('%j → %s', (state, refusal) => {
    expect(publishRefusal(state)).toBe(refusal);
  });
});

describe('CommunityReleaseController', () => {
  it('offers the sections other than 0 and selects the first', async () => {
    const t = await opened();
    expect(t.controller.fields).toMatchObject({ selectedId: 3, sections: [{ id: 3, name: '功能反馈' }] });
  });

  it('with 8 picked asks for 1 more; a pick the size guard refuses adds none', async () => {
    const pickImages = vi.fn(async (_alive: unknown, max: number) =>
      Array.from({ length: max }, (_, i) => photo(`${i}`)),
    );
    // Read by the guard at each call, so the test can switch it between picks.
    let accept = true;
    const t = await opened({ pickImages, validateImages: async () => accept });
    await t.controller.pickImages();
    // With no images yet the picker may return 9, the full limit. Removing one leaves 8, so both
    // later picks ask for 9 - 8 = 1.
    expect(pickImages).toHaveBeenLastCalledWith(expect.anything(), 9);
    t.controller.removeImage(0);
    accept = false;
    // The picker does open here and returns one photo, but the guard turns it down, so the count
    // stays at 8.
    await t.controller.pickImages();
    expect(t.controller.fields.images).toHaveLength(8);
    accept = true;
    await t.controller.pickImages();
    expect(pickImages).toHaveBeenLastCalledWith(expect.anything(), 1);
    expect(t.controller.fields.images).toHaveLength(9);
    // At 9 images the picker is not opened at all: the calls stay at three, counting the refused
    // pick, and a toast explains why.
    await t.controller.pickImages();
    expect(pickImages).toHaveBeenCalledTimes(3);
    expect(t.toasts).toEqual(['info:最多上传 9 张图片']);
  });

  it('sends the trimmed text with the uploaded addresses in order, then closes with true', async () => {
    // Builds each address from the file name, so the assertion on release can show that the order
    // of the picks is kept. The progress call runs the controller's callback in the middle of an
    // upload.
    const uploadFiles = vi.fn(async (files: File[], onProgress: (p: number) => void) => {
      onProgress(50);
      return files.map((f) => `https://oss/${f.name}`);
    });
    const t = await opened({
      uploadFiles,
      pickImages: async () => [photo('a'), photo('b')],
      validateImages: async () => true,
    });
    await t.controller.pickImages();
    t.controller.setText('  今天  ');
    await t.controller.publish();
    expect(t.api.release).toHaveBeenCalledWith('今天', ['https://oss/a', 'https://oss/b'], 3);
    expect(t.close).toHaveBeenCalledWith(true);
  });

  it('a failed upload posts nothing; a failed post keeps text, section and images', async () => {
    // An undefined result stands for an upload that did not succeed. The wider return type lets
    // the same mock deliver addresses later on.
    const uploadFiles = vi.fn(async (): Promise<string[] | undefined> => undefined);
    const t = await opened({
      uploadFiles,
      pickImages: async () => [photo('a')],
      validateImages: async () => true,
    });
    await t.controller.pickImages();
    t.controller.setText('好');
    await t.controller.publish();
    expect(t.api.release).not.toHaveBeenCalled();
    // Both flags must be down again, or the second publish below would be refused as busy.
    expect(t.controller.fields).toMatchObject({ uploading: false, submitting: false });

    uploadFiles.mockResolvedValue(['https://oss/a']);
    t.api.release.mockRejectedValueOnce(new Error('offline'));
    await t.controller.publish();
    // The list holds one entry after two failed attempts: the controller adds no toast of its own
    // for the failed upload, only for the failed post.
    expect(t.toasts).toEqual(['error:提交失败，请稍后重试']);
    expect(t.close).not.toHaveBeenCalled();
    expect(t.controller.fields).toMatchObject({
      text: '好',
      selectedId: 3,
      uploading: false,
      submitting: false,
    });
    expect(t.controller.fields.images).toHaveLength(1);
  });

  it('a failed section list leaves "选择标签" and a toast; sending then asks for a section', async () => {
    const t = await opened({ api: { getTypes: () => Promise.reject(new Error('x')), release: vi.fn() } });
    expect(t.controller.fields).toMatchObject({ sections: [], selectedId: null });
    t.controller.setText('好');
    await t.controller.publish();
    // The second toast comes from publish, which stops at the missing section although the text is
    // filled in.
    expect(t.toasts).toEqual(['error:标签加载失败，请稍后重试', 'warning:请选择发布标签']);
  });
});

describe('a post the service answers oddly', () => {
  it.each(ODD_WRITE_ANSWERS)('%s: the failure text, and the text stays', async (_what, answer) => {
    // Replaces the handler for this path, so the odd answer travels through the real request and
    // parsing code before the controller sees it.
    server.use(http.post(fakeApi('/community/add'), answer));
    const real = new CommunityApi(new ApiService());
    const t = await opened({
      api: {
        getTypes: async () => [CommunityNav.fromJson({ id: 3 })],
        // Wrapped in an arrow function so that release keeps real as its this.
        release: (...a) => real.release(...a),
      },
    });
    t.controller.setText('今天很开心');
    await t.controller.publish();
    expect(t.toasts).toEqual(['error:提交失败，请稍后重试']);
    expect(t.close).not.toHaveBeenCalled();
    expect(t.controller.fields).toMatchObject({ text: '今天很开心', submitting: false });
  });

  it('counts and cuts the text as a user sees it', async () => {
    const t = await opened();
    // One visible character made of several code points joined together, 11 UTF-16 units in all.
    // The limit of 3000 counts what the user sees, so 3000 of them, or 33,000 units, must survive
    // and only the last one is cut. Counting units would cut far earlier and could split an emoji
    // in half.
    const kiss = '👩‍❤️‍💋‍👨';
    t.controller.setText(kiss.repeat(3001));
    expect(t.controller.fields.text).toBe(kiss.repeat(3000));
  });
});
