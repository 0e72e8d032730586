/** The reading rules shared by the album records. */
import { requireMap } from '@/models/common/model_readers';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

const present = (value: unknown) => value !== undefined && value !== null;

/** None when absent or null, else the integer rule (0 when unreadable). */
export const readOptionalInt = (value: unknown): number | null => (present(value) ? readInt(value) : null);

/** None when absent or null, else the value's text. */
export const readOptionalText = (value: unknown): string | null =>
  present(value) ? readString(value) : null;

/** A nested object: absent or null is an empty object, another kind a `TypeError`. */
export const readNestedMap = (value: unknown, what: string): JsonMap =>
  present(value) ? requireMap(value, what) : {};
