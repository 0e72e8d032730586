import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { ODD_WRITE_ANSWERS } from '@/test/odd_answers';
import { captureRequests } from '@/test/capture_request';
import { Album } from '@/models/album/album';
import { AlbumApi } from '@/services/album_api';
import { ApiService } from '@/services/api_service';
import { AlbumEditController, type AlbumEditDeps, type AlbumEditResult } from './album_edit_controller';

const server = useFakeService();

/**
 * An own, empty album by default; `fields` is spread last, so a test names just what differs.
 */
const album = (fields: Record<string, unknown> = {}) =>
  Album.fromJson({
    id: 9,
    title: '海边',
    descr: '',
    coverImg: '',
    scope: 'mine',
    num: 0,
    videoNum: 0,
    ...fields,
  });

const cover = new File([new Uint8Array(10)], 'cover.jpg', { type: 'image/jpeg' });

/**
 * `deps` is spread last, so a test replaces one dependency and keeps the rest. Toasts are recorded
 * as "kind:text" in one list, which lets a single comparison check kind, wording, order and the
 * absence of others.
 */
function editor(start: Album, deps: AlbumEditDeps = {}) {
  const toasts: string[] = [];
  const results: AlbumEditResult[] = [];
  const controller = new AlbumEditController(start, {
    albumApi: new AlbumApi(new ApiService()),
    pickImage: async () => cover,
    uploadFile: async () => 'https://oss.duoleaf.test/covers/new.jpg',
    confirm: async () => true,
    close: (result) => void results.push(result),
    toast: {
      showInfo: async (m) => void toasts.push(`info:${m}`),
      showSuccess: async (m) => void toasts.push(`success:${m}`),
      showError: async (m) => void toasts.push(`error:${m}`),
    },
    ...deps,
  });
  controller.onInit();
  return { controller, toasts, results };
}

