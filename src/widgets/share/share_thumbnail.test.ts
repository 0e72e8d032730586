/*
 * Checks the choice of thumbnail at the edges of the 32768-byte limit, using a fake codec that is
 * told how many bytes each square size encodes to. The sizes it was asked for show where the
 * search stopped.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '@/platform/image_codec/fake';
import { makeShareThumbnail, SHARE_THUMBNAIL_ASSET } from './share_thumbnail';

/**
 * Filling the original with 7 marks it, so a test can recognise its bytes in the result.
 */
function codecWith(originalBytes: number, encodedSizes: Record<number, number> = {}) {
  const codec = new FakeImageCodec();
  codec.assets.set(SHARE_THUMBNAIL_ASSET, new Uint8Array(originalBytes).fill(7));
  for (const [size, bytes] of Object.entries(encodedSizes)) codec.encodedSizes.set(Number(size), bytes);
  return codec;
}

describe('makeShareThumbnail', () => {
  it.each([
    ['32768 bytes is sent unchanged', 32768, {}, 32768, []],
    ['32769 bytes is reduced to 120 px', 32769, { 120: 20_000 }, 20_000, [120]],
    [
      'a 120 px encoding of 32769 bytes gives way to 96 px',
      40_000,
      { 120: 32769, 96: 32768 },
      32768,
      [120, 96],
    ],
    [
      'the original is kept when even 72 px is too large',
      90_000,
      { 120: 60_000, 96: 50_000, 72: 40_000 },
      90_000,
      [120, 96, 72],
    ],
    ['an empty encoding gives the original', 40_000, { 120: 0 }, 40_000, [120]],
  ])('%s', async (_label, original, encoded, expectedBytes, triedSizes) => {
    const codec = codecWith(original, encoded);
    const thumbnail = await makeShareThumbnail(codec);
    expect(thumbnail.byteLength).toBe(expectedBytes);
    expect(codec.resizes).toEqual(triedSizes.map((size) => ({ width: size, height: size })));
    // Length alone would not prove that the packaged picture came back, so its marker byte is
    // checked too.
    if (triedSizes.length === 0 || expectedBytes === original) expect(thumbnail[0]).toBe(7);
  });
});
