import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';

/** Up to this many items a list draws them all; beyond, only those near the viewport. */
export const WINDOW_FROM_ITEMS = 200;
/** Pixels drawn beyond each edge of the viewport, so that a fling finds its rows drawn. */
const OVERSCAN_PX = 1200;

/**
 * The scroller's offset as the virtualizer follows it, told in a task of its own after the scroll
 * event, the offsets of several events as one. React renders an update made inside a scroll event
 * at once, within the frame: the rows that scrolling brings in would be built, drawn and laid out in
 * one task.
 */
export const observeOffsetAfterEvent: typeof observeElementOffset = (instance, tell) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: Parameters<typeof tell> = [0, false];
  const stop = observeElementOffset(instance, (...told) => {
    latest = told;
    timer ??= setTimeout(() => {
      timer = undefined;
      tell(...latest);
    }, 0);
  });
  return () => {
    clearTimeout(timer);
    stop?.();
  };
};

/**
 * The scroller's size as the virtualizer follows it, told by a resize observer once a frame is laid
 * out, and not at once: a list that turns windowed has its viewport's size already (`initialRect`),
 * and a read when it attaches would force the layout of the rows it has just placed.
 */
export function observeRectAfterLayout(instance: Virtualizer<HTMLElement, Element>, tell: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(() => tell({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element);
  return () => observer.disconnect();
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string | number;
  /** A first guess of an item's height in pixels, its gap included; drawn items are measured. */
  estimateSize: (item: T) => number;
  /** Should return a memoised element, so that an item already drawn is not drawn again. */
  renderItem: (item: T) => ReactNode;
  /** The page's scrolling content (an `ion-content`), set once the page has mounted. */
  content: RefObject<HTMLIonContentElement | null>;
  /**
   * Space below each drawn item of a long list, a CSS length, or one per item (the list's own
   * flex gap does not reach positioned items).
   */
  gap?: string | ((item: T) => string | undefined);
  windowFrom?: number;
  className?: string;
  /**
   * Items of one kind are about one height: once one of a kind is measured, the others take its
   * height as their guess, so that one drawn later seldom moves the items below it.
   */
  sizeKind?: (item: T) => string;
  /** Items drawn beyond each edge of the viewport; by default about 1,200 px of them. */
  overscan?: number;
  /** While the list scrolls, the items drawn beyond the edge it leaves behind (else `overscan`). */
  overscanBehind?: number;
  /**
   * Items beyond the viewport newly drawn per frame, the nearest first; the others follow in the
   * frames after. Items in the viewport are always drawn at once. By default all at once.
   */
  aheadPerFrame?: number;
  /**
   * As `aheadPerFrame`, counted per task: the others follow in the tasks after, not a frame later,
   * so that a list whose rows are each a long build keeps up with a fast scroll a row per task.
   */
  aheadPerTask?: number;
}

/** Runs `then` once the next frame begins; returns its cancel. */
const nextFrame = (then: () => void) => {
  const frame = requestAnimationFrame(then);
  return () => cancelAnimationFrame(frame);
};

/** Runs `then` in a task of its own; returns its cancel. */
const nextTask = (then: () => void) => {
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
};

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `then` in a task of its own, ahead of the next frame where the browser can say so (a task
 * of the highest priority); returns its cancel.
 */
const taskBeforeFrame = (then: () => void) => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (!scheduler?.postTask) return nextTask(then);
  const cancel = new AbortController();
  scheduler.postTask(then, { priority: 'user-blocking', signal: cancel.signal }).catch(() => undefined);
  return () => cancel.abort();
};

/**
 * The rows to draw of those in the window: every row drawn before and every row in the viewport,
 * and at most `budget` of the others, nearest the viewport first. `admitted` counts those others
 * drawn now; `held` tells that some wait. With `viewportToo`, the rows of the viewport new to it
 * count against the budget as well, and come first.
 */
export function rowsToDraw(
  rows: readonly VirtualItem[],
  viewport: { startIndex: number; endIndex: number } | null,
  drawn: ReadonlySet<VirtualItem['key']>,
  budget: number,
  viewportToo = false,
): { rows: VirtualItem[]; admitted: number; held: boolean } {
  const inView = (row: VirtualItem) =>
    viewport !== null && row.index >= viewport.startIndex && row.index <= viewport.endIndex;
  const distance = (row: VirtualItem) =>
    viewport === null ? row.index : Math.max(viewport.startIndex - row.index, row.index - viewport.endIndex);
  const waiting = rows.filter((row) => !drawn.has(row.key) && (viewportToo || !inView(row)));
  if (waiting.length <= budget) return { rows: [...rows], admitted: waiting.length, held: false };
  const admitted = new Set(
    [...waiting]
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, budget)
      .map((row) => row.key),
  );
  return {
    rows: rows.filter((row) => drawn.has(row.key) || (!viewportToo && inView(row)) || admitted.has(row.key)),
    admitted: admitted.size,
    held: true,
  };
}

