import { WebPlugin } from '@capacitor/core';
import type { JPushPlugin } from './index';

/** A browser has no push service: settings are accepted and nothing ever arrives. */
export class JPushWeb extends WebPlugin implements Omit<JPushPlugin, 'addListener'> {
  async setCollectControl() {}
  async setAuth() {}
  async setWakeUp() {}
  async setFeatures() {}
  async setup() {}
  async setBackgroundLongConnection() {}
  async createNotificationChannel() {}
  async requestRequiredPermissions() {}
  async getRegistrationId() {
    return { value: null };
  }
  async stopPush() {}
  async resumePush() {}
}
