import { describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render, screen } from '@testing-library/react';
import { observeOffsetAfterEvent, WindowedList } from './windowed_list';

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

describe('a list that turns windowed', () => {
  it('draws its rows in the render that turns it, with the scrolling element a shorter list found', async () => {
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    scroller.getBoundingClientRect = () => ({ top: 0, height: 800, width: 390 }) as DOMRect;
    const host = document.createElement('ion-content') as HTMLIonContentElement;
    const getScrollElement = vi.fn(() => Promise.resolve(scroller));
    host.getScrollElement = getScrollElement;
    const content = { current: host };
    const list = (count: number) => (
      <WindowedList
        items={Array.from({ length: count }, (_, i) => i)}
        itemKey={(i) => i}
        estimateSize={() => 100}
        renderItem={(i) => <p data-testid="row">{i}</p>}
        content={content}
        windowFrom={3}
      />
    );
    const view = render(list(3));
    await act(async () => undefined);
    view.rerender(list(50));
    expect(screen.getAllByTestId('row').length).toBeGreaterThan(0);
    expect(getScrollElement).toHaveBeenCalledTimes(1);
  });
});
