import type { HapticsLayer } from './index';

const LIGHT_TAP_MS = 10;

/** A browser vibrates where it can (Android's Chromium does); elsewhere there is nothing to feel. */
export const webHaptics: HapticsLayer = {
  async lightImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(LIGHT_TAP_MS);
  },
};
