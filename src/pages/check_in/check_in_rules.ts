import type { ClockMonthData, ClockRecord, ClockTodayStatus } from '@/models/check_in/clock_records';
import { formatYmd, tryParseDateTime } from '@/models/check_in/check_in_support';
import type { JsonMap } from '@/utils/json_readers';
import { daysBetween, daysInMonth, localDate, startOfDay } from '@/utils/date_util';
import { formatYuan } from '@/utils/money';

/** The pure rules of the check-in centre: make-up eligibility, the calendar's days and the texts. */

/** How many days back a missed check-in can still be made up. */
export const REPAIR_WINDOW_DAYS = 3;
export const CASH_TARGET_DAYS = 199;
export const VIP_TARGET_DAYS = 10;

/** The first day of the month a date lies in, at local midnight. */
export function monthStart(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, 1);
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** True when a record of the list belongs to the day: its `clockTime` is exactly `formatYmd(day)`. */
export function hasRecord(records: readonly ClockRecord[], day: Date): boolean {
  return recordForDate(records, day) !== null;
}

/** The first record of the day in list order, or null. */
export function recordForDate(records: readonly ClockRecord[], day: Date): ClockRecord | null {
  const key = formatYmd(day);
  return records.find((record) => record.clockTime === key) ?? null;
}

/**
 * Whether a day can be made up now: a registered couple, one of the last 3 calendar days (counted
 * by date, so a clock change in between does not widen the window), not before the registration
 * day, and not already checked in by both.
 */
export function canRepairDay(day: Date, today: Date, monthData: ClockMonthData | null): boolean {
  if (!monthData || !monthData.isActivitySignedIn) return false;
  const ago = daysBetween(startOfDay(day), startOfDay(today));
  if (ago < 1 || ago > REPAIR_WINDOW_DAYS) return false;
  const signTime = tryParseDateTime(monthData.signTime);
  if (signTime && daysBetween(startOfDay(signTime), startOfDay(day)) < 0) return false;
  return !(hasRecord(monthData.me, day) && hasRecord(monthData.ta, day));
}

/** 1 makes up the partner's check-in (I have one and they have none), 0 my own. */
export function repairRole(monthData: ClockMonthData, day: Date): 0 | 1 {
  return hasRecord(monthData.me, day) && !hasRecord(monthData.ta, day) ? 1 : 0;
}

/** The calendar's slots, Monday first: an empty slot per weekday before the 1st, then every day. */
export function buildMonthDays(month: Date): Array<Date | null> {
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const weekday = localDate(year, monthNumber, 1).getDay() || 7;
  const slots: Array<Date | null> = Array.from({ length: weekday - 1 }, () => null);
  for (let day = 1; day <= daysInMonth(year, monthNumber); day += 1) slots.push(localDate(year, monthNumber, day));
  return slots;
}

/** The picture of a calendar day, by who checked in. */
export function dayPicture(mine: boolean, theirs: boolean): string {
  const index = mine ? (theirs ? 1 : 2) : theirs ? 3 : 4;
  return `assets/www/client/check_in/check_in_0${index}.png`;
}

/** What one calendar day shows: who checked in, and whether the deciding record was made up. */
export function dayMarks(monthData: ClockMonthData | null, day: Date) {
  const mine = monthData ? recordForDate(monthData.me, day) : null;
  const theirs = monthData ? recordForDate(monthData.ta, day) : null;
  const deciding = mine ?? theirs;
  return { mine: mine !== null, theirs: theirs !== null, madeUp: deciding !== null && deciding.type === 1 };
}

const BLOCK_BREAKS: ReadonlyArray<readonly [RegExp, string]> = [
  [/<\s*br\s*\/?\s*>/gi, '\n'],
  [/<\/\s*(p|div|li|h[1-6]|tr)\s*>/gi, '\n\n'],
  [/<\s*li[^>]*>/gi, '• '],
  [/<[^>]+>/g, ''],
];

// "&amp;" goes last: decoding it first would turn "&amp;lt;" into "<" instead of "&lt;".
const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&amp;', '&'],
];

/** The readable text of a server document: its `html` (else `content`) without markup. */
export function plainText(map: JsonMap): string {
  const value = map.html ?? map.content ?? '';
  const source = String(value);
  if (source.trim() === '') return '';
  let text = source;
  for (const [pattern, replacement] of BLOCK_BREAKS) text = text.replace(pattern, replacement);
  for (const [entity, replacement] of ENTITIES) text = text.replaceAll(entity, replacement);
  return text.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').trim();
}

/** The document's title, or the sheet's own when it has none. */
export function documentTitle(map: JsonMap, fallback: string): string {
  const value = map.title;
  const title = value === undefined || value === null ? '' : String(value).trim();
  return title === '' ? fallback : title;
}

// ---- texts and figures of the page ----

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

export interface CheckInFigures {
  together: number;
  registered: boolean;
  cashDaysLeft: number;
  vipDaysLeft: number;
}

