/**
 * The home tab's rules as functions of data: the entries and their guard, the unread badge, the
 * time-together ticker and the image rule of the hero.
 */
import { ResourceConfig } from '@/config/resource_config';
import type { EntryGuard } from '@/flows/session_gate';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';

export type IndexAction =
  | 'memorial'
  | 'album'
  | 'coupon'
  | 'loveTree'
  | 'flyingChess'
  | 'checkIn'
  | 'bookkeeping'
  | 'diary'
  | 'timeline';


export interface QuickEntryItem extends EntryGuard {
  title: string;
  asset: string;
  action: IndexAction;
}

export interface FeatureBoardItem extends EntryGuard {
  title: string;
  /** Two lines. */
  subtitle: readonly [string, string];
  asset: string;
  action: IndexAction;
  badge?: string;
}

const TAB_ASSETS = 'assets/www/client/index_tab';

export const INDEX_ASSETS = {
  cover: `${TAB_ASSETS}/index_01.png`,
  title: `${TAB_ASSETS}/index_03.png`,
  news: `${TAB_ASSETS}/index_05.png`,
  task: `${TAB_ASSETS}/index_06.png`,
} as const;

export const DEFAULT_COVER = 'assets/www/client/cover/06.png';
export const DEFAULT_AVATAR_MALE = 'assets/www/client/base/default_avatar_male.png';
export const DEFAULT_AVATAR_FEMALE = 'assets/www/client/base/default_avatar_female.png';

export const QUICK_ENTRIES: readonly QuickEntryItem[] = [
  {
    title: '纪念日',
    asset: `${TAB_ASSETS}/index_013.png`,
    action: 'memorial',
    requiresLogin: true,
    requiresBinding: false,
  },
  {
    title: '相册',
    asset: `${TAB_ASSETS}/index_014.png`,
    action: 'album',
    requiresLogin: false,
    requiresBinding: false,
  },
  {
    title: '情侣券',
    asset: `${TAB_ASSETS}/index_015.png`,
    action: 'coupon',
    requiresLogin: true,
    requiresBinding: true,
  },
  {
    title: '爱情树',
    asset: `${TAB_ASSETS}/index_016.png`,
    action: 'loveTree',
    requiresLogin: true,
    requiresBinding: true,
  },
  {
    title: '飞行棋',
    asset: `${TAB_ASSETS}/index_017.png`,
    action: 'flyingChess',
    requiresLogin: true,
    requiresBinding: true,
  },
];

export const FEATURE_TILES: readonly FeatureBoardItem[] = [
  {
    title: '520打卡',
    subtitle: ['连续打卡199天', '返520现金'],
    asset: `${TAB_ASSETS}/index_09.png`,
    badge: 'HOT',
    action: 'checkIn',
    requiresLogin: true,
    requiresBinding: true,
  },
  {
    title: '双人记账',
    subtitle: ['一起记账', '共筑美好未来'],
    asset: `${TAB_ASSETS}/index_010.png`,
    action: 'bookkeeping',
    requiresLogin: true,
    requiresBinding: false,
  },
  {
    title: '日记本',
    subtitle: ['记录恋爱日常', '珍藏每个瞬间'],
    asset: `${TAB_ASSETS}/index_011.png`,
    action: 'diary',
    requiresLogin: true,
    requiresBinding: false,
  },
  {
    title: '恋爱清单',
    subtitle: ['和TA一起完成', '打卡美好小事'],
    asset: `${TAB_ASSETS}/index_012.png`,
    action: 'timeline',
    requiresLogin: false,
    requiresBinding: false,
  },
];

/** The entries that open a page by its route name. */
export const ACTION_ROUTES: Partial<Record<IndexAction, AppRouteName>> = {
  memorial: AppRoutes.memorial,
  album: AppRoutes.album,
  coupon: AppRoutes.coupon,
  loveTree: AppRoutes.loveTree,
  bookkeeping: AppRoutes.bookkeeping,
  diary: AppRoutes.diary,
  timeline: AppRoutes.timeline,
};

/** The unread badge: none for 0 or less, the number up to 98, "99" from 99 on. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 99 ? '99' : String(count);
}

export interface LoveTimeTexts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export const ZERO_LOVE_TIME: LoveTimeTexts = { days: '00', hours: '00', minutes: '00', seconds: '00' };

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');
const modulo = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The time since the binding moment: whole 24-hour periods (not calendar days, so the first 24
 * hours are day 0), then hours, minutes and seconds within the period. A binding moment still to
 * come reads zero throughout, never a negative count.
 */
export function loveTimeTexts(start: Date | null, nowMs: number): LoveTimeTexts {
  if (start === null || Number.isNaN(start.getTime())) return ZERO_LOVE_TIME;
  const elapsed = nowMs - start.getTime();
  if (elapsed < 0) return ZERO_LOVE_TIME;
  return {
    days: pad(Math.trunc(elapsed / DAY)),
    hours: pad(modulo(Math.trunc(elapsed / HOUR), 24)),
    minutes: pad(modulo(Math.trunc(elapsed / MINUTE), 60)),
    seconds: pad(modulo(Math.trunc(elapsed / SECOND), 60)),
  };
}

export type ImageSource = { asset: string } | { url: string };

/**
 * What the hero draws for an image reference: a packaged asset (also for an address whose "/www/"
 * path names one, so a preset cover needs no download), else the address itself.
 */
export function heroImageSource(reference: string | null | undefined, fallback: string): ImageSource {
  const trimmed = (reference ?? '').trim();
  if (!trimmed.startsWith('http://') && !trimmed.startsWith('https://'))
    return { asset: ResourceConfig.resolveAssetPath(trimmed, fallback) };
  const packaged = ResourceConfig.resolveAssetPath(trimmed, '');
  return packaged === '' ? { url: trimmed } : { asset: packaged };
}
