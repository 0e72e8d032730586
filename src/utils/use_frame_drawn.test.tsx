/*
 * Follows the two frame hooks across drawn frames: the list that starts short and then opens up,
 * and the page that is told once. `nextFrameDrawn` moves a case on from one frame to the next.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { nextFrameDrawn } from '@/test/hold_frames';
import { useFirstFrameDrawn, useNearFirst } from './use_frame_drawn';

describe('useNearFirst', () => {
  it('draws the first rows until the frame that first has rows is drawn, then all of them', async () => {
    const { result, rerender } = renderHook(({ items }) => useNearFirst(items, 2), {
      initialProps: { items: [] as number[] },
    });
    expect(result.current).toEqual([]);
    // frames drawn without rows do not count
    await nextFrameDrawn();
    // Five items turn `from` true, so the wait for a frame starts with this render and the list is
    // cut to 2.
    rerender({ items: [1, 2, 3, 4, 5] });
    expect(result.current).toEqual([1, 2]);
    await nextFrameDrawn();
    expect(result.current).toEqual([1, 2, 3, 4, 5]);
    // `drawn` stays true, so a replaced list is not cut again.
    rerender({ items: [6, 7, 8] });
    expect(result.current).toEqual([6, 7, 8]);
  });
});

describe('useFirstFrameDrawn', () => {
  it('tells the page once the frame after the first render has been drawn', async () => {
    let opened = false;
    const page = { firstFrameDrawn: () => void (opened = true) };
    renderHook(() => useFirstFrameDrawn(page));
    // Lets the effects and pending promises run; that alone must not tell the page.
    await act(async () => undefined);
    expect(opened).toBe(false);
    await nextFrameDrawn();
    await act(async () => undefined);
    expect(opened).toBe(true);
  });
});
