/*
 * Counts successful reminder requests; while `error` is set, calls reject and are not counted.
 */
import type { LocalNotificationsChannel } from './index';

export class FakeLocalNotificationsChannel implements LocalNotificationsChannel {
  enabledCount = 0;
  error: Error | undefined;

  async enableDailyReminder(): Promise<void> {
    if (this.error) throw this.error;
    this.enabledCount += 1;
  }
}
