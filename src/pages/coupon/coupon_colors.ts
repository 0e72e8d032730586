/**
 * How a coupon's colour texts become colours. A colour text is free text: every "#" with six to
 * eight hex digits in it is a value, in order; the words around them (a gradient's direction too)
 * are ignored. Colours are ARGB integers.
 */

/** The background when the colour text holds no value. */
export const COUPON_BACKGROUND_DEFAULT = 0xfff8eef4;
/** The accent when the accent text holds no value. */
export const COUPON_ACCENT_DEFAULT = 0xffb56b86;

const VALUE = /#[0-9a-fA-F]{6,8}/g;

/** One value: six digits are opaque RGB; any other count is one number, opacity in the top byte. */
export function hexToColor(value: string): number {
  const digits = value.startsWith('#') ? value.slice(1) : value;
  const n = Number.parseInt(digits, 16);
  if (Number.isNaN(n)) return 0;
  return (digits.length === 6 ? 0xff000000 | n : n) >>> 0;
}

/** Every value of the text, in order. */
export function extractColors(text: string): number[] {
  return [...text.matchAll(VALUE)].map((m) => hexToColor(m[0]));
}

/** The accent colour: the first value, else the default accent. */
export function parseColor(text: string): number {
  return extractColors(text)[0] ?? COUPON_ACCENT_DEFAULT;
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The corner radius of a coupon's coloured area, in design units. */
export const COUPON_CORNER_UNITS = 10;

export type CouponFill = { kind: 'solid'; color: number } | { kind: 'gradient'; colors: number[] };

/** The coloured area's fill: the default, one colour, or a top-to-bottom gradient of all values. */
export function buildBackground(text: string): CouponFill {
  const colors = extractColors(text);
  if (colors.length === 0) return { kind: 'solid', color: COUPON_BACKGROUND_DEFAULT };
  if (colors.length === 1) return { kind: 'solid', color: colors[0] };
  return { kind: 'gradient', colors };
}

/** The fill as a CSS `background` value; gradient stops are spread evenly from top to bottom. */
export function fillCss(fill: CouponFill): string {
  if (fill.kind === 'solid') return cssColor(fill.color);
  const last = fill.colors.length - 1;
  const stops = fill.colors.map((c, i) => `${cssColor(c)} ${Number(((i / last) * 100).toFixed(3))}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The grid's left and right insets together, and the gap right of a card at an even position. */
const GRID_INSETS_UNITS = 60;
const GRID_GAP_UNITS = 20;

/** The width of one card in the two-column template grid, in design units. */
export function couponGridCardWidth(screenWidthUnits = 750): number {
  return Math.max(0, (screenWidthUnits - GRID_INSETS_UNITS - GRID_GAP_UNITS) / 2);
}
