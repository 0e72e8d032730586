/**
 * The app's own lifecycle on the host: coming back to the foreground, leaving the app, and routing
 * the Android back key into the web view's back-button handling.
 */
import { capacitorAppLifecycle } from './web';

export type AppStateListener = (isActive: boolean) => void;

export interface AppLifecyclePlatform {
  /** Closes the app (the Android host finishes its activity; a browser has nothing to close). */
  exitApp(): Promise<void>;
  /** Calls `listener` whenever the app moves to the foreground (true) or background (false). */
  addStateListener(listener: AppStateListener): () => void;
  /**
   * Takes over the Android back key: without this the host walks the web view's history itself;
   * with it the key reaches the page as the `backbutton` event that the UI toolkit dispatches by
   * priority.
   */
  captureBackKey(): void;
}

let current: AppLifecyclePlatform = capacitorAppLifecycle;

export const appLifecyclePlatform = {
  exitApp: () => current.exitApp(),
  addStateListener: (listener: AppStateListener) => current.addStateListener(listener),
  /** Calls `listener` each time the app returns to the foreground. */
  onForeground(listener: () => void): () => void {
    return current.addStateListener((active) => {
      if (active) listener();
    });
  },
  captureBackKey: () => current.captureBackKey(),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: AppLifecyclePlatform) {
    current = impl;
  },
  reset() {
    current = capacitorAppLifecycle;
  },
};
