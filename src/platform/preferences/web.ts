import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { PreferencesStore } from './index';

/**
 * The consent read is the first step of every start: in a browser the plugin's own web
 * implementation is taken directly, so the read does not wait for the plugin to fetch it.
 */
let plugin: PreferencesPlugin | null = null;

function preferencesPlugin(): PreferencesPlugin {
  plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

/**
 * Over `@capacitor/preferences`: SharedPreferences on the Android host, local storage in a browser
 * (under the plugin's "CapacitorStorage." prefix).
 */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await preferencesPlugin().get({ key })).value;
  },
  async set(key, value) {
    await preferencesPlugin().set({ key, value });
  },
};
