/** Haptic feedback, through the official Haptics plugin (in a browser, a short vibration or nothing). */

export interface HapticsPlatform {
  /** A light tap, as a key press gives. */
  lightImpact(): Promise<void>;
}

const capacitorHaptics: HapticsPlatform = {
  async lightImpact() {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  },
};

let current: HapticsPlatform | undefined;

export const hapticsPlatform = {
  /** Never fails: a phone without a vibrator just stays still. */
  lightImpact: () => (current ?? capacitorHaptics).lightImpact().catch(() => undefined),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: HapticsPlatform) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
