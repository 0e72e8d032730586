import type { Album } from '@/models/album/album';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import type { AlbumImage } from '@/models/album/album_image';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { keepUnchanged } from '@/utils/same_value';
import { AppPreviewMedia } from '@/widgets/previewer/app_preview_media';
import { formatBytes } from './album_byte_format';

export const UNKNOWN_DAY = '未知日期';
export const UNTITLED_ALBUM = '未命名相册';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export const albumTitle = (album: Album) => (album.title === '' ? UNTITLED_ALBUM : album.title);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-07" of the item's local creation day, "未知日期" without one. */
export function dayKey(item: AlbumImage): string {
  const t = item.createTime;
  if (!t) return UNKNOWN_DAY;
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

/** "周一"…"周日" of a day key; "" for the unknown day or a key that is no date. */
export function weekdayText(key: string): string {
  const m = /^(\d+)-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return '';
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1) return '';
  return WEEKDAYS[date.getDay()];
}

export interface DaySection {
  key: string;
  weekday: string;
  items: AlbumImage[];
}

/** Newest day first, the unknown day last. */
function newestDayFirst(a: string, b: string): number {
  if (a === UNKNOWN_DAY) return b === UNKNOWN_DAY ? 0 : 1;
  if (b === UNKNOWN_DAY) return -1;
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The items of each day, in list order, in the map's order of first appearance. */
function itemsByDay(images: readonly AlbumImage[], from = 0): Map<string, AlbumImage[]> {
  const groups = new Map<string, AlbumImage[]>();
  for (let index = from; index < images.length; index += 1) {
    const item = images[index];
    const key = dayKey(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** One section per day, newest day first and the unknown day last; items keep their order. */
export function groupByDay(images: readonly AlbumImage[]): DaySection[] {
  const groups = itemsByDay(images);
  const keys = [...groups.keys()].sort(newestDayFirst);
  return keys.map((key) => ({ key, weekday: weekdayText(key), items: groups.get(key)! }));
}

/** The day sections of a list, with the list they were made of. */
export interface DayGrouping {
  images: readonly AlbumImage[];
  sections: DaySection[];
}

export const NO_DAYS: DayGrouping = { images: [], sections: [] };

/**
 * The day sections of `images`, made from the grouping before: when `images` only appends to the
 * list grouped before, only the appended items are placed and every day they do not reach keeps its
 * section object; any other change groups the whole list again, and the days that came out equal
 * keep their objects. Either way the sections equal `groupByDay(images)`.
 */
export function regroupByDay(before: DayGrouping, images: readonly AlbumImage[]): DayGrouping {
  const earlier = before.images;
  if (images === earlier) return before;
  const appends =
    earlier.length > 0 && images.length >= earlier.length && earlier.every((item, i) => images[i] === item);
  if (!appends)
    return { images, sections: keepUnchanged(before.sections, groupByDay(images), (section) => section.key) };
  const added = itemsByDay(images, earlier.length);
  if (added.size === 0) return { images, sections: before.sections };
  const byKey = new Map(before.sections.map((section) => [section.key, section]));
  let newDay = false;
  for (const [key, items] of added) {
    const old = byKey.get(key);
    if (old) byKey.set(key, { ...old, items: [...old.items, ...items] });
    else {
      byKey.set(key, { key, weekday: weekdayText(key), items });
      newDay = true;
    }
  }
  const sections = newDay
    ? [...byKey.keys()].sort(newestDayFirst).map((key) => byKey.get(key)!)
    : before.sections.map((section) => byKey.get(section.key)!);
  return { images, sections };
}

/** Tiles across one row of a day's grid. */
export const TILES_PER_ROW = 4;

/**
 * One row of the windowed grid: a day's heading, or up to a row's worth of its tiles (`last` for
 * the day's last row, which ends the day).
 */
export type GridRow =
  | { kind: 'head'; key: string; section: DaySection }
  | { kind: 'tiles'; key: string; items: AlbumImage[]; last: boolean };

const rowsOfSection = new WeakMap<DaySection, GridRow[]>();

/** A day's heading and its rows of tiles; the same objects for as long as the section is unchanged. */
function sectionRows(section: DaySection): GridRow[] {
  let rows = rowsOfSection.get(section);
  if (!rows) {
    rows = [{ kind: 'head', key: section.key, section }];
    for (let from = 0; from < section.items.length; from += TILES_PER_ROW)
      rows.push({
        kind: 'tiles',
        key: `${section.key}#${from / TILES_PER_ROW}`,
        items: section.items.slice(from, from + TILES_PER_ROW),
        last: from + TILES_PER_ROW >= section.items.length,
      });
    rowsOfSection.set(section, rows);
  }
  return rows;
}

/** The days as rows of the grid, in order: a day that kept its section keeps its row objects. */
export function gridRows(sections: readonly DaySection[]): GridRow[] {
  return sections.flatMap(sectionRows);
}

/** A further page merged by id: a known id keeps its place and takes the newer record. */
export function mergeById(current: readonly AlbumImage[], incoming: readonly AlbumImage[]): AlbumImage[] {
  // A page that brings only new ids, as pages do, is appended: no map of the whole album is made for
  // each further page.
  const incomingIds = new Set(incoming.map((item) => item.id));
  if (incomingIds.size === incoming.length && !current.some((item) => incomingIds.has(item.id)))
    return current.concat(incoming);
  const byId = new Map<number, AlbumImage>();
  for (const item of current) byId.set(item.id, item);
  for (const item of incoming) byId.set(item.id, item);
  return [...byId.values()];
}

export interface AlbumEditRules {
  isPartnerNonPrivateAlbum: boolean;
  isEditVipLocked: boolean;
  showEditAction: boolean;
  showFloatingVipEditAction: boolean;
  /** The dock is shown (else nothing, or the floating edit button). */
  showDock: boolean;
}

export function editRules(album: Album): AlbumEditRules {
  const isPartnerNonPrivateAlbum = album.scope === 'partner' && album.isPrivate !== 1;
  const isEditVipLocked = isPartnerNonPrivateAlbum && !album.canEdit;
  const showEditAction = album.canEdit || isPartnerNonPrivateAlbum;
  const showFloatingVipEditAction =
    isEditVipLocked && !album.canUpload && !album.canMoveOut && !album.canDelete;
  const showDock =
    (album.canUpload || album.canMoveOut || album.canDelete || showEditAction) && !showFloatingVipEditAction;
  return { isPartnerNonPrivateAlbum, isEditVipLocked, showEditAction, showFloatingVipEditAction, showDock };
}

/** The capacity pill's text and whether it warns; nothing while no capacity was read. */
export function capacityPill(capacity: AlbumCapacity | null): { text: string; full: boolean } | null {
  if (!capacity) return null;
  if (capacity.overCapacity) return { text: '空间已满', full: true };
  return { text: `剩余 ${formatBytes(capacity.remainingBytes)}`, full: false };
}

/** What the previewer opens: the items with a media address, from the tapped one. */
export function previewOf(
  images: readonly AlbumImage[],
  tapped: AlbumImage,
): { index: number; items: AppPreviewMedia[] } | null {
  const address = (item: AlbumImage) => ((item.isVideo ? item.videoUrl : item.imgUrl) ?? '').trim();
  const candidates = images.filter((item) => address(item) !== '');
  if (candidates.length === 0) return null;
  const index = Math.max(
    0,
    candidates.findIndex((item) => item.id === tapped.id),
  );
  const items = candidates.map((item) => {
    if (item.isVideo) {
      const url = ImageUrlUtil.absoluteResourceUrl(item.videoUrl);
      return AppPreviewMedia.video(url, { posterUrl: ImageUrlUtil.videoSnapshot(url) });
    }
    return AppPreviewMedia.image(item.imgUrl ?? '', {
      originalBytes: item.fileSizeBytes >= 1 ? item.fileSizeBytes : undefined,
    });
  });
  return { index, items };
}

/** The tile's picture: a video's snapshot or a photo's thumbnail. */
export function tileImageUrl(item: AlbumImage): string {
  return item.isVideo
    ? ImageUrlUtil.videoSnapshot(item.videoUrl, { width: 500, height: 375 })
    : ImageUrlUtil.albumThumbnail(item.imgUrl);
}

/** The capacity dialog's text: the shortfall when the batch needs more than remains. */
export function capacityNotEnoughMessage(requiredBytes: number, capacity: AlbumCapacity | null): string {
  const remaining = capacity?.remainingBytes ?? 0;
  const shortfall = requiredBytes > remaining ? requiredBytes - remaining : 0;
  if (shortfall < 1) return '当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？';
  return `本次还差 ${formatBytes(shortfall)}，已有内容不会受影响。是否前往扩容？`;
}

/** Whether an upload error means the capacity ran out. */
export const namesCapacity = (text: string) =>
  text.includes('容量不足') || text.includes('空间') || text.includes('ALBUM_CAPACITY_NOT_ENOUGH');
