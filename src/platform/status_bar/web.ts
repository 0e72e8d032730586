import type { StatusBarLayer } from './index';

/** A browser draws no navigation bar of its own: there is nothing to style. */
export const webStatusBar: StatusBarLayer = {
  async setNavigationBarStyle() {},
};
