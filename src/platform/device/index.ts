import { Capacitor } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * Android device facts for the push device registration, over @capacitor/device. The plugin does
 * not expose the device brand, so `brand` is null there. Outside Android there are no such facts:
 * the lookup fails and callers send nulls.
 */
export interface AndroidDeviceInfo {
  manufacturer: string | null;
  brand: string | null;
  model: string | null;
  /** The Android API level. */
  sdkInt: number | null;
}

export interface DevicePlatform {
  getAndroidInfo(): Promise<AndroidDeviceInfo>;
}

const capacitorDevice: DevicePlatform = {
  async getAndroidInfo() {
    const { Device, DeviceWeb } = await startupWeb();
    // In a browser the plugin's web implementation is taken directly, as the plugin would load it.
    const info = await (Capacitor.isNativePlatform() ? Device : new DeviceWeb()).getInfo();
    if (info.platform !== 'android') throw new Error('不是 Android 设备');
    return {
      manufacturer: info.manufacturer ?? null,
      brand: null,
      model: info.model ?? null,
      sdkInt: typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : null,
    };
  },
};

let current: DevicePlatform = capacitorDevice;

export const devicePlatform = {
  getAndroidInfo: () => current.getAndroidInfo(),
  use(impl: DevicePlatform) {
    current = impl;
  },
  reset() {
    current = capacitorDevice;
  },
};
