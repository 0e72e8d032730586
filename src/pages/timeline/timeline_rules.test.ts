/*
 * Runs the grouping, ordering, index and move functions on small hand-made lists and compares
 * exact results. The helpers build real model objects from one shared id counter, so ids never
 * repeat across the tests. The index tests take their sections from `timelineGroups`, so they also
 * depend on its grouping.
 */
import { describe, expect, it } from 'vitest';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { TimelineType } from '@/models/timeline/timeline_type';
import {
  currentGroupIndex,
  currentIndexAfter,
  flatIndexOfCell,
  flatItems,
  moveItem,
  orderedTitles,
  timelineGroups,
} from './timeline_rules';

let nextId = 1;
/**
 * The default title is evaluated before the body raises `nextId`, so item 1 is titled `t1`.
 */
const item = (type: string, sort = 0, title = `t${nextId}`) =>
  TimelineItem.fromJson({ id: nextId++, type, sort, title, isExist: true });
const type = (title: string, sort: number) => new TimelineType({ id: nextId++, title, sort });
const titlesOf = (items: TimelineItem[], types: TimelineType[] = []) =>
  timelineGroups(items, types).map((g) => g.title);

describe('the order of the love list', () => {
  it("the couple's categories by sort come before the built-in ones, a repeated title counts once", () => {
    // The blank title has the lowest sort, so it would lead the list if it were not filtered out.
    const types = [type('旅行', 5), type('看海', 1), type('  ', 0)];
    expect(orderedTitles(types)).toEqual([
      '看海',
      '旅行',
      '生活',
      '旅行',
      '挑战',
      '时光',
      '兴趣',
      '欣赏',
      '享受',
    ]);
    // `旅行` ranks 1 by its first place, ahead of `生活` at 2; its second place at 3 has no effect.
    expect(titlesOf([item('生活'), item('旅行'), item('看海')], types)).toEqual(['看海', '旅行', '生活']);
  });

  it('unknown categories follow all ranked groups in the order they first appear', () => {
    // Both unknown titles rank as infinity, so their first appearance (0 and 1) decides.
    expect(titlesOf([item('未知'), item('其他'), item('享受'), item('未知'), item('生活')])).toEqual([
      '生活',
      '享受',
      '未知',
      '其他',
    ]);
  });

  it('within a group: sort 2 before sort 10, equal sorts keep their list order', () => {
    // Sorts compare as numbers; as text, 10 would come before 2.
    const [a, b, c, d] = [
      item('生活', 10, 'a'),
      item('生活', 2, 'b'),
      item('生活', 5, 'c'),
      item('生活', 5, 'd'),
    ];
    expect(timelineGroups([a, b, c, d], [])[0].items.map((i) => i.title)).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([
    ['the last card deleted: the new last one', 4, 3, 2],
    ['the only item deleted: 0', 0, 0, 0],
    ['a card before the end stays', 1, 3, 1],
  ])('current card after a change: %s', (_name, index, count, expected) => {
    expect(currentIndexAfter(index, count)).toBe(expected);
  });

  it('the current section is the one holding the current card; list cells map to flat indexes', () => {
    const sections = timelineGroups(
      [...Array(4)]
        .map(() => item('生活'))
        .concat(
          [...Array(3)].map(() => item('旅行')),
          [...Array(2)].map(() => item('挑战')),
        ),
      [],
    );
    expect(sections.map((s) => s.items.length)).toEqual([4, 3, 2]);
    // Sections start at 0, 4 and 7, so cell 1 of section 2 is 7 + 1 = 8.
    expect(flatIndexOfCell(sections, 2, 1)).toBe(8);
    expect(flatItems(sections)[8]).toBe(sections[2].items[1]);
    // Out-of-range positions are clamped first: 99 becomes 8 and -3 becomes 0.
    expect([0, 3, 4, 6, 7, 99, -3].map((i) => currentGroupIndex(sections, i))).toEqual([0, 0, 1, 1, 2, 2, 0]);
    expect(currentGroupIndex([], 5)).toBe(0);
  });
});

describe('moveItem', () => {
  const list = ['a', 'b', 'c', 'd'];
  // The target counts places after removal: without `a` the list is b, c, d, and index 2 lies
  // between c and d.
  it.each([
    ['forwards over the cells between', 'a', 2, ['b', 'c', 'a', 'd']],
    ['backwards', 'd', 0, ['d', 'a', 'b', 'c']],
    ['past the end is clamped', 'b', 9, ['a', 'c', 'd', 'b']],
  ])('%s', (_name, moved, target, expected) => {
    expect(moveItem(list, moved, target)).toEqual(expected);
  });

  it('its own place or an item not in the list moves nothing', () => {
    expect(moveItem(list, 'b', 1)).toBeNull();
    expect(moveItem(list, 'x', 0)).toBeNull();
  });
});
