/**
 * The base of the plain immutable records: a class built from one fields object, whose instances carry
 * those fields read-only. `withChanges` is the body of every `copyWith`: given values replace fields,
 * undefined ones keep them.
 */
export function modelOf<F extends object>(): new (fields: F) => Readonly<F>;
/**
 * A record whose every field has a default: built from any part of its fields, where a field given
 * as undefined or null takes its default. `defaults` makes a fresh set for each record, so no two
 * records share a default list; keys that are not fields are not taken.
 */
export function modelOf<F extends object>(defaults: () => F): new (fields?: Partial<F>) => Readonly<F>;
export function modelOf<F extends object>(defaults?: () => F): new (fields: F) => Readonly<F> {
  class Model {
    constructor(fields: Partial<F> = {}) {
      if (!defaults) {
        Object.assign(this, fields);
        return;
      }
      const values = defaults() as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const key of Object.keys(values)) {
        const value = given[key];
        if (value !== undefined && value !== null) values[key] = value;
      }
      Object.assign(this, values);
    }
  }
  return Model as unknown as new (fields: F) => Readonly<F>;
}

export function withChanges<F extends object>(current: Readonly<F>, changes: Partial<F>): F {
  const next = { ...current } as F;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}
