import { WebPlugin } from '@capacitor/core';
import type { LocalNotificationsChannel } from './index';

export class LocalNotificationsWeb extends WebPlugin implements LocalNotificationsChannel {
  async enableDailyReminder(): Promise<void> {
    throw this.unimplemented('每日提醒仅在 Android 上可用');
  }
}
