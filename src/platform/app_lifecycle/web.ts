import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';
import type { AppLifecyclePlatform, AppStateListener } from './index';

let webApp: AppPlugin | null = null;

// A plugin proxy must not be the value of a promise: resolving one asks it for `then`.
async function appPlugin(): Promise<{ App: AppPlugin }> {
  const { App, AppWeb } = await startupWeb();
  // In a browser the plugin's web implementation is taken directly, as the plugin would load it.
  return { App: Capacitor.isNativePlatform() ? App : (webApp ??= new AppWeb()) };
}

/**
 * Over `@capacitor/app`. In a browser the plugin's web implementation reports visibility changes as
 * app state changes and cannot exit; leaving the app there does nothing.
 */
export const capacitorAppLifecycle: AppLifecyclePlatform = {
  async exitApp() {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await appPlugin();
    await App.exitApp();
  },
  addStateListener(listener: AppStateListener) {
    let removed = false;
    let remove: (() => void) | null = null;
    void appPlugin()
      .then(({ App }) => App.addListener('appStateChange', (state) => listener(state.isActive)))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      });
    return () => {
      removed = true;
      remove?.();
    };
  },
  captureBackKey() {
    void (async () => {
      if (!Capacitor.isNativePlatform()) return;
      const { App } = await appPlugin();
      // With a listener registered the host stops handling the key itself and fires the document's
      // `backbutton` event, which the back-button priorities take from there.
      await App.addListener('backButton', () => undefined);
    })();
  },
};
