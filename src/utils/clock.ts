/**
 * The one source of "now". Code that needs the current time asks `Clock.now()`; tests fix it with
 * `Clock.set` and restore it with `Clock.reset`.
 */
type NowFn = () => number;

const systemNow: NowFn = () => Date.now();
let nowFn: NowFn = systemNow;

export const Clock = {
  /** Epoch milliseconds. */
  nowMs(): number {
    return nowFn();
  },
  now(): Date {
    return new Date(nowFn());
  },
  /** Fixes the clock at a moment, or lets a function answer. */
  set(now: Date | number | NowFn): void {
    if (typeof now === 'function') nowFn = now;
    else {
      const ms = typeof now === 'number' ? now : now.getTime();
      nowFn = () => ms;
    }
  },
  reset(): void {
    nowFn = systemNow;
  },
};
