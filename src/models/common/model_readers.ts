/**
 * Stricter readers that some records use on top of the lenient set in `@/utils/json_readers`, and the
 * shape checks of list and object payloads. A payload of the wrong shape is a broken service answer:
 * it fails with a `TypeError` instead of being turned into a made-up default.
 */
import { isJsonMap, type JsonMap } from '@/utils/json_readers';

/** True only for the JSON value true: "true" and 1 read false. */
export function readTrueOnly(value: unknown): boolean {
  return value === true;
}

/** True for the boolean true, the number 1 or the text "true" in any case; the text "1" reads false. */
export function readTruthStrict(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** A permission that only the boolean false withholds; anything else (missing, "false", 0) grants it. */
export function readGrantedUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** The trimmed text of a string or number, or null when it is missing or blank. */
export function readTrimmedStringOrNull(value: unknown): string | null {
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? null : text;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The payload as an object (copied), or a `TypeError` naming what was expected. */
export function requireMap(value: unknown, what = 'data'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`Expected an object for ${what}, got ${describe(value)}`);
  return { ...value };
}

/** The payload as a list, or a `TypeError`. */
export function requireList(value: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a list for ${what}, got ${describe(value)}`);
  return value;
}

/** A list whose every element must be an object, each decoded in order; anything else is a `TypeError`. */
export function decodeStrictList<T>(value: unknown, decode: (json: JsonMap) => T, what = 'data'): T[] {
  return requireList(value, what).map((element, index) => decode(requireMap(element, `${what}[${index}]`)));
}

/** A list whose objects are decoded in order and whose other elements are skipped; not a list is a `TypeError`. */
export function decodeObjectList<T>(value: unknown, decode: (json: JsonMap) => T, what = 'data'): T[] {
  const out: T[] = [];
  for (const element of requireList(value, what)) if (isJsonMap(element)) out.push(decode({ ...element }));
  return out;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** A payload that has the right shape but unusable content; not an `ApiException`. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The payload itself as a text; another kind is a `TypeError`. */
export function requireString(value: unknown, what = 'data'): string {
  if (typeof value !== 'string') throw new TypeError(`Expected a text for ${what}, got ${describe(value)}`);
  return value;
}
