/*
 * Checks when the two-tab main page reports page views, refreshes the profile and mounts its
 * hidden tab. The app controller, analytics and lifecycle platform are replaced by stubs that
 * write into shared counters and lists, which are reset before each test. Tests then tap tabs,
 * call the captured foreground listeners or move a small navigation history, and compare the
 * counters after each step. Expected numbers are running totals within a test, so the order of the
 * steps matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { appLifecyclePlatform, type AppStateListener } from '@/platform/app_lifecycle';
import { AnalyticsService } from '@/controllers/analytics_service';
import { AppNavigator, type RouterDriver } from '@/routes/app_navigator';
import { RoutePage } from '@/routes/route_page';
import { MainPage } from './main_page';

/**
 * Vitest lifts vi.mock calls above the imports, so a counter their factories use has to be hoisted
 * with them. It is not reset between tests; compare it with a value read earlier in the same test.
 */
const renders = vi.hoisted(() => ({ home: 0 }));

// The tabs' own content reads the whole session; these tests are about the tab bar's rules.
vi.mock('./tabs/index_page', () => ({
  IndexPage: () => {
    // Counts renders of the home tab, which lets a test prove that a navigation step caused none.
    renders.home += 1;
    return <div>home tab</div>;
  },
}));
vi.mock('./tabs/my_page', () => ({ MyPage: () => <div>my tab</div> }));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

let views: string[];
let refreshes: number;
/**
 * Listeners the page registered with the platform; calling them with true plays the app's return
 * to the foreground.
 */
let foreground: AppStateListener[];

/**
 * Installs the controller before rendering, since the page looks up AppController.instance when
 * its first frame callback runs.
 */
function renderMain(isLoggedIn: boolean) {
  AppController.setInstanceForTesting({
    isLoggedIn,
    close: () => undefined,
    refreshProfile: () => {
      refreshes += 1;
      return Promise.resolve();
    },
  } as unknown as AppController);
  return render(
    <IonApp>
      <MainPage />
    </IonApp>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  views = [];
  refreshes = 0;
  foreground = [];
  vi.spyOn(AnalyticsService, 'instance', 'get').mockReturnValue({
    // `void` drops the new length that push returns, so the stub returns nothing. An entry reads
    // like '首页 /home'.
    trackPage: (title: string, path: string) => void views.push(`${title} ${path}`),
  } as unknown as AnalyticsService);
  appLifecyclePlatform.use({
    exitApp: async () => undefined,
    captureBackKey: () => undefined,
    addStateListener: (listener) => {
      foreground.push(listener);
      return () => undefined;
    },
  });
});

afterEach(() => {
  // The controller and the navigator are shared by the whole module, so one test's instance would
  // otherwise reach the next.
  AppController.setInstanceForTesting(null);
  AppNavigator.resetForTesting();
});

