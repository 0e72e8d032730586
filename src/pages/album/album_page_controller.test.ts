/*
 * Drives the album home controller through sign-in, invitation and reload without a page, a server
 * or a real navigator. Each test builds a fake session and a fake album service, passes them in as
 * dependencies, and then reads the store or counts the calls. The routes settle at once, which
 * stands for a page that was opened and closed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumHome } from '@/models/album/album_home';
import { AlbumPageController } from './album_page_controller';

/**
 * set changes the very object handed out as state, so the controller sees the sign-in the next
 * time it reads its session.
 */
function session(signedIn: boolean, bound = false) {
  const state = { isLoggedIn: signedIn, isBound: bound };
  return {
    state: state as never,
    set: (value: boolean) => (state.isLoggedIn = value),
    refreshProfile: vi.fn(async () => undefined),
  };
}

function albumApi() {
  return {
    home: vi.fn(async () => AlbumHome.fromJson({ bound: false, mine: { available: true, albumCount: 2 } })),
    capacity: vi.fn(async () => AlbumCapacity.fromJson({ totalBytes: 100 })),
  };
}

describe('the album home', () => {
  it('a guest who signs in on the login page it opened comes back to a loaded page', async () => {
    const s = session(false);
    const api = albumApi();
    // Signs in before it settles, as a user would on the login page, so signIn finds a logged-in
    // session and loads.
    const openRoute = vi.fn(async () => void s.set(true));
    const controller = new AlbumPageController({ session: s as never, albumApi: api, openRoute });
    controller.onInit();
    expect(api.home).not.toHaveBeenCalled();
    await controller.openEntry('partner');
    expect(openRoute).toHaveBeenCalledWith('/login');
    expect(s.refreshProfile).toHaveBeenCalledTimes(1);
    expect(controller.store.getState().home?.mine.albumCount).toBe(2);
    // A guest who closes the login page without signing in loads nothing.
    const guest = session(false);
    // Shares the service with the first controller, so a home count still at 1 below means this
    // one read nothing.
    const quiet = new AlbumPageController({
      session: guest as never,
      albumApi: api,
      openRoute: vi.fn(async () => undefined),
    });
    quiet.onInit();
    await quiet.openCapacity();
    expect(api.home).toHaveBeenCalledTimes(1);
  });

  it('unbound: the invitation, then the invitation page and a reload; refusing does nothing', async () => {
    const s = session(true, false);
    const api = albumApi();
    const openRoute = vi.fn(async () => undefined);
    const confirmInvite = vi.fn(async () => true);
    const controller = new AlbumPageController({
      session: s as never,
      albumApi: api,
      openRoute,
      confirmInvite,
    });
    controller.onInit();
    await controller.load();
    await controller.openEntry('shared');
    expect(openRoute).toHaveBeenCalledWith('/binding-invite');
    // One read by load, one after the invitation page closed.
    expect(api.home).toHaveBeenCalledTimes(2);
    // A dialog closed without an answer: only a strict true opens the invitation page, so the
    // route count stays at 1.
    confirmInvite.mockResolvedValueOnce(undefined as never);
    await controller.openEntry('partner');
    expect(openRoute).toHaveBeenCalledTimes(1);
  });

  it('a failed summary keeps the one read before', async () => {
    const s = session(true, true);
    const api = albumApi();
    const controller = new AlbumPageController({ session: s as never, albumApi: api });
    controller.onInit();
    await controller.load();
    api.home.mockRejectedValueOnce(new Error('offline'));
    await controller.load();
    expect(controller.store.getState().home?.mine.albumCount).toBe(2);
    // The session says bound, yet the kept summary says bound: false, and the summary wins.
    expect(controller.scopeAvailable('shared')).toBe(false);
  });
});
