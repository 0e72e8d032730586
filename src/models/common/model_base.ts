/**
 * The base of the plain immutable records: a class built from one fields object, whose instances carry
 * those fields read-only. `withChanges` is the body of every `copyWith`: given values replace fields,
 * undefined ones keep them.
 */
export function modelOf<F extends object>(): new (fields: F) => Readonly<F> {
  class Model {
    constructor(fields: F) {
      Object.assign(this, fields);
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
