/*
 * Drives `AppRefreshList` by dispatching the Ionic events it listens to, with callbacks the tests
 * settle by hand, so each passing text can be checked before the outcome arrives. The header is
 * read from a property of `ion-refresher-content`, the footer from the element with `data-state`.
 * Pulling and load-more need elements that join after the first drawn frame, so tests that use
 * them go through `renderDrawnList`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { nextFrameDrawn } from '@/test/hold_frames';
import { AppRefreshList, type RefreshResult } from './app_refresh_list';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/** A callback the test finishes by hand. */
function deferred() {
  // Both are set only when `callback` is called, and set again on each call, so one deferred can
  // serve several loads in turn. Settling before the first call would throw.
  let finish!: (result?: RefreshResult) => void;
  let fail!: (error: Error) => void;
  const callback = () =>
    new Promise<RefreshResult | void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  // The wrappers look up `finish` and `fail` when they are called. Returning the variables
  // themselves would hand out undefined, because no promise exists yet.
  return { callback, finish: (r?: RefreshResult) => finish(r), fail: (e: Error) => fail(e) };
}

function renderList(props: Parameters<typeof AppRefreshList>[0]) {
  return render(
    <IonApp>
      <AppRefreshList {...props} />
    </IonApp>,
  );
}

/** The list rendered, and its first frame drawn. */
async function renderDrawnList(props: Parameters<typeof AppRefreshList>[0]) {
  const view = renderList(props);
  await nextFrameDrawn();
  return view;
}

/**
 * Read as an element property, not as text. It throws while there is no refresher, which `waitFor`
 * treats as a reason to try again.
 */
const refreshingText = () =>
  document.querySelector<HTMLIonRefresherContentElement>('ion-refresher-content')!.refreshingText;
/**
 * Undefined when the list has no footer, which the test without `onLoad` relies on.
 */
const footerText = () => document.querySelector('[data-state]')?.textContent;

/**
 * Stands in for the pull gesture. The event's `complete` only counts its calls, and the count
 * comes back as a function because it changes after this returns.
 */
function pullToRefresh() {
  let completed = 0;
  const refresher = document.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed += 1) } }));
  });
  return () => completed;
}

function scrollToEnd() {
  // `load` calls `complete()` on the event's target, so the event must come from the real element.
  const scroll = document.querySelector('ion-infinite-scroll')!;
  act(() => {
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  });
}

describe('AppRefreshList', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.finish(), '刷新完成'],
    ['fails', (d: ReturnType<typeof deferred>) => d.fail(new Error('offline')), '刷新失败'],
  ])(
    'shows "刷新中..." while refreshing, then its result for 1 s when the refresh %s',
    async (_what, end, text) => {
      const refresh = deferred();
      await renderDrawnList({ children: <div>rows</div>, onRefresh: refresh.callback });
      expect(document.querySelector('ion-refresher-content')!.pullingText).toBe('下拉刷新');
      const completed = pullToRefresh();
      await waitFor(() => expect(refreshingText()).toBe('刷新中...'));
      await act(async () => end(refresh));
      await waitFor(() => expect(refreshingText()).toBe(text));
      // The result text is up, but `complete` waits for the 1000 ms hold; calling it sooner would
      // close the indicator before the text could be read.
      expect(completed()).toBe(0);
      // The default `waitFor` timeout is 1000 ms, as long as the hold itself, so it needs more
      // room.
      await waitFor(() => expect(completed()).toBe(1), { timeout: 1500 });
    },
  );

  it('shows "加载中...", then "加载完成", "加载失败" (and tries again) and "没有更多了"', async () => {
    const load = deferred();
    await renderDrawnList({ children: <div>rows</div>, onLoad: load.callback });
    expect(footerText()).toBe('上拉加载');

    scrollToEnd();
    await waitFor(() => expect(footerText()).toBe('加载中...'));
    await act(async () => load.finish('success'));
    await waitFor(() => expect(footerText()).toBe('加载完成'));

    // The "加载完成" hold of the first load may still be running. Its timer turns only `done` into
    // `idle`, so it cannot overwrite the "加载失败" that follows.
    scrollToEnd();
    // Dispatching the event calls `onLoad` synchronously, so the promise to reject already exists
    // here.
    await act(async () => load.fail(new Error('offline')));
    await waitFor(() => expect(footerText()).toBe('加载失败'));
    // A failure leaves the trigger enabled so that scrolling can try again; only `noMore` disables
    // it.
    expect(document.querySelector('ion-infinite-scroll')!.disabled).toBe(false);

    scrollToEnd();
    await waitFor(() => expect(footerText()).toBe('加载中...'));
    await act(async () => load.finish('noMore'));
    await waitFor(() => expect(footerText()).toBe('没有更多了'));
    expect(document.querySelector('ion-infinite-scroll')!.disabled).toBe(true);
  });

  it('a completed refresh resets the footer after "没有更多了"', async () => {
    const load = deferred();
    const refresh = deferred();
    await renderDrawnList({ children: <div>rows</div>, onLoad: load.callback, onRefresh: refresh.callback });
    scrollToEnd();
    await act(async () => load.finish('noMore'));
    await waitFor(() => expect(footerText()).toBe('没有更多了'));
    pullToRefresh();
    await act(async () => refresh.finish());
    // The footer is reset as soon as the refresh succeeds, before the header's hold ends, so the
    // default timeout is enough.
    await waitFor(() => expect(footerText()).toBe('上拉加载'));
  });

  it('has no footer without onLoad and cannot be pulled without onRefresh', async () => {
    await renderDrawnList({ children: <div>rows</div>, onRefresh: async () => undefined });
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(footerText()).toBeUndefined();
    // The queries search the whole document, so the first list's refresher would make the last
    // check fail.
    document.body.innerHTML = '';
    await renderDrawnList({ children: <div>rows</div>, onLoad: async () => undefined });
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('starts the pull-down indicator and the load-more trigger only after its first frame, in their places', async () => {
    renderList({ children: <div>rows</div>, onRefresh: async () => undefined, onLoad: async () => undefined });
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    // The footer text does not wait for the frame; only the trigger above it does, with a
    // placeholder in its place.
    expect(footerText()).toBe('上拉加载');
    await nextFrameDrawn();
    const content = document.querySelector('ion-content')!;
    expect(content.firstElementChild?.tagName).toBe('ION-REFRESHER');
    expect(document.querySelector('[data-state]')!.previousElementSibling?.tagName).toBe('ION-INFINITE-SCROLL');
  });
});
