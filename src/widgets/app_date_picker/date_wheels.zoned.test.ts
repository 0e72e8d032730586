/*
 * Checks the wheel arithmetic without rendering: clamping, the options the wheels offer, and the
 * day that results from turning one. Wheel cases pass day numbers in and compare the resulting day
 * as text, so a failing case shows a readable date. The clamping cases use local Date values with
 * times of day instead, since dropping the time is part of what they prove. The solar range starts
 * and ends in mid-month to expose its edges, while the lunar cases rely on the default range.
 */
import { describe, expect, it } from 'vitest';
import { dayNumberOf, formatServiceDate, localDate } from '@/utils/date_util';
import {
  MEMORIAL_RANGE,
  clampDate,
  dayRange,
  firstOfMonth,
  lunarColumns,
  solarColumns,
  turnLunar,
  turnSolar,
} from './date_wheels';

const day = (y: number, m: number, d: number) => dayNumberOf(y, m, d);
/**
 * Built and read in UTC, where a day is exactly 86,400,000 ms, so the local time zone can't shift
 * the result: 0 gives 1970-01-01 and 31 gives 1970-02-01.
 */
const text = (n: number) => {
  const date = new Date(Date.UTC(1970, 0, 1) + n * 86_400_000);
  return date.toISOString().slice(0, 10);
};
const values = (options: { value: string }[]) => options.map((o) => o.value);

describe('clamping and ranges', () => {
  const range = dayRange(new Date(2020, 0, 1, 15, 30), new Date(2025, 5, 15, 9, 0));

  // Only the calendar day counts: 15 June 2025 at 23:59 is later than the range's 9:00 end yet
  // still belongs to it. An invalid date falls back to the first day.
  it.each([
    [new Date(2019, 11, 31, 23, 59), '2020-01-01'],
    [new Date(2020, 0, 1, 0, 0), '2020-01-01'],
    [new Date(2023, 6, 8, 18, 45), '2023-07-08'],
    [new Date(2025, 5, 15, 23, 59), '2025-06-15'],
    [new Date(2030, 0, 1), '2025-06-15'],
    [new Date(Number.NaN), '2020-01-01'],
  ])('%s → %s at midnight', (initial, expected) => {
    const clamped = clampDate(initial, range);
    expect(formatServiceDate(clamped)).toBe(expected);
    expect(clamped.getHours()).toBe(0);
  });

  it('takes the first of the month at local midnight', () => {
    const first = firstOfMonth(localDate(2024, 3, 31));
    expect([first.getFullYear(), first.getMonth() + 1, first.getDate(), first.getHours()]).toEqual([
      2024, 3, 1, 0,
    ]);
  });
});

describe('solar wheels', () => {
  const range = dayRange(localDate(2020, 3, 10), localDate(2025, 6, 15));

  it('offers only the months and days of the range at its edges', () => {
    const start = solarColumns(day(2020, 3, 10), range);
    expect(values(start.year.options)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025']);
    expect(values(start.month.options)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(start.day.options[0]).toEqual({ value: '10', label: '10日' });
    // 10 to 31 March, both included, is 22 days.
    expect(start.day.options).toHaveLength(22);
    const end = solarColumns(day(2025, 6, 1), range);
    expect(values(end.month.options)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(end.day.options.at(-1)).toEqual({ value: '15', label: '15日' });
    expect(solarColumns(day(2024, 2, 1), range).day.options).toHaveLength(29);
    expect(solarColumns(day(2024, 2, 1), range).year.options[0].label).toBe('2020年');
  });

  // The day is fitted to the month before the range applies: 20 August 2024 turned to 2025 becomes
  // 20 August 2025, then 15 June.
  it.each([
    ['a new month shortens the day to its length', day(2024, 1, 31), 'month', '2', '2024-02-29'],
    ['a common year shortens 29 February', day(2024, 2, 29), 'year', '2023', '2023-02-28'],
    ['a year past the range lands on its last day', day(2024, 8, 20), 'year', '2025', '2025-06-15'],
    ['a year before the range lands on its first day', day(2021, 1, 5), 'year', '2020', '2020-03-10'],
    ['a day of the wheel', day(2024, 8, 20), 'day', '3', '2024-08-03'],
    ['garbage changes nothing', day(2024, 8, 20), 'day', 'x', '2024-08-20'],
  ] as const)('%s', (_name, from, field, value, expected) => {
    expect(text(turnSolar(from, field, value, range))).toBe(expected);
  });
});

describe('lunar wheels', () => {
  it('names the months of a year with its leap month after its twin, and the days by their names', () => {
    // This is the first day of the leap second month, whose key carries an L to keep it apart from
    // the ordinary month 2.
    const columns = lunarColumns(day(2023, 3, 22));
    expect(columns.month.value).toBe('2L');
    expect(columns.month.options.slice(0, 4)).toEqual([
      { value: '1', label: '正月' },
      { value: '2', label: '二月' },
      { value: '2L', label: '闰二月' },
      { value: '3', label: '三月' },
    ]);
    expect(columns.month.options.at(-1)).toEqual({ value: '12', label: '腊月' });
    expect(columns.day.options.map((o) => o.label).slice(0, 3)).toEqual(['初一', '初二', '初三']);
    expect(columns.day.options).toHaveLength(29);
    expect(columns.year.options).toHaveLength(201);
  });

  it('ends lunar 2100 at 31 December 2100, its twelfth month with a single day', () => {
    const columns = lunarColumns(MEMORIAL_RANGE.last);
    // The twelfth month begins on the range's last day, so its second day already falls outside.
    expect(columns.month.value).toBe('12');
    expect(values(columns.day.options)).toEqual(['1']);
  });

  // A turn keeps the lunar position, not the solar date: 2 March 2022 is the thirtieth of the
  // first month, which in 2024 has 29 days from 10 February, giving 9 March.
  it.each([
    ['the leap month of the wheel', day(2023, 2, 20), 'month', '2L', '2023-03-22'],
    ['a new year keeps an ordinary month', day(2023, 4, 20), 'year', '2024', '2024-04-09'],
    [
      'a year without the leap twin falls back to the ordinary month',
      day(2023, 3, 22),
      'year',
      '2024',
      '2024-03-10',
    ],
    ['day 30 in a 29-day month becomes day 29', day(2022, 3, 2), 'year', '2024', '2024-03-09'],
    ['a day past the range is clamped', day(2100, 1, 20), 'year', '2100', '2100-12-31'],
    ['a lunar day of the wheel', day(2024, 2, 10), 'day', '15', '2024-02-24'],
  ] as const)('%s', (_name, from, field, value, expected) => {
    expect(text(turnLunar(from, field, value))).toBe(expected);
  });
});
