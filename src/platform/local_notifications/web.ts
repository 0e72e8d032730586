import { WebPlugin } from '@capacitor/core';
import type { LocalNotificationsChannel } from './index';

/** A browser has no notifications of an installed app: there is no reminder to set, and no failure. */
export class LocalNotificationsWeb extends WebPlugin implements LocalNotificationsChannel {
  async enableDailyReminder(): Promise<void> {}
}
