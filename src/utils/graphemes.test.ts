import { describe, expect, it } from 'vitest';
import { clipGraphemes, graphemesOf, isBlankText } from './graphemes';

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

describe('isBlankText', () => {
  it.each([
    ['empty', '', true],
    ['spaces and a full-width space', ' \u3000 ', true],
    ['zero-width space, joiner and non-joiner', '\u200B\u200D\u200C', true],
    ['a BOM, a word joiner and direction marks', '\uFEFF\u2060\u200E\u200F', true],
    ['the Hangul filler', '\u3164', true],
    ['a letter among them', '\u200B旅\u200B', false],
    ['an emoji sequence', '👩‍❤️‍👨', false],
    ['right-to-left text', 'שלום', false],
  ])('%s', (_name, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
