/*
 * Checks what the album pages do before and after their first frame is drawn. Frames are held by
 * `holdFrames`, and each `draw` lets the test move on, so the state between two frames can be
 * inspected. One group covers reads that wait for the first frame, run partly on bare controllers
 * without React; the other renders the detail page and counts the mounted day sections. The fakes
 * answer without a network, and `waitFor` bridges their promises.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumImage } from '@/models/album/album_image';
import type { AlbumListController } from '@/database/controllers/album_list_controller';
import { AlbumDetailController } from './album_detail_controller';
import { AlbumDetailPage } from './album_detail_page';
import { AlbumListPageController } from './album_list_page_controller';
import { useAlbumPage } from './album_page';
import { AlbumPageController } from './album_page_controller';
import { holdFrames } from '@/test/hold_frames';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

// The `load` spy sits on a shared prototype, so leaving it in place would carry the stub into
// later tests.
afterEach(() => vi.restoreAllMocks());

const album = Album.fromJson({ id: 7, title: '周末', scope: 'mine', canUpload: true });

/** `count` photos, `perDay` a day, the newest day first. */
const images = (count: number, perDay = 50) =>
  Array.from({ length: count }, (_, i) =>
    AlbumImage.fromJson({
      id: i + 1,
      imgUrl: `https://oss.duoleaf.test/p/${i + 1}.jpg`,
      createTime: `2026-03-${String(28 - Math.floor(i / perDay)).padStart(2, '0')} 10:00:00`,
    }),
  );