describe('MainPage tabs', () => {
  it('reports and refreshes by the tab rules: a re-tap does nothing, only My → home refreshes', async () => {
    renderMain(true);
    // The first report waits for a frame, hence waitFor. The page refreshes before it reports, so
    // once the view is listed the refresh count can be read directly.
    await waitFor(() => expect(views).toEqual(['首页 /home']));
    expect(refreshes).toBe(1);

    fireEvent.click(tab('首页'));
    // Tapping the current tab returns before both the report and the refresh, so neither total
    // moves.
    expect([views, refreshes]).toEqual([['首页 /home'], 1]);

    fireEvent.click(tab('我的'));
    expect([views, refreshes]).toEqual([['首页 /home', '我的 /my'], 1]);
    fireEvent.click(tab('我的'));
    expect(views).toHaveLength(2);

    // back in the foreground on My: nothing; on home: a refresh
    act(() => foreground.forEach((listener) => listener(true)));
    expect(refreshes).toBe(1);
    fireEvent.click(tab('首页'));
    // Going back to home does both: the view is reported again and the total goes from 1 to 2.
    expect([views.at(-1), refreshes]).toEqual(['首页 /home', 2]);
    act(() => foreground.forEach((listener) => listener(true)));
    expect(refreshes).toBe(3);
  });

  // The same steps as a signed-in user would take. Reporting does not depend on the login, while
  // the refresh stops at the isLoggedIn check.
  it('a guest gets page views but never a profile refresh', async () => {
    renderMain(false);
    await waitFor(() => expect(views).toEqual(['首页 /home']));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('首页'));
    act(() => foreground.forEach((listener) => listener(true)));
    expect(views).toEqual(['首页 /home', '我的 /my', '首页 /home']);
    expect(refreshes).toBe(0);
  });

  it('draws the tab icons in the document in the tab colour, filled for the current tab', () => {
    renderMain(false);
    const icon = (name: string) => tab(name).querySelector('svg')!;
    // no image, mask or icon component: an SVG image is a document of its own to build
    expect(tab('首页').querySelector('[style*="mask"], img, ion-icon')).toBeNull();
    expect(icon('首页').getAttribute('fill')).toBe('currentColor');
    // A stroke-width marks the outlined drawing, so its absence shows that the filled icon is in
    // use.
    expect(icon('首页').querySelector('[stroke-width]')).toBeNull();
    // The person outline has two paths. Each must carry its own stroke and no fill, or it would
    // inherit the svg's currentColor fill and look solid.
    const outline = icon('我的').querySelectorAll('path');
    expect([...outline].map((p) => [p.getAttribute('fill'), p.getAttribute('stroke')])).toEqual([
      ['none', 'currentColor'],
      ['none', 'currentColor'],
    ]);
    expect(icon('我的').outerHTML).not.toContain('class=');
    fireEvent.click(tab('我的'));
    expect(icon('我的').querySelector('[stroke-width]')).toBeNull();
  });

  it('a page pushed over it does not render the home tab again; closing that page refreshes it', async () => {
    // A history in miniature: every move is reported to the navigator, as the router bridge does.
    const keys = ['main'];
    // Reports in a microtask, after the driver call has returned, and reads the top key at that
    // moment. A step back is reported as 'PUSH' too; what differs is the key.
    const report = () =>
      queueMicrotask(() =>
        navigator.onLocation({ key: keys[keys.length - 1], pathname: '/x', search: '' }, 'PUSH'),
      );
    const driver: RouterDriver = {
      push: () => {
        keys.push(`k${keys.length}`);
        report();
      },
      replace: report,
      replaceAll: report,
      // Drops the newest entries: with ['main', 'k1'] and one step, splice(1) leaves ['main'].
      back: (steps) => {
        keys.splice(keys.length - steps);
        report();
      },
    };
    const navigator = AppNavigator.instance;
    // Attached before rendering, with the same key as the first history entry, so going back leads
    // to a key the navigator has already been given.
    navigator.attach(driver, () => ({ name: '/main', pageType: 'MainPage' }), {
      key: 'main',
      pathname: '/main',
      search: '',
    });
    AppController.setInstanceForTesting({
      isLoggedIn: true,
      close: () => undefined,
      refreshProfile: () => {
        refreshes += 1;
        return Promise.resolve();
      },
    } as unknown as AppController);
    render(
      <IonApp>
        <RoutePage>
          <MainPage />
        </RoutePage>
      </IonApp>,
    );
    await waitFor(() => expect(refreshes).toBe(1));
    // The baseline after the first frame; the steps below must leave it unchanged.
    const homeRenders = renders.home;

    await act(async () => {
      // The promise from push is not awaited here; settled() is what the test waits for before
      // reading the routes.
      void navigator.push(<div />, { pageType: 'NewsPage' });
      await navigator.settled();
    });
    expect(navigator.routes).toHaveLength(2);
    // The home tab is still the selected one, but another page covers it, so isTop() blocks the
    // refresh and the total stays at 1.
    act(() => foreground.forEach((listener) => listener(true)));
    expect([renders.home, refreshes]).toEqual([homeRenders, 1]);

    await act(async () => {
      navigator.pop();
      await navigator.settled();
    });
    expect(navigator.routes).toHaveLength(1);
    // Closing the upper page brings the second refresh through the back-on-top callback, with no
    // new render of the home tab.
    expect([renders.home, refreshes]).toEqual([homeRenders, 2]);
    act(() => foreground.forEach((listener) => listener(true)));
    expect(refreshes).toBe(3);
  });

  describe('the hidden My tab stays out of the first frame', () => {
    /** Frames that come only when `draw()` is called. */
    async function renderWithHeldFrames() {
      const frames: FrameRequestCallback[] = [];
      // The callback is stored instead of run. push returns the new length, a number, which serves
      // as the frame handle.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
      renderMain(true);
      // Real time passes here, so the missing My tab below is due to the held frames and not to
      // looking too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByText('home tab')).toBeTruthy();
      expect(screen.queryByText('my tab')).toBeNull();
      // splice(0) empties the list before the callbacks run, so frames they request wait for the
      // next draw().
      return { draw: () => act(() => frames.splice(0).forEach((run) => run(0))) };
    }

    it('mounts once the first frame is drawn', async () => {
      const { draw } = await renderWithHeldFrames();
      draw();
      expect(await screen.findByText('my tab')).toBeTruthy();
    });

    it('mounts at once when chosen before', async () => {
      await renderWithHeldFrames();
      // No frame has been drawn, so the tap alone has to mount the tab.
      fireEvent.click(tab('我的'));
      expect(await screen.findByText('my tab')).toBeTruthy();
    });
  });
});
