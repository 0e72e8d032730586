import type { ComponentType } from 'react';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { routeObserver, type RouteObserver } from '@/routes/route_observer';
import { lazyModulePages, type LazyRoutePageComponent } from './lazy_route_page';
import { prefetchWhenIdle, type PrefetchOptions } from './page_prefetch';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyPage = ComponentType<any>;

/** One named route: its page, built anew on every push with its fixed arguments only. */
export interface AppRouteDef {
  readonly name: AppRouteName;
  /** The page's type for the route observer: the name of the page's export. */
  readonly pageType: string;
  readonly component: AnyPage;
  readonly props?: Readonly<Record<string, unknown>>;
}

type RouteEntry = Omit<AppRouteDef, 'name'>;
type LazyRouteEntry = RouteEntry & { readonly component: LazyRoutePageComponent };

/**
 * A page of a feature folder, loaded as its own chunk the first time the route is shown (a failed
 * load shows a page that retries it). The export's name is the page type.
 */
function lazyPage<K extends string>(
  load: () => Promise<Record<K, AnyPage>>,
  exportName: K,
  props?: RouteEntry['props'],
): LazyRouteEntry {
  let pages = modulePages.get(load);
  if (!pages) {
    pages = lazyModulePages(load);
    modulePages.set(load, pages);
  }
  const component = pages((module: Record<K, AnyPage>) => module[exportName]);
  return { pageType: exportName, component, props };
}

/** The pages of each module by its loader: one loaded ahead readies the others. */
const modulePages = new Map<unknown, (pick: (module: any) => AnyPage) => LazyRoutePageComponent>();

// One loader per module, named after it: the routes of one module share its chunk.
const mainPage = () => import('@/pages/main_page');
const loginPage = () => import('@/pages/auth/login_page');
const bindingInvitePage = () => import('@/pages/we/binding_invite_page');
const bindingInfoPage = () => import('@/pages/we/binding_info_page');
const unbindPage = () => import('@/pages/we/unbind_page');
const userInfoPerfectPage = () => import('@/pages/we/user_info_perfect_page');
const goldCoinPages = () => import('@/pages/gold_coin/gold_coin_pages');
const loveTreePage = () => import('@/pages/love_tree/love_tree_page');
const recoveryPage = () => import('@/pages/recovery/recovery_page');
const settingsPage = () => import('@/pages/settings/settings_page');
const systemConfigPage = () => import('@/pages/system/system_config_page');
const communityReleasePage = () => import('@/pages/community/community_release_page');
const vipCenterPage = () => import('@/pages/vip/vip_center_page');
const memorialPage = () => import('@/pages/memorial/memorial_page');
const albumPage = () => import('@/pages/album/album_page');
const albumCapacityPage = () => import('@/pages/album/album_capacity_page');
const checkInPage = () => import('@/pages/check_in/check_in_page');
const checkInRegistrationPage = () => import('@/pages/check_in/check_in_registration_page');
const checkInTaskPage = () => import('@/pages/check_in/check_in_task_page');
const supplementaryCardShopPage = () => import('@/pages/check_in/supplementary_card_shop_page');
const couponPages = () => import('@/pages/coupon/coupon_pages');
const bookkeepingEditPage = () => import('@/pages/bookkeeping/bookkeeping_edit_page');
const bookkeepingHomePage = () => import('@/pages/bookkeeping/bookkeeping_home_page');
const bookkeepingPage = () => import('@/pages/bookkeeping/bookkeeping_page');
const bookkeepingAccountsPage = () => import('@/pages/bookkeeping/bookkeeping_accounts_page');
const bookkeepingOverviewPage = () => import('@/pages/bookkeeping/bookkeeping_overview_page');
const diaryPage = () => import('@/pages/diary/diary_page');
const newsPage = () => import('@/pages/messages/news_page');
const taskPage = () => import('@/pages/task/task_page');
const timelinePage = () => import('@/pages/timeline/timeline_page');

