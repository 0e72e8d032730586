/*
 * Checks when `WindowedList` draws, measures and follows its scroller, and which rows its pacing
 * helper picks. Element sizes are stubbed, so the expected rows and offsets follow from simple
 * arithmetic on row height and viewport height. A list first renders without its scroller; an
 * empty async `act` then lets the lookup promise settle and the resulting update render. Where
 * timing matters, timers, animation frames or resize observers are replaced so that the test
 * decides when they fire, and these global replacements are undone at the end of the test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render, screen } from '@testing-library/react';
import { observeOffsetAfterEvent, rowsToDraw, WindowedList, type WindowedListProps } from './windowed_list';

/**
 * The omitted four are what `numberedList` supplies; `content` stays required, and the remaining
 * options are spread over the list.
 */
type ListProps = Omit<WindowedListProps<number>, 'items' | 'itemKey' | 'estimateSize' | 'renderItem'>;

/** A list of `count` numbered rows of 100 px each. */
const numberedList = (count: number, props: ListProps) => (
  <WindowedList
    items={Array.from({ length: count }, (_, i) => i)}
    itemKey={(i) => i}
    estimateSize={() => 100}
    renderItem={(i) => <p data-testid="row">{i}</p>}
    {...props}
  />
);

/** A page's content whose scrolling element is 400 px high. */
const scrollContent = () => {
  // Each call builds a new host. The list remembers scrolling elements by host, so a new one
  // starts with its scroller unknown.
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 400 });
  scroller.getBoundingClientRect = () => ({ top: 0, height: 400, width: 390 }) as DOMRect;
  const host = document.createElement('ion-content') as HTMLIonContentElement;
  // Resolves after the first render even though the element exists already, hence the empty `act`
  // that follows a render in the tests.
  host.getScrollElement = () => Promise.resolve(scroller);
  return { current: host };
};

describe('the windowed list follows its scroller', () => {
  it('in a task after the scroll events, with the latest offset of those before it', async () => {
    const scroller = document.createElement('div');
    // The library would report the end of scrolling after 150 ms, well beyond the 0 ms wait below,
    // so that call is not among those expected.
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
    // The first event starts the timer and the second only replaces the stored arguments, so 120
    // is never told. The `true` means that scrolling is under way.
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
    // The limit is compared with `>`, so 3 items are still drawn whole and 50 are windowed.
    const list = (count: number) => numberedList(count, { content, windowFrom: 3 });
    const view = render(list(3));
    await act(async () => undefined);
    view.rerender(list(50));
    // Nothing is awaited after the rerender: the rows must come from that render itself, using the
    // 800 px read from `clientHeight` as the first viewport size.
    expect(screen.getAllByTestId('row').length).toBeGreaterThan(0);
    expect(getScrollElement).toHaveBeenCalledTimes(1);
  });
});

describe('a list that turns windowed while the reader scrolls', () => {
  it('lays out nothing in the commit that turns it, and follows the scroller from the task after', async () => {
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    scroller.getBoundingClientRect = () => ({ top: 0, height: 400, width: 390 }) as DOMRect;
    // In a browser, reading `scrollHeight` can force a layout; the getter records any such read.
    const heightRead = vi.fn(() => 5000);
    Object.defineProperty(scroller, 'scrollHeight', { get: heightRead });
    scroller.scrollTo = vi.fn() as typeof scroller.scrollTo;
    const host = document.createElement('ion-content') as HTMLIonContentElement;
    host.getScrollElement = () => Promise.resolve(scroller);
    const content = { current: host };
    const list = (count: number) => numberedList(count, { content, windowFrom: 3, overscan: 1 });
    const view = render(list(3));
    await act(async () => undefined);
    // Faked only once the scroller is known. Without `scheduler.postTask` the list attaches
    // through `setTimeout`, so from here that task waits until the test runs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scroller.scrollTop = 100;
    view.rerender(list(50));
    expect(heightRead).not.toHaveBeenCalled();
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    // the reader scrolls on before the task that attaches the list: it stays where the reader is
    scroller.scrollTop = 2000;
    await act(async () => vi.runOnlyPendingTimers());
    expect(scroller.scrollTop).toBe(2000);
    const shown = view.getAllByTestId('row').map((p) => Number(p.textContent));
    // The attaching task reads the offset again: 2000 / 100 makes row 20 the first in view. With
    // the 100 px of the earlier render the range would start at row 1, and the overscan of one
    // would bring in row 0, which the next check excludes.
    expect(shown).toContain(20);
    expect(shown).not.toContain(0);
    vi.useRealTimers();
  });
});

