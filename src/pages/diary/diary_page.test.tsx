/*
 * Checks when the diary home loads its summary: once after the first frame, and not at all if it
 * unmounts earlier. Frames are held back by hand and load is replaced by a stub, so each test
 * decides when drawing happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useDiaryPage } from './diary_page';
import { DiaryHomeController } from './diary_reading_controllers';

/** Frames that come only when `draw()` is called; the task a frame queues runs with the timers. */
function holdFrames() {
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
        // Copied and cleared before running, so a frame requested by a callback waits for the next
        // draw instead of running in this one.
        const due = [...frames.values()];
        frames.clear();
        due.forEach((run) => run(0));
        // Gives the task queued by the frame time to run inside act, before the assertions.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

describe('the diary home', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for its summary once its first frame is drawn, and not again on a redraw', async () => {
    const load = vi.spyOn(DiaryHomeController.prototype, 'load').mockResolvedValue(undefined);
    const { draw } = holdFrames();
    const { rerender } = renderHook(() => useDiaryPage());
    expect(load).not.toHaveBeenCalled();
    await draw();
    expect(load).toHaveBeenCalledTimes(1);
    rerender();
    await draw();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when it is gone before its first frame', async () => {
    const load = vi.spyOn(DiaryHomeController.prototype, 'load').mockResolvedValue(undefined);
    const { draw } = holdFrames();
    const { unmount } = renderHook(() => useDiaryPage());
    // Unmounting comes before the first draw, so the pending load has to be cancelled by the
    // effect's cleanup.
    unmount();
    await draw();
    expect(load).not.toHaveBeenCalled();
  });
});
