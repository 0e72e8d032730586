/**
 * Whether two decoded values hold the same data: plain objects and arrays compared member by
 * member, dates by their time, everything else with `Object.is`. For the models the cache and the
 * service deliver, which are data only.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameValue(item, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]));
}

/**
 * The next list with every item that equals the one at the same key in the previous list replaced
 * by that earlier object, so that views memoised on their item skip what has not changed. The
 * previous list itself comes back when nothing changed at all.
 */
export function keepUnchanged<T>(previous: readonly T[], next: readonly T[], key: (item: T) => unknown): T[] {
  if (previous.length === 0) return [...next];
  const earlier = new Map<unknown, T>();
  for (const item of previous) earlier.set(key(item), item);
  let changed = previous.length !== next.length;
  const kept = next.map((item, index) => {
    const old = earlier.get(key(item));
    const same = old !== undefined && sameValue(old, item) ? old : item;
    if (same !== previous[index]) changed = true;
    return same;
  });
  return changed ? kept : (previous as T[]);
}
