/**
 * The installed app's version and build number. On the Android host this is the package's
 * versionName / versionCode; in a browser there is no installed package, so the lookup fails and
 * callers use their fallbacks.
 */
export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoPlatform {
  getInfo(): Promise<AppInfo>;
}

const capacitorAppInfo: AppInfoPlatform = {
  async getInfo() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

let current: AppInfoPlatform = capacitorAppInfo;

export const appInfoPlatform = {
  getInfo: () => current.getInfo(),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: AppInfoPlatform) {
    current = impl;
  },
  reset() {
    current = capacitorAppInfo;
  },
};
