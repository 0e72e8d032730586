/*
 * Maps route names to the pages they show, and offers the names as constants and a lookup by
 * string. `routeList` is the source: the name type, the `routes` record and the `names` list are
 * derived from it, while the constants in `AppRoutes` are written out by hand. The main page is
 * imported directly and so arrives with this module; the other pages are lazy components whose
 * modules are fetched through the loader functions when first rendered. The root path stays
 * outside the table, so `findRoute` does not find it.
 */
import { lazy, type ComponentType } from 'react';
import { MainPage } from '@/pages/main_page';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyPage = ComponentType<any>;

/** One named route: its page, built anew on every push with its fixed arguments only. */
export interface AppRouteDef {
  /**
   * Also the URL: the navigator pushes a named route under its name and rejects a resolved route
   * whose name differs from the one asked for.
   */
  readonly name: string;
  /** The page's type for the route observer. */
  readonly pageType: string;
  /**
   * The props type is `any`, so the compiler does not check an entry's `props` against what its
   * page accepts.
   */
  readonly component: AnyPage;
  /**
   * Left out when the page takes no fixed arguments. Values that differ from one push to the next
   * have no place here, since the entry is shared by all pushes of the route.
   */
  readonly props?: Readonly<Record<string, unknown>>;
}

/**
 * A page of a feature folder, loaded as its own chunk the first time the route is shown; the main
 * page never waits for one.
 */
function featurePage<K extends string>(load: () => Promise<Record<K, AnyPage>>, exportName: K): AnyPage {
  // `lazy` expects a module with a default export, while these modules export their pages by name,
  // so the chosen export is wrapped as `default`. `K` ties the name to the loaded module, which
  // makes a misspelt export a compile error. React keeps the loaded result, so later renders do
  // not call `load` again. Until it arrives the page suspends and needs a `Suspense` boundary
  // above it.
  return lazy(async () => ({ default: (await load())[exportName] }));
}

/**
 * Each loader wraps its `import()` in a function, so evaluating this module fetches none of them.
 * A static import of the same module from here would pull it into the initial load.
 */
const auth = () => import('@/pages/auth/login_page');
/**
 * Serves four routes: the two binding pages, '/unbind' and '/user-info-perfect'.
 */
const we = () => import('./placeholders/we');
const goldCoin = () => import('./placeholders/gold_coin');
const loveTree = () => import('./placeholders/love_tree');
const recovery = () => import('./placeholders/recovery');
const settings = () => import('@/pages/settings/settings_page');
/**
 * The page gets its content type and title from the fixed props of its route entry.
 */
const system = () => import('@/pages/system/system_config_page');
const community = () => import('./placeholders/community');
const vip = () => import('./placeholders/vip');
const memorial = () => import('./placeholders/memorial');
const album = () => import('./placeholders/album');
/**
 * Four routes share this module. Each has its own lazy component, but the module itself is fetched
 * once.
 */
const checkIn = () => import('./placeholders/check_in');
const coupon = () => import('./placeholders/coupon');
/**
 * Five routes share this module, so opening any one of them first brings in the code of all five.
 */
const bookkeeping = () => import('./placeholders/bookkeeping');
const diary = () => import('./placeholders/diary');
/**
 * The '/news' route takes its page from here; the module and the route have different names.
 */
const messages = () => import('./placeholders/messages');
const task = () => import('./placeholders/task');
const timeline = () => import('./placeholders/timeline');

/**
 * `as const` keeps each name as a literal type, and `satisfies` checks the entries without
 * widening them; an `AppRouteDef[]` annotation would turn every name into `string`. The `pageType`
 * strings are matched elsewhere: page-view analytics skips exactly 'MainPage', so changing that
 * string would make the main page report a view of its own.
 */
