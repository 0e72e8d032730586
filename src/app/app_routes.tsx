import { lazy, type ComponentType } from 'react';
import { MainPage } from '@/pages/main_page';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';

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

/**
 * A page of a feature folder, loaded as its own chunk the first time the route is shown; the main
 * page never waits for one. The export's name is the page type.
 */
function lazyPage<K extends string>(
  load: () => Promise<Record<K, AnyPage>>,
  exportName: K,
  props?: RouteEntry['props'],
): RouteEntry {
  const component = lazy(async () => ({ default: (await load())[exportName] }));
  return { pageType: exportName, component, props };
}

/** A page of the first load, given as `{ MainPage }`: its key is the page type. */
function eagerPage(page: Readonly<Record<string, AnyPage>>): RouteEntry {
  const [[pageType, component]] = Object.entries(page);
  return { pageType, component };
}

// One loader per module: the routes of one feature share its chunk.
const auth = () => import('@/pages/auth/login_page');
const bindingInvite = () => import('@/pages/we/binding_invite_page');
const bindingInfo = () => import('@/pages/we/binding_info_page');
const unbind = () => import('@/pages/we/unbind_page');
const userInfoPerfect = () => import('@/pages/we/user_info_perfect_page');
const goldCoin = () => import('./placeholders/gold_coin');
const loveTree = () => import('./placeholders/love_tree');
const recovery = () => import('@/pages/recovery/recovery_page');
const settings = () => import('@/pages/settings/settings_page');
const system = () => import('@/pages/system/system_config_page');
const community = () => import('@/pages/community/community_release_page');
const vip = () => import('@/pages/vip/vip_center_page');
const memorial = () => import('@/pages/memorial/memorial_page');
const album = () => import('@/pages/album/album_capacity_page');
const checkIn = () => import('./placeholders/check_in');
const coupon = () => import('./placeholders/coupon');
const bookkeeping = () => import('./placeholders/bookkeeping');
const bookkeepingEdit = () => import('@/pages/bookkeeping/bookkeeping_edit_page');
const bookkeepingHome = () => import('@/pages/bookkeeping/bookkeeping_home_page');
const bookkeepingList = () => import('@/pages/bookkeeping/bookkeeping_page');
const bookkeepingAccounts = () => import('@/pages/bookkeeping/bookkeeping_accounts_page');
const diary = () => import('@/pages/diary/diary_page');
const messages = () => import('@/pages/messages/news_page');
const task = () => import('@/pages/task/task_page');
const timeline = () => import('@/pages/timeline/timeline_page');

const table = {
  [AppRoutes.login]: lazyPage(auth, 'LoginPage'),
  [AppRoutes.main]: eagerPage({ MainPage }),
  [AppRoutes.goldCoinCenter]: lazyPage(goldCoin, 'GoldCoinCenterPage'),
  [AppRoutes.goldCoinFlow]: lazyPage(goldCoin, 'GoldCoinFlowPage'),
  [AppRoutes.loveTree]: lazyPage(loveTree, 'LoveTreePage'),
  [AppRoutes.loveTreeFertilizerShop]: lazyPage(loveTree, 'LoveTreeFertilizerShopPage'),
  [AppRoutes.loveTreeRecords]: lazyPage(loveTree, 'LoveTreeRecordsPage'),
  [AppRoutes.recovery]: lazyPage(recovery, 'RecoveryPage'),
  [AppRoutes.settings]: lazyPage(settings, 'SettingsPage'),
  [AppRoutes.systemConfigMultiPlatform]: lazyPage(system, 'SystemConfigPage', {
    type: 6,
    title: '多平台支持',
  }),
  [AppRoutes.communityRelease]: lazyPage(community, 'CommunityReleasePage'),
  [AppRoutes.vipCenter]: lazyPage(vip, 'VipCenterPage'),
  [AppRoutes.bindingInvite]: lazyPage(bindingInvite, 'BindingInvitePage'),
  [AppRoutes.bindingInfo]: lazyPage(bindingInfo, 'BindingInfoPage'),
  [AppRoutes.unbind]: lazyPage(unbind, 'UnbindPage'),
  [AppRoutes.userInfoPerfect]: lazyPage(userInfoPerfect, 'UserInfoPerfectPage'),
  [AppRoutes.memorial]: lazyPage(memorial, 'MemorialPage'),
  [AppRoutes.album]: lazyPage(() => import('@/pages/album/album_page'), 'AlbumPage'),
  [AppRoutes.albumCapacity]: lazyPage(album, 'AlbumCapacityPage'),
  [AppRoutes.checkIn]: lazyPage(checkIn, 'CheckInPage'),
  [AppRoutes.checkInRegistration]: lazyPage(checkIn, 'CheckInRegistrationPage'),
  [AppRoutes.checkInTasks]: lazyPage(checkIn, 'CheckInTaskPage'),
  [AppRoutes.checkInSupplementaryCardShop]: lazyPage(checkIn, 'SupplementaryCardShopPage'),
  [AppRoutes.coupon]: lazyPage(coupon, 'CouponPage'),
  [AppRoutes.couponList]: lazyPage(coupon, 'CouponListPage'),
  [AppRoutes.bookkeeping]: lazyPage(bookkeepingHome, 'BookkeepingHomePage'),
  [AppRoutes.bookkeepingList]: lazyPage(bookkeepingList, 'BookkeepingPage', { scope: 'mine' }),
  [AppRoutes.bookkeepingAccounts]: lazyPage(bookkeepingAccounts, 'BookkeepingAccountsPage', { scope: 'mine' }),
  [AppRoutes.bookkeepingOverview]: lazyPage(bookkeeping, 'BookkeepingOverviewPage', { scope: 'mine' }),
  [AppRoutes.bookkeepingEdit]: lazyPage(bookkeepingEdit, 'BookkeepingEditPage', { scope: 'mine' }),
  [AppRoutes.diary]: lazyPage(diary, 'DiaryPage'),
  [AppRoutes.news]: lazyPage(messages, 'NewsPage'),
  [AppRoutes.task]: lazyPage(task, 'TaskPage'),
  [AppRoutes.timeline]: lazyPage(timeline, 'TimelinePage'),
} satisfies Record<AppRouteName, RouteEntry>;

/** The route table: every name of `AppRoutes` with its page. */
export const appRouteTable: Readonly<Record<AppRouteName, AppRouteDef>> = Object.fromEntries(
  Object.entries(table).map(([name, entry]) => [name, { name, ...entry }]),
) as Record<AppRouteName, AppRouteDef>;

export function findRoute(pathname: string): AppRouteDef | undefined {
  return (appRouteTable as Record<string, AppRouteDef | undefined>)[pathname];
}
