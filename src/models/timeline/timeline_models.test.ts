/*
 * Pins down how love-list items and categories are read from lenient JSON, and how items then
 * shape the request bodies. The first group goes through `TimelineItem.fromJson`, its derived
 * getters, `copyWith` and the round trip. The second builds three items that differ only in ids
 * and `isExist`, and shows that these alone decide which keys a delete or sort body carries.
 */
import { describe, expect, it } from 'vitest';
import { TimelineItem } from './timeline_item';
import { TimelineType } from './timeline_type';
import { TrifleDeleteRequest, TrifleSortRequest, TrifleTypeSortRequest } from './trifle_requests';

describe('TimelineItem.fromJson', () => {
  it('an empty object reads defaults, isOpen 1, isExist the fallback', () => {
    const item = TimelineItem.fromJson({});
    expect([item.id, item.pid, item.title, item.sort, item.isOpen, item.isExist]).toEqual([
      0,
      0,
      '',
      0,
      1,
      false,
    ]);
    expect(TimelineItem.fromJson({}, { isExistFallback: true }).isExist).toBe(true);
  });

  // Only a blank text or null gives way to the fallback. An unrecognised text such as 'no' is a
  // definite false, even where the fallback is true.
  it.each([
    ['TRUE ', false, true],
    ['0', true, false],
    ['no', true, false],
    ['false', true, false],
    ['', true, true],
    ['   ', false, false],
    [2, false, true],
    [0.0, true, false],
    [null, true, true],
  ])('isExist %j with fallback %s reads %s', (value, fallback, expected) => {
    expect(TimelineItem.fromJson({ isExist: value }, { isExistFallback: fallback }).isExist).toBe(expected);
  });

  // An unreadable number takes the default of its own field: 'ab' reads as 0 for `id` but as 1 for
  // `isOpen`. A readable '0' stays 0 and is not mistaken for a missing value.
  it.each([
    ['id text', { id: '12' }, 'id', 12],
    ['id fraction', { id: 12.5 }, 'id', 0],
    ['id text fraction', { id: '12.0' }, 'id', 0],
    ['id letters', { id: 'ab' }, 'id', 0],
    ['isOpen letters', { isOpen: 'ab' }, 'isOpen', 1],
    ['isOpen 0', { isOpen: '0' }, 'isOpen', 0],
    ['title number', { title: 7 }, 'title', '7'],
  ])('%s', (_name, json, field, expected) => {
    expect(TimelineItem.fromJson(json)[field as keyof TimelineItem]).toEqual(expected);
  });

  it('derives the image list and the finished flag', () => {
    expect(TimelineItem.fromJson({ itemPics: 'a.jpg, ,b.jpg,' }).imageUrls).toEqual(['a.jpg', 'b.jpg']);
    expect(TimelineItem.fromJson({ itemPics: '' }).imageUrls).toEqual([]);
    expect(TimelineItem.fromJson({ finishTime: '  ' }).isFinished).toBe(false);
    expect(TimelineItem.fromJson({ finishTime: '2024-01-01' }).isFinished).toBe(true);
  });

  it('round-trips; copyWith keeps kind, template and placeholder', () => {
    const item = TimelineItem.fromJson({
      id: 3,
      pid: 9,
      type: '旅行',
      isExist: true,
      placeholder: 'p.png',
      isOpen: 0,
    });
    // `TimelineItemFields` has 14 fields, so a field left out of `toJson` shows up here.
    expect(Object.keys(item.toJson())).toHaveLength(14);
    expect(TimelineItem.fromJson(item.toJson())).toEqual(item);
    const renamed = item.copyWith({ title: '看海' });
    expect([renamed.title, renamed.isExist, renamed.pid, renamed.placeholder, renamed.isOpen]).toEqual([
      '看海',
      true,
      9,
      'p.png',
      0,
    ]);
    const type = TimelineType.fromJson({ id: '2', title: '看海', sort: '1' });
    expect(TimelineType.fromJson(type.toJson())).toEqual(type);
  });
});

describe('love-list request bodies', () => {
  // `user` was made from template 4, which is also the id of `template`; `own` has `pid` 0 and so
  // no template.
  const user = TimelineItem.fromJson({ id: 11, pid: 4, isExist: true });
  const own = TimelineItem.fromJson({ id: 12, pid: 0, isExist: true });
  const template = TimelineItem.fromJson({ id: 4, isExist: false });

  it('delete names a user item and its template, or only the template', () => {
    expect(TrifleDeleteRequest.forItem(user).toJson()).toEqual({ id: 11, pid: 4 });
    expect(TrifleDeleteRequest.forItem(own).toJson()).toEqual({ id: 12, pid: null });
    expect(TrifleDeleteRequest.forItem(template).toJson()).toEqual({ id: null, pid: 4 });
  });

  it('sorts items from 0 and categories from 1', () => {
    // A user item without a template has no `pid` key at all here, whereas the delete body writes
    // `pid` as null. The position comes from the array index, not from the item's own `sort`.
    expect(new TrifleSortRequest([user, own, template]).toJson()).toEqual({
      list: [
        { tid: 11, pid: 4, sort: 0 },
        { tid: 12, sort: 1 },
        { pid: 4, sort: 2 },
      ],
    });
    const types = [TimelineType.fromJson({ id: 5 }), TimelineType.fromJson({ id: 2 })];
    expect(new TrifleTypeSortRequest(types).toJson()).toEqual({
      list: [
        { id: 5, sort: 1 },
        { id: 2, sort: 2 },
      ],
    });
  });
});
