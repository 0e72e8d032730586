/**
 * The lenient readers that every model decodes the service's JSON with. The service is not strict
 * about types (numbers come as texts, booleans as 0/1), so every field is read through one of these.
 */
import { dateFromEpochMs, readDateText } from './date_util';

export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;
// Decimal notation only: `Number` would also read "0x1A", "0b1" and "0o7".
const NUM_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * An integer: an integral number as itself (2.0 reads 2), a text holding an integer as that integer,
 * anything else (fractions, other texts, objects, unsafe magnitudes) as `fallback`.
 */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INT_TEXT.test(text)) return fallback;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/**
 * An integer where fractions are cut toward zero (2.7 reads 2, -2.7 reads -2); a text must hold a
 * whole number ("12.5" reads 0); booleans, objects and non-finite numbers read 0.
 */
export function readTruncInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return readInt(value);
}

/** An integer, or null when the value is missing or unreadable. */
export function readIntOrNull(value: unknown): number | null {
  const n = readInt(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A number: a finite number as itself, a numeric text as its value, else `fallback`. */
export function readNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUM_TEXT.test(text)) return fallback;
    const n = Number(text);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A number, or null when the value is missing or unreadable. */
export function readNumOrNull(value: unknown): number | null {
  const n = readNum(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A boolean: true, a non-zero number, "true" or "1" read true; anything else `fallback` when missing, else false. */
export function readBool(value: unknown, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return false;
}

/** A permission flag of the service: missing counts as granted. */
export function readPermission(value: unknown): boolean {
  return readBool(value, true);
}

/** A text: a string as itself, a number or boolean as its text form, anything else `fallback`. */
export function readString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return fallback;
}

/** A text, or null when the value is missing or not text-like. */
export function readStringOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = readString(value, '\u0000');
  return text === '\u0000' ? null : text;
}

/**
 * A date: the text is tried as it stands, then with "/" turned into "-", then cut at the first space.
 * A number is taken as epoch milliseconds. Returns null when nothing reads.
 */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return dateFromEpochMs(value);
  if (typeof value !== 'string') return null;
  return readDateText(value, { cutAtSpace: true });
}

/** True for a plain JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or an empty one. */
export function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The value as a JSON object, or null. */
export function readMapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/**
 * A list of models: the elements that are JSON objects, each decoded, in order; anything that is not
 * a list reads as an empty list.
 */
export function readList<T>(value: unknown, decode: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(decode(element));
  return out;
}

/** A list of texts: strings and numbers kept as text, other elements skipped. */
export function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const text = readStringOrNull(element);
    if (text !== null) out.push(text);
  }
  return out;
}

/** A list of integers: readable elements kept, others skipped. */
export function readIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const element of value) {
    const n = readIntOrNull(element);
    if (n !== null) out.push(n);
  }
  return out;
}
