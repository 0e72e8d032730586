/*
 * Moves a simulated window from 390 to 1280 to 360 pixels and checks the frame width after each
 * step.
 */
import { describe, expect, it } from 'vitest';
import { appFrameWidthPx, MAX_FRAME_WIDTH_PX } from './design_units';

describe('appFrameWidthPx', () => {
  it('is the viewport width capped at the frame width, and follows a resize', () => {
    const resizeTo = (width: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      // The width is cached, so without this event the old value would stay.
      window.dispatchEvent(new Event('resize'));
    };
    resizeTo(390);
    expect(appFrameWidthPx()).toBe(390);
    resizeTo(1280);
    expect(appFrameWidthPx()).toBe(MAX_FRAME_WIDTH_PX);
    resizeTo(360);
    expect(appFrameWidthPx()).toBe(360);
  });
});
