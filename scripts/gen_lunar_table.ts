/**
 * Derives the lunar year table of `src/utils/lunar_calendar_util.ts` from the Chinese calendar of the
 * ICU data that ships with Node, and prints it as the literal that the util carries:
 *
 *   node scripts/run_ts.mjs scripts/gen_lunar_table.ts
 *
 * The app itself never asks ICU (Android WebViews may ship without its Chinese calendar); the unit
 * tests use the functions below to hold every committed entry against ICU wherever ICU has it.
 *
 * ICU computes new moons and solar terms with a short astronomical series that can be some ten
 * minutes off. Where a new moon or a principal solar term falls that close to Beijing midnight, ICU
 * moves a month boundary or the leap month by a day and departs from the published table (and from
 * the calendar as issued). Those years are listed in `ICU_CORRECTIONS` with the event that decides
 * them; the times were worked out with a full ephemeris (VSOP87/ELP2000 through PyEphem 4.1, UTC+8,
 * Beijing local mean time before 1929) and agree with the published values where they are quoted.
 *
 * One entry per lunar year 1900–2100: bits 0–3 the leap month (0 for none), bit (16 − m) set when
 * ordinary month m has 30 days, bit 16 set when the leap month has 30 days.
 */

export const FIRST_LUNAR_YEAR = 1900;
export const LAST_LUNAR_YEAR = 2100;

const MS_PER_DAY = 86_400_000;

/** A day of the Chinese calendar as ICU names it. */
export interface IcuLunarDay {
  year: number;
  month: number;
  day: number;
  isLeap: boolean;
}

/**
 * ICU's Chinese calendar, read in UTC so that a day number maps to one calendar day whatever the
 * process's zone; null when this runtime's ICU has no Chinese calendar.
 */
export function icuChineseCalendar(): ((dayNumber: number) => IcuLunarDay) | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-u-ca-chinese', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
  } catch {
    return null;
  }
  if (format.resolvedOptions().calendar !== 'chinese') return null;
  const read = (dayNumber: number): IcuLunarDay => {
    let year = NaN;
    let monthText = '';
    let day = NaN;
    for (const part of format.formatToParts(new Date(dayNumber * MS_PER_DAY))) {
      // "relatedYear" is the Gregorian year in which the lunar year begins.
      // ES2023's lib does not know "relatedYear" yet.
      const type: string = part.type;
      if (type === 'relatedYear') year = Number(part.value);
      else if (type === 'month') monthText = part.value;
      else if (type === 'day') day = Number(part.value);
    }
    const leap = /^(\d+)bis$/.exec(monthText);
    return { year, month: Number(leap ? leap[1] : monthText), day, isLeap: leap !== null };
  };
  // A runtime with a partial ICU may answer in another calendar: check one well-known New Year.
  const probe = read(Math.floor(Date.UTC(2024, 1, 10) / MS_PER_DAY));
  if (probe.year !== 2024 || probe.month !== 1 || probe.day !== 1 || probe.isLeap) return null;
  return read;
}

interface LunarMonthSpan {
  month: number;
  isLeap: boolean;
  length: number;
}

/** The months of one lunar year in ICU's order, starting at the day number of its first day. */
function monthsOfYear(
  read: (dayNumber: number) => IcuLunarDay,
  year: number,
  firstDay: number,
): { months: LunarMonthSpan[]; nextYearFirstDay: number } {
  const months: LunarMonthSpan[] = [];
  let start = firstDay;
  for (;;) {
    const head = read(start);
    if (head.year !== year) break;
    if (head.day !== 1)
      throw new Error(`ICU: day ${start} should open a month of ${year}, got ${JSON.stringify(head)}`);
    // A lunar month has 29 or 30 days: day 30 exists exactly when the 30th day still carries the month.
    const day30 = read(start + 29);
    const length = day30.day === 30 ? 30 : 29;
    if (length === 29 && day30.day !== 1)
      throw new Error(`ICU: odd month length at ${start}: ${JSON.stringify(day30)}`);
    months.push({ month: head.month, isLeap: head.isLeap, length });
    start += length;
  }
  return { months, nextYearFirstDay: start };
}

/** Encodes one year's months as a table entry, checking that they form a regular lunar year. */
function encodeYear(year: number, months: LunarMonthSpan[]): number {
  let entry = 0;
  let expected = 1;
  let leapMonth = 0;
  for (let i = 0; i < months.length; i++) {
    const { month, isLeap, length } = months[i];
    if (isLeap) {
      if (leapMonth !== 0 || i === 0 || months[i - 1].month !== month || months[i - 1].isLeap) {
        throw new Error(`ICU: unexpected leap month ${month} in ${year}`);
      }
      leapMonth = month;
      entry |= month;
      if (length === 30) entry |= 0x10000;
      continue;
    }
    if (month !== expected) throw new Error(`ICU: month ${month} of ${year} out of order`);
    expected++;
    if (length === 30) entry |= 0x10000 >> month;
  }
  if (expected !== 13) throw new Error(`ICU: ${year} has ${expected - 1} ordinary months`);
  return entry;
}