export function checkInFigures(monthData: ClockMonthData | null): CheckInFigures {
  const together = monthData?.togetherSignCount ?? 0;
  return {
    together,
    registered: monthData?.isActivitySignedIn ?? false,
    cashDaysLeft: clamp(CASH_TARGET_DAYS - together, CASH_TARGET_DAYS),
    vipDaysLeft: clamp(VIP_TARGET_DAYS - (monthData?.beforeVipSignCount ?? 0), VIP_TARGET_DAYS),
  };
}

export function heroStatusLine(monthData: ClockMonthData | null): string {
  if (!monthData) return '正在同步你们的签到进度...';
  const { together, registered, cashDaysLeft } = checkInFigures(monthData);
  if (registered)
    return `你们已报名签到挑战，当前已共同签到 ${together} 天，距离现金奖励还差 ${cashDaysLeft} 天。`;
  return `当前已共同签到 ${together} 天，但还没有报名现金活动；现在属于普通签到，报名后才会开始累计 199 天现金奖励进度。`;
}

export interface RewardTexts {
  text: string;
  buttonText: string;
  enabledLook: boolean;
}

export function vipRewardTexts(monthData: ClockMonthData | null): RewardTexts {
  const { vipDaysLeft } = checkInFigures(monthData);
  return {
    text:
      vipDaysLeft < 1
        ? '已满足领取条件，现在就可以领取 1 天会员体验。'
        : `共同累计签到满 10 天可领取，当前还差 ${vipDaysLeft} 天。`,
    buttonText: '领取 1 天会员',
    enabledLook: vipDaysLeft === 0,
  };
}

export function cashRewardTexts(monthData: ClockMonthData | null): RewardTexts {
  const { registered, cashDaysLeft } = checkInFigures(monthData);
  if (!registered)
    return {
      text: '520 现金奖励需要先购买门票报名参加活动，未报名时现在只算普通签到，不累计活动进度。',
      buttonText: '先去报名',
      enabledLook: true,
    };
  return {
    text:
      cashDaysLeft < 1
        ? '已满足领取条件，现在可以提交现金奖励申请。'
        : `共同连续签到满 199 天可领取，当前还差 ${cashDaysLeft} 天。`,
    buttonText: '领取 520 元',
    enabledLook: cashDaysLeft === 0 && (monthData?.canReceiveCash ?? false),
  };
}

/** "HH:mm" of a date-time text, "--:--" when it does not read. */
export function formatHm(text: string): string {
  const date = tryParseDateTime(text);
  if (!date) return '--:--';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export type TodayTaskCase = 'today' | 'tomorrow' | 'none';

export interface TodayTaskTexts {
  kind: TodayTaskCase;
  picture: string;
  headline: string;
  description: string;
  /** Null without a task. */
  timeText: string | null;
  /** "k/4" on a task day, else "无任务". */
  progress: string;
  /** Both partners checked in today. */
  bothSignedIn: boolean;
}

export function todayTaskTexts(status: ClockTodayStatus | null): TodayTaskTexts {
  const kind: TodayTaskCase = status?.todayTask ? 'today' : status?.tomorrowTask ? 'tomorrow' : 'none';
  const task = status?.task ?? null;
  const done = status ? [status.signIn, status.complete, status.taComplete, status.taSignIn].filter(Boolean).length : 0;
  const common = {
    kind,
    timeText: task
      ? `${kind === 'today' ? '今日任务时间' : '明日任务时间'} ${formatHm(task.startTime)} - ${formatHm(task.endTime)}`
      : null,
    progress: kind === 'today' ? `${done}/4` : '无任务',
    bothSignedIn: (status?.signIn ?? false) && (status?.taSignIn ?? false),
  };
  if (kind === 'today')
    return {
      ...common,
      picture: 'assets/www/client/check_in/task01.png',
      headline: '今日情侣任务进行中',
      description: task ? task.description : '今天有情侣任务，记得和 TA 一起完成。',
    };
  if (kind === 'tomorrow')
    return {
      ...common,
      picture: 'assets/www/client/check_in/task02.png',
      headline: '今日暂无任务，明日任务预告',
      description: '情侣任务不是每天都有，今天先完成签到，明天会开启新的情侣任务。',
    };
  return {
    ...common,
    picture: 'assets/www/client/check_in/task02.png',
    headline: '今日暂无情侣任务',
    description: '情侣任务不是每天都有，今天先保持签到和互动就好。',
  };
}

/** The time line of a task card on the task page. */
export function taskTimeLine(status: ClockTodayStatus): string {
  const start = tryParseDateTime(status.task?.startTime ?? '');
  if (!start || !status.task) return '任务时间：--';
  return `任务时间：${formatYmd(start)} ${formatHm(status.task.startTime)} - ${formatHm(status.task.endTime)}`;
}

/** A price in yuan: a whole number without decimals (19), any other with two (9.90). */
export function formatPrice(price: number): string {
  if (price === Math.round(price)) return String(price);
  return formatYuan(price);
}

/** The make-up dialog's day: month and day without leading zeros (3-5). */
export function dialogDayText(day: Date): string {
  return `${day.getMonth() + 1}-${day.getDate()}`;
}
