/*
 * Drives AlbumDetailController through whole user actions: its AlbumApi requests go over HTTP to
 * the fake service, while dialogs, pickers, toasts and the task tracker are stubs that record what
 * reached them. A test signs in and creates an album, builds the controller with setUp, opens it
 * and then calls the action under test. Where a fault or replaced handler goes matters: conditions
 * the opening reads must meet are set before opened, and denials meant for the upload after it.
 * Results are read from the store, the recorded toasts and dialogs, and the list of requests seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { openSession } from '@fake/state';
import { useFakeService } from '@/test/fake_service';
import { Album } from '@/models/album/album';
import { AlbumApi } from '@/services/album_api';
import { ApiService } from '@/services/api_service';
import { AlbumDetailController, type AlbumDetailUi } from './album_detail_controller';
import type { UploadType } from './upload_type_dialog';

const server = useFakeService();

/**
 * The size is what counts here, since it feeds the capacity sum. The MIME type stays image/jpeg
 * even for a name such as c.png.
 */
const photo = (name: string, size = 1000) =>
  new File([new Uint8Array(size).fill(1)], name, { type: 'image/jpeg' });

/**
 * Steers the fake service through its control paths. The reply is not inspected, so a refused call
 * shows up only in later expectations.
 */
async function fakeCall(path: string, body: unknown) {
  await fetch(api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Signs user 1 in and creates an album of theirs. */
async function myAlbum(): Promise<Album> {
  // The token has to be in place before the album is created, because that request and the listing
  // after it are made as user 1.
  ApiService.instance.setToken(openSession(1));
  const id = await new AlbumApi().addV2({ title: '海边', scopeType: 0 });
  // Creating returns just an id, so the full Album the controller needs is looked up in the list.
  return (await new AlbumApi().listByScope('mine')).find((a) => a.id === id)!;
}

/** Requests to the album family, as "METHOD /path". */
function recordRequests() {
  // The returned array is live and keeps filling until the listeners are removed. Call this after
  // the page has opened, or the opening reads count too.
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The query string is dropped, so a first page and a further page look alike here. Control
    // calls under /__fake are left out.
    if (url.pathname.startsWith('/album')) seen.push(`${request.method} ${url.pathname}`);
  });
  return seen;
}

/**
 * An undefined type stands for a dismissed type dialog, and undefined files for a cancelled
 * picker. Members of ui not stubbed here keep the controller's defaults.
 */
function setUp(album: Album, type: UploadType | undefined, picked: File[] | undefined) {
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const ui: Partial<AlbumDetailUi> = {
    chooseUploadType: vi.fn(async () => type),
    ensureVip: vi.fn(async () => false),
    pickImages: vi.fn(async () => picked),
    pickVideo: vi.fn(async () => picked?.[0]),
    validateImageSize: vi.fn(async () => true),
    confirmCapacity: vi.fn(async (message: string) => (dialogs.push(message), false)),
    openCapacityPage: vi.fn(async () => undefined),
    preview: vi.fn(async () => undefined),
    toast: {
      showInfo: async (m) => void toasts.push(`info:${m}`),
      showSuccess: async (m) => void toasts.push(`success:${m}`),
      showError: async (m) => void toasts.push(`error:${m}`),
    },
  };
  const taskTracker = { initialize: vi.fn(async () => undefined), checkCompleted: vi.fn(async () => false) };
  // The constructor spreads ui into its own object, so replacing a stub on setup.ui later does not
  // reach this controller. Tests that do so build a second one.
  const controller = new AlbumDetailController(album, { ui, taskTracker });
  return { controller, ui, toasts, dialogs, taskTracker };
}

/**
 * Brings the page to rest. The capacity read is queued for the first frame, hence the explicit
 * firstFrameDrawn; an upload started while capacity is still null would skip the local capacity
 * checks.
 */
async function opened(setup: ReturnType<typeof setUp>) {
  setup.controller.onInit();
  setup.controller.firstFrameDrawn();
  // Loading starts out true, so false means the first read has ended, whether it succeeded or
  // failed.
  await vi.waitFor(() => expect(setup.controller.store.getState().loading).toBe(false));
  await vi.waitFor(() => expect(setup.controller.store.getState().capacity).not.toBeNull());
}

