/*
 * Exercises batch delete, batch move and the edit entry of AlbumDetailController. The batch tests
 * run against a fake HTTP service: they seed albums through its hooks, open a controller with
 * scripted dialogs, select items by position, then compare request bodies, toasts and store state.
 * Handlers added within a test take precedence over the standing ones, so failures are injected
 * after the album has been opened. The edit tests replace the API with a small stub instead, since
 * they depend only on the album and the dialog answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { bindDemoCouple, signedInService } from '@/test/capture_request';
import { Album } from '@/models/album/album';
import { AlbumApi } from '@/services/album_api';
import { AlbumDetailController, type AlbumDetailUi } from './album_detail_controller';
import type { MoveAlbumSheetProps } from './move_album_sheet';

const server = useFakeService();

/**
 * Calls a control endpoint of the fake service and resolves to the `data` number of its reply,
 * which the tests use as the seeded album's id. `userId` defaults to 1, but `body` is spread last
 * and can override it.
 */
const hook = (path: string, body: Record<string, unknown>) =>
  fetch(api(path), { method: 'POST', body: JSON.stringify({ userId: 1, ...body }) }).then(
    async (r) => ((await r.json()) as { data: number }).data,
  );

/** The bodies posted to one path; the request then goes on to the handlers installed before. */
function bodiesOf(path: string): unknown[] {
  // The array is returned empty and fills as requests arrive, so callers keep the reference and
  // inspect it after the action. The newest handler runs first, so call this after installing an
  // override for the same path, or the override answers before anything is recorded.
  const bodies: unknown[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      // A request body can be read once only; cloning leaves the original readable for the handler
      // that answers. Returning nothing is what passes the request on.
      bodies.push(await request.clone().json());
    }),
  );
  return bodies;
}

/**
 * The three arrays log what the default scripted dialogs received. A dialog replaced through `ui`
 * bypasses its log unless the replacement writes to it.
 */
interface Harness {
  controller: AlbumDetailController;
  toasts: string[];
  confirms: string[];
  sheets: MoveAlbumSheetProps[];
  ui: Partial<AlbumDetailUi>;
}

/** The detail page of one album of user 1, opened and loaded, with the dialogs scripted. */
async function openAlbum(albumId: number, ui: Partial<AlbumDetailUi> = {}): Promise<Harness> {
  const albumApi = new AlbumApi(await signedInService(1));
  // The lookup covers user 1's own albums only, so the id must come from one of those; a partner
  // or shared album would be undefined here.
  const album = (await albumApi.listByScope('mine')).find((a) => a.id === albumId)!;
  // The dialog callbacks close over `h`, so it has to exist before the controller that receives
  // them; the controller slot is filled below, before anyone reads it.
  const h: Harness = { controller: undefined!, toasts: [], confirms: [], sheets: [], ui: {} };
  // By default the user says yes to everything and picks the first offered album. The comma
  // expressions log the argument and then yield that answer; `ui` is spread last so a test can
  // replace single answers.
  h.ui = {
    confirm: vi.fn(async (message: string) => (h.confirms.push(message), true)),
    chooseMoveTarget: vi.fn(async (props: MoveAlbumSheetProps) => (h.sheets.push(props), props.albums[0])),
    toast: {
      showInfo: async (m) => void h.toasts.push(`info:${m}`),
      showSuccess: async (m) => void h.toasts.push(`success:${m}`),
      showError: async (m) => void h.toasts.push(`error:${m}`),
    },
    ...ui,
  };
  h.controller = new AlbumDetailController(album, { albumApi, ui: h.ui });
  h.controller.onInit();
  // `loading` starts out true and is cleared once the first page settles, even on failure, so this
  // waits for the contents that `select` needs.
  await vi.waitFor(() => expect(h.controller.store.getState().loading).toBe(false));
  return h;
}

const state = (h: Harness) => h.controller.store.getState();

/**
 * Enters batch mode first, because toggling is ignored outside it and an empty album cannot enter
 * it. The returned ids follow the order of `positions`, which is also the tap order; a repeated
 * position would deselect its item again.
 */
function select(h: Harness, positions: number[]): number[] {
  h.controller.openBatchManagement();
  const ids = positions.map((i) => state(h).images[i].id);
  for (const id of ids) h.controller.toggleBatchSelection(id);
  return ids;
}