describe('the album home', () => {
  it('asks for its summary once its first frame is drawn, once; nothing when gone before', async () => {
    // The hook builds its own controller, out of the test's reach, so the spy goes on the
    // prototype, where that instance finds it.
    const load = vi.spyOn(AlbumPageController.prototype, 'load').mockResolvedValue(undefined);
    const { draw } = holdFrames();
    const { rerender } = renderHook(() => useAlbumPage());
    expect(load).not.toHaveBeenCalled();
    await draw();
    expect(load).toHaveBeenCalledTimes(1);
    rerender();
    await draw();
    expect(load).toHaveBeenCalledTimes(1);

    // The count starts again at zero for the second half: a hook unmounted before its frame must
    // not load when the frame comes.
    load.mockClear();
    const { unmount } = renderHook(() => useAlbumPage());
    unmount();
    await draw();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the reads a pushed album page leaves until its first frame is drawn', () => {
  // Returns the controller with its reads in two groups, `first` for those expected from `onInit`
  // and `later` for those held until the first frame. Fresh mocks on each call keep the counts of
  // two controllers apart.
  function detail() {
    const albumApi = {
      imagePage: vi.fn(async () => ({ items: [], nextCursor: null, hasMore: false })),
      capacity: vi.fn(async () => AlbumCapacity.fromJson({ totalBytes: 100 })),
    };
    const taskTracker = {
      initialize: vi.fn(async () => undefined),
      checkCompleted: vi.fn(async () => false),
    };
    const controller = new AlbumDetailController(album, { albumApi: albumApi as never, taskTracker });
    return { controller, first: [albumApi.imagePage], later: [albumApi.capacity, taskTracker.initialize] };
  }
  // The scope is `mine`, which skips the availability check, so `home` needs no answer here. With
  // another scope its undefined result would make the load stop early, and the `later` reads would
  // not come.
  function list() {
    const albums = {
      onInit: vi.fn(),
      onClose: vi.fn(),
      refreshRemote: vi.fn(async () => undefined),
      store: { getState: () => ({ items: [] }) },
    };
    const albumApi = {
      home: vi.fn(),
      capacity: vi.fn(async () => AlbumCapacity.fromJson({ totalBytes: 100 })),
    };
    const session = { state: { isLoggedIn: true }, store: { subscribe: () => () => undefined } };
    const controller = new AlbumListPageController('mine', {
      session: session as never,
      albumApi: albumApi as never,
      list: albums as unknown as AlbumListController,
    });
    return { controller, first: [albums.onInit], later: [albums.refreshRemote, albumApi.capacity] };
  }

  it.each([
    ['the album detail: the first page at once; the capacity and the task snapshot after', detail],
    ['the album list: the cached albums at once; the refresh and the capacity after', list],
  ])('%s', async (_label, make) => {
    const { controller, first, later } = make();
    controller.onInit();
    // Lets queued promise callbacks run, so a read chained straight onto `onInit` would already be
    // counted below.
    await Promise.resolve();
    for (const read of first) expect(read).toHaveBeenCalledTimes(1);
    for (const read of later) expect(read).not.toHaveBeenCalled();
    // The second signal checks that a repeated first frame doesn't send the reads again.
    controller.firstFrameDrawn();
    controller.firstFrameDrawn();
    await vi.waitFor(() => later.forEach((read) => expect(read).toHaveBeenCalledTimes(1)));

    // a page gone before its first frame sends none of them
    const gone = make();
    gone.controller.onInit();
    gone.controller.onClose();
    gone.controller.firstFrameDrawn();
    // An absence can't be awaited, so a short real delay gives a stray read time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    for (const read of gone.later) expect(read).not.toHaveBeenCalled();
  });
});

/** The detail page of an album whose first page holds `items`, with the frames held. */
function showDetail(items: AlbumImage[]) {
  const controller = new AlbumDetailController(album, {
    albumApi: {
      imagePage: async () => ({ items, nextCursor: 1, hasMore: true }),
      capacity: vi.fn(),
    } as never,
  });
  // Frames are held before the render, so those requested while mounting are caught too.
  const { draw } = holdFrames();
  render(
    <IonApp>
      <AlbumDetailPage album={album} controller={controller} />
    </IonApp>,
  );
  return { controller, draw };
}

describe('the album detail drawn whole', () => {
  // `images(72, 6)` puts photos 1 to 6 on March 28 and 67 to 72 on March 17, which makes twelve
  // days.
  it('draws the days that fill the first screen in its first frame, the others once it is drawn', async () => {
    // twelve days of six photos: a heading and two rows each
    const { draw } = showDetail(images(72, 6));
    await vi.waitFor(() => expect(screen.getAllByTestId('day-section').length).toBeGreaterThan(0));
    const first = screen.getAllByTestId('day-section').length;
    expect(first).toBeGreaterThanOrEqual(3);
    expect(first).toBeLessThan(12);
    // the heading still counts every day
    expect(screen.getByTestId('album-counts').textContent).toContain('12 个记录日');
    // Draws inside the wait, because the number of frames needed to reach all twelve days isn't
    // fixed by the test.
    await vi.waitFor(async () => {
      await draw();
      expect(screen.getAllByTestId('day-section')).toHaveLength(12);
    });
    expect(screen.getAllByTestId('album-tile')).toHaveLength(72);
  });
});

describe('a long album turning windowed', () => {
  it('keeps the days drawn whole mounted, hidden, and takes them down a few per frame', async () => {
    // At the default 50 photos a day, 180 photos make four days of 50, 50, 50 and 30. The first
    // day alone fills the first frame.
    const { controller, draw } = showDetail(images(180));
    await vi.waitFor(() => expect(screen.getAllByTestId('day-section')).toHaveLength(1));
    await vi.waitFor(async () => {
      await draw();
      expect(screen.getAllByTestId('day-section')).toHaveLength(4);
    });
    // Holds the DOM nodes themselves, so `isConnected` below proves that they stayed mounted and
    // weren't replaced by equal ones.
    const days = screen.getAllByTestId('day-section');
    // 240 photos make five days, so a grid still drawn whole would show five sections.
    await act(async () => controller.store.setState({ images: images(240) }));
    // the grid is windowed now; the days drawn before are still there, the same elements, hidden
    await vi.waitFor(() => expect(screen.queryAllByTestId('day-section')).not.toHaveLength(5));
    expect(days.every((day) => day.isConnected)).toBe(true);
    expect(days[0].parentElement?.className).toMatch(/retiredDays/);
    await draw();
    // One frame must remove some of the four days but not all; two more must clear the rest.
    const left = screen.queryAllByTestId('day-section').length;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(4);
    await draw();
    await draw();
    expect(screen.queryAllByTestId('day-section')).toHaveLength(0);
  });
});
