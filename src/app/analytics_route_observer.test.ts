/*
 * Pins how navigation events turn into page views, at two levels. The resolver is first checked
 * alone on pairs of route name and page type. Then a real RouteObserver is fed events by hand, and
 * a fake sink records what the analytics observer reports. Both levels use the real registry, so
 * the expected display names depend on its entries.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsPageRegistry } from '@/routes/analytics_page_registry';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { UNNAMED_PAGE_PREFIX } from '@/routes/app_navigator';
import { RouteObserver, type AppRouteInfo } from '@/routes/route_observer';

describe('AnalyticsPageRegistry.resolve', () => {
  // A non-blank name wins over the type: '/diary/list' with DiaryListPage shows 'List', built from
  // the last segment, while a null or blank name falls back to the type. Names are trimmed and get
  // a leading slash, and empty pieces between hyphens are dropped, so '/a--b-' reads 'A B'.
  it.each([
    ['/diary', null, '/diary', '日记'],
    ['  /bookkeeping/edit ', 'BookkeepingEditPage', '/bookkeeping/edit', '编辑账单'],
    ['/diary/list', 'DiaryListPage', '/diary/list', 'List'],
    ['/diary/create/weather', null, '/diary/create/weather', 'Weather'],
    ['/system-config/multi-platform', null, '/system-config/multi-platform', 'Multi Platform'],
    ['/', null, '/', '未知页面'],
    ['love-story', null, '/love-story', 'Love Story'],
    ['/a--b-', null, '/a--b-', 'A B'],
    [null, 'DiaryListPage', '/diary/list', '日记列表'],
    ['  ', 'AuthWrapper', '/auth', '登录状态检查'],
  ])('route %j of type %j → %s "%s"', (name, type, path, display) => {
    expect(AnalyticsPageRegistry.resolve(name, type)).toEqual({ path, name: display });
  });

  // The type MainPage suppresses the view even under the name '/main'. 'toString' checks that a
  // type matching an inherited object property still counts as unknown.
  it.each([
    ['/main', 'MainPage'],
    [null, 'MainPage'],
    [null, 'DiaryMoodPage'],
    [null, null],
    ['', ''],
    [null, 'toString'],
  ])('route %j of type %j → no page view', (name, type) => {
    expect(AnalyticsPageRegistry.resolve(name, type)).toBeNull();
  });
});

function setup() {
  const source = new RouteObserver();
  const views: string[] = [];
  const observer = new AnalyticsRouteObserver(source, () => ({
    trackPage: (name, path) => views.push(`${path} ${name}`),
  }));
  const uninstall = observer.install();
  return { source, views, observer, uninstall };
}

let key = 0;
const named = (name: string, pageType: string): AppRouteInfo => ({
  key: `r${++key}`,
  name,
  pageType,
  url: name,
});
/**
 * The url prefix makes the observer pass the page type to the resolver; a name given here still
 * takes precedence. `key` is incremented before the url is built, so both carry the same number.
 */
const unnamed = (pageType: string, name: string | null = null): AppRouteInfo => ({
  key: `r${++key}`,
  name,
  pageType,
  url: `${UNNAMED_PAGE_PREFIX}${key}`,
});

describe('AnalyticsRouteObserver', () => {
  it('tracks pushed routes, the route a pop uncovers and the new route of a replace', () => {
    const { source, views } = setup();
    const main = named('/main', 'MainPage');
    const diary = named('/diary', 'DiaryPage');
    const list = unnamed('DiaryListPage', '/diary/list');
    const details = unnamed('DiaryDetailsPage');
    source.emit({ type: 'push', route: diary, previousRoute: main });
    source.emit({ type: 'push', route: list, previousRoute: diary });
    source.emit({ type: 'push', route: details, previousRoute: list });
    // Uncovering the list reports it again, hence its second entry below.
    source.emit({ type: 'pop', route: details, previousRoute: list });
    source.emit({ type: 'replace', route: named('/login', 'LoginPage'), previousRoute: list });
    expect(views).toEqual([
      '/diary 日记',
      '/diary/list List',
      '/diary/detail 日记详情',
      '/diary/list List',
      '/login 登录',
    ]);
  });

  it('knows the type only of pages pushed directly: a named "/main" counts, a direct MainPage does not', () => {
    const { source, views } = setup();
    source.emit({ type: 'replace', route: unnamed('MainPage'), previousRoute: null });
    source.emit({ type: 'replace', route: unnamed('AuthWrapper'), previousRoute: null });
    // This url lacks the unnamed prefix, so the type is dropped before resolving and '/main' is
    // reported.
    source.emit({ type: 'push', route: named('/main', 'MainPage'), previousRoute: null });
    source.emit({ type: 'push', route: unnamed('DiaryMoodPage'), previousRoute: null });
    expect(views).toEqual(['/auth 登录状态检查', '/main 应用主页']);
  });

  it('tells a subscribed view when its route is covered, uncovered and closed; nothing after uninstall', () => {
    const { source, views, observer, uninstall } = setup();
    const diary = named('/diary', 'DiaryPage');
    const news = named('/news', 'NewsPage');
    const calls: string[] = [];
    observer.subscribe(diary, {
      didPushNext: () => calls.push('covered'),
      didPopNext: () => calls.push('uncovered'),
      didPop: () => calls.push('closed'),
    });
    source.emit({ type: 'push', route: news, previousRoute: diary });
    source.emit({ type: 'pop', route: news, previousRoute: diary });
    // With no route beneath, this pop calls didPop but tracks nothing, so the views hold only the
    // push of news and the return to diary.
    source.emit({ type: 'pop', route: diary, previousRoute: null });
    expect(calls).toEqual(['covered', 'uncovered', 'closed']);

    uninstall();
    source.emit({ type: 'push', route: news, previousRoute: null });
    expect(views).toEqual(['/news 消息中心', '/diary 日记']);
  });
});
