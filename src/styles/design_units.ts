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

let frameWidthPx: number | null = null;

/**
 * The app frame's width in CSS pixels, as `design_units.css` sets it: the viewport's width, capped
 * at `MAX_FRAME_WIDTH_PX`. Kept from the last resize, so that a render asking for it reads no
 * layout (a layout read in the render of a page being pushed lays out the whole page at once).
 */
export function appFrameWidthPx(): number {
  if (frameWidthPx === null) {
    frameWidthPx = Math.min(window.innerWidth, MAX_FRAME_WIDTH_PX);
    window.addEventListener('resize', () => {
      frameWidthPx = Math.min(window.innerWidth, MAX_FRAME_WIDTH_PX);
    });
  }
  return frameWidthPx;
}

// The viewport's width is a layout read on a phone (the page's scale follows its layout): it is
// read once in the first frame, before that frame's own layout, and not in the render of the first
// page that asks for it.
if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function')
  window.requestAnimationFrame(() => void appFrameWidthPx());
