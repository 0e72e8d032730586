/**
 * Fetches the code of the pages the home tab opens while the app has nothing else to do, one page
 * at a time, so that a tap pushes a page whose code is already there. A page that fails to load
 * here is left to its first opening, which loads it again (and shows its failed page if it must).
 */

import { whenIdle } from '@/utils/frame';

/** Runs `task` once the main thread is idle. Returns a cancel. */
export type IdleScheduler = (task: () => void) => () => void;

/** Time for the main page's own first requests and images before anything is fetched ahead. */
export const PREFETCH_START_DELAY_MS = 1500;

const idleOrSoon: IdleScheduler = (task) => whenIdle(task, { fallbackMs: 50 });

export interface PrefetchOptions {
  idle?: IdleScheduler;
  startDelayMs?: number;
  setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * Starts the fetches after the start delay, each in an idle period of its own and only after the
 * one before has settled. Returns a stop that ends the work where it stands.
 */
export function prefetchWhenIdle(
  preloads: ReadonlyArray<() => Promise<unknown>>,
  {
    idle = idleOrSoon,
    startDelayMs = PREFETCH_START_DELAY_MS,
    setTimer = defaultTimer,
  }: PrefetchOptions = {},
): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (index: number) => {
    if (stopped || index >= preloads.length) return;
    cancel = idle(() => {
      if (stopped) return;
      cancel = () => undefined;
      preloads[index]().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  cancel = setTimer(() => next(0), startDelayMs);
  return () => {
    stopped = true;
    cancel();
  };
}
