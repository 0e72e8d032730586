// The list mode's reordering as data: one section at a time is sorted in a working order, and a
// long press turns into a drag that moves the held item across the section's cells.
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { moveItem, type TimelineSectionViewData } from './timeline_rules';

export const LONG_PRESS_MS = 500;
/** A finger that wanders this far (CSS px) before the long press fires is scrolling, not dragging. */
export const LONG_PRESS_SLOP = 10;

export interface SectionSort {
  /** The section being reordered, -1 for none. */
  index: number;
  /** Its working order. */
  items: TimelineItem[];
  changed: boolean;
  saving: boolean;
}

export const IDLE_SORT: SectionSort = { index: -1, items: [], changed: false, saving: false };

export const isSorting = (sort: SectionSort): boolean => sort.index >= 0;

/** Reordering of a section begins with its items as they are shown. */
export const beginSort = (section: TimelineSectionViewData, index: number): SectionSort => ({
  index,
  items: [...section.items],
  changed: false,
  saving: false,
});

/** The held item entered the cell at `target`: the working order changes unless nothing moves. */
export function sortAfterMove(sort: SectionSort, item: TimelineItem, target: number): SectionSort {
  const items = moveItem(sort.items, item, target);
  return items ? { ...sort, items, changed: true } : sort;
}

/** The page rebuilt with fewer sections: the one being reordered is gone. */
export const sortForSections = (sort: SectionSort, sectionCount: number): SectionSort =>
  sort.index >= sectionCount ? IDLE_SORT : sort;

/** What "保存" does: an unchanged order (or a section that has gone) just ends reordering. */
export const saveAction = (
  sort: SectionSort,
  sections: readonly TimelineSectionViewData[],
): 'end' | 'send' => (sort.changed && sections[sort.index] ? 'send' : 'end');

/** After the order was sent: a saved one ends reordering, a refused one stays with its working order. */
export const sortAfterSave = (sort: SectionSort, saved: boolean): SectionSort =>
  saved ? IDLE_SORT : { ...sort, saving: false };

// ---- the drag ----

export interface Point {
  x: number;
  y: number;
}

/** True when a pressing finger has moved far enough to be a scroll: the long press is off. */
export const pressWandered = (from: Point, to: Point): boolean =>
  Math.hypot(to.x - from.x, to.y - from.y) > LONG_PRESS_SLOP;

export interface DragState {
  item: TimelineItem;
  /** Where the finger took the cell, from the cell's top left. */
  dx: number;
  dy: number;
  x: number;
  y: number;
  /** The cell the held item last entered. */
  entered: number;
}

/** The long press fired: the item is held where the finger took its cell. */
export const startDrag = (
  item: TimelineItem,
  cell: number,
  finger: Point,
  cellTopLeft: Point,
): DragState => ({
  item,
  dx: finger.x - cellTopLeft.x,
  dy: finger.y - cellTopLeft.y,
  x: finger.x,
  y: finger.y,
  entered: cell,
});

/**
 * The held item follows the finger; over another cell of its section (`hitCell`, null over none)
 * it moves there. `moveTo` is the cell to move into, or null when it stays.
 */
export function dragTo(
  drag: DragState,
  finger: Point,
  hitCell: number | null,
): { drag: DragState; moveTo: number | null } {
  const cell = hitCell ?? drag.entered;
  return {
    drag: { ...drag, x: finger.x, y: finger.y, entered: cell },
    moveTo: cell !== drag.entered ? cell : null,
  };
}

/** Where the floating copy of the held cell is drawn. */
export const dragCopyPosition = (drag: DragState): { left: number; top: number } => ({
  left: drag.x - drag.dx,
  top: drag.y - drag.dy,
});
