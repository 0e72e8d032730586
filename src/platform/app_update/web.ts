import { WebPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from './index';

/**
 * A browser has no package installer: nothing stands in the way of installing, but the installer
 * never opens, so the update dialog reports that it could not open it.
 */
export class AppUpdateWeb extends WebPlugin implements AppUpdatePlugin {
  async installApk(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async canInstallPackages(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async openInstallPermission(): Promise<void> {}
}