describe('saving', () => {
  // Each row holds a label, the starting album, the exact request body and the fields expected on
  // the album handed back. Privacy is sent only for scope "mine", where null becomes 0; for other
  // scopes it is missing from the body and the returned album keeps its old value. An empty cover
  // is also expected to be missing from the body, not sent as "".
  it.each([
    [
      'own album without isPrivate: sends 0',
      album({ isPrivate: null }),
      { id: 9, title: '新名字', descr: '一句话', isPrivate: 0 },
      { isPrivate: 0, coverImg: '' },
    ],
    [
      "partner's album: no isPrivate, the old one kept",
      album({ scope: 'partner', isPrivate: 0, coverImg: 'https://oss.duoleaf.test/a.jpg' }),
      { id: 9, title: '新名字', descr: '一句话', coverImg: 'https://oss.duoleaf.test/a.jpg' },
      { isPrivate: 0, coverImg: 'https://oss.duoleaf.test/a.jpg' },
    ],
    [
      'shared album: no isPrivate',
      album({ scope: 'shared' }),
      { id: 9, title: '新名字', descr: '一句话' },
      { isPrivate: null, coverImg: '' },
    ],
  ])('%s', async (_label, start, sent, kept) => {
    const seen = captureRequests(server);
    const { controller, results, toasts } = editor(start);
    controller.setTitle('  新名字 ');
    controller.setDescr(' 一句话  ');
    await controller.save();
    // Comparing the whole list also proves that one save makes exactly one request.
    expect(seen.map((r) => r.body)).toEqual([sent]);
    expect(results).toEqual([
      { deleted: false, album: expect.objectContaining({ title: '新名字', descr: '一句话', ...kept }) },
    ]);
    expect(toasts).toEqual(['success:保存成功']);
    // The fields keep what was typed.
    expect(controller.store.getState().title).toBe('  新名字 ');
  });

  it('a blank title is refused before any request; a blank description is sent empty', async () => {
    const seen = captureRequests(server);
    const { controller, toasts } = editor(album());
    for (const blank of ['   ', '\u200b\u2060\ufeff']) {
      controller.setTitle(blank);
      await controller.save();
    }
    expect(toasts).toEqual(['info:请输入相册名称', 'info:请输入相册名称']);
    expect(seen).toEqual([]);
    controller.setTitle('a');
    controller.setDescr('   ');
    await controller.save();
    // Unlike an empty cover, an empty description stays in the body, which is what lets a user
    // clear it.
    expect(seen[0].body).toMatchObject({ descr: '' });
  });

  it('a failed upload sends no edit and keeps the file; a failed edit uploads again next time', async () => {
    // The first upload yields no address, which the controller treats as failed; later calls
    // succeed.
    const uploadFile = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue('https://oss.duoleaf.test/c.jpg');
    // After the one rejection `edit` resolves to undefined, which still counts as saved because
    // the controller ignores its result.
    const albumApi = { edit: vi.fn().mockRejectedValueOnce(new Error('offline')), delete: vi.fn() };
    const { controller, toasts, results } = editor(album({ isPrivate: 1 }), { uploadFile, albumApi });
    await controller.pickCover();
    controller.setPrivate(false);
    await controller.save();
    expect(albumApi.edit).not.toHaveBeenCalled();
    // The early return after a failed upload still passes through `finally`, so `saving` is false
    // again and the next save is not blocked.
    expect(controller.store.getState()).toMatchObject({ coverFile: cover, saving: false, isPrivate: false });

    await controller.save();
    // Two saves have failed but there is one toast: the controller stays silent about a failed
    // upload and reports only the failed edit.
    expect(toasts).toEqual(['error:保存失败，请稍后重试']);
    expect(controller.store.getState().coverFile).toBe(cover);

    await controller.save();
    // Three saves make three uploads. The address from the second is not remembered when its edit
    // fails, so the kept file is uploaded again.
    expect(uploadFile).toHaveBeenCalledTimes(3);
    expect(albumApi.edit).toHaveBeenLastCalledWith(
      expect.objectContaining({ coverImg: 'https://oss.duoleaf.test/c.jpg', isPrivate: 0 }),
    );
    expect(results[0].album).toMatchObject({ coverImg: 'https://oss.duoleaf.test/c.jpg', isPrivate: 0 });
  });

  it('reports the upload percentage while it saves', async () => {
    // Assigned inside the upload's promise, so the test decides when the upload ends and can look
    // at the state in between.
    let finish!: (url: string) => void;
    const { controller } = editor(album(), {
      uploadFile: (_file, onProgress) => {
        onProgress(40);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    captureRequests(server);
    await controller.pickCover();
    // Not awaited: `save` runs synchronously as far as the pending upload, by which time 40
    // percent has been reported.
    const saving = controller.save();
    expect(controller.store.getState()).toMatchObject({ saving: true, uploadProgress: 40 });
    // Saving shuts out a delete and another pick.
    await controller.deleteAlbum();
    // The confirmation stub would answer yes, so `deleting` stays false only because the busy
    // check returned first.
    expect(controller.store.getState().deleting).toBe(false);
    finish('https://oss.duoleaf.test/d.jpg');
    await saving;
    expect(controller.store.getState().saving).toBe(false);
  });
});

describe('a save the service answers oddly', () => {
  // Every listed answer has to make the edit call reject; one accepted as success would close the
  // editor and show the success toast instead.
  it.each(ODD_WRITE_ANSWERS)(
    '%s: the failure text, and the editor stays with its input',
    async (_what, answer) => {
      server.use(http.post(api('/album/v2/edit'), answer));
      const { controller, toasts, results } = editor(album());
      controller.setTitle('新名字');
      await controller.save();
      expect(toasts).toEqual(['error:保存失败，请稍后重试']);
      expect(results).toEqual([]);
      expect(controller.fields).toMatchObject({ title: '新名字', saving: false });
    },
  );
});

describe('deleting', () => {
  // Photos and videos are counted separately, and either count above 0 selects the longer warning.
  it.each([
    ['with photos', album({ num: 2 }), '该相册内还有内容，确认要删除这本相册吗？'],
    ['with a video', album({ videoNum: 1 }), '该相册内还有内容，确认要删除这本相册吗？'],
    ['empty', album(), '确认删除这本相册吗？'],
  ])('%s: asks and closes with deleted', async (_label, start, message) => {
    const seen = captureRequests(server);
    const confirm = vi.fn(async () => true);
    const { controller, results, toasts } = editor(start, { confirm });
    await controller.deleteAlbum();
    expect(confirm).toHaveBeenCalledWith(message);
    // Deleting names the album as `originId`, whereas the edit request uses `id`.
    expect(seen.map((r) => [r.path, r.body])).toEqual([['/album/v2/delete', { originId: 9 }]]);
    expect(results).toEqual([{ deleted: true, album: null }]);
    expect(toasts).toEqual(['success:已删除']);
  });

  it('a cancelled confirmation sends nothing; a failure keeps the page', async () => {
    const seen = captureRequests(server);
    // A dismissed dialog may answer undefined; the controller goes on only with exactly true.
    const { controller, results, toasts } = editor(album(), { confirm: async () => undefined });
    await controller.deleteAlbum();
    expect(seen).toEqual([]);
    const failing = editor(album(), {
      albumApi: { edit: vi.fn(), delete: vi.fn().mockRejectedValue(new Error('x')) },
    });
    await failing.controller.deleteAlbum();
    expect(failing.toasts).toEqual(['error:删除失败，请稍后重试']);
    // `deleting` is reset after the failure too, otherwise every later save or delete would be
    // refused as busy.
    expect(failing.controller.store.getState().deleting).toBe(false);
    // Neither editor closed, and the cancelled one showed no toast at all.
    expect([...results, ...failing.results, ...toasts]).toEqual([]);
  });
});
