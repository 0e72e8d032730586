import type { PreferencesStore } from './index';

// A plugin proxy must not be the value of a promise: resolving one asks it for `then`.
async function preferencesPlugin() {
  const { Preferences } = await import('@capacitor/preferences');
  return { Preferences };
}

/**
 * Over `@capacitor/preferences`: SharedPreferences on the Android host, local storage in a browser
 * (under the plugin's "CapacitorStorage." prefix).
 */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    const { Preferences } = await preferencesPlugin();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await preferencesPlugin();
    await Preferences.set({ key, value });
  },
};
