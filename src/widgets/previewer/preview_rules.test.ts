/*
 * Checks the previewer's pure rules with tables of inputs and expected results, one `it.each`
 * block for each function it covers. The rows cluster around limits where a result switches, such
 * as a clamped index, a capped size or a rounding step, so changing a constant in the rules should
 * make a nearby row fail. No rendering or mocking is involved; the clock value that goes into file
 * names is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { AppPreviewMedia } from './app_preview_media';
import {
  decodeSize,
  dragDismisses,
  formatBytes,
  formatDuration,
  openingItems,
  originalButtonLabel,
  progressSkippable,
  savedImageName,
} from './preview_rules';

describe('previewer rules', () => {
  const a = AppPreviewMedia.image('https://x.test/a.jpg');
  const blank = AppPreviewMedia.image('  ');
  const c = AppPreviewMedia.video('https://x.test/c.mp4');

  // Columns are items, tapped index, expected start, expected count. Index 7 clamps to 2, which is
  // `c`, and `c` sits at 1 once the blank is dropped. Index 1 is the blank itself, so the start
  // falls back to 0.
  it.each([
    [[a, blank, c], 7, 1, 2],
    [[a, blank, c], -3, 0, 2],
    [[a, blank, c], 1, 0, 2],
    [[blank, a], 0, 0, 1],
    [[blank, blank], 0, 0, 0],
  ])('opening %#: start %i of %i kept', (items, index, start, count) => {
    const opened = openingItems(items, index);
    expect(opened.items).toHaveLength(count);
    expect(opened.start).toBe(start);
  });

  // Each axis is capped separately: 360×800 at ratio 4 gives 1800×4000 before the cap and
  // 1800×3240 after it.
  it.each([
    [360, 800, 3, 1350, 3000],
    [360, 800, 4, 1800, 3240],
    [800, 1280, 2.5, 2160, 3240],
  ])('decode size of %i×%i at %f', (w, h, ratio, dw, dh) => {
    expect(decodeSize(w, h, ratio)).toEqual({ width: dw, height: dh });
  });

  // With a height of 800 the distance threshold is 160 px. The sideways row passes because the
  // pull is measured diagonally: 120 and 120 give about 169.7.
  it.each([
    ['a short slow pull', { x: 0, y: 20 }, { x: 0, y: 2000 }, false],
    ['a longer pull released slowly', { x: 0, y: 150 }, { x: 0, y: 500 }, false],
    ['a 30 px flick at 1200 px/s', { x: 0, y: 30 }, { x: 0, y: 1200 }, true],
    ['a flick against the pull', { x: 0, y: 30 }, { x: 0, y: -1200 }, false],
    ['a slow pull of 0.2 of the height', { x: 0, y: 160 }, { x: 0, y: 0 }, true],
    ['a sideways pull of 0.2 of the height', { x: 120, y: 120 }, { x: 0, y: 0 }, true],
  ])('%s dismisses: %s', (_label, offset, velocity, expected) => {
    expect(dragDismisses(offset, velocity, 800)).toBe(expected);
  });

  // Units are chosen before rounding, so one byte short of a limit still reads 1024 of the smaller
  // unit.
  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_572_864, '1.5 MB'],
    [2_097_152, '2 MB'],
    [3_355_443, '3.2 MB'],
    [1_073_741_823, '1024 MB'],
    [1_073_741_824, '1 GB'],
  ])('formatBytes(%i) = %j', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // A fraction of 0 must still print 0%, while an undefined one selects the text without a
  // percentage.
  it.each([
    ['checking', undefined, undefined, '检查原图'],
    ['preview', undefined, undefined, '查看原图'],
    ['preview', 3_355_443, undefined, '查看原图（3.2 MB）'],
    ['downloading', undefined, undefined, '正在加载原图'],
    ['downloading', 2_000_000, 0, '原图 0% · 1.9 MB'],
    ['downloading', 2_000_000, 0.505, '原图 51% · 1.9 MB'],
    ['downloading', undefined, 1, '原图 100%'],
    ['original', 10, 1, undefined],
  ] as const)('label for %s', (status, bytes, fraction, label) => {
    expect(originalButtonLabel(status, bytes, fraction)).toBe(label);
  });

  // Going from 0.995 to 1 is a step of only 0.005, yet it must not be skipped, since it reports
  // completion.
  it.each([
    [false, 0.105, 0.1, true],
    [false, 0.111, 0.1, false],
    [true, 0.105, 0.1, false],
    [false, 1, 0.995, false],
    [false, undefined, 0.1, false],
    [false, 0.1, undefined, false],
  ])('progress skippable (size changed %s, %s after %s) = %s', (changed, next, stored, expected) => {
    expect(progressSkippable(changed, next, stored)).toBe(expected);
  });

  // An extension of six letters, an empty one or none at all falls back to jpg. The relative path
  // covers the branch where `new URL` throws.
  it.each([
    ['https://x.test/a.jpeg?x=1', 0, false, 'duoleaf_1700000000000_1.jpeg'],
    ['https://x.test/a.HEIC', 1, false, 'duoleaf_1700000000000_2.heic'],
    ['https://x.test/a.jpeg', 2, true, 'duoleaf_1700000000000_3.webp'],
    ['https://x.test/noext', 0, false, 'duoleaf_1700000000000_1.jpg'],
    ['https://x.test/a.abcdef', 0, false, 'duoleaf_1700000000000_1.jpg'],
    ['https://x.test/a.', 0, false, 'duoleaf_1700000000000_1.jpg'],
    ['assets/www/pic.png', 0, false, 'duoleaf_1700000000000_1.png'],
  ])('saved name of %s at %i (preview %s)', (source, index, preview, name) => {
    expect(savedImageName(source, index, preview, 1_700_000_000_000)).toBe(name);
  });

  it.each([
    [75, '1:15'],
    [9, '0:09'],
    [3725, '1:02:05'],
    [600, '10:00'],
    [0, '0:00'],
  ])('formatDuration(%i s) = %j', (seconds, text) => {
    expect(formatDuration(seconds * 1_000_000)).toBe(text);
  });
});
