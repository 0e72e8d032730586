/*
 * Drives the album list's page controller through fakes for session, service, list and dialogs,
 * with no React involved. The tests act as the page would, calling `onInit` and then
 * `firstFrameDrawn`, and count `refreshRemote` to see how many loads got past the scope check.
 * They cover creating an album, a scope that is unavailable, and a sign-in made while the page is
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumHome } from '@/models/album/album_home';
import type { AlbumListController } from '@/database/controllers/album_list_controller';
import { AlbumListPageController } from './album_list_page_controller';

/**
 * The answer describes only `mine`, so the partner scope reads as unavailable in the test below.
 */
function albumApi() {
  return {
    home: vi.fn(async () => AlbumHome.fromJson({ bound: false, mine: { available: true, albumCount: 2 } })),
    capacity: vi.fn(async () => AlbumCapacity.fromJson({ totalBytes: 100 })),
  };
}

describe('the album list', () => {
  const fakeList = (created: Album) =>
    ({
      onInit: vi.fn(),
      onClose: vi.fn(),
      refreshRemote: vi.fn(async () => undefined),
      create: vi.fn(async () => created),
      store: { getState: () => ({ items: [] }) },
    }) as unknown as AlbumListController & { refreshRemote: ReturnType<typeof vi.fn> };

  // The columns are the created id, the detail pages opened and the list reloads. Id 7 gives one
  // load from the first frame and one after the detail page, so 2; id 0 makes the create callback
  // throw, so only the first load counts.
  it.each([
    ['an album with its id opens, then the list reloads', 7, 1, 2],
    ['an answer without a positive id fails in the dialog and opens nothing', 0, 0, 1],
  ])('%s', async (_label, id, opened, reloads) => {
    const s = { state: { isLoggedIn: true }, store: { subscribe: () => () => undefined } };
    const list = fakeList(Album.fromJson({ id, title: '海边' }));
    const openAlbum = vi.fn(async () => undefined);
    const controller = new AlbumListPageController('mine', {
      session: s as never,
      albumApi: albumApi(),
      list,
      openAlbum,
      // the dialog: a failure keeps it open, and the user cancels it then
      showCreateDialog: (create) => create('海边').catch((e: unknown) => void failures.push(e)),
    });
    // Declared after the dialog fake that uses it, which works because the fake runs only at
    // `create()`.
    const failures: unknown[] = [];
    controller.onInit();
    controller.firstFrameDrawn();
    // The first load must be counted before `create` starts, or the two reloads couldn't be told
    // apart.
    await vi.waitFor(() => expect(list.refreshRemote).toHaveBeenCalledTimes(1));
    await controller.create();
    expect(openAlbum).toHaveBeenCalledTimes(opened);
    expect(failures).toHaveLength(1 - opened);
    expect(list.refreshRemote).toHaveBeenCalledTimes(reloads);
  });

  it('an unavailable scope: the invitation, then the page closes; a found scope is not asked again', async () => {
    const s = { state: { isLoggedIn: true }, store: { subscribe: () => () => undefined } };
    const api = albumApi();
    const closePage = vi.fn(async () => true);
    const openRoute = vi.fn(async () => undefined);
    const list = fakeList(Album.fromJson({}));
    const controller = new AlbumListPageController('partner', {
      session: s as never,
      albumApi: api,
      list,
      closePage,
      openRoute,
      confirmInvite: async () => true,
    });
    controller.onInit();
    controller.firstFrameDrawn();
    await vi.waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    expect(openRoute).toHaveBeenCalledWith('/binding-invite');
    expect(list.refreshRemote).not.toHaveBeenCalled();

    // Later calls now find the shared scope available. The same `api` and `list` are used on, so
    // their counts carry over.
    api.home.mockResolvedValue(AlbumHome.fromJson({ shared: { available: true } }));
    const shared = new AlbumListPageController('shared', {
      session: s as never,
      albumApi: api,
      list,
      closePage,
    });
    shared.onInit();
    shared.firstFrameDrawn();
    await vi.waitFor(() => expect(list.refreshRemote).toHaveBeenCalledTimes(1));
    await shared.load();
    // One call came from the partner page and one from the shared page's first load; the second
    // shared load used the confirmed scope.
    expect(api.home).toHaveBeenCalledTimes(2);
  });

  it('reloads whenever the session turns signed in', async () => {
    let listener: ((now: { isLoggedIn: boolean }, before: { isLoggedIn: boolean }) => void) | null = null;
    const s = {
      state: { isLoggedIn: false },
      store: { subscribe: (l: typeof listener) => ((listener = l), () => undefined) },
    };
    const list = fakeList(Album.fromJson({}));
    const controller = new AlbumListPageController('mine', {
      session: s as never,
      albumApi: albumApi(),
      list,
    });
    controller.onInit();
    expect(list.refreshRemote).not.toHaveBeenCalled();
    // The state must change before the listener fires, because `load` reads the session's state
    // and not the listener's arguments. No first frame is signalled here, so the reload comes from
    // the listener alone.
    s.state.isLoggedIn = true;
    listener!({ isLoggedIn: true }, { isLoggedIn: false });
    await vi.waitFor(() => expect(list.refreshRemote).toHaveBeenCalledTimes(1));
  });
});
