import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { nextFrameDrawn } from '@/test/hold_frames';
import { FirstFrameGate, useNearFirst, useOpenAfterFirstFrame } from './use_frame_drawn';

describe('useNearFirst', () => {
  it('draws the first rows until the frame that first has rows is drawn, then all of them', async () => {
    const { result, rerender } = renderHook(({ items }) => useNearFirst(items, 2), {
      initialProps: { items: [] as number[] },
    });
    expect(result.current).toEqual([]);
    // frames drawn without rows do not count
    await nextFrameDrawn();
    rerender({ items: [1, 2, 3, 4, 5] });
    expect(result.current).toEqual([1, 2]);
    await nextFrameDrawn();
    expect(result.current).toEqual([1, 2, 3, 4, 5]);
    rerender({ items: [6, 7, 8] });
    expect(result.current).toEqual([6, 7, 8]);
  });
});

describe('FirstFrameGate', () => {
  it('opens once the frame after the first render has been drawn', async () => {
    const gate = new FirstFrameGate();
    let opened = false;
    void gate.drawn.then(() => (opened = true));
    renderHook(() => useOpenAfterFirstFrame(gate));
    await act(async () => undefined);
    expect(opened).toBe(false);
    await nextFrameDrawn();
    await act(async () => undefined);
    expect(opened).toBe(true);
  });
});
