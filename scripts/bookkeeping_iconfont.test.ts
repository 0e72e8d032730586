/*
 * Checks the built icon font by parsing its bytes instead of rendering it. The WOFF2 file is
 * decompressed to TrueType, the table directory locates the character map and glyph data, and the
 * tests compare these with the icon keys of the app. This catches a key list and a font that have
 * drifted apart, as well as icons that came out blank or shared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { BOOKKEEPING_ICON_FIRST_CODE_POINT, BOOKKEEPING_ICON_KEYS } from '@/utils/bookkeeping_utils';

/** The tables of a TrueType font by tag. */
function tables(font: DataView): Map<string, { offset: number; length: number }> {
  const count = font.getUint16(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i += 1) {
    // The directory starts after a 12-byte header and has 16 bytes per table: tag, checksum,
    // offset, length. Record 2 therefore starts at byte 44.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(at + k)));
    found.set(tag, { offset: font.getUint32(at + 8), length: font.getUint32(at + 12) });
  }
  return found;
}

/** Code point → glyph index from the format 4 subtable of the character map. */
function characterMap(font: DataView, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = font.getUint16(cmap + 2);
  for (let s = 0; s < subtables; s += 1) {
    const sub = cmap + font.getUint32(cmap + 4 + s * 8 + 4);
    if (font.getUint16(sub) !== 4) continue;
    // The field stores twice the segment count, hence the division.
    const segments = font.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes skip the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let i = 0; i < segments; i += 1) {
      const end = font.getUint16(ends + i * 2);
      const start = font.getUint16(starts + i * 2);
      const delta = font.getInt16(deltas + i * 2);
      const rangeOffset = font.getUint16(ranges + i * 2);
      // 0xffff belongs to the closing segment that the format requires and is no real character.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.getUint16(ranges + i * 2 + rangeOffset + (c - start) * 2);
        // Glyph 0 is the "missing glyph", so such a code point counts as unmapped.
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  }
  return map;
}

// The font is decoded once while the tests are collected, and both tests share the result.
describe('the committed bookkeeping icon font', async () => {
  const woff2 = readFileSync(join(__dirname, '../public/assets/fonts/BookkeepingIconfont.woff2'));
  const ttf = await wawoff2.decompress(woff2);
  // Offset and length are passed on because the bytes may be a view into a larger buffer.
  const font = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const table = tables(font);
  const cmap = characterMap(font, table.get('cmap')!.offset);
  const longOffsets = font.getInt16(table.get('head')!.offset + 50) === 1;
  const loca = table.get('loca')!.offset;
  const glyf = table.get('glyf')!.offset;
  // Start and end of a glyph within `glyf`; the end is the next glyph's start. The short form
  // stores half the offset, so a stored 50 means byte 100.
  const glyphAt = (index: number) =>
    longOffsets
      ? [font.getUint32(loca + index * 4), font.getUint32(loca + index * 4 + 4)]
      : [font.getUint16(loca + index * 2) * 2, font.getUint16(loca + index * 2 + 2) * 2];

  it('maps exactly the 44 category code points', () => {
    const expected = BOOKKEEPING_ICON_KEYS.map((_, i) => BOOKKEEPING_ICON_FIRST_CODE_POINT + i);
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual(expected);
    // 44 keys starting at 0xe791 end at 0xe791 + 43 = 0xe7bc.
    expect(expected.at(-1)).toBe(0xe7bc);
  });

  it('gives every code point its own non-empty outline', () => {
    const glyphs = new Set(cmap.values());
    // Two code points sharing one glyph would make this set smaller than 44.
    expect(glyphs.size).toBe(44);
    for (const [codePoint, index] of cmap) {
      const [start, end] = glyphAt(index);
      // A glyph header alone takes 10 bytes, so anything longer holds outline data.
      expect(end - start, `U+${codePoint.toString(16)}`).toBeGreaterThan(10);
      // The contour count is negative for composite glyphs, so only zero is ruled out.
      expect(font.getInt16(glyf + start), `contours of U+${codePoint.toString(16)}`).not.toBe(0);
    }
  });
});