/** The table's 201 entries as ICU's Chinese calendar gives them. */
export function deriveLunarYearTable(read: (dayNumber: number) => IcuLunarDay): number[] {
  let firstDay = Math.floor(Date.UTC(FIRST_LUNAR_YEAR, 0, 31) / MS_PER_DAY);
  const head = read(firstDay);
  if (head.year !== FIRST_LUNAR_YEAR || head.month !== 1 || head.day !== 1 || head.isLeap) {
    throw new Error(`ICU: 1900-01-31 should be the lunar New Year, got ${JSON.stringify(head)}`);
  }
  const table: number[] = [];
  for (let year = FIRST_LUNAR_YEAR; year <= LAST_LUNAR_YEAR; year++) {
    const { months, nextYearFirstDay } = monthsOfYear(read, year, firstDay);
    table.push(encodeYear(year, months));
    firstDay = nextYearFirstDay;
  }
  return table;
}

/** Published entries for the years in which ICU's Chinese calendar is off by a day. */
export const ICU_CORRECTIONS: Readonly<Record<number, { entry: number; icu: number; why: string }>> = {
  1917: { entry: 0x0ada2, icu: 0x18da3, why: 'Grain Rain 1917-04-21 00:03 LMT: leap month 2, not 3' },
  1922: { entry: 0x0b4b5, icu: 0x1b0b6, why: 'Major Heat 1922-07-24 00:05 LMT: leap month 5, not 6' },
  1953: { entry: 0x04da0, icu: 0x04db0, why: 'new moon 1954-02-03 15:55 UT: New Year on 3 Feb 1954' },
  1954: { entry: 0x0a5b0, icu: 0x025b0, why: 'new moon 1954-02-03 15:55 UT: New Year on 3 Feb 1954' },
  1955: { entry: 0x14573, icu: 0x18573, why: 'new moon 1955-02-22 15:54 UT: month 2 from 22 Feb' },
  1987: { entry: 0x0af46, icu: 0x1ad47, why: 'End of Heat 1987-08-24 00:09 UTC+8: leap month 6, not 7' },
  1998: { entry: 0x096d5, icu: 0x096e5, why: 'new moon 1999-01-17 15:46 UT: month 12 from 17 Jan 1999' },
  2012: { entry: 0x0baa4, icu: 0x0bca4, why: 'new moon 2012-08-17 15:54 UT: month 7 from 17 Aug' },
  2018: { entry: 0x052b0, icu: 0x05270, why: 'new moon 2018-11-07 16:02 UT: month 10 from 8 Nov' },
  2026: { entry: 0x0a4e0, icu: 0x0a4f0, why: 'new moon 2027-02-06 15:56 UT: New Year on 6 Feb 2027' },
  2027: { entry: 0x0d260, icu: 0x05260, why: 'new moon 2027-02-06 15:56 UT: New Year on 6 Feb 2027' },
  2029: { entry: 0x0d530, icu: 0x0d520, why: 'new moon 2030-02-02 16:07 UT: New Year on 3 Feb 2030' },
  2030: { entry: 0x05aa0, icu: 0x0daa0, why: 'new moon 2030-02-02 16:07 UT: New Year on 3 Feb 2030' },
  2057: { entry: 0x06aa0, icu: 0x06b20, why: 'new moon 2057-09-28 15:59:50 UT: month 9 from 28 Sep' },
  2070: { entry: 0x052d0, icu: 0x092d0, why: 'new moon 2070-03-12 15:51 UT: month 2 from 12 Mar' },
};

/** ICU's entries with the published values put in where ICU is off (see `ICU_CORRECTIONS`). */
export function correctedLunarYearTable(icuTable: readonly number[]): number[] {
  return icuTable.map((entry, i) => {
    const fix = ICU_CORRECTIONS[FIRST_LUNAR_YEAR + i];
    if (!fix) return entry;
    // A newer ICU that agrees with the published table needs no correction; anything else is news.
    if (entry !== fix.icu && entry !== fix.entry) {
      throw new Error(`ICU's ${FIRST_LUNAR_YEAR + i} changed to 0x${entry.toString(16)}: check it again`);
    }
    return fix.entry;
  });
}

/** The table as the TypeScript literal of the util: ten entries a line, each line headed by its years. */
export function formatLunarYearTable(table: readonly number[]): string {
  const lines: string[] = [];
  for (let i = 0; i < table.length; i += 10) {
    const row = table.slice(i, i + 10).map((e) => `0x${e.toString(16).padStart(5, '0')},`);
    const first = FIRST_LUNAR_YEAR + i;
    const last = first + row.length - 1;
    lines.push(`  ${row.join(' ')} // ${first === last ? first : `${first}–${last}`}`);
  }
  return `const LUNAR_YEAR_TABLE: readonly number[] = [\n${lines.join('\n')}\n];`;
}

export function main(): void {
  const read = icuChineseCalendar();
  if (!read) {
    console.error("This Node's ICU has no Chinese calendar; run it with full ICU data.");
    process.exitCode = 1;
    return;
  }
  console.log(formatLunarYearTable(correctedLunarYearTable(deriveLunarYearTable(read))));
}
