import { registerPlugin } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The Android host's channel `com.duoleaf/local_notifications` (native plugin "DuoleafLocalNotifications"
 * of the host): turning on the app's daily reminder. A browser has no such reminder.
 */
export interface LocalNotificationsChannel {
  enableDailyReminder(): Promise<void>;
}

let plugin: LocalNotificationsChannel | undefined;
const localNotificationsPlugin = (): LocalNotificationsChannel =>
  (plugin ??= registerPlugin<LocalNotificationsChannel>('DuoleafLocalNotifications', {
    web: () => startupWeb().then((m) => new m.LocalNotificationsWeb()),
  }));

const hostChannel: LocalNotificationsChannel = {
  enableDailyReminder: async () => {
    await localNotificationsPlugin().enableDailyReminder();
  },
};

let current: LocalNotificationsChannel = hostChannel;

export const localNotificationsPlatform = {
  get channel(): LocalNotificationsChannel {
    return current;
  },
  use(impl: LocalNotificationsChannel) {
    current = impl;
  },
  reset() {
    current = hostChannel;
  },
};
