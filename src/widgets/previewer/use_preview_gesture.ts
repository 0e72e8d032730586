/*
 * Turns pointer events into paging, pull-to-dismiss or a tap, and returns the values needed to
 * draw the motion along with the handlers to attach. A pointer down opens a gesture record, moves
 * choose its axis once and update the page shift or the pull, and an up or cancel settles it in
 * `endGesture`. Values that handlers and timers must read at once live in refs, with state copies
 * beside some of them for rendering. The spring timer also owns the drag flag while the picture
 * returns, so code that stops that timer has to clear the flag itself.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { useAlive } from '@/utils/use_alive';
import { dragDismisses } from './preview_rules';

export const FADE_MS = 180;
export const SPRING_MS = 220;
/**
 * Movement below 8 px leaves the axis undecided, so the touch can still count as a tap: (5, 5) is
 * about 7.1 px and stays one, (6, 6) is about 8.5 px and does not.
 */
const TOUCH_SLOP = 8;

interface Gesture {
  id: number;
  start: { x: number; y: number };
  startOffset: { x: number; y: number };
  /**
   * Undefined until the slop is passed, then fixed for the rest of the gesture. `none` means
   * movement that this hook ignores.
   */
  axis?: 'x' | 'y' | 'none';
  samples: { x: number; y: number; t: number }[];
  target: EventTarget | null;
  /**
   * Set when the touch interrupted a spring back, so that catching the moving picture does not
   * also close the previewer.
   */
  suppressTap: boolean;
  moved: boolean;
}

/**
 * Speed in px per second over roughly the last 100 ms, so a pause before release counts as slow.
 * With samples at 0, 50 and 140 ms and y of 0, 10 and 100, the first is too old, and the result is
 * 90 px over 0.09 s, or 1000 px/s.
 */