const routeList = [
  { name: '/login', pageType: 'LoginPage', component: featurePage(auth, 'LoginPage') },
  { name: '/main', pageType: 'MainPage', component: MainPage },
  {
    name: '/gold-coin-center',
    pageType: 'GoldCoinCenterPage',
    component: featurePage(goldCoin, 'GoldCoinCenterPage'),
  },
  {
    name: '/gold-coin-flow',
    pageType: 'GoldCoinFlowPage',
    component: featurePage(goldCoin, 'GoldCoinFlowPage'),
  },
  { name: '/love-tree', pageType: 'LoveTreePage', component: featurePage(loveTree, 'LoveTreePage') },
  {
    name: '/love-tree/fertilizer-shop',
    pageType: 'LoveTreeFertilizerShopPage',
    component: featurePage(loveTree, 'LoveTreeFertilizerShopPage'),
  },
  {
    name: '/love-tree/records',
    pageType: 'LoveTreeRecordsPage',
    component: featurePage(loveTree, 'LoveTreeRecordsPage'),
  },
  { name: '/recovery', pageType: 'RecoveryPage', component: featurePage(recovery, 'RecoveryPage') },
  { name: '/settings', pageType: 'SettingsPage', component: featurePage(settings, 'SettingsPage') },
  {
    name: '/system-config/multi-platform',
    pageType: 'SystemConfigPage',
    component: featurePage(system, 'SystemConfigPage'),
    props: { type: 6, title: '多平台支持' },
  },
  {
    name: '/community-release',
    pageType: 'CommunityReleasePage',
    component: featurePage(community, 'CommunityReleasePage'),
  },
  { name: '/vip-center', pageType: 'VipCenterPage', component: featurePage(vip, 'VipCenterPage') },
  { name: '/binding-invite', pageType: 'BindingInvitePage', component: featurePage(we, 'BindingInvitePage') },
  { name: '/binding-info', pageType: 'BindingInfoPage', component: featurePage(we, 'BindingInfoPage') },
  { name: '/unbind', pageType: 'UnbindPage', component: featurePage(we, 'UnbindPage') },
  {
    name: '/user-info-perfect',
    pageType: 'UserInfoPerfectPage',
    component: featurePage(we, 'UserInfoPerfectPage'),
  },
  { name: '/memorial', pageType: 'MemorialPage', component: featurePage(memorial, 'MemorialPage') },
  { name: '/album', pageType: 'AlbumPage', component: featurePage(album, 'AlbumPage') },
  {
    name: '/album/capacity',
    pageType: 'AlbumCapacityPage',
    component: featurePage(album, 'AlbumCapacityPage'),
  },
  { name: '/check-in', pageType: 'CheckInPage', component: featurePage(checkIn, 'CheckInPage') },
  {
    name: '/check-in/registration',
    pageType: 'CheckInRegistrationPage',
    component: featurePage(checkIn, 'CheckInRegistrationPage'),
  },
  {
    name: '/check-in/tasks',
    pageType: 'CheckInTaskPage',
    component: featurePage(checkIn, 'CheckInTaskPage'),
  },
  {
    name: '/check-in/supplementary-card-shop',
    pageType: 'SupplementaryCardShopPage',
    component: featurePage(checkIn, 'SupplementaryCardShopPage'),
  },
  { name: '/coupon', pageType: 'CouponPage', component: featurePage(coupon, 'CouponPage') },
  { name: '/coupon/list', pageType: 'CouponListPage', component: featurePage(coupon, 'CouponListPage') },
  {
    name: '/bookkeeping',
    pageType: 'BookkeepingHomePage',
    component: featurePage(bookkeeping, 'BookkeepingHomePage'),
  },
  {
    name: '/bookkeeping/list',
    pageType: 'BookkeepingPage',
    component: featurePage(bookkeeping, 'BookkeepingPage'),
    props: { scope: 'mine' },
  },
  {
    name: '/bookkeeping/accounts',
    pageType: 'BookkeepingAccountsPage',
    component: featurePage(bookkeeping, 'BookkeepingAccountsPage'),
    props: { scope: 'mine' },
  },
  {
    name: '/bookkeeping/overview',
    pageType: 'BookkeepingOverviewPage',
    component: featurePage(bookkeeping, 'BookkeepingOverviewPage'),
    props: { scope: 'mine' },
  },
  {
    name: '/bookkeeping/edit',
    pageType: 'BookkeepingEditPage',
    component: featurePage(bookkeeping, 'BookkeepingEditPage'),
    props: { scope: 'mine' },
  },
  { name: '/diary', pageType: 'DiaryPage', component: featurePage(diary, 'DiaryPage') },
  { name: '/news', pageType: 'NewsPage', component: featurePage(messages, 'NewsPage') },
  { name: '/task', pageType: 'TaskPage', component: featurePage(task, 'TaskPage') },
  { name: '/timeline', pageType: 'TimelinePage', component: featurePage(timeline, 'TimelinePage') },
] as const satisfies readonly AppRouteDef[];

/**
 * The union of the literal names above; adding or removing an entry changes it with no further
 * edit.
 */
export type AppRouteName = (typeof routeList)[number]['name'];

/**
 * `Object.fromEntries` types its keys as plain strings, so the cast restores the known names.
 * Widening each entry to `AppRouteDef` gives all of them the optional `props`, which many literals
 * lack. Names must be unique: for a duplicate the later entry would win here, while `names` would
 * list both.
 */
const routes = Object.fromEntries(routeList.map((r) => [r.name, r as AppRouteDef])) as Record<
  AppRouteName,
  AppRouteDef
>;

/** The app's named routes. Pushing a name that is not here is an error of the caller. */
export const AppRoutes = {
  login: '/login',
  main: '/main',
  goldCoinCenter: '/gold-coin-center',
  goldCoinFlow: '/gold-coin-flow',
  loveTree: '/love-tree',
  loveTreeFertilizerShop: '/love-tree/fertilizer-shop',
  loveTreeRecords: '/love-tree/records',
  recovery: '/recovery',
  settings: '/settings',
  systemConfigMultiPlatform: '/system-config/multi-platform',
  communityRelease: '/community-release',
  vipCenter: '/vip-center',
  bindingInvite: '/binding-invite',
  bindingInfo: '/binding-info',
  unbind: '/unbind',
  userInfoPerfect: '/user-info-perfect',
  memorial: '/memorial',
  album: '/album',
  albumCapacity: '/album/capacity',
  checkIn: '/check-in',
  checkInRegistration: '/check-in/registration',
  checkInTasks: '/check-in/tasks',
  checkInSupplementaryCardShop: '/check-in/supplementary-card-shop',
  coupon: '/coupon',
  couponList: '/coupon/list',
  bookkeeping: '/bookkeeping',
  bookkeepingList: '/bookkeeping/list',
  bookkeepingAccounts: '/bookkeeping/accounts',
  bookkeepingOverview: '/bookkeeping/overview',
  bookkeepingEdit: '/bookkeeping/edit',
  diary: '/diary',
  news: '/news',
  task: '/task',
  timeline: '/timeline',
  /** Every route by name. */
  routes,
  names: routeList.map((r) => r.name) as AppRouteName[],
} as const satisfies Record<string, unknown>;

/** The first screen of the shell; not a named route of the table. */
export const ROOT_PATH = '/';

/**
 * Takes any string, so it can be asked about a path that may not be a route. The match is exact:
 * '/diary' is found, but '/diary?n=4' and '/diary/' give undefined, so a query has to be cut off
 * first.
 */
export function findRoute(name: string): AppRouteDef | undefined {
  // The record type claims an entry for every key; the cast adds `undefined`, so callers have to
  // handle a miss.
  return (routes as Record<string, AppRouteDef | undefined>)[name];
}