describe('the upload flow', () => {
  it('three photos: one batch, the success toast, the reload and the daily-task check', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg'), photo('b.jpg'), photo('c.png')]);
    await opened(setup);
    const progress: number[] = [];
    // The listener runs on every store change, not just on progress, so repeated values are
    // normal.
    setup.controller.store.subscribe((s) => progress.push(s.uploadProgress));
    await setup.controller.upload();
    const state = setup.controller.store.getState();
    expect(setup.toasts).toEqual(['success:3 个文件上传成功']);
    expect(state.images).toHaveLength(3);
    expect(state.uploading).toBe(false);
    expect(setup.taskTracker.checkCompleted).toHaveBeenCalledWith(setup.controller.alive, 2);
    // Progress may repeat or rise, and may fall only to 0, where a batch resets it: 0, 40, 40, 100
    // passes, while 40, 30 does not.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1] || p === 0)).toBe(true);
  });

  it('2 of 4 failing: both counts, one cancel, a reload and the task check', async () => {
    const album = await myAlbum();
    const setup = setUp(
      album,
      'photo',
      ['1', '2', '3', '4'].map((n) => photo(`${n}.jpg`)),
    );
    await opened(setup);
    // Set after opening and before the upload: two of the four transfers are denied, which leaves
    // two successes.
    await fakeCall('/__fake/oss/fault', { mode: 'deny', times: 2 });
    const seen = recordRequests();
    await setup.controller.upload();
    server.events.removeAllListeners();
    expect(setup.toasts).toEqual(['info:2 个上传成功，2 个失败']);
    // The batch number is cleared before the cancel is sent, so an error later in the same upload
    // could not cancel it a second time.
    expect(seen.filter((r) => r.endsWith('/cancel'))).toHaveLength(1);
    expect(seen.filter((r) => r.includes('/resources'))).toHaveLength(1);
    expect(setup.controller.store.getState().images).toHaveLength(2);
    // A partial success does not throw, so uploadPhotos goes on to the task check.
    expect(setup.taskTracker.checkCompleted).toHaveBeenCalledTimes(1);
  });

  it('all failing with a batch message naming capacity: the capacity dialog, no toast', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg'), photo('b.jpg')]);
    await opened(setup);
    await fakeCall('/__fake/oss/fault', { mode: 'deny', times: 2 });
    // This handler takes precedence over the fake's own. The blank first message is trimmed away
    // and skipped, so the second one becomes the error, and its mention of capacity leads to the
    // dialog.
    server.use(
      http.get(api('/album/capacity/upload/batch/:no'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { items: [{ errorMessage: ' ' }, { errorMessage: '相册容量不足' }] },
        }),
      ),
    );
    await setup.controller.upload();
    expect(setup.toasts).toEqual([]);
    expect(setup.dialogs).toEqual(['当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？']);
  });

  it('all failing with blank batch messages: the first upload error stands', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg')]);
    await opened(setup);
    await fakeCall('/__fake/oss/fault', { mode: 'deny', times: 1 });
    // Both messages come out empty after trimming, null included, so the batch yields no error and
    // the first failed file's own error is thrown.
    server.use(
      http.get(api('/album/capacity/upload/batch/:no'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { items: [{ errorMessage: '  ' }, { errorMessage: null }] },
        }),
      ),
    );
    await setup.controller.upload();
    expect(setup.toasts).toHaveLength(1);
    // The request id differs between runs, so its digits are matched loosely.
    expect(setup.toasts[0]).toMatch(/^error:AccessDenied: You have no right .* \(RequestId: FAKE\d+\)$/);
  });

  it('an error after the prepare cancels the batch once and is shown', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg')]);
    // The rejection comes once the prepare has returned a batch number, so the catch in
    // uploadFiles has something to cancel.
    const uploadService = { uploadFiles: vi.fn(async () => Promise.reject(new Error('磁盘读取失败'))) };
    const controller = new AlbumDetailController(album, {
      ui: { ...setup.ui },
      taskTracker: setup.taskTracker,
      uploadService,
    });
    controller.onInit();
    // The first page must have arrived before recording starts; otherwise its read would break the
    // expectation of zero /resources requests.
    await vi.waitFor(() => expect(controller.store.getState().loading).toBe(false));
    const seen = recordRequests();
    await controller.upload();
    server.events.removeAllListeners();
    expect(seen.filter((r) => r.endsWith('/cancel'))).toHaveLength(1);
    // The error leaves uploadFiles before its reload.
    expect(seen.filter((r) => r.includes('/resources'))).toHaveLength(0);
    expect(setup.toasts).toEqual(['error:磁盘读取失败']);
    expect(controller.store.getState().uploading).toBe(false);
  });

  it('a full capacity shows its dialog instead of the type dialog', async () => {
    const album = await myAlbum();
    // Set before opening, because upload judges by the capacity read at that time.
    await fakeCall('/__fake/album/capacity', { userId: 1, full: true });
    const setup = setUp(album, 'photo', [photo('a.jpg')]);
    await opened(setup);
    await setup.controller.upload();
    expect(setup.ui.chooseUploadType).not.toHaveBeenCalled();
    expect(setup.dialogs).toEqual(['当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？']);
  });

  it('a batch larger than what remains: the shortfall, nothing prepared, the task check still runs', async () => {
    const album = await myAlbum();
    await fakeCall('/__fake/album/capacity', { userId: 1, remainingBytes: 10_000_000 });
    const setup = setUp(album, 'photo', [
      photo('a.jpg', 4_000_000),
      photo('b.jpg', 5_000_000),
      photo('c.jpg', 6_000_000),
    ]);
    await opened(setup);
    const seen = recordRequests();
    await setup.controller.upload();
    server.events.removeAllListeners();
    // The files need 15,000,000 bytes and 10,000,000 remain. The missing 5,000,000 divided by
    // 1,048,576 is about 4.77, shown as 4.8 MB.
    expect(setup.dialogs).toEqual(['本次还差 4.8 MB，已有内容不会受影响。是否前往扩容？']);
    expect(seen.some((r) => r.includes('/prepare'))).toBe(false);
    // Declining for lack of space returns from uploadFiles instead of throwing, so uploadPhotos
    // still reaches the check.
    expect(setup.taskTracker.checkCompleted).toHaveBeenCalledTimes(1);
    expect(setup.controller.store.getState().uploading).toBe(false);
  });

  it('a prepare refused for capacity opens the dialog; "去扩容" opens the capacity page and rereads', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg')]);
    // Replaced before the second controller is built, since the constructor copies the stubs.
    setup.ui.confirmCapacity = vi.fn(async () => true);
    const controller = new AlbumDetailController(album, { ui: setup.ui, taskTracker: setup.taskTracker });
    server.use(
      http.post(api('/album/capacity/v2/upload/batch/prepare'), () =>
        HttpResponse.json({ code: 500, msg: 'ALBUM_CAPACITY_NOT_ENOUGH', data: null }),
      ),
    );
    controller.onInit();
    await controller.upload();
    // The refused prepare throws, handleUploadError recognises the capacity message, and the yes
    // from the dialog opens the page.
    expect(setup.ui.openCapacityPage).toHaveBeenCalledTimes(1);
    expect(setup.toasts).toEqual([]);
  });

  it('one video for a member: "上传成功" and no task check; for anyone else nothing is picked', async () => {
    const album = await myAlbum();
    const video = new File([new Uint8Array(500)], 'clip.MOV', { type: 'video/quicktime' });
    const setup = setUp(album, 'video', [video]);
    await opened(setup);
    await setup.controller.upload();
    // ensureVip answers false in setUp, so upload returns before the picker.
    expect(setup.ui.pickVideo).not.toHaveBeenCalled();
    setup.ui.ensureVip = vi.fn(async () => true);
    const member = new AlbumDetailController(album, { ui: setup.ui, taskTracker: setup.taskTracker });
    member.onInit();
    await member.upload();
    // Both controllers write to the same list, so this also shows that the refused attempt toasted
    // nothing.
    expect(setup.toasts).toEqual(['success:上传成功']);
    expect(member.store.getState().images.map((i) => i.isVideo)).toEqual([true]);
    expect(setup.taskTracker.checkCompleted).not.toHaveBeenCalled();
  });

  it('does nothing in batch mode or while a batch runs', async () => {
    const album = await myAlbum();
    const setup = setUp(album, 'photo', [photo('a.jpg')]);
    await opened(setup);
    setup.controller.store.setState({ batchManaging: true });
    await setup.controller.upload();
    // Batch mode is switched off again so that the uploading flag alone has to stop the second
    // call.
    setup.controller.store.setState({ batchManaging: false, uploading: true });
    await setup.controller.upload();
    expect(setup.ui.chooseUploadType).not.toHaveBeenCalled();
  });
});

