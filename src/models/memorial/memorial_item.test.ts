/*
 * Checks how a memorial item is read from loose JSON and that writing it and reading it back gives
 * an equal item, both before and after it has an id.
 */
import { describe, expect, it } from 'vitest';
import { MemorialItem } from './memorial_item';

describe('MemorialItem', () => {
  it.each([
    [
      'texts and nulls',
      { id: '12', title: null, memorialDate: '  ', showType: '2', dateType: null },
      { id: 12, title: '', memorialDate: null, showType: 2, dateType: 0, createUser: null },
    ],
    [
      'unreadable values fall back',
      { title: 7, showType: 'x', dateType: '2.5', createUser: 'abc' },
      { id: null, title: '7', memorialDate: null, showType: 1, dateType: 0, createUser: null },
    ],
    [
      'dates are trimmed, slashes kept',
      { id: 3, title: ' 相识 ', memorialDate: ' 2024/05/20 ', showType: 9, dateType: 1, createUser: 10001 },
      { id: 3, title: ' 相识 ', memorialDate: '2024/05/20', showType: 9, dateType: 1, createUser: 10001 },
    ],
  ])('%s', (_name, json, expected) => {
    // Fallbacks apply only to unreadable or missing numbers: `showType` 'x' becomes 1, while the
    // unlisted but readable 9 is kept.
    expect({ ...MemorialItem.fromJson(json) }).toEqual(expected);
  });

  it('a new item writes no id, always createUser, and an empty date text', () => {
    const item = new MemorialItem({
      id: null,
      title: '纪念日',
      memorialDate: null,
      showType: 1,
      dateType: 0,
      createUser: null,
    });
    const json = item.toJson();
    // Comparing the key list proves that `id` is absent, not merely null, and also fixes the key
    // order.
    expect(Object.keys(json)).toEqual(['title', 'memorialDate', 'showType', 'dateType', 'createUser']);
    expect(json).toMatchObject({ memorialDate: '', createUser: null });
    // The date goes out as '' and comes back as null, because blank date text reads as no date.
    expect(MemorialItem.fromJson(json)).toEqual(item);
    const saved = item.copyWith({ id: 35 });
    expect(Object.keys(saved.toJson())[0]).toBe('id');
    expect(MemorialItem.fromJson(saved.toJson())).toEqual(saved);
  });
});