/** The scrolling element of each page's content, once it is known. */
const scrollElements = new WeakMap<HTMLIonContentElement, HTMLElement>();

function findScrollElement(host: HTMLIonContentElement): Promise<HTMLElement> {
  const known = scrollElements.get(host);
  if (known) return Promise.resolve(known);
  return host.getScrollElement().then((element) => {
    scrollElements.set(host, element);
    return element;
  });
}

/**
 * The scrolling element of `content`: at the first render when a list of the page has asked for it
 * before, else once the content has rendered.
 */
function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState(() => (content.current && scrollElements.get(content.current)) ?? null);
  useEffect(() => {
    let cancelled = false;
    if (content.current)
      void findScrollElement(content.current).then((element) => {
        if (!cancelled) setScroller(element);
      });
    return () => {
      cancelled = true;
    };
  }, [content]);
  return scroller;
}

/**
 * A list inside a page's scrolling content. Short lists are drawn whole, as any list; one that
 * outgrows what a page can keep drawn shows only the items near the viewport, in a box of the whole
 * list's height, so that appending a page or scrolling draws a few items, never all of them.
 *
 * Both draw each item in a box of its own under the same key, so that the rows near the reader stay
 * mounted when a list turns windowed. A short list finds the scrolling element and where its rows
 * stand (once the frame is laid out, never in a commit): the first windowed frame then draws the
 * items where the reader is, at the heights they were drawn with.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, content, gap, itemKey } = props;
  const windowed = items.length > (props.windowFrom ?? WINDOW_FROM_ITEMS);
  const scroller = useScrollElement(content);
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const kindSizes = useRef(new Map<string, number>()).current;
  // the heights, their gap below included, of the rows of the list drawn whole
  const wholeSizes = useRef(new Map<string | number, number>()).current;
  const { sizeKind } = props;
  const estimate = (item: T) =>
    wholeSizes.get(itemKey(item)) ?? ((sizeKind && kindSizes.get(sizeKind(item))) || props.estimateSize(item));
  const shown = useRef({ windowed, items, itemKey });
  shown.current = { windowed, items, itemKey };

  // What stands above the list (headers, a calendar that folds) moves it within the scroller: it is
  // measured when the scroller is known and whenever something above it changes size, never in a
  // render (a read of the layout there would force one for every scrolled frame). A short list is
  // measured by the observer only, after the layout of a frame, as are its rows.
  useLayoutEffect(() => {
    const element = box.current;
    if (!scroller || !element) return undefined;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((current) => (Math.abs(top - current) > 0.5 ? top : current));
    };
    const measureRows = () => {
      const now = shown.current;
      const rows = element.children as HTMLCollectionOf<HTMLElement>;
      if (now.windowed || rows.length !== now.items.length || rows.length < 2) return;
      // to the fraction of a pixel, as the observer measures the rows of the windowed list: a row
      // that was never measured there stands where one that was would
      const boxes = Array.from(rows, (row) => row.getBoundingClientRect());
      for (let i = 0; i + 1 < boxes.length; i += 1)
        wholeSizes.set(now.itemKey(now.items[i]), boxes[i + 1].top - boxes[i].top);
      const [before, last] = [boxes[boxes.length - 2], boxes[boxes.length - 1]];
      wholeSizes.set(now.itemKey(now.items[boxes.length - 1]), last.bottom - before.bottom);
    };
    const observer = new ResizeObserver(() => {
      measure();
      measureRows();
    });
    if (shown.current.windowed) measure();
    else observer.observe(element);
    const host = element.closest('ion-content');
    for (let node: Element | null = element; node && node !== host; node = node.parentElement)
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling)
        observer.observe(above);
    return () => observer.disconnect();
  }, [scroller, wholeSizes]);

  // A list that turns windowed starts where the reader is, with the viewport's size read once in
  // the render that turns it, the layout still clean from the frame before.
  const drawnWhole = useRef(!windowed);
  const viewport = useRef<{ width: number; height: number } | null>(null);
  if (windowed && scroller && drawnWhole.current && !viewport.current)
    viewport.current = { width: scroller.clientWidth, height: scroller.clientHeight };
  if (!windowed) drawnWhole.current = true;
  // The commit that turns the list windowed moves every drawn row out of the flow. Attaching to the
  // scroller writes its offset and reads its height, which would lay those rows out inside that
  // commit: the virtualizer attaches in a task of its own after it, which lays them out first.
  const wasWindowed = useRef(windowed);
  const attachLater = useRef(false);
  if (windowed !== wasWindowed.current) {
    wasWindowed.current = windowed;
    attachLater.current = windowed && scroller !== null && drawnWhole.current;
  }

  const scrolled = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const { overscanBehind } = props;
  // The virtualizer lays out every item again whenever its key function changes: one kept while
  // the items are the same lets a render for a scroll reuse the layout it has.
  const keyAt = useMemo(() => (index: number) => shown.current.itemKey(items[index]), [items]);
  const virtualizer = useVirtualizer({
    enabled: windowed,
    count: items.length,
    getScrollElement: () => (attachLater.current ? null : scroller),
    initialOffset: scroller && drawnWhole.current ? () => scroller.scrollTop : undefined,
    initialRect: viewport.current ?? undefined,
    ...(viewport.current ? { observeElementRect: observeRectAfterLayout } : {}),
    estimateSize: (index) => estimate(items[index]),
    // A row that mounts takes the size it had or its guess (its kind's): the resize observer tells
    // its real size once the frame is laid out, before it is painted, and the rows then move there
    // (`directDomUpdates`). A read of the layout here would force one inside React's commit.
    // A page that Ionic covers is not displayed: its rows measure nothing then, and keep the size
    // they had (or the guess), so that the covered list does not draw all its rows at once.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const kept = instance.measurementsCache[index]?.size ?? estimate(items[index]);
      if (!entry) return kept;
      const kind = sizeKind?.(items[index]);
      const size = entry.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (size > 0) {
        if (kind !== undefined) kindSizes.set(kind, size);
        return size;
      }
      return kept;
    },
    getItemKey: keyAt,
    overscan:
      props.overscan ??
      Math.max(2, Math.ceil(OVERSCAN_PX / Math.max(1, items.length > 0 ? props.estimateSize(items[0]) : 0))),
    scrollMargin: offset,
    // The rows that scrolling brings in render with React's next update, not inside the scroll
    // event, which then stays short.
    useFlushSync: false,
    // the rows' tops and the box's height are written by the virtualizer: a size the observer tells
    // moves the rows below it within the frame, without a render
    directDomUpdates: windowed,
    directDomUpdatesMode: 'position',
    observeElementOffset: observeOffsetAfterEvent,
    rangeExtractor:
      overscanBehind === undefined
        ? undefined
        : (range: Range) => {
            const direction = scrolled.current?.scrollDirection ?? null;
            const start = Math.max(0, range.startIndex - (direction === 'forward' ? overscanBehind : range.overscan));
            const end = Math.min(
              range.count - 1,
              range.endIndex + (direction === 'backward' ? overscanBehind : range.overscan),
            );
            return Array.from({ length: end - start + 1 }, (_, i) => start + i);
          },
  });
  scrolled.current = virtualizer;
  const { containerRef } = virtualizer;
  const setBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      containerRef(element);
    },
    [containerRef],
  );

  // a list drawn whole again has the box's height back from the style: the next windowed frame
  // writes it afresh
  useLayoutEffect(() => {
    if (!windowed) containerRef(box.current);
  }, [windowed, containerRef]);

  useLayoutEffect(() => {
    if (!attachLater.current || !scroller) return undefined;
    const cancel = taskBeforeFrame(() => {
      void box.current?.offsetHeight;
      // the reader may have scrolled since the render that turned the list
      virtualizer.scrollOffset = scroller.scrollTop;
      attachLater.current = false;
      virtualizer._willUpdate();
    });
    return () => {
      cancel();
      attachLater.current = false;
    };
  }, [windowed, scroller, virtualizer]);

  // Rows that a further page or a long scroll brings beyond the viewport are drawn a few per frame
  // (or per task), so that no frame (or task) builds, styles and paints all of them.
  const paced = props.aheadPerTask ?? props.aheadPerFrame;
  const later = props.aheadPerTask === undefined ? nextFrame : nextTask;
  const ahead = windowed ? paced : undefined;
  const drawnKeys = useRef<ReadonlySet<VirtualItem['key']>>(new Set());
  // rows drawn ahead since the last frame (or task) began
  const spent = useRef(0);
  const [, drawMore] = useReducer((frames: number) => frames + 1, 0);
  const inWindow = windowed ? virtualizer.getVirtualItems() : [];
  // While the list scrolls, rows that reach the viewport count per task as well: a fast scroll that
  // outruns the rows drawn ahead draws the viewport's new rows a task each, and no task lays out two.
  const { rows, admitted, held } =
    ahead === undefined
      ? { rows: inWindow, admitted: 0, held: false }
      : rowsToDraw(
          inWindow,
          virtualizer.range,
          drawnKeys.current,
          Math.max(0, ahead - spent.current),
          props.aheadPerTask !== undefined && virtualizer.isScrolling && drawnKeys.current.size > 0,
        );
  useLayoutEffect(() => {
    if (paced === undefined) return;
    // a list drawn whole has drawn every row: those in the window stay when it turns windowed
    drawnKeys.current = new Set(windowed ? rows.map((row) => row.key) : items.map(itemKey));
    if (admitted === 0) return;
    if (spent.current === 0) later(() => (spent.current = 0));
    spent.current += admitted;
  });
  useEffect(() => (held ? later(drawMore) : undefined));

  if (!windowed)
    return (
      // a height the virtualizer wrote while the list was windowed goes
      <div ref={setBox} className={props.className} style={{ height: '' }}>
        {items.map((item) => (
          <div key={itemKey(item)}>{props.renderItem(item)}</div>
        ))}
      </div>
    );
  // The box keeps the display its class gives it: a change of display when the list turns windowed
  // would build the layout of every drawn row afresh.
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
  };
  return (
    <div ref={setBox} className={props.className} style={style}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            // placed by its offset, not by a transform: a transform gives every drawn row a node of
            // its own in the compositor's property trees, which each scrolled frame then pays for
            position: 'absolute',
            left: 0,
            width: '100%',
            paddingBottom: typeof gap === 'function' ? gap(items[row.index]) : gap,
          }}
        >
          {props.renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}
