/*
 * Pins blank detection and grapheme splitting and clipping on literal texts, so that lengths
 * follow what a reader sees and not UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { clipGraphemes, graphemesOf, isBlankText } from './graphemes';

describe('isBlankText', () => {
  // The couple emoji holds the same U+200D joiner as a blank row, yet reads false because the
  // pattern has to match the whole text.
  it.each([
    ['', true],
    ['  \n\t\u3000', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    ['\u200e\u200f\u202e', true],
    ['\u3164\u115f', true],
    ['\ufe0f', true],
    ['a\u200b', false],
    ['\u05e9', false],
    ['👩‍❤️‍👨', false],
    ['e\u0301', false],
  ])('%j → %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});

describe('graphemes', () => {
  it('counts an emoji sequence once and clips only between characters', () => {
    // Four emoji joined by three joiners make 11 UTF-16 units, so cutting by `length` could split
    // the family; three copies must count 3.
    const family = '👨‍👩‍👧‍👦';
    expect(graphemesOf(family.repeat(3))).toHaveLength(3);
    expect(clipGraphemes(family.repeat(3), 2)).toBe(family.repeat(2));
    expect(clipGraphemes('e\u0301e\u0301', 1)).toBe('e\u0301');
  });
});

describe('user-perceived characters', () => {
  it.each([
    ['8 emoji of several code points', '👩‍❤️‍👨'.repeat(8), 8],
    ['" 两字 " counts its spaces', ' 两字 ', 4],
    ['a letter with a combining mark', 'e\u0301', 1],
    ['a flag', '🇨🇳', 1],
  ])('%s', (_name, text, count) => {
    expect(graphemesOf(text)).toHaveLength(count);
  });

  it('clipping keeps whole characters', () => {
    expect(clipGraphemes('👍🏽'.repeat(9), 8)).toBe('👍🏽'.repeat(8));
    expect(clipGraphemes('👨‍👩‍👧‍👦'.repeat(19), 18)).toBe('👨‍👩‍👧‍👦'.repeat(18));
    expect(clipGraphemes('短', 8)).toBe('短');
  });
});
