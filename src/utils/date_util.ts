/**
 * Dates as the service writes them and calendar-day arithmetic. A service date text without a zone is
 * local time; day counts use calendar day numbers, never milliseconds over 24 hours.
 */

// The service's form: a year of four digits (or ISO 8601's expanded six with a sign, as
// `toISOString` writes years outside 0000–9999), "-" between the date's parts, ":" in the time.
const SERVICE_DATE_RE =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// ISO 8601 at large: a year of 4–6 digits with an optional sign, the separators optional, the
// minutes and seconds optional, a zone optionally after one space.
const ISO_DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/** The latest moment a `Date` can hold, in milliseconds from the epoch either way. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * The first and last years a `Date` holds whole. A date in the years at the edges (275760, -271821)
 * fits, but its next day, anniversary or year's end does not, and every count from it turns into NaN.
 */
const FIRST_WHOLE_YEAR = -271820;
const LAST_WHOLE_YEAR = 275759;

/**
 * A moment from epoch milliseconds, or null where no date can hold it or the years around it (an
 * Invalid Date never leaves).
 */
export function dateFromEpochMs(ms: number): Date | null {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
  const date = new Date(ms);
  const year = date.getFullYear();
  return year >= FIRST_WHOLE_YEAR && year <= LAST_WHOLE_YEAR ? date : null;
}

/**
 * The one reader of the service's date-time texts. `strict` (the service's own form): an ISO date,
 * optionally "T" or a space and a time (seconds and a fraction optional) and a zone ("Z", "+08",
 * "+0800", "+08:00"); impossible dates (2024-02-30) read as nothing. `iso`: ISO 8601 at large, where
 * fields out of range roll over into the next unit, as the service's own parser does (2024-13-01 is
 * 2025-01-01). A text without a zone is local time. A moment beyond a `Date`'s range reads as nothing.
 */
export function parseServiceDateTime(text: string, mode: 'strict' | 'iso' = 'strict'): Date | null {
  const m = (mode === 'strict' ? SERVICE_DATE_RE : ISO_DATE_TIME_RE).exec(mode === 'strict' ? text.trim() : text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mode === 'strict') {
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
  }
  const zone = m[8];
  if (zone === undefined) {
    // Set field by field: the constructor maps years 0–99 to 1900+.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return dateFromEpochMs(local.getTime());
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (mode === 'strict' && (oh > 23 || om > 59)) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return dateFromEpochMs(utcMs(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}

/**
 * A date text as the service may write it: as it stands, then with "/" read as "-", then (with
 * `cutAtSpace`) only the part before the first space. A blank text reads as nothing; the service's
 * form is read trimmed, ISO 8601 at large as it stands.
 */
export function readDateText(
  text: string,
  options: { mode?: 'strict' | 'iso'; cutAtSpace?: boolean } = {},
): Date | null {
  if (text.trim() === '') return null;
  const mode = options.mode ?? 'strict';
  const base = mode === 'strict' ? text.trim() : text;
  const dashed = base.replaceAll('/', '-');
  const space = dashed.indexOf(' ');
  const candidates = [base, dashed];
  if (options.cutAtSpace && space > 0) candidates.push(dashed.slice(0, space));
  for (const candidate of candidates) {
    const d = parseServiceDateTime(candidate, mode);
    if (d) return d;
  }
  return null;
}

/** `Date.UTC` without its mapping of years 0–99 to 1900–1999. */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** Number of days in a month of the Gregorian calendar (month 1–12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0)).getUTCDate();
}

/** The calendar day number of a local date (days since 1970-01-01). */
export function dayNumber(date: Date): number {
  return dayNumberOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The calendar day number of a year, month (1–12) and day. */
export function dayNumberOf(year: number, month: number, day: number): number {
  return Math.floor(utcMs(year, month, day) / 86_400_000);
}

/** The local midnight of a calendar day number. */
export function dateOfDayNumber(n: number): Date {
  const utc = new Date(n * 86_400_000);
  return localDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/** Whole calendar days from `from` to `to` (negative when `to` lies before `from`). */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** The local date `days` calendar days after `date` (at local midnight). */
export function addDays(date: Date, days: number): Date {
  return dateOfDayNumber(dayNumber(date) + days);
}

/** Local midnight of the given day; the constructor's 1900 mapping of years below 100 is undone. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The local day of a date, at midnight. */
export function startOfDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A year as ISO 8601 writes it: four digits, or a sign and six outside 0000–9999. */
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/** "YYYY-MM-DD" of the local date: the form dates are sent to the service in. */
export function formatServiceDate(date: Date): string {
  return `${isoYear(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** ISO 8601 local date-time without zone, with milliseconds: 2025-03-05T00:00:00.000. */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${formatServiceDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** "YYYY-MM-DD 00:00:00": a date sent where the service wants a time. */
export function formatServiceDateMidnight(date: Date): string {
  return `${formatServiceDate(date)} 00:00:00`;
}

/** "YYYY-MM-DD HH:mm:ss" of the local time. */
export function formatServiceDateTime(date: Date): string {
  return `${formatServiceDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** True when both dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}
