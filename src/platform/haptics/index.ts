/**
 * The phone's haptic feedback. The board game's dice gives a light tap; nothing else waits for it,
 * and a phone without a vibrator answers as if it had tapped.
 */
import { Capacitor } from '@capacitor/core';
import { webHaptics } from './web';

export interface HapticsLayer {
  /** A short, light tap. */
  lightImpact(): Promise<void>;
}

const hostHaptics: HapticsLayer = {
  async lightImpact() {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  },
};

const chosen = (): HapticsLayer => (Capacitor.isNativePlatform() ? hostHaptics : webHaptics);

let current: HapticsLayer | undefined;

export const hapticsPlatform = {
  lightImpact: () => (current ?? chosen()).lightImpact(),
  /** Tests swap the implementation. */
  use(impl: HapticsLayer) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