const table = {
  [AppRoutes.login]: lazyPage(loginPage, 'LoginPage'),
  [AppRoutes.main]: lazyPage(mainPage, 'MainPage'),
  [AppRoutes.goldCoinCenter]: lazyPage(goldCoinPages, 'GoldCoinCenterPage'),
  [AppRoutes.goldCoinFlow]: lazyPage(goldCoinPages, 'GoldCoinFlowPage'),
  [AppRoutes.loveTree]: lazyPage(loveTreePage, 'LoveTreePage'),
  [AppRoutes.loveTreeFertilizerShop]: lazyPage(loveTreePage, 'LoveTreeFertilizerShopPage'),
  [AppRoutes.loveTreeRecords]: lazyPage(loveTreePage, 'LoveTreeRecordsPage'),
  [AppRoutes.recovery]: lazyPage(recoveryPage, 'RecoveryPage'),
  [AppRoutes.settings]: lazyPage(settingsPage, 'SettingsPage'),
  [AppRoutes.systemConfigMultiPlatform]: lazyPage(systemConfigPage, 'SystemConfigPage', {
    type: 6,
    title: '多平台支持',
  }),
  [AppRoutes.communityRelease]: lazyPage(communityReleasePage, 'CommunityReleasePage'),
  [AppRoutes.vipCenter]: lazyPage(vipCenterPage, 'VipCenterPage'),
  [AppRoutes.bindingInvite]: lazyPage(bindingInvitePage, 'BindingInvitePage'),
  [AppRoutes.bindingInfo]: lazyPage(bindingInfoPage, 'BindingInfoPage'),
  [AppRoutes.unbind]: lazyPage(unbindPage, 'UnbindPage'),
  [AppRoutes.userInfoPerfect]: lazyPage(userInfoPerfectPage, 'UserInfoPerfectPage'),
  [AppRoutes.memorial]: lazyPage(memorialPage, 'MemorialPage'),
  [AppRoutes.album]: lazyPage(albumPage, 'AlbumPage'),
  [AppRoutes.albumCapacity]: lazyPage(albumCapacityPage, 'AlbumCapacityPage'),
  [AppRoutes.checkIn]: lazyPage(checkInPage, 'CheckInPage'),
  [AppRoutes.checkInRegistration]: lazyPage(checkInRegistrationPage, 'CheckInRegistrationPage'),
  [AppRoutes.checkInTasks]: lazyPage(checkInTaskPage, 'CheckInTaskPage'),
  [AppRoutes.checkInSupplementaryCardShop]: lazyPage(supplementaryCardShopPage, 'SupplementaryCardShopPage'),
  [AppRoutes.coupon]: lazyPage(couponPages, 'CouponPage'),
  [AppRoutes.couponList]: lazyPage(couponPages, 'CouponListPage'),
  [AppRoutes.bookkeeping]: lazyPage(bookkeepingHomePage, 'BookkeepingHomePage'),
  [AppRoutes.bookkeepingList]: lazyPage(bookkeepingPage, 'BookkeepingPage', { scope: 'mine' }),
  [AppRoutes.bookkeepingAccounts]: lazyPage(bookkeepingAccountsPage, 'BookkeepingAccountsPage', {
    scope: 'mine',
  }),
  [AppRoutes.bookkeepingOverview]: lazyPage(bookkeepingOverviewPage, 'BookkeepingOverviewPage', {
    scope: 'mine',
  }),
  [AppRoutes.bookkeepingEdit]: lazyPage(bookkeepingEditPage, 'BookkeepingEditPage', { scope: 'mine' }),
  [AppRoutes.diary]: lazyPage(diaryPage, 'DiaryPage'),
  [AppRoutes.news]: lazyPage(newsPage, 'NewsPage'),
  [AppRoutes.task]: lazyPage(taskPage, 'TaskPage'),
  [AppRoutes.timeline]: lazyPage(timelinePage, 'TimelinePage'),
} satisfies Record<AppRouteName, LazyRouteEntry>;

/** The route table: every name of `AppRoutes` with its page. */
export const appRouteTable: Readonly<Record<AppRouteName, AppRouteDef>> = Object.fromEntries(
  Object.entries(table).map(([name, entry]): [string, AppRouteDef] => [
    name,
    { name: name as AppRouteName, ...entry },
  ]),
) as Record<AppRouteName, AppRouteDef>;

export function findRoute(pathname: string): AppRouteDef | undefined {
  return (appRouteTable as Record<string, AppRouteDef | undefined>)[pathname];
}

/**
 * The pages the home tab opens (and the month ledger its bookkeeping opens), most used first:
 * fetched ahead once the main page is up, so that their first opening does not wait for code.
 */
const HOME_TAB_PAGES: readonly AppRouteName[] = [
  AppRoutes.diary,
  AppRoutes.album,
  AppRoutes.memorial,
  AppRoutes.timeline,
  AppRoutes.bookkeeping,
  AppRoutes.bookkeepingList,
  AppRoutes.news,
  AppRoutes.checkIn,
  AppRoutes.task,
  AppRoutes.coupon,
  AppRoutes.goldCoinCenter,
  AppRoutes.loveTree,
];

/**
 * Starts fetching the home tab's pages the first time the main page becomes the root, and never
 * again. Returns a stop.
 */
export function prefetchHomeTabPagesOnMain(
  observer: RouteObserver = routeObserver,
  options?: PrefetchOptions,
): () => void {
  let stopPrefetch: (() => void) | null = null;
  const unsubscribe = observer.subscribe((event) => {
    if (stopPrefetch || (event.route.pageType !== 'MainPage' && event.route.pageType !== 'AuthWrapper'))
      return;
    unsubscribe();
    stopPrefetch = prefetchWhenIdle(
      HOME_TAB_PAGES.map((name) => () => table[name].component.preload()),
      options,
    );
  });
  return () => {
    unsubscribe();
    stopPrefetch?.();
  };
}
