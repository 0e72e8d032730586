import { useCallback, useEffect, useState } from 'react';
import { afterNextFrame, afterNextFrameWhenIdle } from './frame';

export interface FrameDrawnOptions {
  /** Counts from the first render in which this holds (say, once there are rows to draw). */
  from?: boolean;
  /** Also waits until the main thread is idle after that frame. */
  idle?: boolean;
}

/**
 * False until the frame after a render has been drawn (the first render with `from`; with `idle`,
 * also until the thread is idle after it), then true for good. What that first frame does not need
 * waits for it, so the frame comes sooner. `drawNow` makes it true at once.
 */
export function useFrameDrawn({ from = true, idle = false }: FrameDrawnOptions = {}): [
  drawn: boolean,
  drawNow: () => void,
] {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !from) return undefined;
    const done = () => setDrawn(true);
    return idle ? afterNextFrameWhenIdle(done) : afterNextFrame(done);
  }, [drawn, from, idle]);
  const drawNow = useCallback(() => setDrawn(true), []);
  return [drawn, drawNow];
}

/**
 * Tells `page` once the frame after this component's first render has been drawn: a page
 * controller's opening work that the first frame does not need waits for it (`afterFirstFrame`).
 */
export function useFirstFrameDrawn(page: { firstFrameDrawn(): void }): void {
  useEffect(() => afterNextFrame(() => page.firstFrameDrawn()), [page]);
}

/**
 * `items` as a list draws them: the first `count` only until the frame that first has items has
 * been drawn, then all of them. A page whose first screen shows a few rows draws those first.
 */
export function useNearFirst<T>(items: readonly T[], count: number): readonly T[] {
  const [drawn] = useFrameDrawn({ from: items.length > 0 });
  return drawn ? items : items.slice(0, count);
}
