/*
 * Checks that the bookkeeping home loads its summary only after its first frame, and only once.
 * Frames are held back and drawn by hand, so each test can look at both sides of that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { holdFrames } from '@/test/hold_frames';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import { useBookkeepingHomePage } from './bookkeeping_home_page';

/** The home, with its load counted instead of run, and its frames held. */
function mountHome() {
  const asked = vi.spyOn(BookkeepingHomeController.prototype, 'load').mockResolvedValue(undefined);
  // Frames must be held before the hook renders, because mounting already requests one.
  const { draw } = holdFrames();
  return { asked, draw, hook: renderHook(() => useBookkeepingHomePage()) };
}

describe("the bookkeeping home's first requests", () => {
  afterEach(() => vi.restoreAllMocks());

  it('go once its first frame is drawn, and not again on a redraw', async () => {
    const { asked, draw, hook } = mountHome();
    // Lets effects and pending promises settle first, so a missing call proves the load is waiting
    // for the frame.
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();
    await draw();
    expect(asked).toHaveBeenCalledTimes(1);
    hook.rerender();
    await draw();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('never go when the page is gone before its first frame', async () => {
    const { asked, draw, hook } = mountHome();
    await act(async () => undefined);
    hook.unmount();
    await draw();
    expect(asked).not.toHaveBeenCalled();
  });
});
