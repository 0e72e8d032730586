/*
 * Decides what the album pages say and which scopes they open, from the session, the home summary,
 * the capacity and the albums passed in. The functions hold no state, so the same input gives the
 * same texts and totals. Binding is settled in one helper, which both the availability of a scope
 * and the choice of covers go through. Totals are built on the per-scope summaries, so guests and
 * unread pages come out as zeros without a case of their own.
 */
import { ResourceConfig } from '@/config/resource_config';
import type { Album } from '@/models/album/album';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumScopeSummary, type AlbumHome } from '@/models/album/album_home';
import type { AlbumScope } from '@/models/album/album_scope';
import { resolveEntryCoverGenders } from '@/utils/entry_cover_util';
import { formatBytesLite } from './album_byte_format';

/**
 * Keyed by AlbumScope, so a new scope doesn't compile until it has a title here.
 */
export const SCOPE_TITLES: Readonly<Record<AlbumScope, string>> = {
  mine: '我的相册',
  partner: 'TA 的相册',
  shared: '共享相册',
};

export const SHARED_ENTRY_COVER = 'assets/www/images/entry-covers/album-shared.jpg';
export const ALBUM_ADD_PICTURE = 'assets/www/client/base/album_icon_add.png';

/** What the home page knows when it decides. */
export interface AlbumHomeView {
  isLoggedIn: boolean;
  /** The profile's binding, used until a summary was read. */
  isBound: boolean;
  home: AlbumHome | null;
}

/**
 * A guest counts as unbound whatever the profile says. The ?? lets a summary's false stand:
 * home.bound false with isBound true gives false, where || would give true.
 */
const bound = (view: AlbumHomeView) => (view.isLoggedIn ? (view.home?.bound ?? view.isBound) : false);

/** The home page opens mine always; the other two follow the couple's binding, not their own flags. */
export function isScopeAvailable(scope: AlbumScope, view: AlbumHomeView): boolean {
  if (scope === 'mine') return true;
  return bound(view);
}

/**
 * Once a summary was read it is returned as it is, with its own available flag, which can differ
 * from isScopeAvailable. Use that function to decide access and this one for the counts.
 */
export function scopeSummary(scope: AlbumScope, view: AlbumHomeView): AlbumScopeSummary {
  if (view.isLoggedIn && view.home) return view.home[scope];
  return new AlbumScopeSummary({
    available: isScopeAvailable(scope, view),
    albumCount: 0,
    photoCount: 0,
    videoCount: 0,
  });
}

/** A scope card's line: "暂无内容", or "2 本 · 15 张 · 0 个视频". */
export function scopeSummaryText(summary: AlbumScopeSummary): string {
  // All three must be zero: one empty album still reads "1 本 · 0 张 · 0 个视频".
  if (summary.albumCount === 0 && summary.photoCount === 0 && summary.videoCount === 0) return '暂无内容';
  return `${summary.albumCount} 本 · ${summary.photoCount} 张 · ${summary.videoCount} 个视频`;
}

export function homeTotals(view: AlbumHomeView): { albums: number; photos: number; videos: number } {
  const all = (['mine', 'partner', 'shared'] as const).map((scope) => scopeSummary(scope, view));
  return {
    albums: all.reduce((n, s) => n + s.albumCount, 0),
    photos: all.reduce((n, s) => n + s.photoCount, 0),
    videos: all.reduce((n, s) => n + s.videoCount, 0),
  };
}

/** The covers of the mine and partner cards. */
export function entryCovers(
  view: AlbumHomeView,
  partnerGender: string | null | undefined,
  ownGender: string | null | undefined,
): { mine: string; partner: string } {
  // The partner's gender goes in before the user's own, while the pair comes back as mine, then
  // partner. Both genders may be null, so swapping them would pass the type check.
  const [mine, partner] = resolveEntryCoverGenders(bound(view), partnerGender, ownGender);
  return {
    mine: ResourceConfig.albumEntryForGender(mine),
    partner: ResourceConfig.albumEntryForGender(partner),
  };
}

export function scopeBadge(scope: AlbumScope, available: boolean, isVip: boolean): string {
  // Comes first, so an unavailable scope shows the invitation whatever the VIP state; VIP matters
  // only for the partner scope.
  if (!available) return '邀请后开启';
  if (scope === 'mine') return '我的';
  if (scope === 'shared') return '共同整理';
  return isVip ? 'TA 的 · 可协作' : 'TA 的 · 只读';
}

/** The capacity bar of the home and list pages. */
export function capacityBar(capacity: AlbumCapacity | null): {
  usage: string;
  ratio: number;
  action: string;
} {
  // A null capacity gives "0B / 0B", ratio 0 and 管理. The action follows the overCapacity flag and
  // not the ratio, so a full bar alone doesn't turn it into 扩容.
  return {
    usage: `${formatBytesLite(capacity?.usedBytes ?? 0)} / ${formatBytesLite(capacity?.totalBytes ?? 0)}`,
    ratio: capacity?.usedRatio ?? 0,
    action: capacity?.overCapacity ? '扩容' : '管理',
  };
}

/** An album card's line: "2 张 · 1 个视频", or "暂无内容". */
export function albumSummaryLite(album: Album): string {
  const parts: string[] = [];
  if (album.num > 0) parts.push(`${album.num} 张`);
  if (album.videoNum > 0) parts.push(`${album.videoNum} 个视频`);
  return parts.length > 0 ? parts.join(' · ') : '暂无内容';
}

/**
 * Counts just the albums passed in; an empty list gives three zeros.
 */
export function listTotals(albums: readonly Album[]): { albums: number; photos: number; videos: number } {
  return {
    albums: albums.length,
    photos: albums.reduce((n, a) => n + a.num, 0),
    videos: albums.reduce((n, a) => n + a.videoNum, 0),
  };
}

export function listSubtitle(isLoggedIn: boolean, albumCount: number): string {
  if (!isLoggedIn) return '登录后查看属于你们的照片和视频';
  return albumCount > 0 ? '把不同阶段的回忆分开收藏' : '从第一本相册开始收藏';
}
