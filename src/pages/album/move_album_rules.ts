import type { Album } from '@/models/album/album';
import { UNTITLED_ALBUM } from './album_detail_rules';

/** Where the selection may go: every album but the source that takes contents, in the given order. */
export const moveTargets = (source: Album, candidates: readonly Album[]): Album[] =>
  candidates.filter((album) => album.id !== source.id && album.canMoveIn);

export function moveConfirmMessage(target: Album): string {
  const base = `将选中的内容移动到“${target.title}”吗？`;
  return target.isPrivate === 1 ? `${base}移动后仅自己可见。` : base;
}

export type MoveScopeKind = 'shared' | 'partner' | 'mine';

/** Anything but "shared" and "partner" counts as the user's own. */
export function moveScopeOf(album: Album): { kind: MoveScopeKind; label: string } {
  if (album.scope === 'shared') return { kind: 'shared', label: '共享相册' };
  if (album.scope === 'partner') return { kind: 'partner', label: 'TA 的相册' };
  return { kind: 'mine', label: '我的相册' };
}

export function mediaSummary(album: Album): string {
  const parts: string[] = [];
  if (album.num > 0) parts.push(`${album.num} 张照片`);
  if (album.videoNum > 0) parts.push(`${album.videoNum} 个视频`);
  return parts.length > 0 ? parts.join(' · ') : '等待装进新的回忆';
}

/** A card's title; the footer and the source hint show the title as stored. */
export const moveCardTitle = (album: Album) => (album.title.trim() === '' ? UNTITLED_ALBUM : album.title);

export const moveCardLabel = (album: Album) =>
  `${moveScopeOf(album).label}，${album.title}，${mediaSummary(album)}`;

export function moveFooter(selected: Album | undefined): { text: string; label: string; enabled: boolean } {
  if (!selected) return { text: '请选择目标相册', label: '请先选择目标相册', enabled: false };
  return { text: `移动到「${selected.title}」`, label: `移动到${selected.title}`, enabled: true };
}
