import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Frames that come only when `draw()` is called; the task a frame queues runs with the timers.
 * The spies go with `vi.restoreAllMocks()`.
 */
export function holdFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    frames.set(++next, run);
    return next;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
  return {
    draw: () =>
      act(async () => {
        const due = [...frames.values()];
        frames.clear();
        due.forEach((run) => run(0));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

/** Until the frame after the last render has been drawn, and the task it queues has run. */
export const nextFrameDrawn = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
