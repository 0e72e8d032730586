/*
 * Pins the check-in date texts, the lenient date reader and the make-up cost by tables of inputs
 * and expected results. Dates without a zone are built from local parts, so those rows hold in
 * whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/utils/date_util';
import {
  calculateRepairCardCount,
  formatClockMonth,
  formatMonthDay,
  formatYmd,
  tryParseDateTime,
} from './check_in_support';

describe('check-in date texts', () => {
  it.each([
    [localDate(2024, 3, 5), '2024-03-05', '03-05', '2024-3-01'],
    [localDate(987, 11, 30), '987-11-30', '11-30', '987-11-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '12-31', '2024-12-01'],
  ])('%s', (date, ymd, monthDay, month) => {
    expect([formatYmd(date), formatMonthDay(date), formatClockMonth(date)]).toEqual([ymd, monthDay, month]);
  });
});

describe('tryParseDateTime', () => {
  // Overflowing parts roll over, so month 13 of 2024 is January 2025 and 30 February 2024 is 1
  // March. An offset is taken off to reach UTC: 18:30 at +08:00 is 10:30, and 18:30 at -01:30 is
  // 20:00.
  it.each([
    ['', null],
    ['   ', null],
    [' 2024-03-05', null],
    ['2024/1/5', null],
    ['2024-03-05x', null],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024/03/05', new Date(2024, 2, 5)],
    ['20240305', new Date(2024, 2, 5)],
    ['2024-03-05 18:30:00', new Date(2024, 2, 5, 18, 30)],
    ['2024-03-05T18', new Date(2024, 2, 5, 18)],
    ['2024-03-05T183012,5', new Date(2024, 2, 5, 18, 30, 12, 500)],
    ['2024-13-01', new Date(2025, 0, 1)],
    ['2024-02-30 00:00:00', new Date(2024, 2, 1)],
    ['2024-03-05T18:30:00Z', new Date(Date.UTC(2024, 2, 5, 18, 30))],
    ['2024-03-05 18:30:00 +08:00', new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ['2024-03-05T18:30-0130', new Date(Date.UTC(2024, 2, 5, 20, 0))],
  ])('%j', (text, expected) => {
    const parsed = tryParseDateTime(text);
    expect(parsed === null ? null : parsed.getTime()).toBe(expected === null ? null : expected.getTime());
  });
});

describe('calculateRepairCardCount', () => {
  it.each([
    [-5, 2],
    [0, 2],
    [20, 2],
    [21, 4],
    [60, 6],
    [80, 12],
    [81, 20],
    [180, 60],
    [198, 80],
    [199, 80],
    [200, 80],
    [10_000, 80],
  ])('%i days cost %i cards', (days, cards) => {
    // Each bound is inclusive: 20 days cost 2 cards and 21 cost 4. Past the last bound, 199, the
    // price stays at 80.
    expect(calculateRepairCardCount(days)).toBe(cards);
  });
});
