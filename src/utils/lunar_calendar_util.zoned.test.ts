/*
 * Checks the lunar calendar conversions against three references: literal dates, the runtime's ICU
 * calendar where it is available, and the conversions themselves run back and forth. The table of
 * years is verified first, since a wrong month length there would shift the dates that follow it.
 * Later blocks convert in both directions, walk the whole supported range by day number, and try
 * the edges where null or a RangeError is due. Day numbers drive the long loops because, unlike
 * timestamps, they step by one across daylight-saving changes.
 */
import { describe, expect, it } from 'vitest';
import {
  ICU_CORRECTIONS,
  correctedLunarYearTable,
  deriveLunarYearTable,
  icuChineseCalendar,
} from '../../scripts/gen_lunar_table';
import { dateOfDayNumber, dayNumberOf, localDate } from './date_util';
import {
  LUNAR_FIRST_DAY,
  LUNAR_LAST_DAY,
  LunarCalendarUtil,
  lunarDateToSolar,
  lunarDayName,
  lunarYearMonths,
  lunarYearTableForTesting,
} from './lunar_calendar_util';

/**
 * The methods are pulled off the object and called bare, so they have to work without `this`; one
 * that used it would fail here.
 */
const { solarToLunar, lunarToSolar, leapDays, monthName } = LunarCalendarUtil;

