import type { TimelineItem } from '@/models/timeline/timeline_item';
import { ApiException } from '@/services/api_exception';
import type { TimelineType } from '@/models/timeline/timeline_type';

/** The built-in categories, after the couple's own. */
export const BUILT_IN_TIMELINE_TITLES = ['生活', '旅行', '挑战', '时光', '兴趣', '欣赏', '享受'] as const;

/** One category and its items in display order. */
export interface TimelineSectionViewData {
  readonly title: string;
  readonly items: readonly TimelineItem[];
}

/** By `sort` ascending; equal sorts keep their order. */
export function stableSortBy<T extends { sort: number }>(list: readonly T[]): T[] {
  return list
    .map((value, index) => ({ value, index }))
    .sort((a, b) => a.value.sort - b.value.sort || a.index - b.index)
    .map((entry) => entry.value);
}

export const stableSortItems = (items: readonly TimelineItem[]): TimelineItem[] => stableSortBy(items);

/**
 * The couple's non-blank categories by `sort`, then the built-in titles. A couple's title equal to a
 * built-in one occurs twice; its first place counts.
 */
export function orderedTitles(types: readonly TimelineType[]): string[] {
  const own = stableSortBy(types.filter((type) => type.title.trim() !== '')).map((type) => type.title);
  return [...own, ...BUILT_IN_TIMELINE_TITLES];
}

/**
 * Items grouped by their exact category text. Groups of a known title go by its first place among
 * the ordered titles; the rest follow in the order they first appear.
 */
export function timelineGroups(
  items: readonly TimelineItem[],
  types: readonly TimelineType[],
): TimelineSectionViewData[] {
  const titles = orderedTitles(types);
  const byTitle = new Map<string, TimelineItem[]>();
  for (const item of items) {
    const group = byTitle.get(item.type);
    if (group) group.push(item);
    else byTitle.set(item.type, [item]);
  }
  const rankOf = (title: string) => {
    const rank = titles.indexOf(title);
    return rank < 0 ? Number.POSITIVE_INFINITY : rank;
  };
  return [...byTitle.entries()]
    .map(([title, members], appearance) => ({ title, members, appearance, rank: rankOf(title) }))
    .sort((a, b) => (a.rank === b.rank ? a.appearance - b.appearance : a.rank - b.rank))
    .map(({ title, members }) => ({ title, items: stableSortItems(members) }));
}

export const flatItems = (sections: readonly TimelineSectionViewData[]): TimelineItem[] =>
  sections.flatMap((section) => section.items);

export const clampIndex = (index: number, count: number): number =>
  count <= 0 ? 0 : Math.min(Math.max(index, 0), count - 1);

/** The current card after the list changed: kept unless it now lies past the end. */
export const currentIndexAfter = (index: number, count: number): number =>
  index < count ? index : Math.max(count - 1, 0);

/** The section that holds the current card; 0 without items. */
export function currentGroupIndex(
  sections: readonly TimelineSectionViewData[],
  currentIndex: number,
): number {
  const count = sections.reduce((sum, section) => sum + section.items.length, 0);
  if (count === 0) return 0;
  const position = clampIndex(currentIndex, count);
  let running = 0;
  for (let i = 0; i < sections.length; i += 1) {
    running += sections[i].items.length;
    if (running > position) return i;
  }
  return sections.length - 1;
}

/** The flat index of the first card of a section. */
export const firstCardOf = (sections: readonly TimelineSectionViewData[], sectionIndex: number): number =>
  sections.slice(0, sectionIndex).reduce((sum, section) => sum + section.items.length, 0);

/** A cell of the sectioned list as an index into the flat list. */
export const flatIndexOfCell = (
  sections: readonly TimelineSectionViewData[],
  sectionIndex: number,
  cellIndex: number,
): number => firstCardOf(sections, sectionIndex) + cellIndex;

/**
 * The working order after the dragged item entered the cell at `target`: taken out and put in at
 * the target. Null when nothing moves (not in the list, or onto its own place).
 */
export function moveItem<T>(list: readonly T[], item: T, target: number): T[] | null {
  const from = list.indexOf(item);
  if (from < 0 || from === target || from >= list.length) return null;
  const next = [...list];
  next.splice(from, 1);
  next.splice(Math.min(Math.max(target, 0), next.length), 0, item);
  return next;
}

/** "done/total" of a section: finished among the shown items, over the section's items. */
export const sectionProgress = (shown: readonly TimelineItem[], section: TimelineSectionViewData): string =>
  `${shown.filter((item) => item.isFinished).length}/${section.items.length}`;

// ---- failures ----

export const TIMELINE_LOAD_FAILED = '加载失败，请重试';
export const TIMELINE_WRITE_FAILED = '操作失败，请稍后重试';

/** The service's own reason; nothing for an empty one or an answer that could not be read. */
const serviceReason = (error: unknown): string => (error instanceof ApiException ? error.msg.trim() : '');

/** "新增失败: <reason>" for a refusal with a reason, else the app's own sentence. */
export function writeFailureText(action: string, error: unknown): string {
  const reason = serviceReason(error);
  return reason === '' ? TIMELINE_WRITE_FAILED : `${action}: ${reason}`;
}

/** The reason a load failed, else the page's load-failure sentence (never a decoder's English). */
export const loadFailureText = (error: unknown): string => serviceReason(error) || TIMELINE_LOAD_FAILED;