describe('a windowed list rendered again', () => {
  const list = (
    items: readonly number[],
    estimateSize: (i: number) => number,
    at: ReturnType<typeof scrollContent>,
  ) => (
    <WindowedList
      items={items}
      // a caller's key function and rows are new closures on every render
      itemKey={(i) => i}
      estimateSize={estimateSize}
      renderItem={(i) => <p data-testid="row">{i}</p>}
      content={at}
      windowFrom={0}
      overscan={1}
    />
  );

  it('keeps its layout while its items are the same, and lays out items that changed', async () => {
    const at = scrollContent();
    // The virtualizer asks for an estimate for each item it lays out, so calls to this spy reveal
    // a new layout.
    const estimateSize = vi.fn(() => 100);
    const items = Array.from({ length: 300 }, (_, i) => i);
    const view = render(list(items, estimateSize, at));
    await act(async () => undefined);
    // Forgets the calls of the first layout, leaving only those that a rerender causes.
    estimateSize.mockClear();
    view.rerender(list(items, estimateSize, at));
    // The list memoises the virtualizer's key function on the `items` array, so passing the same
    // array keeps the layout although `itemKey` is a new closure.
    expect(estimateSize).not.toHaveBeenCalled();
    // the same count in another order is laid out again, under the new keys
    view.rerender(list([...items].reverse(), estimateSize, at));
    expect(estimateSize).toHaveBeenCalled();
    // Reversed, item 299 is at index 0, and the scroller is still at its top.
    expect(view.getAllByTestId('row')[0].textContent).toBe('299');
  });
});

describe('rows beyond the viewport drawn a few per frame', () => {
  const row = (index: number) => ({
    index,
    key: index,
    start: index * 100,
    end: index * 100 + 100,
    size: 100,
    lane: 0,
  });
  // Both ends are included: `rows(6, 18)` gives 13 rows.
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
  // Also inclusive, so rows 10 to 13 are in view.
  const viewport = { startIndex: 10, endIndex: 13 };

  // In the first case rows 9 and 14 are at distance 1, 8 and 15 at distance 2. The sort is stable,
  // so a budget of 3 takes 9, 14 and 8, and 15 waits.
  it.each([
    {
      case: 'every row of the viewport at once, then the nearest others on both sides',
      drawn: [],
      budget: 3,
      shown: [8, 9, 10, 11, 12, 13, 14],
      held: true,
    },
    {
      case: 'rows drawn before stay drawn',
      drawn: [6, 18],
      budget: 0,
      shown: [6, 10, 11, 12, 13, 18],
      held: true,
    },
    {
      case: 'nothing waits when the budget covers the rest',
      drawn: [7, 8],
      budget: 9,
      shown: rows(6, 18).map((r) => r.index),
      held: false,
    },
    {
      case: 'while scrolling, rows new to the viewport count too, and come before those beyond it',
      drawn: [9, 10, 11],
      budget: 1,
      viewportToo: true,
      shown: [9, 10, 11, 12],
      held: true,
    },
  ])('$case', ({ drawn, budget, viewportToo, shown, held }) => {
    const drawnKeys = new Set<number | string | bigint>(drawn);
    // With a budget of 9 only seven rows wait (6, 9 and 14 to 18), so nothing is held. In the
    // scrolling case row 12 has distance -1, row 13 has 0 and row 14 has 1: a budget of 1 admits
    // row 12 alone.
    const result = rowsToDraw(rows(6, 18), viewport, drawnKeys, budget, viewportToo);
    expect(result.rows.map((r) => r.index)).toEqual(shown);
    expect(result.held).toBe(held);
  });

  it('a list draws the rows it held back in the frames after', async () => {
    const content = scrollContent();
    const list = (aheadPerFrame?: number) => (
      <WindowedList
        items={Array.from({ length: 50 }, (_, i) => i)}
        itemKey={(i) => i}
        estimateSize={() => 100}
        renderItem={(i) => <p data-testid="row">{i}</p>}
        content={content}
        windowFrom={3}
        overscan={6}
        aheadPerFrame={aheadPerFrame}
      />
    );
    // frames begin only when the test says so
    let frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const nextFrame = () =>
      act(() => {
        // The queue is swapped before it runs, because a callback may request another frame; that
        // request must wait for the next call.
        const due = frames;
        frames = [];
        for (const callback of due) callback(performance.now());
      });
    // An unpaced list gives the full window to compare with: four rows in view and six of
    // overscan.
    const whole = render(list());
    await act(async () => undefined);
    const all = whole.getAllByTestId('row').map((p) => p.textContent);
    whole.unmount();
    const paced = render(list(2));
    await act(async () => undefined);
    // the viewport's four rows and the two nearest beyond it
    expect(paced.getAllByTestId('row').map((p) => p.textContent)).toEqual(all.slice(0, 6));
    // A frame resets the count of rows spent and renders again, so the drawn rows grow from 6 to 8
    // to 10.
    nextFrame();
    expect(paced.getAllByTestId('row').map((p) => p.textContent)).toEqual(all.slice(0, 8));
    nextFrame();
    expect(paced.getAllByTestId('row').map((p) => p.textContent)).toEqual(all);
    vi.restoreAllMocks();
  });
});

