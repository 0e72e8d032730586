import { MemorialItem } from '@/models/memorial/memorial_item';
import { daysBetween, localDate } from '@/utils/date_util';
import { isBlankText } from '@/utils/graphemes';
import { LUNAR_DAY_NAMES, LunarCalendarUtil } from '@/utils/lunar_calendar_util';

/**
 * The memorial days' date rules, as functions of the items and today's local date. Every count is a
 * difference of calendar days; the time of day never enters.
 */

/** The sort key of an item whose next day cannot be worked out (2^30). */
export const NO_NEXT_OCCURRENCE = 1073741824;

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

interface DateParts {
  year: number;
  month: number;
  day: number;
}

// ISO 8601 calendar dates, extended (2024-05-20) or basic (20240520), optionally followed by a
// time of day and a zone; only the date as written is used.
const DATE_TEXT_RE =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?: ?(?:Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/** The year, month and day as written in a date text ("/" read as "-"), or null. */
function writtenParts(text: string | null | undefined): DateParts | null {
  if (text === null || text === undefined) return null;
  const m = DATE_TEXT_RE.exec(text.replaceAll('/', '-'));
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[3]), day: Number(m[4]) };
}

/**
 * A date text read as a solar calendar date; fields beyond their range roll over (2023-02-29 is
 * 2023-03-01). Null for a missing text or one that does not read.
 */
export function parse(text: string | null | undefined): Date | null {
  const parts = writtenParts(text);
  return parts ? localDate(parts.year, parts.month, parts.day) : null;
}

/**
 * The lunar year, month and day of a lunar item's text, read by its numbers: month 1–12 and day
 * 1–30 (no lunar month is longer), so a lunar "02-30" reads while "02-31" does not.
 */
function lunarParts(text: string | null | undefined): DateParts | null {
  const parts = writtenParts(text);
  if (!parts || parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 30) return null;
  return parts;
}

const isLunar = (dateType: number) => dateType === 1;

/** The numbers the yearly return is built from: lunar ones as written, solar ones after rolling over. */
function storedParts(text: string | null, dateType: number): DateParts | null {
  if (isLunar(dateType)) return lunarParts(text);
  const date = parse(text);
  return date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : null;
}

/** The start date: the solar date itself, or the solar day of the stored lunar date (lunar years 1900–2100). */
export function parseStoredDate(text: string | null, dateType: number): Date | null {
  if (!isLunar(dateType)) return parse(text);
  const parts = lunarParts(text);
  return parts ? LunarCalendarUtil.lunarToSolar(parts.year, parts.month, parts.day) : null;
}

