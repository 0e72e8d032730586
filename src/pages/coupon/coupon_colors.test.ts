/*
 * Checks how free text turns into ARGB numbers, a fill and CSS, and how wide a grid card is. The
 * table runs one text through extraction, background and accent together, so the two different
 * defaults for a text without values show side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBackground,
  couponGridCardWidth,
  cssColor,
  extractColors,
  fillCss,
  hexToColor,
  parseColor,
} from './coupon_colors';

describe('coupon colour texts', () => {
  it.each([
    ['', [], 0xfff8eef4, 0xffb56b86],
    ['#abc', [], 0xfff8eef4, 0xffb56b86],
    ['pink', [], 0xfff8eef4, 0xffb56b86],
    ['#f3d4b8', [0xfff3d4b8], 0xfff3d4b8, 0xfff3d4b8],
    ['#80FF0000', [0x80ff0000], 0x80ff0000, 0x80ff0000],
    ['#1234567', [0x01234567], 0x01234567, 0x01234567],
    // A longer run of digits yields its first eight.
    ['#123456789', [0x12345678], 0x12345678, 0x12345678],
  ])('%j: values %j, background %s, accent %s', (text, values, background, accent) => {
    expect(extractColors(text)).toEqual(values);
    const fill = buildBackground(text);
    expect(fill).toEqual({ kind: 'solid', color: background });
    expect(parseColor(text)).toBe(accent);
  });

  it('reads a gradient text by its values only, whatever its direction words say', () => {
    for (const text of [
      'linear-gradient(to bottom, #fae5d1, #fdf3e6)',
      'linear-gradient(to top, #FAE5D1,#fdf3e6)',
    ]) {
      // The direction words leave no trace in the fill, which has no field for them; `fillCss`
      // writes `to bottom` for any gradient.
      expect(buildBackground(text)).toEqual({ kind: 'gradient', colors: [0xfffae5d1, 0xfffdf3e6] });
      expect(parseColor(text)).toBe(0xfffae5d1);
    }
  });

  it('spreads three values evenly from top to bottom', () => {
    // With three stops `last` is 2, so the positions are 0/2, 1/2 and 2/2 of 100%.
    const css = fillCss(buildBackground('#ff0000 #00ff00 #0000ff'));
    expect(css).toBe(
      'linear-gradient(to bottom, rgba(255, 0, 0, 1) 0%, rgba(0, 255, 0, 1) 50%, rgba(0, 0, 255, 1) 100%)',
    );
  });

  it('keeps the opacity of an eight-digit value and makes six digits opaque', () => {
    // The top byte 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(cssColor(hexToColor('#80ff0000'))).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(hexToColor('#ff0000'))).toBe('rgba(255, 0, 0, 1)');
  });

  it('gives a grid card 335 of the 750 units and never less than nothing', () => {
    expect(couponGridCardWidth()).toBe(335);
    // (50 - 60 - 20) / 2 is -15, which is raised to 0.
    expect(couponGridCardWidth(50)).toBe(0);
  });
});
