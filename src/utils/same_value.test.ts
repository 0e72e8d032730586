/*
 * Checks equality by content over pairs of values, and the list merge that builds on it. The first
 * suite is a table whose pairs are each compared in both argument orders. The second mostly
 * compares by identity, since the merge has to hand back the earlier object, not just an equal
 * one.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged, sameValue } from './same_value';

/**
 * Two instances share a prototype and compare by `id`; a literal with the same `id` has another
 * prototype and differs.
 */
class Model {
  constructor(readonly id: number) {}
}

describe('sameValue', () => {
  it.each([
    ['equal nested data', { a: [1, { b: 'x' }], d: new Date(5) }, { a: [1, { b: 'x' }], d: new Date(5) }, true],
    ['a changed leaf', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['other dates', new Date(5), new Date(6), false],
    ['two invalid dates', new Date(Number.NaN), new Date(Number.NaN), true],
    ['an array and an object', [1], { 0: 1 }, false],
    ['arrays of other lengths', [1, 2], [1], false],
    ['instances of one class', new Model(1), new Model(1), true],
    ['a class and a plain object', new Model(1), { id: 1 }, false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['null and an object', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // The swapped pair must agree, though the code walks the keys of its first argument only.
    expect(sameValue(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const byId = (item: { id: number }) => item.id;

  it('keeps the earlier object of every unchanged item, wherever it moved, and takes the changed ones', () => {
    const one = { id: 1, title: 'a' };
    const two = { id: 2, title: 'b' };
    const next = [{ id: 3, title: 'c' }, { id: 2, title: 'b!' }, { id: 1, title: 'a' }];
    // Id 1 moves from index 0 to 2 and is still found, because the lookup goes by key and not by
    // position.
    const kept = keepUnchanged([one, two], next, byId);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(one);
  });

  it('hands back the earlier list itself when nothing changed, and a new one when an item left', () => {
    const previous = [{ id: 1 }, { id: 2 }];
    expect(keepUnchanged(previous, [{ id: 1 }, { id: 2 }], byId)).toBe(previous);
    // Lengths 2 and 1 differ, which alone makes the result a new list.
    const shorter = keepUnchanged(previous, [{ id: 1 }], byId);
    expect(shorter).not.toBe(previous);
    expect(shorter).toEqual([previous[0]]);
  });
});
