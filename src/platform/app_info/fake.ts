import type { AppInfo, AppInfoPlatform } from './index';

/** Scripted app info: answers `info`, or fails with `error` when one is set; counts the lookups. */
export class FakeAppInfo implements AppInfoPlatform {
  calls = 0;
  error: Error | undefined;

  constructor(public info: AppInfo = { version: '2.3.0', build: '230' }) {}

  async getInfo(): Promise<AppInfo> {
    this.calls += 1;
    if (this.error) throw this.error;
    return { ...this.info };
  }
}