describe('rows beyond the viewport drawn a few per task', () => {
  it('a list draws the rows it held back in the tasks after, with no frame between', async () => {
    // no frame begins in this test, and tasks run when it says so
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The list is not scrolling, so the four rows in view are not charged to the budget of three
    // per task.
    const view = render(
      numberedList(50, { content: scrollContent(), windowFrom: 3, overscan: 6, aheadPerTask: 3 }),
    );
    const shown = () => view.getAllByTestId('row').map((p) => p.textContent);
    await act(async () => undefined);
    // the viewport's four rows and the three nearest beyond it
    expect(shown()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // Runs the timers already queued but not those they set, which makes it one round of tasks.
    await act(async () => vi.runOnlyPendingTimers());
    expect(shown()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});

describe('rows that mount', () => {
  /** A resize observer that tells what the test says, when it says it. */
  class HeldObserver {
    /**
     * Lets a test reach observers that the list creates internally; each test that uses it empties
     * it first.
     */
    static all: HeldObserver[] = [];
    readonly targets = new Set<Element>();
    constructor(readonly tell: ResizeObserverCallback) {
      HeldObserver.all.push(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }

  it('read no layout: the observer tells their sizes, and the rows below move within the frame', async () => {
    HeldObserver.all = [];
    vi.stubGlobal('ResizeObserver', HeldObserver);
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const view = render(numberedList(50, { content: scrollContent(), windowFrom: 0, overscan: 2 }));
    await act(async () => undefined);
    const rowBox = (i: number) => view.getByText(String(i)).parentElement as HTMLElement;
    // Reads of the box and the scroller are legitimate, as they locate the list. Only windowed
    // rows carry `data-index`, so the filter keeps just theirs.
    const rowReads = read.mock.contexts.filter((element) =>
      (element as HTMLElement).hasAttribute('data-index'),
    );
    expect(rowReads).toEqual([]);
    expect(rowBox(1).style.top).toBe('100px');
    // The list has other observers too; the one wanted is the one watching row 0.
    const rows = HeldObserver.all.find((o) => o.targets.has(rowBox(0)));
    expect(rows).toBeDefined();
    // The told 150 px replaces the guess of 100 for row 0, which moves the top of row 1 from 100px
    // to 150px.
    const entry = { target: rowBox(0), borderBoxSize: [{ blockSize: 150, inlineSize: 390 }] };
    rows?.tell([entry as unknown as ResizeObserverEntry], rows as unknown as ResizeObserver);
    // no render has run: the row below is placed by the size told
    expect(rowBox(1).style.top).toBe('150px');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('turned windowed, stand where they stood drawn whole, to the fraction of a pixel', async () => {
    HeldObserver.all = [];
    vi.stubGlobal('ResizeObserver', HeldObserver);
    // rows of 100.5 px, 10 px apart
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A row's place among its siblings gives its top. The stubbed scroller has its own
      // `getBoundingClientRect`, so this prototype mock does not affect it.
      const index = Array.prototype.indexOf.call(this.parentElement?.children ?? [], this);
      return { top: index * 110.5, bottom: index * 110.5 + 100.5, height: 100.5, width: 390 } as DOMRect;
    });
    const content = scrollContent();
    const list = (count: number) => numberedList(count, { content, windowFrom: 8, overscan: 2 });
    const view = render(list(8));
    await act(async () => undefined);
    // An empty entry list is enough: the observer of a list drawn whole reads the boxes itself and
    // stores the distance from each row to the next, 110.5, under the item's key.
    for (const observer of HeldObserver.all) observer.tell([], observer as unknown as ResizeObserver);
    view.rerender(list(50));
    const rowBox = (i: number) => view.getByText(String(i)).parentElement as HTMLElement;
    // Rows 0 to 2 take 110.5 px each, so row 3 stands at 331.5px; the estimate alone would put it
    // at 300px.
    expect(rowBox(3).style.top).toBe(`${3 * 110.5}px`);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([{ aheadPerFrame: undefined }, { aheadPerFrame: 1 }])(
    'stay mounted when the list turns windowed (rows ahead per frame: $aheadPerFrame)',
    async ({ aheadPerFrame }) => {
      const content = scrollContent();
      // With no `overscan` given, 1200 / 100 makes 12 rows beyond the viewport, so the eight rows
      // drawn whole all fall inside the window.
      const list = (count: number) => numberedList(count, { content, windowFrom: 8, aheadPerFrame });
      const view = render(list(8));
      await act(async () => undefined);
      const drawn = view.getAllByTestId('row');
      // While drawn whole, a paced list records every key as drawn, so a budget of one per frame
      // holds back none of the eight, only rows new to the window.
      view.rerender(list(50));
      // the viewport holds rows 0 to 4; those beyond it were drawn whole before, and stay
      expect(view.getAllByTestId('row').slice(0, 8)).toEqual(drawn);
      // Fewer than 50 rows proves that the list really turned windowed.
      expect(view.getAllByTestId('row').length).toBeLessThan(50);
    },
  );
});
