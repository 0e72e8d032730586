/*
 * Runs the album detail page against the fake service and checks when its work happens: which task
 * asks for contents and which one draws a change. Each case signs in, seeds three photos and gets
 * a controller, either from the tap or by constructing it. Where drawing is timed, the store is
 * changed by hand and microtasks are drained before the first check, which tells work done in the
 * same task from work put off.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { api } from '@fake/envelope';
import { openSession } from '@fake/state';
import { useFakeService } from '@/test/fake_service';
import { AppNavigator } from '@/routes/app_navigator';
import { AlbumApi } from '@/services/album_api';
import { ApiService } from '@/services/api_service';
import { AlbumDetailController } from './album_detail_controller';
import { AlbumDetailPage, openAlbumDetail, useAlbumDetailPage } from './album_detail_page';

const server = useFakeService();

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  // The navigator is one shared instance, so a spy left on its push would carry over into later
  // cases.
  vi.restoreAllMocks();
});

/** Signs user 1 in and seeds an album of `count` photos; returns it as the album list reads it. */
async function seededAlbum(count: number) {
  ApiService.instance.setToken(openSession(1));
  const response = await fetch(api('/__fake/album/seed'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1, scope: 'mine', title: '周末', count, days: 1 }),
  });
  const albumId = ((await response.json()) as { data: number }).data;
  return (await new AlbumApi().listByScope('mine')).find((a) => a.id === albumId)!;
}

/** Runs outside act, as the app runs: act would draw every change at once. */
async function outsideAct(run: () => Promise<void>) {
  const reactGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = reactGlobal.IS_REACT_ACT_ENVIRONMENT;
  reactGlobal.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
  } finally {
    // Put back even when a check inside throws, or later cases would run without act's
    // environment.
    reactGlobal.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

/** A change the page heard at once is drawn by the end of these, in the task that made it. */
async function microtasks() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('openAlbumDetail', () => {
  it('asks for the contents at the tap, and the pushed page shows them without asking again', async () => {
    const album = await seededAlbum(3);
    const reads: string[] = [];
    // Listening starts after the seeding, so only requests made from the tap onwards are counted.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/resources')) reads.push(request.url);
    });
    let pushed: ReactElement | undefined;
    vi.spyOn(AppNavigator.instance, 'push').mockImplementation((page) => {
      pushed = page as ReactElement;
      return new Promise(() => undefined);
    });

    void openAlbumDetail(album);
    // the page has not mounted: the request comes from the tap
    await vi.waitFor(() => expect(reads).toHaveLength(1));

    render(<IonApp>{pushed}</IonApp>);
    expect(await screen.findAllByTestId('album-tile', {}, { timeout: 5000 })).toHaveLength(3);
    // Still one: the page took the tap's controller from its props, where one of its own would
    // have read again.
    expect(reads).toHaveLength(1);
  });
});

describe('the album detail while scrolling', () => {
  it('draws nothing for the paging cursor alone; a field it shows draws at once', async () => {
    const controller = new AlbumDetailController(await seededAlbum(3));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAlbumDetailPage(controller.fields.album, controller);
    });
    await waitFor(() => expect(result.current.images).toHaveLength(3));
    await outsideAct(async () => {
      const before = renders;
      // Neither field is picked by the page's selectors, so the shallow comparisons find nothing
      // changed and no render follows.
      controller.store.setState({ nextCursor: 42, hasMore: false });
      await microtasks();
      expect(renders).toBe(before);
      // Heard through useStore, whose updates React renders synchronously, so the draw lands
      // within the awaited microtasks.
      controller.store.setState({ batchManaging: true });
      await microtasks();
      expect(renders).toBe(before + 1);
    });
  });

  it('asks for the next page near the end in a task after the scroll, once for several scrolls', async () => {
    const controller = new AlbumDetailController(await seededAlbum(3));
    const view = render(
      <IonApp>
        <AlbumDetailPage album={controller.fields.album} controller={controller} />
      </IonApp>,
    );
    expect(await screen.findAllByTestId('album-tile', {}, { timeout: 5000 })).toHaveLength(3);
    const loadMore = vi.spyOn(controller, 'loadMore').mockResolvedValue();
    const content = view.container.querySelector('ion-content')!;
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 3; i += 1)
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: i * 10 } }));
    // the scroll's own task, with its microtasks, asks for nothing
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // With a height of 0 the distance left is clamped to 0, below the page's 800, so each scroll
    // counts as near the end.
    expect(scroller.scrollHeight).toBe(0);
    expect(loadMore).not.toHaveBeenCalled();
    // The first scroll sets a zero-delay timer; the next two find it pending and return, so three
    // scrolls make one call.
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
  });

  it('draws the loading of a further page in a task after the change, not in the one that made it', async () => {
    const controller = new AlbumDetailController(await seededAlbum(3));
    render(
      <IonApp>
        <AlbumDetailPage album={controller.fields.album} controller={controller} />
      </IonApp>,
    );
    expect(await screen.findAllByTestId('album-tile', {}, { timeout: 5000 })).toHaveLength(3);
    await outsideAct(async () => {
      // The loading field stays as it was, so the page follows this change in a transition, which
      // the microtasks do not draw.
      controller.store.setState({ loadingMore: true });
      await microtasks();
      expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
      await waitFor(() => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy());
    });
  });
});
