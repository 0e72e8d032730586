import { describe, expect, it } from 'vitest';
import { clipGraphemes, graphemesOf, isBlankText } from './graphemes';

describe('isBlankText', () => {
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
    const family = '👨‍👩‍👧‍👦';
    expect(graphemesOf(family.repeat(3))).toHaveLength(3);
    expect(clipGraphemes(family.repeat(3), 2)).toBe(family.repeat(2));
    expect(clipGraphemes('e\u0301e\u0301', 1)).toBe('e\u0301');
  });
});
