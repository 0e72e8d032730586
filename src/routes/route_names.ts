// The app's route names. This module imports nothing, so that any page can navigate by name without
// importing the route table (which imports the pages).

/** The app's named routes. */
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
} as const;

/** A name of the route table: what `pushNamed` takes. */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The first screen of the shell (the splash); not a route of the table. */
export const ROOT_PATH = '/';

/** What the whole stack can be replaced with: a route of the table or the first screen. */
export type RootOrRouteName = AppRouteName | typeof ROOT_PATH;

/** Every name of the route table. */
export const appRouteNames = Object.values(AppRoutes) as readonly AppRouteName[];
