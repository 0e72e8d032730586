/** The date texts, the lenient date reader and the make-up cost shared by the check-in screens. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day as the check-in service writes it: plain year, two-digit month and day (987-03-05). */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "MM-DD" of the local day. */
export function formatMonthDay(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The month query of the check-in calendar: the first day, the month without a leading zero (2024-3-01). */
export function formatClockMonth(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-01`;
}

// An ISO 8601 subset: year of 4–6 digits with an optional sign, month and day of two digits, with or
// without "-"; an optional "T" or space and a time (minutes and seconds optional, ":" optional, a
// fraction after "." or ","); an optional zone, "Z" or ±HH[[:]MM], optionally after one space.
const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(z|Z|[+-]\d{2}(?::?\d{2})?))?)?$/;

function parseOnce(text: string): Date | null {
  const m = DATE_TIME_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  // Out-of-range fields roll over into the next unit, as the service's own parser does.
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
  }
  const time = utc.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * A lenient date-time reader: the text as it stands, then with "/" turned into "-". A blank text, or
 * one that reads neither way, gives null. A text without a zone is local time.
 */
export function tryParseDateTime(text: string): Date | null {
  if (text.trim() === '') return null;
  return parseOnce(text) ?? (text.includes('/') ? parseOnce(text.replaceAll('/', '-')) : null);
}

const REPAIR_TIERS: ReadonlyArray<readonly [maxDays: number, cards: number]> = [
  [20, 2],
  [40, 4],
  [60, 6],
  [80, 12],
  [100, 20],
  [120, 32],
  [140, 40],
  [160, 52],
  [180, 60],
  [199, 80],
];

/** The make-up cards that one make-up costs at the service's current max sign days. */
export function calculateRepairCardCount(maxSignDays: number): number {
  for (const [bound, cards] of REPAIR_TIERS) if (maxSignDays <= bound) return cards;
  return REPAIR_TIERS[REPAIR_TIERS.length - 1][1];
}
