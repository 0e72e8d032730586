import type { NavigationBarStyle, StatusBarLayer, StatusBarStyle } from './index';

/** Records the bar styles asked for, in order; fails with `error` when set. */
export class FakeStatusBar implements StatusBarLayer {
  navigationBarStyles: NavigationBarStyle[] = [];
  statusBarStyles: StatusBarStyle[] = [];
  error: Error | null = null;

  async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    this.navigationBarStyles.push(style);
    if (this.error) throw this.error;
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.statusBarStyles.push(style);
    if (this.error) throw this.error;
  }
}