function velocityOf(samples: Gesture['samples']): { x: number; y: number } {
  const last = samples[samples.length - 1];
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = (last.t - first.t) / 1000;
  // A lone sample or equal timestamps would divide by zero; they count as no movement.
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

export interface PreviewGestureHost {
  root: RefObject<HTMLDivElement | null>;
  count: number;
  currentRef: RefObject<number>;
  zoomedRef: RefObject<boolean>;
  closingRef: RefObject<boolean>;
  changePage: (index: number) => void;
  close: () => void;
}

/**
 * The previewer's one-finger gesture: a sideways drag pages, a downward drag moves the picture and
 * dismisses past its threshold (or springs back), a tap on the picture closes. A second finger
 * hands the gesture to the zoom; zoomed in, drags pan and never dismiss.
 */
export function usePreviewGesture({
  root,
  count,
  currentRef,
  zoomedRef,
  closingRef,
  changePage,
  close,
}: PreviewGestureHost) {
  const alive = useAlive();
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // `moveTo` writes this together with the state, because `endGesture` needs the latest pull even
  // if no render has happened since the last move.
  const offsetRef = useRef({ x: 0, y: 0 });
  const [isDragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const [isDismissing, setDismissing] = useState(false);
  const dismissingRef = useRef(false);
  const [springing, setSpringing] = useState(false);
  const springTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [fade, setFade] = useState(0);
  const [pageDx, setPageDx] = useState(0);
  const [pageDragging, setPageDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Set<number>());
  const suppressClick = useRef(false);

  useEffect(
    () => () => {
      if (springTimer.current !== undefined) clearTimeout(springTimer.current);
    },
    [],
  );

  // The fallback to 1 keeps the dismissal threshold above zero when the element is absent or has
  // no height; at zero, any pull would dismiss.
  const screenHeight = () => root.current?.clientHeight || 1;
  const screenWidth = () => root.current?.clientWidth || 1;

  const moveTo = (next: { x: number; y: number }) => {
    offsetRef.current = next;
    setOffset(next);
  };

  // The offset goes to zero immediately, while `springing` and the drag flag stay set until the
  // timer fires.
  const animateDragBack = () => {
    setSpringing(true);
    setFade(0);
    moveTo({ x: 0, y: 0 });
    if (springTimer.current !== undefined) clearTimeout(springTimer.current);
    springTimer.current = setTimeout(() => {
      springTimer.current = undefined;
      if (!alive.isAlive()) return;
      setSpringing(false);
      if (draggingRef.current) {
        draggingRef.current = false;
        setDragging(false);
      }
    }, SPRING_MS);
  };

  // Runs once: the ref blocks a repeat before the state has rendered. The pull offset is left
  // where it was released, and `close` is called after the fade time only if the component is
  // still alive.
  const animateDismiss = () => {
    if (dismissingRef.current) return;
    dismissingRef.current = true;
    setDismissing(true);
    setFade(1);
    setTimeout(() => {
      if (alive.isAlive()) close();
    }, FADE_MS);
  };

  const endGesture = (cancelled: boolean, e?: ReactPointerEvent) => {
    const g = gesture.current;
    // Cleared before anything else, so a later up or cancel of the same pointer finds no gesture
    // and settles nothing twice.
    gesture.current = null;
    if (!g) return;
    suppressClick.current = g.moved;
    if (g.axis === 'x') {
      setPageDragging(false);
      setPageDx(0);
      if (cancelled || !e) return;
      const dx = e.clientX - g.start.x;
      const v = velocityOf(g.samples);
      const i = currentRef.current;
      // A page turns on distance or speed, but the total movement must point the same way. On a
      // 400 px wide screen, -30 px at -700 px/s goes forward, while +30 px at -700 px/s stays put.
      // The first and last pages stop the index from leaving the range.
      if ((dx < -0.2 * screenWidth() || v.x < -600) && dx < 0 && i < count - 1) changePage(i + 1);
      else if ((dx > 0.2 * screenWidth() || v.x > 600) && dx > 0 && i > 0) changePage(i - 1);
      return;
    }
    if (g.axis === 'y') {
      // An upward pull selects the y axis without ever starting a drag, so there is nothing to
      // spring back.
      if (!draggingRef.current) return;
      if (!cancelled && dragDismisses(offsetRef.current, velocityOf(g.samples), screenHeight()))
        animateDismiss();
      else animateDragBack();
      return;
    }
    if (cancelled || g.moved || g.suppressTap || draggingRef.current || dismissingRef.current) return;
    const target = g.target instanceof Element ? g.target : null;
    if (target?.closest('[data-preview-image-page]')) close();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.add(e.pointerId);
    // Cancelling here returns a pulled picture or shifted page to rest. The gesture is gone
    // afterwards, so the finger left on the screen does nothing until a new press.
    if (pointers.current.size > 1) {
      // a second finger: the pinch belongs to the zoom
      endGesture(true);
      return;
    }
    if (dismissingRef.current || closingRef.current) return;
    if (e.target instanceof Element && e.target.closest('[data-no-drag]')) return;
    const wasSpringing = springTimer.current !== undefined;
    if (wasSpringing) {
      // The timer was the only thing to clear the drag flag: clear it here, and a new vertical
      // drag sets it again if it takes over.
      clearTimeout(springTimer.current);
      springTimer.current = undefined;
      setSpringing(false);
      draggingRef.current = false;
      setDragging(false);
    }
    setFade(0);
    gesture.current = {
      id: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      startOffset: { ...offsetRef.current },
      samples: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }],
      target: e.target,
      suppressTap: wasSpringing,
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    // Only the latest 12 samples are kept, which bounds the list during a long drag.
    if (g.samples.length > 12) g.samples.shift();
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (!g.axis) {
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      g.moved = true;
      // Zoomed in, drags pan the image and never dismiss.
      g.axis = zoomedRef.current ? 'none' : Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') setPageDragging(true);
    }
    if (g.axis === 'x') {
      const i = currentRef.current;
      // Pulling past the first or last page moves at 0.35 of the finger's distance, so 100 px
      // shifts the page by 35.
      const atEdge = (dx > 0 && i === 0) || (dx < 0 && i === count - 1);
      setPageDx(atEdge ? dx * 0.35 : dx);
      return;
    }
    if (g.axis !== 'y') return;
    const next = { x: g.startOffset.x + dx, y: g.startOffset.y + dy };
    if (!draggingRef.current) {
      // The drag takes over only once the picture would sit below its resting place. From then on
      // it follows the finger freely, upward and sideways too.
      if (next.y <= 0) return;
      draggingRef.current = true;
      setDragging(true);
    }
    moveTo(next);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Removed even when this pointer owns no gesture; a leftover id would make the next single
    // touch look like a second finger.
    pointers.current.delete(e.pointerId);
    if (gesture.current?.id === e.pointerId) endGesture(false, e);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (gesture.current?.id === e.pointerId) endGesture(true, e);
  };

  return {
    offset,
    isDragging,
    isDismissing,
    springing,
    fade,
    pageDx,
    pageDragging,
    suppressClick,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}
