/** How a page shows up in page-view analytics. */
export class AnalyticsPageInfo {
  constructor(
    readonly path: string,
    readonly name: string,
  ) {
    // `readonly` is checked only at compile time. The `PAGE_TYPES` instances are handed out again
    // on each matching lookup, so a write by one caller would otherwise show up for later ones.
    Object.freeze(this);
  }
}

const UNKNOWN_PAGE_NAME = '未知页面';

/** Named routes: the path is the route name itself. */
const ROUTE_NAMES: Readonly<Record<string, string>> = {
  '/login': '登录',
  '/main': '应用主页',
  '/gold-coin-center': '金币中心',
  '/gold-coin-flow': '金币流水',
  '/love-tree': '爱情树',
  '/love-tree/fertilizer-shop': '肥料商店',
  '/love-tree/records': '爱情树记录',
  '/recovery': '时光恢复',
  '/settings': '设置',
  '/community-release': '发布动态',
  '/vip-center': '会员中心',
  '/binding-invite': '邀请绑定',
  '/binding-info': '绑定信息',
  '/unbind': '解除绑定',
  '/user-info-perfect': '完善资料',
  '/memorial': '纪念日',
  '/album': '相册',
  '/album/capacity': '相册容量',
  '/check-in': '打卡中心',
  '/check-in/registration': '打卡报名',
  '/check-in/tasks': '打卡任务',
  '/check-in/supplementary-card-shop': '补签卡商店',
  '/coupon': '优惠券',
  '/coupon/list': '优惠券列表',
  '/bookkeeping': '情侣记账',
  '/bookkeeping/accounts': '记账账户',
  '/bookkeeping/overview': '记账总览',
  '/bookkeeping/edit': '编辑账单',
  '/diary': '日记',
  '/news': '消息中心',
  '/task': '每日任务',
  '/timeline': '时光轴',
};

/** Pages pushed without a route name, by the page type they are pushed with. */
const PAGE_TYPES: Readonly<Record<string, AnalyticsPageInfo>> = {
  AuthWrapper: new AnalyticsPageInfo('/auth', '登录状态检查'),
  IndexPage: new AnalyticsPageInfo('/home', '首页'),
  MyPage: new AnalyticsPageInfo('/my', '我的'),
  AlbumListPage: new AnalyticsPageInfo('/album/list', '相册列表'),
  AlbumDetailPage: new AnalyticsPageInfo('/album/detail', '相册详情'),
  BookkeepingPage: new AnalyticsPageInfo('/bookkeeping/list', '账单列表'),
  BookkeepingDetailsPage: new AnalyticsPageInfo('/bookkeeping/detail', '账单详情'),
  BookkeepingOverviewPage: new AnalyticsPageInfo('/bookkeeping/overview', '记账总览'),
  DiaryListPage: new AnalyticsPageInfo('/diary/list', '日记列表'),
  DiaryDetailsPage: new AnalyticsPageInfo('/diary/detail', '日记详情'),
  DiaryEditPage: new AnalyticsPageInfo('/diary/edit', '编辑日记'),
  LoveTreeFertilizerShopPage: new AnalyticsPageInfo('/love-tree/fertilizer-shop', '肥料商店'),
  SettingsPage: new AnalyticsPageInfo('/settings', '设置'),
  VipCenterPage: new AnalyticsPageInfo('/vip-center', '会员中心'),
  TimelinePage: new AnalyticsPageInfo('/timeline', '时光轴'),
  NewsPage: new AnalyticsPageInfo('/news', '消息中心'),
};

/**
 * A plain index would also find members inherited from `Object.prototype`: a route named
 * "constructor" would yield a function instead of a miss.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** "/system-config/multi-platform" → "Multi Platform": the last path part, word by word. */
function displayNameOf(path: string): string {
  // Dropping empty parts ignores leading, trailing and doubled slashes: "/a//b/" gives ["a", "b"].
  const parts = path.split('/').filter((part) => part !== '');
  // Reached for a path made of slashes only, such as "/".
  if (parts.length === 0) return UNKNOWN_PAGE_NAME;
  return parts[parts.length - 1]
    .split('-')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export const AnalyticsPageRegistry = {
  /** The page a route shows, or null when it reports no page view (the main page reports its tabs). */
  resolve(
    routeName: string | null | undefined,
    pageType: string | null | undefined,
  ): AnalyticsPageInfo | null {
    // Tested before the name, because '/main' is also in `ROUTE_NAMES` and would otherwise resolve
    // to a page view.
    if (pageType === 'MainPage') return null;
    const name = (routeName ?? '').trim();
    // A missing name and one of spaces only are treated alike. Only then does the page type choose
    // the page; a named route wins over its type.
    if (name === '') {
      if (pageType && own(PAGE_TYPES, pageType)) return PAGE_TYPES[pageType];
      // An unnamed page of an unlisted type is not reported, whereas an unlisted route name still
      // gets a derived entry below.
      return null;
    }
    if (own(ROUTE_NAMES, name)) return new AnalyticsPageInfo(name, ROUTE_NAMES[name]);
    // "promo/spring-sale" becomes "/promo/spring-sale" and is displayed as "Spring Sale".
    const path = name.startsWith('/') ? name : `/${name}`;
    return new AnalyticsPageInfo(path, displayNameOf(path));
  },
};
