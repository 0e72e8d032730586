import { WebPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './index';

/** A browser picks files through a file input, which needs no permission; it has no app settings. */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check() {
    return { status: 'granted' };
  }
  async request() {
    return { status: 'granted' };
  }
  async openAppSettings() {}
}
