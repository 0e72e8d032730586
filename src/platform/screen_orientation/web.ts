import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationPlatform } from './index';

/**
 * Over `@capacitor/screen-orientation`. A browser can lock the orientation only in full screen (and
 * desktop browsers not at all); elsewhere the lock is simply not available, which is not an error for
 * the app, and the plugin is not even asked, as asking takes a round of loading and a refusal.
 */
export const webScreenOrientation: ScreenOrientationPlatform = {
  async lockPortrait() {
    if (!Capacitor.isNativePlatform() && !document.fullscreenElement) return;
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Nothing to lock on this platform.
    }
  },
};