describe('deleting the selection', () => {
  it('sends the ids in tap order, drops them at once and rereads the capacity', async () => {
    const source = await hook('/__fake/album/seed', { count: 5 });
    const h = await openAlbum(source);
    const ids = select(h, [3, 0, 2]);
    const bodies = bodiesOf('/album/v2/pic/delete');
    // The spy still calls through to the real method; it only counts the reread that follows a
    // successful delete.
    const capacityReads = vi.spyOn(h.controller, 'refreshCapacity');
    await h.controller.deleteMultipleImages();
    expect(h.confirms).toEqual(['确定删除选中的 3 项内容吗？']);
    expect(bodies).toEqual([{ originId: source, ids }]);
    expect(state(h).images.map((i) => i.id)).not.toContain(ids[0]);
    // Five seeded items minus three selected leaves two.
    expect(state(h).images).toHaveLength(2);
    expect(state(h)).toMatchObject({ batchManaging: false, selectedImageIds: [] });
    expect(h.toasts).toEqual(['success:删除成功']);
    expect(capacityReads).toHaveBeenCalledOnce();
  });

  it('a refused delete keeps the contents, the selection and batch mode', async () => {
    const h = await openAlbum(await hook('/__fake/album/seed', { count: 2 }));
    const ids = select(h, [1]);
    // The refusal is a code 500 inside an HTTP 200 reply, so the failure has to be recognised from
    // the body. The toast expected below is the controller's fixed text, not the service's
    // message.
    server.use(
      http.post(api('/album/v2/pic/delete'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
    );
    await h.controller.deleteMultipleImages();
    expect(h.toasts).toEqual(['error:删除失败，请稍后重试']);
    expect(state(h)).toMatchObject({ batchManaging: true, selectedImageIds: ids });
    expect(state(h).images).toHaveLength(2);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const h = await openAlbum(await hook('/__fake/album/seed', { count: 2 }), {
      confirm: async () => false,
    });
    select(h, [0]);
    const bodies = bodiesOf('/album/v2/pic/delete');
    await h.controller.deleteMultipleImages();
    expect(bodies).toEqual([]);
    // The controller returns before dropping items, so the selection can still be used after a
    // cancel.
    expect(state(h).batchManaging).toBe(true);
  });
});

describe('moving the selection', () => {
  /** User 1 (no member) bound: own albums, the partner's (read-only) and a shared one. */
  async function coupleAlbums() {
    await bindDemoCouple();
    const source = await hook('/__fake/album/seed', { count: 3, title: '来源' });
    await hook('/__fake/album/seed', { title: '只给我', isPrivate: 1 });
    await hook('/__fake/album/seed', { scope: 'partner', title: 'TA 的' });
    await hook('/__fake/album/seed', { scope: 'shared', title: '我们的' });
    return source;
  }

  // Only the shared failure changes the offer: the partner's album is left out even when its list
  // answers, so losing that list removes nothing.
  it.each([
    ['every list answers', null, ['只给我', '我们的']],
    ['the partner list fails', 'partner', ['只给我', '我们的']],
    ['the shared list fails', 'shared', ['只给我']],
  ])('offers own and writable albums but never the source: %s', async (_label, failing, titles) => {
    // An undefined target stands for a dismissed sheet, which ends the move before any
    // confirmation or request.
    const h = await openAlbum(await coupleAlbums(), { chooseMoveTarget: vi.fn(async () => undefined) });
    select(h, [0, 1]);
    if (failing)
      server.use(
        http.get(api('/album/v2/list'), ({ request }) =>
          new URL(request.url).searchParams.get('scope') === failing
            ? HttpResponse.json({ code: 500, msg: '请先绑定另一半' })
            : undefined,
        ),
      );
    await h.controller.moveMultipleImages();
    const offered = vi.mocked(h.ui.chooseMoveTarget!).mock.calls[0][0];
    expect(offered.albums.map((a) => a.title)).toEqual(titles);
    expect(offered).toMatchObject({ selectedCount: 2 });
    expect(offered.sourceAlbum.title).toBe('来源');
    // Failures of the partner and shared lists are turned into empty lists, so they must stay
    // silent.
    expect(h.toasts).toEqual([]);
    expect(state(h).batchManaging).toBe(true);
  });

  // The own list has no such fallback: its failure aborts the move. The service's message is shown
  // if there is one, and the empty one gives way to the general text.
  it.each([
    ['网络开小差了', '网络开小差了'],
    ['', '操作失败，请稍后重试'],
  ])('a failing own list (%j) ends in %s and opens no sheet', async (msg, toast) => {
    const h = await openAlbum(await coupleAlbums());
    select(h, [0]);
    // Installed after opening, because `openAlbum` reads the same list to find its album.
    server.use(
      http.get(api('/album/v2/list'), ({ request }) =>
        new URL(request.url).searchParams.get('scope') === 'mine'
          ? HttpResponse.json({ code: 500, msg })
          : undefined,
      ),
    );
    await h.controller.moveMultipleImages();
    expect(h.toasts).toEqual([`error:${toast}`]);
    expect(h.sheets).toEqual([]);
    expect(state(h).selectedImageIds).toHaveLength(1);
  });

  it('without a target says so', async () => {
    const h = await openAlbum(await hook('/__fake/album/seed', { count: 1 }));
    select(h, [0]);
    await h.controller.moveMultipleImages();
    expect(h.toasts).toEqual(['info:暂无可移动的目标相册']);
    expect(h.sheets).toEqual([]);
  });

  it('into a private album: the extra sentence, the service count, every selected item leaves', async () => {
    const h = await openAlbum(await coupleAlbums());
    const ids = select(h, [2, 0]);
    // The reply claims one moved item although two were selected, which separates the two sources:
    // the toast repeats the service's 1, while the store drops both selected ids, leaving 3 - 2 =
    // 1 image.
    server.use(
      http.post(api('/album/v2/pic/move'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { movedCount: 1 } }),
      ),
    );
    const bodies = bodiesOf('/album/v2/pic/move');
    await h.controller.moveMultipleImages();
    const target = h.sheets[0].albums[0];
    expect(h.confirms).toEqual(['将选中的内容移动到“只给我”吗？移动后仅自己可见。']);
    expect(bodies).toEqual([
      { sourceAlbumId: h.controller.store.getState().album.id, targetAlbumId: target.id, resourceIds: ids },
    ]);
    expect(h.toasts).toEqual(['success:已移动 1 项']);
    expect(state(h).images).toHaveLength(1);
    expect(state(h)).toMatchObject({ batchManaging: false, selectedImageIds: [] });
  });
});

describe('a second tap while a delete or move is written', () => {
  it.each([
    ['delete', '/album/v2/pic/delete', (c: AlbumDetailController) => c.deleteMultipleImages()],
    ['move', '/album/v2/pic/move', (c: AlbumDetailController) => c.moveMultipleImages()],
  ])('%s: sends the selection once', async (_label, path, act) => {
    // Gives the move case a target; with the source alone it would stop at the "no target" toast
    // and send nothing.
    await hook('/__fake/album/seed', { title: '另一本' });
    const h = await openAlbum(await hook('/__fake/album/seed', { count: 3 }));
    select(h, [0, 1]);
    const bodies = bodiesOf(path);
    // Both calls start before either can finish. The first sets the busy flag synchronously, so
    // the second returns at once without a dialog or request.
    await Promise.all([act(h.controller), act(h.controller)]);
    expect(bodies).toHaveLength(1);
    expect(h.toasts.filter((t) => t.startsWith('error'))).toEqual([]);
  });
});

describe('the edit entry', () => {
  const album = (fields: Record<string, unknown>) =>
    Album.fromJson({ id: 7, title: '旧', scope: 'mine', canEdit: true, ...fields });

  function harness(start: Album, ui: Partial<AlbumDetailUi>) {
    // An empty page and a failing capacity read are enough, since the controller swallows capacity
    // errors and `openEditor` uses neither result.
    const albumApi = {
      imagePage: async () => ({ items: [], nextCursor: null, hasMore: false }),
      capacity: async () => {
        throw new Error('offline');
      },
    };
    // Callbacks missing from `ui` fall back to the real dialogs and routes, so a test must supply
    // each one its path reaches.
    const controller = new AlbumDetailController(start, { albumApi: albumApi as never, ui });
    controller.onInit();
    return controller;
  }

  // The last two columns are the membership gate's answer and whether the editor opens. The
  // private case answers true yet stays shut, showing that privacy is decided before membership.
  it.each([
    ['own album', album({}), false, true],
    ["partner's public album, member", album({ scope: 'partner', canEdit: false }), true, true],
    ["partner's public album, no member", album({ scope: 'partner', canEdit: false }), false, false],
    ["partner's private album", album({ scope: 'partner', canEdit: false, isPrivate: 1 }), true, false],
  ])('%s', async (_label, start, member, opens) => {
    const ensureEditVip = vi.fn(async () => member);
    const openEditor = vi.fn(async () => undefined);
    await harness(start, { ensureEditVip, openEditor }).openEditor();
    expect(openEditor).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The gate is consulted only for a partner album that is not private; an editable album skips
    // it and a private one is turned away earlier.
    expect(ensureEditVip).toHaveBeenCalledTimes(start.canEdit || start.isPrivate === 1 ? 0 : 1);
  });

  it('a save replaces the album in place, a delete closes the page with true', async () => {
    const closePage = vi.fn();
    const saved = album({ title: '新' });
    const controller = harness(album({}), {
      openEditor: async () => ({ deleted: false, album: saved }),
      closePage,
    });
    await controller.openEditor();
    // `toBe` checks identity: the editor's album object itself goes into the store, without a
    // reload.
    expect(controller.store.getState().album).toBe(saved);
    const other = harness(album({}), { openEditor: async () => ({ deleted: true, album: null }), closePage });
    await other.openEditor();
    // Both controllers share this mock, so exactly one call also proves that the earlier save did
    // not close the page.
    expect(closePage).toHaveBeenCalledExactlyOnceWith(true);
  });
});
