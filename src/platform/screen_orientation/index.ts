/**
 * Locking the screen's orientation. The app runs in portrait only; on the Android host the lock is
 * applied by the system, in a desktop browser there is nothing to lock and the call does nothing.
 */
import { webScreenOrientation } from './web';

export interface ScreenOrientationPlatform {
  /** Allows portrait-up only; resolves once the platform has applied it (or has nothing to apply). */
  lockPortrait(): Promise<void>;
}

let current: ScreenOrientationPlatform = webScreenOrientation;

export const screenOrientationPlatform = {
  lockPortrait: () => current.lockPortrait(),
  /** Tests swap the implementation. */
  use(impl: ScreenOrientationPlatform) {
    current = impl;
  },
  reset() {
    current = webScreenOrientation;
  },
};