export const dateOf = (item: MemorialItem): Date | null => parseStoredDate(item.memorialDate, item.dateType);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024年05月20日 周一". */
export function solarDateText(date: Date): string {
  const weekday = WEEKDAY_NAMES[(date.getDay() + 6) % 7];
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 ${weekday}`;
}

/** The year padded to four digits, the month and the day to two, joined by "-". */
export function formatParts(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/**
 * The next yearly return on or after today. A lunar day is looked for in the lunar years numbered
 * Y − 1, Y and Y + 1 (Y the solar year of today): in January and February the day of lunar year
 * Y − 1 may still be ahead. A year whose conversion gives nothing is skipped.
 */
export function nextOccurrence(item: MemorialItem, today: Date): Date | null {
  // A page draws each card's count, hint and footer and the summary from it: it is worked out once
  // per item and day.
  const day = today.getTime();
  const known = nextReturns.get(item);
  if (known?.day === day) return known.next;
  const next = firstReturnFrom(item, today);
  nextReturns.set(item, { day, next });
  return next;
}

/** The last next return worked out for an item, and the day it was worked out on. */
const nextReturns = new WeakMap<MemorialItem, { day: number; next: Date | null }>();

function firstReturnFrom(item: MemorialItem, today: Date): Date | null {
  const parts = storedParts(item.memorialDate, item.dateType);
  if (!parts) return null;
  const year = today.getFullYear();
  const candidateIn = (y: number) =>
    isLunar(item.dateType)
      ? LunarCalendarUtil.lunarToSolar(y, parts.month, parts.day)
      : localDate(y, parts.month, parts.day);
  const years = isLunar(item.dateType) ? [year - 1, year, year + 1] : [year, year + 1];
  for (const y of years) {
    const candidate = candidateIn(y);
    if (candidate && daysBetween(today, candidate) >= 0) return candidate;
  }
  return null;
}

export function daysUntil(item: MemorialItem, today: Date): number | null {
  const next = nextOccurrence(item, today);
  return next ? daysBetween(today, next) : null;
}

const hasDateText = (item: MemorialItem) => item.memorialDate !== null;

/** Nearest next day first; dated items before undated ones; then by id (none counts as 0). */
export function sortedItems(items: readonly MemorialItem[], today: Date): MemorialItem[] {
  const keyed = items.map((item) => ({
    item,
    key: hasDateText(item) ? (daysUntil(item, today) ?? NO_NEXT_OCCURRENCE) : NO_NEXT_OCCURRENCE,
  }));
  keyed.sort(
    (a, b) =>
      a.key - b.key ||
      Number(hasDateText(b.item)) - Number(hasDateText(a.item)) ||
      (a.item.id ?? 0) - (b.item.id ?? 0),
  );
  return keyed.map((k) => k.item);
}

/** The next return falls on today (count-up items too, on their yearly return). */
export const isToday = (item: MemorialItem, today: Date) => daysUntil(item, today) === 0;

/** Items with a date text, readable or not. */
export const configuredCount = (items: readonly MemorialItem[]) => items.filter(hasDateText).length;

export const todayCount = (items: readonly MemorialItem[], today: Date) =>
  items.filter((item) => isToday(item, today)).length;

/** The first item of the sorted list that has a date text. */
export function nextItem(items: readonly MemorialItem[], today: Date): MemorialItem | null {
  return sortedItems(items, today).find(hasDateText) ?? null;
}

/** The card's date line; a lunar one shows the stored month without a leap mark. */
export function displayDateText(item: MemorialItem): string {
  const start = dateOf(item);
  if (!start) return '还没有设置日期，点进来完善后就会开始提醒。';
  const lunar = isLunar(item.dateType) ? lunarParts(item.memorialDate) : null;
  if (lunar) {
    return `农历${LunarCalendarUtil.monthName(lunar.month)}${LUNAR_DAY_NAMES[lunar.day - 1]} · 对应${solarDateText(start)}`;
  }
  return solarDateText(start);
}

export interface MetricData {
  label: string;
  value: string;
  unit: string;
}

const isCountdown = (item: MemorialItem) => item.showType === 2;

/** The card's big number. */
export function metricData(item: MemorialItem, today: Date): MetricData {
  if (!hasDateText(item)) return { label: '待设置', value: '--', unit: '' };
  if (isToday(item, today)) return { label: '就是', value: '今天', unit: '' };
  if (isCountdown(item)) {
    const days = daysUntil(item, today);
    return { label: '还有', value: days === null ? '--' : String(days), unit: '天' };
  }
  const start = dateOf(item);
  if (!start) return { label: '累计', value: '--', unit: '天' };
  const since = daysBetween(start, today);
  return since < 0
    ? { label: '还有', value: String(-since), unit: '天' }
    : { label: '累计', value: String(since), unit: '天' };
}

/** The line beside the big number. */
export function metricHint(item: MemorialItem, today: Date): string {
  if (!hasDateText(item)) return '补上日期后，会自动开始计算提醒。';
  if (isToday(item, today)) return `今天就是 ${item.title}，很适合认真过一下。`;
  if (isCountdown(item)) {
    const next = nextOccurrence(item, today);
    return next ? `下一次在 ${solarDateText(next)}` : '暂时无法计算下次日期';
  }
  const start = dateOf(item);
  if (!start) return '暂时无法计算开始日期';
  return sinceText(daysBetween(start, today));
}

/** A count-up from a start `since` days ago (negative: still ahead). */
function sinceText(since: number): string {
  return since < 0 ? `距离开始还有 ${-since} 天` : `已经记录了 ${since} 天`;
}

/** The card's last line. */
export function footerText(item: MemorialItem, today: Date): string {
  if (!hasDateText(item)) return '点击卡片继续完善日期和提醒方式。';
  const date = isCountdown(item) ? nextOccurrence(item, today) : dateOf(item);
  const text = date ? solarDateText(date) : '请重新选择一次日期';
  return isCountdown(item) ? `下次提醒：${text}` : `起始日期：${text}`;
}

/** The summary card's description. */
export function summaryDescription(items: readonly MemorialItem[], today: Date): string {
  if (items.length === 0) return '把生日、恋爱周年、第一次见面这些值得被记住的时刻，整理成一份清单。';
  if (configuredCount(items) === 0) return `已经创建 ${items.length} 个纪念日，补上日期后就会开始自动提醒。`;
  const todays = todayCount(items, today);
  if (todays > 0) return `今天有 ${todays} 个纪念日，别忘了留下属于你们的仪式感。`;
  const next = nextItem(items, today);
  const days = next ? daysUntil(next, today) : null;
  if (!next || days === null) return '每一个值得纪念的日子，都值得被认真保存。';
  return `距离 ${next.title} 还有 ${days} 天，提前准备会更从容。`;
}

export interface SummaryMetric {
  value: string;
  unit: string;
  label: string;
}

/** The summary card's three tiles: dated items, today's items, the nearest next one. */
export function summaryMetrics(items: readonly MemorialItem[], today: Date): SummaryMetric[] {
  const next = nextItem(items, today);
  const days = next ? daysUntil(next, today) : null;
  let nearest: SummaryMetric;
  if (days === null) nearest = { value: '--', unit: '', label: '最近一个' };
  else if (days === 0) nearest = { value: '今天', unit: '', label: '最近提醒' };
  else nearest = { value: String(days), unit: '天后', label: '最近一个' };
  return [
    { value: String(configuredCount(items)), unit: '个', label: '已设置日期' },
    { value: String(todayCount(items, today)), unit: '个', label: '今天纪念日' },
    nearest,
  ];
}

// The editor sheet.

/** What the editor holds while it is open. */
export interface EditorDraft {
  /** The name field as typed. */
  title: string;
  /** 1 count-up, 2 countdown. */
  showType: 1 | 2;
  /** The item's date type as it came; after a pick 1 for lunar, 0 for solar. */
  dateType: number;
  /** The chosen day as a solar date. */
  selectedDate: Date | null;
}

/** The editor's start: the item's fields, or an empty create form. */
export function draftOf(item: MemorialItem | null): EditorDraft {
  return {
    title: item?.title ?? '',
    showType: item?.showType === 2 ? 2 : 1,
    dateType: item?.dateType ?? 0,
    selectedDate: item ? dateOf(item) : null,
  };
}

/** The date box; here a day of a leap month shows "闰". */
export function editorDateText(draft: EditorDraft): string {
  const date = draft.selectedDate;
  if (!date) return '选择公历或农历日期';
  const lunar = isLunar(draft.dateType) ? LunarCalendarUtil.solarToLunar(date) : null;
  if (!lunar) return solarDateText(date);
  const month = LunarCalendarUtil.monthName(lunar.month, { isLeap: lunar.isLeap });
  return `农历${month}${LUNAR_DAY_NAMES[lunar.day - 1]} · 对应${solarDateText(date)}`;
}

/** The preview: a countdown shows the chosen day itself, a count-up the days since (or until) it. */
export function previewDescription(draft: EditorDraft, today: Date): string {
  const date = draft.selectedDate;
  if (!date) return '选择日期后，这里会显示保存后的提醒效果。';
  if (draft.showType === 2) return `下一次在 ${solarDateText(date)}`;
  return sinceText(daysBetween(date, today));
}

export type SubmitOutcome = { item: MemorialItem } | { warning: string };

/**
 * The item a save hands to the page, or the warning that keeps the sheet open. A lunar pick stores
 * the lunar numbers without the leap flag; a day without a lunar date is stored as solar, so that
 * the text and its type agree.
 */
export function submitDraft(draft: EditorDraft, item: MemorialItem | null): SubmitOutcome {
  const title = draft.title.trim();
  if (isBlankText(title)) return { warning: '请输入纪念日名称' };
  const date = draft.selectedDate;
  if (!date) return { warning: '请选择纪念日期' };
  const lunar = isLunar(draft.dateType) ? LunarCalendarUtil.solarToLunar(date) : null;
  const memorialDate = lunar
    ? formatParts(lunar.year, lunar.month, lunar.day)
    : formatParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const dateType = isLunar(draft.dateType) && !lunar ? 0 : draft.dateType;
  return {
    item: new MemorialItem({
      id: item?.id ?? null,
      title,
      memorialDate,
      showType: draft.showType,
      dateType,
      createUser: item?.createUser ?? null,
    }),
  };
}
