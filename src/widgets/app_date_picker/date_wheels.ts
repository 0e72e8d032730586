/**
 * What the wheels of the date pickers hold and how a turned wheel moves the selected day. Everything
 * is a calendar day (local midnight); the range is inclusive and compared by day, never by time.
 */
import { dateOfDayNumber, dayNumber, dayNumberOf, daysInMonth, localDate } from '@/utils/date_util';
import {
  LUNAR_FIRST_DAY,
  LUNAR_LAST_DAY,
  LunarCalendarUtil,
  lunarDateToSolar,
  lunarDayName,
  lunarYearMonths,
  type LunarDate,
} from '@/utils/lunar_calendar_util';

/** The inclusive range of selectable days, as calendar day numbers. */
export interface DayRange {
  readonly first: number;
  readonly last: number;
}

export interface WheelOption {
  readonly value: string;
  readonly label: string;
}

export interface WheelColumns {
  readonly year: { readonly value: string; readonly options: WheelOption[] };
  readonly month: { readonly value: string; readonly options: WheelOption[] };
  readonly day: { readonly value: string; readonly options: WheelOption[] };
}

export type WheelField = keyof WheelColumns;

/** The memorial picker's fixed range, the same as the lunar conversions'. */
export const MEMORIAL_RANGE: DayRange = { first: LUNAR_FIRST_DAY, last: LUNAR_LAST_DAY };

/** The range from the earliest to the latest day, their times of day ignored. */
export function dayRange(earliest: Date, latest: Date): DayRange {
  const first = dayNumber(earliest);
  const last = dayNumber(latest);
  // A range given the wrong way round still yields one day rather than a picker with nothing in it.
  return first <= last ? { first, last } : { first: last, last: first };
}

/** The day moved into the range: before it the earliest day, after it the latest. */
export function clampDay(day: number, range: DayRange): number {
  return Math.min(Math.max(day, range.first), range.last);
}

/** A date's calendar day moved into the range, at local midnight. */
export function clampDate(date: Date, range: DayRange): Date {
  const day = Number.isNaN(date.getTime()) ? range.first : dayNumber(date);
  return dateOfDayNumber(clampDay(day, range));
}

function ymdOf(day: number): { y: number; m: number; d: number } {
  const date = dateOfDayNumber(day);
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

function numbers(from: number, to: number, label: (n: number) => string): WheelOption[] {
  const options: WheelOption[] = [];
  for (let n = from; n <= to; n++) options.push({ value: String(n), label: label(n) });
  return options;
}

/** The solar wheels for a selected day: years, months and days that hold a day of the range. */
export function solarColumns(day: number, range: DayRange): WheelColumns {
  const { y, m, d } = ymdOf(day);
  const first = ymdOf(range.first);
  const last = ymdOf(range.last);
  const monthFrom = y === first.y ? first.m : 1;
  const monthTo = y === last.y ? last.m : 12;
  const dayFrom = y === first.y && m === first.m ? first.d : 1;
  const dayTo = y === last.y && m === last.m ? last.d : daysInMonth(y, m);
  return {
    year: { value: String(y), options: numbers(first.y, last.y, (n) => `${n}年`) },
    month: { value: String(m), options: numbers(monthFrom, monthTo, (n) => `${n}月`) },
    day: { value: String(d), options: numbers(dayFrom, dayTo, (n) => `${n}日`) },
  };
}

/** The day after turning one solar wheel: the other wheels keep their values where they can. */
export function turnSolar(day: number, field: WheelField, value: string, range: DayRange): number {
  const n = Number(value);
  if (!Number.isInteger(n)) return day;
  let { y, m, d } = ymdOf(day);
  if (field === 'year') y = n;
  else if (field === 'month') m = n;
  else d = n;
  if (m < 1 || m > 12) return day;
  d = Math.min(Math.max(d, 1), daysInMonth(y, m));
  return clampDay(dayNumberOf(y, m, d), range);
}

/** The first day of the day's month, at local midnight. */
export function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, 1);
}

function monthKey(month: number, isLeap: boolean): string {
  return isLeap ? `${month}L` : String(month);
}

function parseMonthKey(key: string): { month: number; isLeap: boolean } | null {
  const m = /^(\d{1,2})(L?)$/.exec(key);
  return m ? { month: Number(m[1]), isLeap: m[2] === 'L' } : null;
}

function lunarOf(day: number): LunarDate {
  // The memorial range is the lunar range, so every day of it has a lunar date.
  return LunarCalendarUtil.solarToLunar(dateOfDayNumber(clampDay(day, MEMORIAL_RANGE)))!;
}

/** The day number of a lunar month's first day (every month of 1900–2100 begins inside the range). */
function lunarMonthStart(year: number, month: number, isLeap: boolean): number {
  return dayNumber(lunarDateToSolar({ year, month, day: 1, isLeap })!);
}

/** The lunar wheels for a selected day: lunar years, the year's months (leap ones as "闰…") and days. */
export function lunarColumns(day: number, range: DayRange = MEMORIAL_RANGE): WheelColumns {
  const lunar = lunarOf(day);
  const first = lunarOf(range.first);
  const last = lunarOf(range.last);
  const yearMonths = lunarYearMonths(lunar.year);
  const months = yearMonths.filter((mo) => {
    const start = lunarMonthStart(lunar.year, mo.month, mo.isLeap);
    return start <= range.last && start + mo.days - 1 >= range.first;
  });
  const current = yearMonths.find((mo) => mo.month === lunar.month && mo.isLeap === lunar.isLeap)!;
  const start = lunarMonthStart(lunar.year, lunar.month, lunar.isLeap);
  const days: WheelOption[] = [];
  for (let d = 1; d <= current.days; d++) {
    const n = start + d - 1;
    if (n >= range.first && n <= range.last) days.push({ value: String(d), label: lunarDayName(d) });
  }
  return {
    year: { value: String(lunar.year), options: numbers(first.year, last.year, (n) => `${n}年`) },
    month: {
      value: monthKey(lunar.month, lunar.isLeap),
      options: months.map((mo) => ({
        value: monthKey(mo.month, mo.isLeap),
        label: LunarCalendarUtil.monthName(mo.month, { isLeap: mo.isLeap }),
      })),
    },
    day: { value: String(lunar.day), options: days },
  };
}

/**
 * The day after turning one lunar wheel. A new year keeps the month (its leap twin only where that
 * year has one) and the day, shortened to the month's length; the result stays inside the range.
 */
export function turnLunar(
  day: number,
  field: WheelField,
  value: string,
  range: DayRange = MEMORIAL_RANGE,
): number {
  const lunar = lunarOf(day);
  let { year, month, day: d, isLeap } = lunar;
  if (field === 'year') {
    year = Number(value);
    if (!Number.isInteger(year)) return day;
  } else if (field === 'month') {
    const key = parseMonthKey(value);
    if (!key) return day;
    ({ month, isLeap } = key);
  } else {
    d = Number(value);
    if (!Number.isInteger(d)) return day;
  }
  year = Math.min(Math.max(year, 1900), 2100);
  const months = lunarYearMonths(year);
  const target =
    months.find((mo) => mo.month === month && mo.isLeap === isLeap) ??
    months.find((mo) => mo.month === month);
  if (!target) return day;
  // The month's first day always exists; days past the range (the end of lunar 2100) are clamped.
  const n = lunarMonthStart(year, target.month, target.isLeap) + Math.min(Math.max(d, 1), target.days) - 1;
  return clampDay(n, range);
}
