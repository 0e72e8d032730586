/*
 * Pins the make-up price on both sides of several tier edges, for zero and negative streaks, and
 * at the cap.
 */
import { describe, expect, it } from 'vitest';
import { makeUpCardCost } from './clock';

describe('the fake’s make-up price', () => {
  it.each([
    [-3, 2],
    [0, 2],
    [20, 2],
    [21, 4],
    [80, 12],
    [81, 20],
    [180, 60],
    [181, 80],
    [199, 80],
    [200, 80],
  ])('%i streak days cost %i cards', (days, cards) => {
    expect(makeUpCardCost(days)).toBe(cards);
  });
});