/** "YYYY-MM-DD" of a local date, or null. */
function ymd(date: Date | null): string | null {
  if (!date) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/**
 * Comparing only year, month and day would miss a result that is an hour off after a clock change,
 * so the time fields are checked separately.
 */
function isLocalMidnight(date: Date): boolean {
  return (
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  );
}

describe('the lunar year table', () => {
  it('holds 201 entries and the published first and last rows', () => {
    // The entry of a year sits at index year - 1900, so 2020 starts at index 120; padding restores
    // the leading zeros that `toString(16)` drops.
    const hex = (from: number, count: number) =>
      lunarYearTableForTesting
        .slice(from - 1900, from - 1900 + count)
        .map((e) => e.toString(16).padStart(5, '0'));
    // 1900 to 2100 with both ends included makes 201 years.
    expect(lunarYearTableForTesting).toHaveLength(201);
    expect(hex(1900, 10).join(' ')).toBe('04bd8 04ae0 0a570 054d5 0d260 0d950 16554 056a0 09ad0 055d2');
    expect(hex(2020, 10).join(' ')).toBe('07954 06aa0 0ad50 05b52 04b60 0a6e6 0a4e0 0d260 0ea65 0d530');
    expect(hex(2100, 1)).toEqual(['0d520']);
  });

  it('gives 1900 its months of 29 and 30 days, a 29-day leap month after month 8 and 384 days', () => {
    const months = lunarYearMonths(1900);
    expect(months.map((m) => `${m.isLeap ? 'L' : ''}${m.month}:${m.days}`).join(' ')).toBe(
      '1:29 2:30 3:29 4:29 5:30 6:29 7:30 8:30 L8:29 9:30 10:30 11:29 12:30',
    );
    // The twelve ordinary months sum to 355 days, and the 29-day leap month brings the year to
    // 384.
    expect(months.reduce((sum, m) => sum + m.days, 0)).toBe(384);
  });

  // May be missing, depending on the runtime; the two comparisons with ICU are then skipped while
  // the literal cases still run.
  const icu = icuChineseCalendar();
  it.skipIf(!icu)(
    'agrees with ICU in every year but the documented ones, which agree with the ephemeris',
    () => {
      const fromIcu = deriveLunarYearTable(icu!);
      const differing = fromIcu.flatMap((entry, i) =>
        entry === lunarYearTableForTesting[i] ? [] : [1900 + i],
      );
      // Every departure from ICU is explained; a newer ICU may close some of them.
      for (const year of differing) expect(Object.keys(ICU_CORRECTIONS)).toContain(String(year));
      // Compares the complete corrected table, so an entry that is wrong in any year fails, not
      // just one in the years listed as differing.
      expect(correctedLunarYearTable(fromIcu)).toEqual([...lunarYearTableForTesting]);
    },
  );

  it.skipIf(!icu)('converts the days of the range as ICU does, outside the corrected years', () => {
    // Object keys are strings; as numbers they can be matched against the `year` of a converted
    // date.
    const corrected = new Set(Object.keys(ICU_CORRECTIONS).map(Number));
    const mismatches: string[] = [];
    for (let n = LUNAR_FIRST_DAY; n <= LUNAR_LAST_DAY; n++) {
      const ours = solarToLunar(dateOfDayNumber(n))!;
      // Both sides of every month boundary, and a sample of the days between (ICU is slow).
      if (ours.day > 2 && ours.day < 29 && n % 7 !== 0) continue;
      const theirs = icu!(n);
      // Both years are tested because a moved New Year can put the same day in a corrected year on
      // one side and in its neighbour on the other.
      if (corrected.has(ours.year) || corrected.has(theirs.year)) continue;
      if (
        ours.year !== theirs.year ||
        ours.month !== theirs.month ||
        ours.day !== theirs.day ||
        ours.isLeap !== theirs.isLeap
      ) {
        mismatches.push(`${ymd(dateOfDayNumber(n))}: ${JSON.stringify(ours)} vs ${JSON.stringify(theirs)}`);
      }
    }
    // Shows at most five mismatches to keep the failure readable; a single one is still enough to
    // fail.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('LunarCalendarUtil.solarToLunar', () => {
  // The pairs straddle boundaries: 2024-02-09 is the last day of lunar 2023 and the next day opens
  // 2024. From 2023-03-21 to 2023-03-22 the month number stays 2 and only `isLeap` changes.
  it.each([
    ['1900-01-31', { year: 1900, month: 1, day: 1, isLeap: false }],
    ['1900-01-30', null],
    ['2100-12-31', { year: 2100, month: 12, day: 1, isLeap: false }],
    ['2101-01-01', null],
    ['2024-02-10', { year: 2024, month: 1, day: 1, isLeap: false }],
    ['2024-02-09', { year: 2023, month: 12, day: 30, isLeap: false }],
    ['2023-03-21', { year: 2023, month: 2, day: 30, isLeap: false }],
    ['2023-03-22', { year: 2023, month: 2, day: 1, isLeap: true }],
    ['2023-04-20', { year: 2023, month: 3, day: 1, isLeap: false }],
    // Years where the published table departs from ICU's arithmetic.
    ['2027-02-06', { year: 2027, month: 1, day: 1, isLeap: false }],
    ['2030-02-03', { year: 2030, month: 1, day: 1, isLeap: false }],
    ['1987-07-26', { year: 1987, month: 6, day: 1, isLeap: true }],
    // The 2033 leap month comes after month 11.
    ['2033-12-22', { year: 2033, month: 11, day: 1, isLeap: true }],
  ])('%s', (text, expected) => {
    const [y, m, d] = text.split('-').map(Number);
    expect(solarToLunar(localDate(y, m, d))).toEqual(expected);
  });

  it('ignores the time of day, and answers null for an invalid date', () => {
    // The `Date` constructor counts months from 0, so 1 is February, whereas `localDate` above
    // takes months from 1.
    expect(solarToLunar(new Date(2024, 1, 10, 23, 59, 59, 999))).toEqual({
      year: 2024,
      month: 1,
      day: 1,
      isLeap: false,
    });
    expect(solarToLunar(new Date(2024, 1, 9, 23, 59, 59, 999))?.day).toBe(30);
    expect(solarToLunar(new Date(Number.NaN))).toBeNull();
  });
});

describe('LunarCalendarUtil.lunarToSolar', () => {
  // The day is not checked against the month's length: day 30 of the 29-day first month of 2024
  // lands on 2024-03-10, the same date as month 2, day 1. Year, month and a day of zero are
  // refused with null.
  it.each([
    [2024, 1, 1, '2024-02-10'],
    [2023, 3, 1, '2023-04-20'], // the leap second month is counted
    [2023, 2, 1, '2023-02-20'], // the ordinary month, never its leap twin
    [2024, 1, 30, '2024-03-10'], // month 1 of 2024 has 29 days: runs on into month 2
    [2024, 2, 1, '2024-03-10'],
    [2100, 12, 29, '2101-01-28'],
    [1900, 1, 1, '1900-01-31'],
    [1900, 0, 1, null],
    [1900, 13, 1, null],
    [1899, 12, 1, null],
    [2101, 1, 1, null],
    [2024, 1, 0, null],
    [2024, 1.5, 1, null],
    [Number.NaN, 1, 1, null],
  ])('(%d, %d, %d) → %s', (year, month, day, expected) => {
    const date = lunarToSolar(year, month, day);
    expect(ymd(date)).toBe(expected);
    if (date) expect(isLocalMidnight(date)).toBe(true);
  });

  it('answers null rather than an invalid date for a day count beyond any calendar', () => {
    // A `Date` reaches about 100 million days either side of 1970, so 1e12 days cannot be
    // represented and must not leak out as an invalid date.
    expect(lunarToSolar(2024, 1, 1e12)).toBeNull();
    expect(ymd(lunarToSolar(2024, 1, 366))).toBe(ymd(localDate(2025, 2, 9)));
  });
});

describe('round trips', () => {
  it('brings every day of an ordinary month back from its lunar date, and every day through the leap road', () => {
    let ordinary = 0;
    const failures: string[] = [];
    for (let n = LUNAR_FIRST_DAY; n <= LUNAR_LAST_DAY; n++) {
      const date = dateOfDayNumber(n);
      const lunar = solarToLunar(date)!;
      // `lunarToSolar` has no leap flag and would answer with the ordinary month of the same
      // number, so leap days are left to `lunarDateToSolar` below.
      if (!lunar.isLeap) {
        ordinary++;
        if (ymd(lunarToSolar(lunar.year, lunar.month, lunar.day)) !== ymd(date)) failures.push(ymd(date)!);
      }
      if (ymd(lunarDateToSolar(lunar)) !== ymd(date)) failures.push(`leap road ${ymd(date)}`);
    }
    expect(failures.slice(0, 5)).toEqual([]);
    // Guards against a loop that hardly runs: with an empty or shortened range the list of
    // failures would be empty too.
    expect(ordinary).toBeGreaterThan(70_000);
  });

  it('keeps day numbers and local midnights whatever the zone and its daylight-saving changes', () => {
    // 2024-03-10 is the spring-forward day in Los Angeles; 1900 predates standard zones in Shanghai.
    for (const [y, m, d] of [
      [2024, 3, 10],
      [2024, 11, 3],
      [1900, 1, 31],
      [1988, 4, 10],
    ]) {
      const lunar = solarToLunar(localDate(y, m, d))!;
      const back = lunarDateToSolar(lunar)!;
      expect(ymd(back)).toBe(ymd(localDate(y, m, d)));
      expect(isLocalMidnight(back)).toBe(true);
    }
    // Both differences are 73383 days, which ties the span of the supported range to its first and
    // last calendar dates.
    expect(dayNumberOf(2100, 12, 31) - dayNumberOf(1900, 1, 31)).toBe(LUNAR_LAST_DAY - LUNAR_FIRST_DAY);
  });
});

describe('lunarDateToSolar', () => {
  // Stricter than `lunarToSolar`: a leap month the year lacks, a day beyond the month's end and a
  // date past the range all give null instead of running on.
  it.each([
    [{ year: 2023, month: 2, day: 1, isLeap: true }, '2023-03-22'],
    [{ year: 2023, month: 3, day: 1, isLeap: true }, null], // 2023 has no leap third month
    [{ year: 2024, month: 1, day: 30, isLeap: false }, null], // month 1 of 2024 has 29 days
    [{ year: 2100, month: 12, day: 2, isLeap: false }, null], // 2101-01-01, past the range
  ])('%o → %s', (lunar, expected) => {
    expect(ymd(lunarDateToSolar(lunar))).toBe(expected);
  });
});

describe('leapDays, monthName and the day names', () => {
  it('reads the leap month lengths and names the months', () => {
    expect(leapDays(2023)).toBe(29);
    // A year without a leap month gives 0, which is different from a year outside the table, where
    // the call throws.
    expect(leapDays(2024)).toBe(0);
    expect(leapDays(1900)).toBe(29);
    expect(monthName(2, { isLeap: true })).toBe('闰二月');
    expect(monthName(1)).toBe('正月');
    expect(monthName(11)).toBe('冬月');
    expect(monthName(12)).toBe('腊月');
    expect(lunarDayName(1)).toBe('初一');
    expect(lunarDayName(20)).toBe('二十');
    expect(lunarDayName(21)).toBe('廿一');
    expect(lunarDayName(30)).toBe('三十');
  });

  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    () => leapDays(1899),
    () => leapDays(2101),
    () => monthName(0),
    () => monthName(13),
    () => lunarDayName(31),
  ])('refuses a value out of range (%#)', (call) => {
    expect(call).toThrow(RangeError);
  });
});
