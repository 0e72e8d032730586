// The diary list's rules as data: the calendar's cells, the result line, the timeline entry's parts
// and the empty panel.
import type { DiaryScope } from '@/models/diary/diary_scope';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { addDays, daysInMonth, formatServiceDate, isSameDay, localDate, startOfDay } from '@/utils/date_util';
import { resolveDiaryAuthor, type DiaryPeople } from './diary_details_rules';
import { decodeImages } from './diary_edit_rules';

export const WEEKDAY_HEADERS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export const firstOfMonth = (day: Date) => localDate(day.getFullYear(), day.getMonth() + 1, 1);
export const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** Days from Monday = 0. */
const mondayOffset = (day: Date) => (day.getDay() + 6) % 7;

/** The month view: from the Monday on or before the 1st, in whole weeks (four to six). */
export function monthDates(month: Date): Date[] {
  const first = firstOfMonth(month);
  const offset = mondayOffset(first);
  const weeks = Math.ceil((offset + daysInMonth(first.getFullYear(), first.getMonth() + 1)) / 7);
  const start = addDays(first, -offset);
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(start, i));
}

/** Monday to Sunday of the week that holds the day. */
export function weekDates(day: Date): Date[] {
  const start = addDays(startOfDay(day), -mondayOffset(day));
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The day whose week the collapsed calendar shows. */
export function shownWeekDay(focusedMonth: Date, selected: Date | null, today: Date): Date {
  if (selected) return selected;
  return sameMonth(focusedMonth, today) ? startOfDay(today) : firstOfMonth(focusedMonth);
}

/** The 1st of the month `delta` months away; years roll over. */
export const changeMonth = (month: Date, delta: number) =>
  localDate(month.getFullYear(), month.getMonth() + 1 + delta, 1);

export const monthTitle = (month: Date) => `${month.getFullYear()}年${month.getMonth() + 1}月`;

/** "3月8日 · 周日". */
export const selectedDateTitle = (day: Date) =>
  `${day.getMonth() + 1}月${day.getDate()}日 · 周${WEEKDAY_CHARS[day.getDay()]}`;

export const dayKey = (day: Date) => formatServiceDate(day);

export const isSameDayOrNull = (a: Date | null, b: Date) => a !== null && isSameDay(a, b);

/** All entries, but with a day chosen and no search word only that day's (cached ones at once). */
export function shownEntries(
  items: readonly LocalDiaryRecord[],
  keyword: string,
  selected: Date | null,
): LocalDiaryRecord[] {
  if (keyword !== '' || selected === null) return [...items];
  return items.filter((item) => isSameDay(item.diaryDate, selected));
}

export function resultTitle(keyword: string, selected: Date | null): string {
  if (keyword !== '') return `搜索“${keyword}”`;
  return selected ? selectedDateTitle(selected) : '全部日记';
}

/** The count at the end of the result line; empty while loading or failed with nothing shown. */
export function resultCount(state: {
  keyword: string;
  shown: number;
  isLoading: boolean;
  error: string | null;
}): string {
  if (state.shown === 0 && (state.isLoading || state.error !== null)) return '';
  if (state.keyword !== '') return state.shown === 0 ? '没有找到结果' : `${state.shown} 篇相关日记`;
  return state.shown === 0 ? '暂无日记' : `${state.shown} 篇日记`;
}

export const listTitle = (scope: DiaryScope) =>
  ({ mine: '我的日记', partner: 'TA的日记', shared: '共同回忆' })[scope];

/** The timeline's left column: "08" over "03月" this year, over "2025.03" another year. */
export function timelineDay(date: Date, today: Date): { day: string; month: string } {
  const month = pad2(date.getMonth() + 1);
  return {
    day: pad2(date.getDate()),
    month: date.getFullYear() === today.getFullYear() ? `${month}月` : `${date.getFullYear()}.${month}`,
  };
}

export const entryImages = (record: Pick<LocalDiaryRecord, 'coverImages'>) =>
  decodeImages(record.coverImages);

/** Weather, mood and the reasons' names, empty ones left out. */
export { diaryPills as timelineTags } from './diary_details_rules';

export type FooterIdentity =
  | { kind: 'place'; text: string }
  | { kind: 'images'; text: string }
  | { kind: 'author'; avatar: string; name: string };

/** The place, else (without a couple record) the picture count, else who wrote it. */
export function footerIdentity(
  record: Pick<LocalDiaryRecord, 'addressName' | 'uid'>,
  imageCount: number,
  people: DiaryPeople,
): FooterIdentity {
  const place = record.addressName ?? '';
  if (place !== '') return { kind: 'place', text: place };
  if (!people.ourInfo) return { kind: 'images', text: `${imageCount} 张图片` };
  const author = resolveDiaryAuthor(record.uid, people);
  return { kind: 'author', avatar: author.avatar, name: author.name };
}

export interface EmptyPanelTexts {
  icon: 'search' | 'pen';
  headline: string;
  line: string;
}

const WRITE_HINT = '点右下角的加号，写下今天的小片段吧';

export function emptyPanelTexts(keyword: string, scope: DiaryScope, daySelected: boolean): EmptyPanelTexts {
  if (keyword !== '')
    return { icon: 'search', headline: '没有找到相关日记', line: '换个关键词试试，支持搜索标题、正文和标签' };
  if (scope === 'partner')
    return daySelected
      ? { icon: 'pen', headline: 'TA 在这一天还没有可查看的日记', line: '可以选择其他日期继续看看' }
      : { icon: 'pen', headline: 'TA 还没有可查看的日记', line: '暂时没有可以展示的内容' };
  return daySelected
    ? { icon: 'pen', headline: '这一天还没有记录', line: WRITE_HINT }
    : { icon: 'pen', headline: '还没有日记', line: WRITE_HINT };
}
