import type { NavigationBarStyle, StatusBarLayer } from './index';

/** Records the navigation-bar styles asked for, in order; fails with `error` when set. */
export class FakeStatusBar implements StatusBarLayer {
  navigationBarStyles: NavigationBarStyle[] = [];
  error: Error | null = null;

  async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    this.navigationBarStyles.push(style);
    if (this.error) throw this.error;
  }
}
