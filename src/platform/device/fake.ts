/*
 * Answers device lookups with a copy of the settable `info`, or rejects with `error` while that is
 * set.
 */
import type { AndroidDeviceInfo, DevicePlatform } from './index';

export class FakeDevicePlatform implements DevicePlatform {
  info: AndroidDeviceInfo = { manufacturer: 'Duoleaf', brand: 'Duoleaf', model: 'Fake Phone', sdkInt: 34 };
  error: Error | undefined;

  async getAndroidInfo(): Promise<AndroidDeviceInfo> {
    if (this.error) throw this.error;
    return { ...this.info };
  }
}
