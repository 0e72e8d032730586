import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { webStatusBar } from './web';

/**
 * The system bars around the app. The navigation bar is styled app-wide; a full-screen dark layer
 * (the board game's task card) colours both bars while it shows and puts the app's style back after.
 */
export interface NavigationBarStyle {
  /** The bar's colour, as "#RRGGBB". */
  color: string;
  /** The line between the bar and the app, as "#RRGGBB" or "transparent". */
  dividerColor: string;
  /** "dark" icons for a light bar, "light" ones for a dark bar. */
  iconBrightness: 'dark' | 'light';
  /** Whether the system may add its own scrim to keep the icons readable. */
  contrastEnforced: boolean;
}

/** The status bar over the app. */
export interface StatusBarStyle {
  /** The bar's colour, as "#RRGGBB" (a browser's address bar takes it as its theme colour). */
  color: string;
  /** "dark" icons for a light bar, "light" ones for a dark bar. */
  iconBrightness: 'dark' | 'light';
}

export interface StatusBarLayer {
  /** Applies the style as far as the host offers it; resolves once the host has taken it. */
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
}

/**
 * The Android host through Capacitor's own system-bars plugin, which sets the icons' brightness per
 * bar. Under the host's edge-to-edge layout the bar has no colour, divider or scrim of its own: it
 * shows the page behind it, so those fields have nothing to set.
 */
const hostStatusBar: StatusBarLayer = {
  async setNavigationBarStyle(style) {
    await SystemBars.setStyle({
      // The plugin names the bar's background: a light bar carries dark icons.
      style: style.iconBrightness === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      bar: SystemBarType.NavigationBar,
    });
  },
  async setStatusBarStyle(style) {
    await SystemBars.setStyle({
      style: style.iconBrightness === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      bar: SystemBarType.StatusBar,
    });
  },
};

const chosen = (): StatusBarLayer => (Capacitor.isNativePlatform() ? hostStatusBar : webStatusBar);

let current: StatusBarLayer | undefined;

export const statusBarPlatform = {
  setNavigationBarStyle: (style: NavigationBarStyle) => (current ?? chosen()).setNavigationBarStyle(style),
  setStatusBarStyle: (style: StatusBarStyle) => (current ?? chosen()).setStatusBarStyle(style),
  /** Tests swap the implementation. */
  use(impl: StatusBarLayer) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
