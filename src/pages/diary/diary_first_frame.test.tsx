import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FIRST_FRAME_ENTRIES, useFirstFrameEntries } from './diary_first_frame';

function Entries({ count, drawAllUpTo }: { count: number; drawAllUpTo: number }) {
  const items = Array.from({ length: count }, (_, i) => i + 1);
  const drawn = useFirstFrameEntries(items, drawAllUpTo);
  return (
    <ul>
      {drawn.map((n) => (
        <li key={n}>{n}</li>
      ))}
    </ul>
  );
}

/** Frames that come only when `draw()` is called; the task a frame queues runs with the timers. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
  return {
    draw: () =>
      act(async () => {
        frames.splice(0).forEach((run) => run(0));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

const drawnCount = () => screen.queryAllByRole('listitem').length;

describe('useFirstFrameEntries', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the first few entries of a list drawn whole, and the rest once that frame is drawn', async () => {
    const { draw } = holdFrames();
    render(<Entries count={20} drawAllUpTo={40} />);
    expect(drawnCount()).toBe(FIRST_FRAME_ENTRIES);
    await draw();
    expect(drawnCount()).toBe(20);
  });

  it('waits for the first entries: a list that fills after the page is drawn starts short too', async () => {
    const { draw } = holdFrames();
    const { rerender } = render(<Entries count={0} drawAllUpTo={40} />);
    await draw();
    rerender(<Entries count={20} drawAllUpTo={40} />);
    expect(drawnCount()).toBe(FIRST_FRAME_ENTRIES);
    await draw();
    expect(drawnCount()).toBe(20);
    // once all are drawn, a longer list comes whole at once
    rerender(<Entries count={30} drawAllUpTo={40} />);
    expect(drawnCount()).toBe(30);
  });

  it('hands a list beyond the whole-drawn length over as it is (it is windowed)', () => {
    holdFrames();
    render(<Entries count={41} drawAllUpTo={40} />);
    expect(drawnCount()).toBe(41);
  });
});
