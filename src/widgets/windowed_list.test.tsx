import { describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { observeOffsetAfterEvent } from './windowed_list';

describe('the windowed list follows its scroller', () => {
  it('in a task after the scroll events, with the latest offset of those before it', async () => {
    const scroller = document.createElement('div');
    const instance = {
      scrollElement: scroller,
      targetWindow: window,
      options: { horizontal: false, isRtl: false, useScrollendEvent: false, isScrollingResetDelay: 150 },
    } as unknown as Virtualizer<HTMLElement, Element>;
    const told = vi.fn();
    const stop = observeOffsetAfterEvent(instance, told);
    for (const top of [120, 480]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    }
    // React renders an update made inside a scroll event at once: none is told there
    expect(told).not.toHaveBeenCalled();
    await new Promise((done) => setTimeout(done, 0));
    expect(told.mock.calls).toEqual([[480, true]]);
    stop?.();
  });
});
