import type { StatusBarLayer } from './index';

/**
 * A browser draws no navigation bar of its own; its status bar is the page's theme colour, which
 * the address bar of a phone's browser takes.
 */
export const webStatusBar: StatusBarLayer = {
  async setNavigationBarStyle() {},
  async setStatusBarStyle(style) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.color;
  },
};
