// The layout rules of the diary's shared views, as data: option pages, the sheet's tap rule, the
// image mosaic and the page background's gradient.

/** Reasons go nine to a page; weathers and moods six. */
export function optionPages<T>(options: readonly T[], reasonLayout: boolean): T[][] {
  const size = reasonLayout ? 9 : 6;
  const pages: T[][] = [];
  for (let i = 0; i < options.length; i += size) pages.push(options.slice(i, i + size));
  return pages;
}

export type OptionTap = { close: true } | { close: false; message: string };

/**
 * A tap in the option sheet: a multiple-choice sheet refuses a new option once the maximum is held;
 * anything else closes the sheet with the tapped option (a held one, for the caller to remove).
 */
export function selectOptionRule(
  optionId: number,
  preselectedIds: ReadonlySet<number>,
  maximum: number,
): OptionTap {
  if (maximum > 1 && !preselectedIds.has(optionId) && preselectedIds.size >= maximum) {
    return { close: false, message: `最多选择 ${maximum} 项哦~` };
  }
  return { close: true };
}

/** A length along the grid: `w` times the grid's width plus `u` design units. */
export interface GridLength {
  w: number;
  u: number;
}

export interface MosaicCell {
  left: GridLength;
  top: GridLength;
  width: GridLength;
  height: GridLength;
}

export const MOSAIC_MAX_IMAGES = 9;
const GAP = 10;
const BIG = 300;

const sum = (...parts: GridLength[]): GridLength => ({
  w: parts.reduce((s, p) => s + p.w, 0),
  u: parts.reduce((s, p) => s + p.u, 0),
});
const times = (k: number, l: GridLength): GridLength => ({ w: k * l.w, u: k * l.u });
const units = (u: number): GridLength => ({ w: 0, u });

const WIDTH: GridLength = { w: 1, u: 0 };
const THIRD: GridLength = { w: 1 / 3, u: (-2 * GAP) / 3 };
const HALF: GridLength = { w: 1 / 2, u: -GAP / 2 };
const STEP_THIRD = sum(THIRD, units(GAP));
const ZERO = units(0);

/**
 * The mosaic of up to nine images: a big image on top for 1, 4 and 7; two halves for 2, 5 and 8;
 * then rows of three thirds, in order.
 */
export function diaryMosaic(count: number): { cells: MosaicCell[]; height: GridLength } {
  const n = Math.max(0, Math.min(MOSAIC_MAX_IMAGES, Math.floor(count)));
  if (n === 0) return { cells: [], height: ZERO };
  const cells: MosaicCell[] = [];
  let start = ZERO;
  if (n % 3 === 1) {
    cells.push({ left: ZERO, top: ZERO, width: WIDTH, height: units(BIG) });
    start = units(BIG + GAP);
  } else if (n % 3 === 2) {
    cells.push({ left: ZERO, top: ZERO, width: HALF, height: HALF });
    cells.push({ left: sum(HALF, units(GAP)), top: ZERO, width: HALF, height: HALF });
    start = sum(HALF, units(GAP));
  }
  const thirds = n - cells.length;
  for (let k = 0; k < thirds; k += 1) {
    cells.push({
      left: times(k % 3, STEP_THIRD),
      top: sum(start, times(Math.floor(k / 3), STEP_THIRD)),
      width: THIRD,
      height: THIRD,
    });
  }
  const rows = thirds / 3;
  const height =
    rows === 0 ? sum(start, units(-GAP)) : sum(start, times(rows, THIRD), units((rows - 1) * GAP));
  return { cells, height };
}

/** A grid length in the numbers of a given width (both in design units). */
export const gridLengthAt = (length: GridLength, width: number) => length.w * width + length.u;

/** A grid length as CSS, the grid being a size container (`100cqw` is its width). */
export const gridLengthCss = (length: GridLength) => `calc(${length.w * 100}cqw + ${length.u} * var(--du))`;

/**
 * The page background: top to bottom through the colours, evenly spread, except that three colours
 * with a split length meet the middle one at that length (kept between 1 % and 99 % of the height).
 */
export function pageBackgroundGradient(colors: readonly string[], splitUnits?: number): string {
  if (colors.length === 1) return colors[0];
  if (colors.length === 3 && splitUnits !== undefined) {
    return `linear-gradient(180deg, ${colors[0]} 0%, ${colors[1]} clamp(1%, calc(${splitUnits} * var(--du)), 99%), ${colors[2]} 100%)`;
  }
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map((color, i) => `${color} ${+((i * 100) / last).toFixed(4)}%`);
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
