/**
 * Lengths on the 750 × 1334 design canvas. One design unit is the app frame's width divided by 750;
 * the frame is the viewport's width, capped at a phone's width on a desktop browser (see
 * `design_units.css`, which defines `--du`). CSS Modules write `calc(24 * var(--du))`; inline styles
 * use `du(24)`.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The widest frame the app is laid out for, in CSS pixels. */
export const MAX_FRAME_WIDTH_PX = 480;

export function du(units: number): string {
  return `calc(${units} * var(--du))`;
}

/** Design units in CSS pixels for a frame width (for canvas drawing and measurements). */
export function duToPx(units: number, frameWidthPx: number): number {
  return (units * Math.min(frameWidthPx, MAX_FRAME_WIDTH_PX)) / DESIGN_WIDTH;
}
