import type { AppInfo, AppInfoPlatform } from './index';

/** A browser runs no installed package: there is no version to read. */
export class AppInfoWeb implements AppInfoPlatform {
  async getInfo(): Promise<AppInfo> {
    throw new Error('没有已安装的应用包');
  }
}
