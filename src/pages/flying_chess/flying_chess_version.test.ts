/*
 * Pins the version list with its key lookup, and the two treatments of room codes: filtering while
 * typing and checking on submit.
 */
import { describe, expect, it } from 'vitest';
import {
  FLYING_CHESS_VERSIONS,
  flyingChessVersionFromKey,
  normalizeRoomCode,
  submittedRoomCode,
} from './flying_chess_version';

describe('FlyingChessVersion', () => {
  it('keeps five versions in order', () => {
    expect(FLYING_CHESS_VERSIONS.map((v) => [v.key, v.label])).toEqual([
      ['gentle', '温柔版'],
      ['spicy', '火辣版'],
      ['extreme', '极限版'],
      ['great_adventure', '大冒险'],
      ['sincerely_speaking', '真心话'],
    ]);
  });

  // The match is case-sensitive, so "Extreme" falls back to the gentle version, as the empty key
  // does.
  it.each([
    ['extreme', 'extreme'],
    ['great_adventure', 'great_adventure'],
    ['Extreme', 'gentle'],
    ['', 'gentle'],
  ])('from key %j gives %s', (key, expected) => {
    expect(flyingChessVersionFromKey(key).key).toBe(expected);
  });
});

describe('room codes', () => {
  // Letters outside ASCII are dropped, not converted: "ÄB" keeps only "B".
  it.each([
    ['a7k9p2', 'A7K9P2'],
    ['a7-k9 p2', 'A7K9P2'],
    ['房间ab12', 'AB12'],
    ['ÄB', 'B'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(normalizeRoomCode(typed)).toBe(kept);
  });

  // A code of five or seven characters is refused, never padded or cut to six.
  it.each([
    ['A7K9P2', 'A7K9P2'],
    [' a7k9p2 ', 'A7K9P2'],
    ['A7K9P', null],
    ['A7K9P23', null],
  ])('submitting %j yields %j', (text, code) => {
    expect(submittedRoomCode(text)).toBe(code);
  });
});
