/*
 * Table-driven checks of the pure layout rules behind the diary's shared views: paging, the
 * sheet's tap verdict, the mosaic's geometry and the gradient text. Mosaic lengths are symbolic, a
 * share of the grid width plus fixed units, so the geometry cases first resolve them at one
 * concrete width and then compare plain numbers. A separate case pins the CSS form of such a
 * length. Nothing is rendered, and the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  diaryMosaic,
  gridLengthAt,
  gridLengthCss,
  optionPages,
  pageBackgroundGradient,
  selectOptionRule,
} from './diary_shared_rules';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('optionPages', () => {
  it.each([
    [6, false, [6]],
    [7, false, [6, 1]],
    [18, false, [6, 6, 6]],
    [9, true, [9]],
    [10, true, [9, 1]],
    [0, true, []],
  ])('%i options (reasons: %s) give pages of %j', (count, reasons, sizes) => {
    const pages = optionPages(ids(count), reasons);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Sizes alone would still match if options were swapped or repeated; flattening the pages
    // proves order and completeness.
    expect(pages.flat()).toEqual(ids(count));
  });
});

describe('selectOptionRule', () => {
  it.each([
    ['single choice, nothing chosen (-1)', 3, [-1], 1, true],
    ['single choice, the held one again', 3, [3], 1, true],
    ['single choice, another one', 4, [3], 1, true],
    ['reasons, one held, a new one', 5, [1], 2, true],
    ['reasons, two held, a held one', 1, [1, 2], 2, true],
    ['reasons, two held, a third', 5, [1, 2], 2, false],
  ])('%s', (_case, id, held, maximum, closes) => {
    const tap = selectOptionRule(id, new Set(held), maximum);
    // The expected message has 2 written into it, so a refusing row must use a maximum of 2.
    expect(tap).toEqual(closes ? { close: true } : { close: false, message: '最多选择 2 项哦~' });
  });
});

describe('diaryMosaic', () => {
  // W = 690 units: T = (690 - 20) / 3, H = (690 - 10) / 2 = 340, B = 300, G = 10.
  const W = 690;
  const T = (W - 20) / 3;
  const H = 340;
  const big = [0, 0, W, 300];
  const half = (i: number) => [i * (H + 10), 0, H, H];
  // Column is k % 3 and row is floor(k / 3), each one third plus gap apart. With T = 223.33, k = 4
  // under a top of 310 lands at left 233.33, top 543.33.
  const third = (k: number, top: number) => [(k % 3) * (T + 10), top + Math.floor(k / 3) * (T + 10), T, T];
  const thirds = (n: number, top: number) => Array.from({ length: n }, (_, k) => third(k, top));

  it.each([
    [1, [big], 300],
    [2, [half(0), half(1)], H],
    [3, thirds(3, 0), T],
    [4, [big, ...thirds(3, 310)], 300 + 10 + T],
    [5, [half(0), half(1), ...thirds(3, H + 10)], H + 10 + T],
    [6, thirds(6, 0), 2 * T + 10],
    [7, [big, ...thirds(6, 310)], 300 + 20 + 2 * T],
    [8, [half(0), half(1), ...thirds(6, H + 10)], H + 20 + 2 * T],
    [9, thirds(9, 0), 3 * T + 20],
    [12, thirds(9, 0), 3 * T + 20],
  ])('%i images', (count, rects, height) => {
    const layout = diaryMosaic(count);
    const at = layout.cells.map((c) => [c.left, c.top, c.width, c.height].map((l) => gridLengthAt(l, W)));
    // The loop below walks the returned cells, so a missing cell would pass unnoticed without this
    // count.
    expect(at.length).toBe(rects.length);
    at.forEach((rect, i) => rect.forEach((v, j) => expect(v).toBeCloseTo(rects[i][j], 6)));
    expect(gridLengthAt(layout.height, W)).toBeCloseTo(height, 6);
  });

  it('writes lengths against the grid width', () => {
    // The second half starts at half the width minus 5 units, plus the gap of 10, hence 50cqw + 5.
    expect(gridLengthCss(diaryMosaic(2).cells[1].left)).toBe('calc(50cqw + 5 * var(--du))');
  });
});

describe('pageBackgroundGradient', () => {
  it.each([
    [
      ['#a', '#b', '#c'],
      420,
      'linear-gradient(180deg, #a 0%, #b clamp(1%, calc(420 * var(--du)), 99%), #c 100%)',
    ],
    [['#a', '#b', '#c'], undefined, 'linear-gradient(180deg, #a 0%, #b 50%, #c 100%)'],
    [['#a', '#b'], 420, 'linear-gradient(180deg, #a 0%, #b 100%)'],
    [['#a', '#b', '#c', '#d'], 420, 'linear-gradient(180deg, #a 0%, #b 33.3333%, #c 66.6667%, #d 100%)'],
  ])('%j split %s', (colors, split, css) => {
    expect(pageBackgroundGradient(colors, split)).toBe(css);
  });
});