describe('the contents', () => {
  it('pages of 60 merged by id; a repeated id is listed once; no cursor sends none', async () => {
    const album = await myAlbum();
    const item = (id: number) => ({
      id,
      imgUrl: `https://oss.duoleaf.test/${id}.jpg`,
      createTime: 1_700_000_000,
    });
    const queries: string[] = [];
    server.use(
      http.get(api('/album/v2/:id/resources'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        queries.push(q.toString());
        // The query is pushed before this test, so a length of 1 means the opening read.
        const first = !q.has('cursor') && queries.length === 1;
        // Id 2 is on both pages, which gives the merge a duplicate to drop: 3, 2 and then 2, 1
        // become 3, 2, 1.
        const items = first ? [item(3), item(2)] : [item(2), item(1)];
        return HttpResponse.json({ code: 200, msg: 'ok', data: { items, nextCursor: null, hasMore: first } });
      }),
    );
    const setup = setUp(album, undefined, undefined);
    await opened(setup);
    const changes: boolean[] = [];
    setup.controller.store.subscribe((state) => changes.push(state.loadingMore));
    await setup.controller.loadMore();
    // the further page and the end of its loading come as one change
    expect(changes).toEqual([true, false]);
    // The second page said hasMore false, so this call returns without a request and the query
    // list stays at two.
    await setup.controller.loadMore();
    expect(queries).toEqual(['limit=60', 'limit=60']);
    expect(setup.controller.store.getState().images.map((i) => i.id)).toEqual([3, 2, 1]);
  });

  it('a failed first page toasts and keeps what was there', async () => {
    const album = await myAlbum();
    // Set before opening so that it hits the first page read.
    await fakeCall('/__fake/fault', { path: `/album/v2/${album.id}/resources`, status: 500 });
    const setup = setUp(album, undefined, undefined);
    await opened(setup);
    expect(setup.toasts).toEqual(['error:相册内容加载失败，请稍后重试']);
    expect(setup.controller.store.getState().images).toEqual([]);
  });

  it('batch selection keeps the tap order and only runs with contents', async () => {
    const album = await myAlbum();
    const setup = setUp(album, undefined, undefined);
    await opened(setup);
    // The album is still empty, so batch mode does not open.
    setup.controller.openBatchManagement();
    expect(setup.controller.store.getState().batchManaging).toBe(false);
    setup.controller.store.setState({
      images: (await new AlbumApi().imagePage({ albumId: album.id })).items,
    });
    // Selection works on ids alone, so bare objects are enough.
    setup.controller.store.setState({ images: [{ id: 5 }, { id: 6 }] as never });
    setup.controller.openBatchManagement();
    // The selection goes from 6 to 6, 5, then 5, then 5, 6: an item tapped off and on again moves
    // to the end.
    for (const id of [6, 5, 6, 6]) setup.controller.toggleBatchSelection(id);
    expect(setup.controller.store.getState().selectedImageIds).toEqual([5, 6]);
    setup.controller.cancelBatchManagement();
    expect(setup.controller.store.getState()).toMatchObject({ batchManaging: false, selectedImageIds: [] });
  });
});
