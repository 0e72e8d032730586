import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import { useBookkeepingHomePage } from './bookkeeping_home_page';

/** The frames the page waits for: each is drawn only when the test says so. */
const frames = vi.hoisted(() => new Set<() => void>());
vi.mock('@/utils/frame', async (original) => ({
  ...(await original<typeof import('@/utils/frame')>()),
  afterNextFrame: (run: () => void) => {
    frames.add(run);
    return () => frames.delete(run);
  },
}));

const drawFrame = () =>
  act(async () => {
    const due = [...frames];
    frames.clear();
    due.forEach((run) => run());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The home, with its load counted instead of run. */
function mountHome() {
  const asked = vi.spyOn(BookkeepingHomeController.prototype, 'load').mockResolvedValue(undefined);
  return { asked, hook: renderHook(() => useBookkeepingHomePage()) };
}

describe("the bookkeeping home's first requests", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    frames.clear();
  });

  it('go once its first frame is drawn, and not again on a redraw', async () => {
    const { asked, hook } = mountHome();
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();
    await drawFrame();
    expect(asked).toHaveBeenCalledTimes(1);
    hook.rerender();
    await drawFrame();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('never go when the page is gone before its first frame', async () => {
    const { asked, hook } = mountHome();
    await act(async () => undefined);
    hook.unmount();
    await drawFrame();
    expect(asked).not.toHaveBeenCalled();
  });
});
