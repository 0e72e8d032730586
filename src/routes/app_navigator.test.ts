/*
 * Runs the navigator against a scripted browser history and checks its stack, the promises its
 * pushes return and the events its observer receives. Each test starts with a new observer,
 * navigator and router, attached at "/" with the splash page at the bottom. Navigator calls are
 * queued, move the scripted history one at a time and come back through `onLocation`, so tests
 * await `settled()` or a push's promise before they look at the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, type HistoryAction, type RouterDriver } from './app_navigator';
import { RouteObserver, type RouteEvent } from './route_observer';

/**
 * A browser history in miniature: the driver moves it and reports each new location to the
 * navigator, as the router bridge does.
 */
class ScriptedRouter implements RouterDriver {
  entries: { key: string; url: string }[] = [{ key: 'k0', url: '/' }];
  index = 0;
  private nextKey = 1;
  constructor(private navigator: () => AppNavigator) {}

  private report(action: HistoryAction) {
    // Read before the microtask is queued, so a later move cannot change what this one reports.
    const { key, url } = this.entries[this.index];
    const [pathname, search = ''] = url.split('?');
    // The report has to come after the driver call returns. The navigator installs its completion
    // callback only then; a synchronous report would find none, and the operation would wait for
    // its timeout.
    queueMicrotask(() =>
      this.navigator().onLocation({ key, pathname, search: search && `?${search}` }, action),
    );
  }
  push(url: string) {
    // A push after going back drops the forward entries, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), { key: `k${this.nextKey++}`, url }];
    this.index += 1;
    this.report('PUSH');
  }
  replace(url: string) {
    // The entry needs a new key: the navigator takes a location with the top entry's key for a
    // repeat and keeps waiting.
    this.entries[this.index] = { key: `k${this.nextKey++}`, url };
    this.report('REPLACE');
  }
  replaceAll(url: string) {
    this.replace(url);
  }
  back(steps: number) {
    this.index -= steps;
    this.report('POP');
  }
}

const PAGES: Record<string, string> = {
  '/': 'SplashPage',
  '/main': 'MainPage',
  '/diary': 'DiaryPage',
  '/news': 'NewsPage',
};
/**
 * Null for an unlisted path is what makes `pushNamed` throw.
 */
const resolver = (path: string) => (PAGES[path] ? { name: path, pageType: PAGES[path] } : null);

describe('AppNavigator', () => {
  let navigator: AppNavigator;
  let router: ScriptedRouter;
  let events: string[];

  beforeEach(() => {
    const observer = new RouteObserver();
    events = [];
    // Subscribed before `attach`, so the first event, "push SplashPage -", is recorded too.
    observer.subscribe((e: RouteEvent) =>
      events.push(`${e.type} ${e.route.pageType} ${e.previousRoute?.pageType ?? '-'}`),
    );
    navigator = new AppNavigator(observer);
    router = new ScriptedRouter(() => navigator);
    // The key matches the router's first entry, which lets a later back to it be found in the
    // stack.
    navigator.attach(router, resolver, { key: 'k0', pathname: '/', search: '' });
  });

  const types = async () => {
    await navigator.settled();
    return navigator.routes.map((r) => r.pageType);
  };

  it('settles a push with the value of its pop, and with nothing on back', async () => {
    const diary = navigator.pushNamed('/diary');
    const page = navigator.push(createElement('div'), {
      pageType: 'DiaryDetailsPage',
      routeName: '/diary/list',
    });
    expect(await types()).toEqual(['SplashPage', 'DiaryPage', 'DiaryDetailsPage']);
    expect(navigator.top?.name).toBe('/diary/list');
    // The id comes from the counter that also numbers named routes. The splash took 1 and the
    // diary 2, so it is 3 here.
    expect(navigator.top?.url).toMatch(/^\/_page\/\d+$/);
    navigator.pop({ saved: true });
    expect(await page).toEqual({ saved: true });
    // No operation is pending, so the navigator finds `k0` in its stack and pops what lies above
    // it.
    router.back(1); // the browser's own back
    expect(await diary).toBeUndefined();
    expect(await types()).toEqual(['SplashPage']);
    expect(events).toEqual([
      'push SplashPage -',
      'push DiaryPage SplashPage',
      'push DiaryDetailsPage DiaryPage',
      'pop DiaryDetailsPage DiaryPage',
      'pop DiaryPage SplashPage',
    ]);
  });

  it('does not pop the bottom route', async () => {
    expect(navigator.canPop()).toBe(false);
    expect(await navigator.maybePop()).toBe(false);
    navigator.pop('x');
    expect(await types()).toEqual(['SplashPage']);
  });

  it('replaces the top route, and the whole stack', async () => {
    const diary = navigator.pushNamed('/diary');
    const news = navigator.replaceNamed('/news');
    expect(await diary).toBeUndefined();
    expect(await types()).toEqual(['SplashPage', 'NewsPage']);
    // Not awaited, since this promise settles only once the main page itself leaves the stack.
    void navigator.replaceAllNamed('/main');
    expect(await news).toBeUndefined();
    expect(await types()).toEqual(['MainPage']);
    expect(navigator.canPop()).toBe(false);
    expect(events.slice(-2)).toEqual(['replace NewsPage DiaryPage', 'replace MainPage NewsPage']);
  });

  it('removes the routes above the one kept, settling them with nothing', async () => {
    void navigator.pushNamed('/main');
    const diary = navigator.pushNamed('/diary');
    const news = navigator.pushNamed('/news');
    // With four routes and the kept one at index 1, this is a single back of 4 - 1 - 1 = 2 steps.
    await navigator.removeUntil((r) => r.pageType === 'MainPage');
    expect(await diary).toBeUndefined();
    expect(await news).toBeUndefined();
    expect(await types()).toEqual(['SplashPage', 'MainPage']);
  });

  it('gives the same route twice on the stack two URLs', async () => {
    void navigator.pushNamed('/diary');
    void navigator.pushNamed('/diary');
    await navigator.settled();
    const [, first, second] = navigator.routes;
    expect(first.url).toBe('/diary');
    // The URL is chosen when the queued push runs, with the first diary already on the stack; the
    // second becomes "/diary?n=4".
    expect(second.url).not.toBe(first.url);
    expect(second.url.startsWith('/diary?')).toBe(true);
  });

  // The name is resolved before anything is queued, so the call throws synchronously instead of
  // returning a rejected promise.
  it('rejects a route name that is not in the table, at compile time and at run time', () => {
    // @ts-expect-error a name outside `AppRoutes` does not type-check
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/Unknown route name/);
  });
});
