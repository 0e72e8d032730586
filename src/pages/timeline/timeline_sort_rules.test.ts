/*
 * Checks the state functions for reordering one section and for dragging a card, without rendering
 * anything. Each call returns the state that the next one takes, so the tests chain them: begin,
 * move, save, or start a drag and follow it. Several assertions use `toBe`, because an unchanged
 * state must be the same object and an ended one must be `IDLE_SORT` itself.
 */
import { describe, expect, it } from 'vitest';
import { TimelineItem } from '@/models/timeline/timeline_item';
import {
  IDLE_SORT,
  beginSort,
  dragCopyPosition,
  dragTo,
  pressWandered,
  saveAction,
  sortAfterMove,
  sortAfterSave,
  sortForSections,
  startDrag,
} from './timeline_sort_rules';

const item = (id: number) => TimelineItem.fromJson({ id, type: '旅行', title: `t${id}`, isExist: true });
const [a, b, c] = [item(1), item(2), item(3)];
const sections = [
  { title: '生活', items: [item(9)] },
  { title: '旅行', items: [a, b, c] },
];
const ids = (list: readonly TimelineItem[]) => list.map((i) => i.id);

describe('reordering a section', () => {
  it('a move changes the working order; saving an unchanged order only ends it', () => {
    const begun = beginSort(sections[1], 1);
    expect(saveAction(begun, sections)).toBe('end');
    const moved = sortAfterMove(begun, a, 2);
    expect(ids(moved.items)).toEqual([2, 3, 1]);
    // The move works on a copy; the section keeps its order, which the save decision compares
    // against.
    expect(ids(sections[1].items)).toEqual([1, 2, 3]);
    expect(saveAction(moved, sections)).toBe('send');
    // Onto its own place nothing changes.
    expect(sortAfterMove(begun, b, 1)).toBe(begun);
  });

  it('a refused save keeps the working order, a saved one ends reordering', () => {
    // `saving` is set by hand to stand for a save in progress.
    const moved = { ...sortAfterMove(beginSort(sections[1], 1), c, 0), saving: true };
    expect(sortAfterSave(moved, false)).toEqual({ ...moved, saving: false });
    expect(sortAfterSave(moved, true)).toBe(IDLE_SORT);
  });

  it('a section that has gone ends reordering, and its save sends nothing', () => {
    const moved = sortAfterMove(beginSort(sections[1], 1), a, 1);
    // The second argument is the number of sections: index 1 exists among 2 but not among 1.
    expect(sortForSections(moved, 2)).toBe(moved);
    expect(sortForSections(moved, 1)).toBe(IDLE_SORT);
    // The order did change, yet without its section there is nothing to send.
    expect(saveAction(moved, sections.slice(0, 1))).toBe('end');
  });
});

describe('the drag', () => {
  // The first case is exactly 10 away and still counts as a press; 7 and 8 give about 10.6, which
  // is too far.
  it.each([
    [{ x: 6, y: 8 }, false],
    [{ x: 7, y: 8 }, true],
    [{ x: -11, y: 0 }, true],
  ])('a finger moved by %o wanders: %s', (by, wandered) => {
    expect(pressWandered({ x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toBe(wandered);
  });

  it('follows the finger, moves into another cell once, and stays over no cell', () => {
    // The finger holds the copy 10 right of and 40 below its corner, so a finger at 150, 60 puts
    // the copy at 140, 20.
    const held = startDrag(a, 0, { x: 50, y: 60 }, { x: 40, y: 20 });
    expect(dragCopyPosition(held)).toEqual({ left: 40, top: 20 });
    const over = dragTo(held, { x: 150, y: 60 }, 1);
    expect(over.moveTo).toBe(1);
    expect(dragCopyPosition(over.drag)).toEqual({ left: 140, top: 20 });
    expect(dragTo(over.drag, { x: 155, y: 62 }, 1).moveTo).toBeNull();
    const outside = dragTo(over.drag, { x: 400, y: 400 }, null);
    // Over no cell, `entered` stays 1, the last cell entered.
    expect([outside.moveTo, outside.drag.entered]).toEqual([null, 1]);
  });
});
