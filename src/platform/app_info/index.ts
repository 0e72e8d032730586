import { Capacitor } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The installed app's version and build number. On the Android host this is the package's
 * versionName / versionCode, read through the official App plugin; in a browser there is no installed
 * package, so the lookup fails and callers use their fallbacks.
 */
export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoPlatform {
  getInfo(): Promise<AppInfo>;
}

const hostAppInfo: AppInfoPlatform = {
  async getInfo() {
    const { App } = await startupWeb();
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

const webAppInfo: AppInfoPlatform = {
  async getInfo() {
    const { AppInfoWeb } = await startupWeb();
    return new AppInfoWeb().getInfo();
  },
};

const chosen = (): AppInfoPlatform => (Capacitor.isNativePlatform() ? hostAppInfo : webAppInfo);

let current: AppInfoPlatform | undefined;

export const appInfoPlatform = {
  getInfo: () => (current ?? chosen()).getInfo(),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: AppInfoPlatform) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
