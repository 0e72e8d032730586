import type { ScreenOrientationPlatform } from './index';

/**
 * Over `@capacitor/screen-orientation`. Its web implementation rejects where the browser cannot lock
 * (every desktop browser, and mobile browsers outside full screen): there the lock is simply not
 * available, which is not an error for the app.
 */
export const webScreenOrientation: ScreenOrientationPlatform = {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Nothing to lock on this platform.
    }
  },
};
