// Runs under Asia/Shanghai and again under America/Los_Angeles (DST from 2024-03-10 to 2024-11-03).
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateFromEpochMs,
  dateOfDayNumber,
  dayNumber,
  dayNumberOf,
  daysBetween,
  daysInMonth,
  formatServiceDate,
  formatServiceDateMidnight,
  formatServiceDateTime,
  isSameDay,
  localDate,
  parseServiceDateTime,
  startOfDay,
} from './date_util';

const zone = process.env.TZ;
/**
 * Takes the month as 1–12. The `Date` constructor turns years 0–99 into 1900–1999, so tests of
 * early years use `localDate` instead.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe(`parseServiceDateTime under ${zone}`, () => {
  // The rows also cover the fraction, which is cut to whole milliseconds (`,123456` gives 123,
  // `.5` gives 500), and year 99, which must not become 1999.
  it.each<[string, [number, number, number, number, number, number, number]]>([
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-05-01 13:14:15', [2024, 5, 1, 13, 14, 15, 0]],
    ['2024-05-01T13:14:15', [2024, 5, 1, 13, 14, 15, 0]],
    ['2024-05-01T13:14', [2024, 5, 1, 13, 14, 0, 0]],
    ['2024-05-01 13:14:15.5', [2024, 5, 1, 13, 14, 15, 500]],
    ['2024-05-01 13:14:15,123456', [2024, 5, 1, 13, 14, 15, 123]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['0099-01-02', [99, 1, 2, 0, 0, 0, 0]],
  ])('%s without a zone is local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseServiceDateTime(text)!;
    // Compares local fields rather than an instant, so the same rows hold in both zones.
    expect([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  // The offset is subtracted to reach UTC: 08:00 at +08:00 loses 480 minutes and becomes 00:00,
  // while 17:00 at -07:00 gains 420 and moves to the next day. A zone may follow a date without a
  // time, and `z` may be lower case.
  it.each([
    ['2024-05-01T00:00:00Z', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01T08:00:00+08:00', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01 08:00:00+0800', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01 08:00:00 +08', '2024-05-01T00:00:00.000Z'],
    ['2024-04-30T17:00:00-07:00', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01z', '2024-05-01T00:00:00.000Z'],
    ['0050-03-01T00:00:00Z', '0050-03-01T00:00:00.000Z'],
  ])('%s with a zone is that instant', (text, iso) => {
    expect(parseServiceDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some rows fail the pattern, such as an hour without minutes or a named zone. Others match it
  // and fail the range checks, such as 30 February, hour 24 or an offset of 25 hours. Slashes are
  // refused here because `readDateText` is what turns them into dashes.
  it.each([
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-05-01 24:00:00',
    '2024-05-01 12:60',
    '2024-05-01T',
    '2024-05-01 12',
    '2024/05/01',
    '01-05-2024',
    '2024-05-01 12:00:00+25:00',
    '2024-05-01 12:00:00 CST',
    'x2024-05-01',
    '',
  ])('%j is refused', (text) => {
    expect(parseServiceDateTime(text)).toBeNull();
  });
});

describe(`dates at the edge of what a Date holds, under ${zone}`, () => {
  // 8.64e15 is the last millisecond a `Date` can hold, and it lies in 275760. That year is refused
  // as a whole because its end does not fit, and -271821 because its beginning does not.
  it.each<[string | number, boolean]>([
    ['+275759-12-31', true],
    ['+275760-01-01', false],
    ['+275760-09-13', false],
    ['+275760-09-13T00:00:00Z', false],
    [8.64e15, false],
    ['-271820-01-01', true],
    ['-271821-06-01T00:00:00Z', false],
  ])('%j reads: %s', (value, reads) => {
    const date = typeof value === 'number' ? dateFromEpochMs(value) : parseServiceDateTime(value);
    expect(date !== null).toBe(reads);
    // What reads can be counted from: the days around it and its whole year are dates too.
    if (date) {
      const year = date.getFullYear();
      // The day after 275759-12-31 lies in 275760, which the reader refuses but a `Date` still
      // holds, so the arithmetic gives a real date.
      for (const d of [addDays(date, -1), addDays(date, 1), localDate(year, 1, 1), localDate(year, 12, 31)])
        expect(Number.isNaN(d.getTime())).toBe(false);
    }
  });
});

describe(`calendar days under ${zone}`, () => {
  it('daysInMonth follows the Gregorian leap rules, also for years below 100', () => {
    // 1900 is no leap year and 2000 is one. Year 0 is a leap year too, and would give 28 if it
    // were mapped to 1900. December is read as day 0 of a thirteenth month, which rolls back to
    // the 31st.
    expect([
      daysInMonth(2024, 2),
      daysInMonth(2023, 2),
      daysInMonth(1900, 2),
      daysInMonth(2000, 2),
      daysInMonth(0, 2),
      daysInMonth(2024, 4),
      daysInMonth(2024, 12),
    ]).toEqual([29, 28, 28, 29, 29, 30, 31]);
  });

  // Elapsed time would mislead here. In Los Angeles, 23:30 on 9 March to 00:10 on 11 March is only
  // 23 hours 40 minutes, yet it spans two calendar days; two minutes around midnight count as one.
  it.each<[string, Date, Date, number]>([
    // 2024-03-10 has 23 hours in Los Angeles, 2024-11-03 has 25.
    ['over the spring change, midnight to midnight', local(2024, 3, 10), local(2024, 3, 11), 1],
    [
      'late evening to just after midnight over the spring change',
      local(2024, 3, 9, 23, 30),
      local(2024, 3, 11, 0, 10),
      2,
    ],
    ['over the autumn change', local(2024, 11, 3), local(2024, 11, 4), 1],
    ['late to early over the autumn change', local(2024, 11, 3, 23, 59), local(2024, 11, 4, 0, 1), 1],
    ['same day, minutes apart', local(2024, 3, 10, 0, 1), local(2024, 3, 10, 23, 59), 0],
    ['backwards', local(2024, 3, 11), local(2024, 3, 1), -10],
    ['over a leap day', local(2024, 2, 28), local(2024, 3, 1), 2],
    ['a whole year', local(2024, 1, 1), local(2025, 1, 1), 366],
  ])('daysBetween %s', (_name, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // The time of day is dropped before the days are added. Adding 24 hours to midnight of 10 March
  // would give 01:00 on the 11th in Los Angeles.
  it.each<[Date, number, string]>([
    [local(2024, 3, 9, 22), 1, '2024-03-10 00:00:00'],
    [local(2024, 3, 10), 1, '2024-03-11 00:00:00'],
    [local(2024, 11, 3, 23, 30), 1, '2024-11-04 00:00:00'],
    [local(2024, 2, 28), 1, '2024-02-29 00:00:00'],
    [local(2024, 2, 28), 2, '2024-03-01 00:00:00'],
    [local(2024, 3, 1), -1, '2024-02-29 00:00:00'],
    [local(2023, 12, 31), 1, '2024-01-01 00:00:00'],
    [local(2024, 1, 31), 30, '2024-03-01 00:00:00'],
    [local(2024, 5, 1), 0, '2024-05-01 00:00:00'],
  ])('addDays(%s, %i) is local midnight of %s', (date, days, expected) => {
    expect(formatServiceDateTime(addDays(date, days))).toBe(expected);
  });

  it('day numbers count from 1970-01-01 and round-trip through local midnight', () => {
    // 1 January 2024 is day 19723, and 10 March comes 69 days later in a leap year, hence 19792.
    // Days before 1970 are negative.
    expect([dayNumberOf(1970, 1, 1), dayNumberOf(1969, 12, 31), dayNumberOf(2024, 3, 10)]).toEqual([
      0, -1, 19792,
    ]);
    for (const date of [
      local(2024, 3, 10, 12),
      local(2024, 11, 3, 1, 30),
      local(1969, 12, 31, 23),
      localDate(99, 1, 2),
    ]) {
      // `dayNumber` takes the local fields as if they were UTC and `dateOfDayNumber` puts the UTC
      // fields back as local ones, so the zone's offset never enters the count.
      const back = dateOfDayNumber(dayNumber(date));
      expect(isSameDay(back, date)).toBe(true);
      expect([back.getHours(), back.getMinutes()]).toEqual([0, 0]);
    }
  });

  it('startOfDay and isSameDay work on the local calendar', () => {
    expect(formatServiceDateTime(startOfDay(local(2024, 3, 10, 18, 45)))).toBe('2024-03-10 00:00:00');
    expect(isSameDay(local(2024, 3, 10, 0, 0), local(2024, 3, 10, 23, 59, 59))).toBe(true);
    expect(isSameDay(local(2024, 3, 10, 23, 59, 59), local(2024, 3, 11))).toBe(false);
  });

  it('an instant falls on the local day of the zone', () => {
    const instant = parseServiceDateTime('2024-05-01T02:00:00Z')!;
    // 02:00 UTC is 10:00 the same day in Shanghai, but 19:00 the evening before in Los Angeles.
    expect(formatServiceDate(instant)).toBe(zone === 'America/Los_Angeles' ? '2024-04-30' : '2024-05-01');
  });
});

describe(`formatting under ${zone}`, () => {
  it('writes the year, two-digit month and day, and the time where asked', () => {
    const date = local(2024, 3, 9, 7, 5, 3);
    expect([formatServiceDate(date), formatServiceDateMidnight(date), formatServiceDateTime(date)]).toEqual([
      '2024-03-09',
      '2024-03-09 00:00:00',
      '2024-03-09 07:05:03',
    ]);
    // Service dates pad the year to four digits, which the strict reader needs to accept them
    // again.
    expect(formatServiceDate(localDate(99, 1, 2))).toBe('0099-01-02');
  });

  it('reads back what it writes', () => {
    // Los Angeles passes 01:30 twice on this day and the text carries no zone. The constructor and
    // the reader both settle on the first, so the round trip holds.
    const date = local(2024, 11, 3, 1, 30, 0);
    expect(parseServiceDateTime(formatServiceDateTime(date))?.getTime()).toBe(date.getTime());
  });
});
