import { useEffect, useLayoutEffect } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import { statusBarPlatform } from '@/platform/status_bar';
import { LogUtil } from '@/utils/log_util';
import { NAVIGATION_BAR_STYLE, type ThemeMode } from '@/styles/theme';

/**
 * The theme follows `AppController.themeMode` alone, so every page on the stack switches at once and
 * the system's own dark preference changes nothing. The navigation bar gets its style once.
 */
export function useThemeMode(
  store: StoreApi<{ themeMode: ThemeMode }> = AppController.instance.store,
): void {
  const themeMode = useStore(store, (s) => s.themeMode);
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('theme-dark', themeMode === 'dark');
  }, [themeMode]);
  useEffect(() => {
    statusBarPlatform
      .setNavigationBarStyle(NAVIGATION_BAR_STYLE)
      .catch((error: unknown) => LogUtil.warning(`navigation bar style not applied: ${String(error)}`, 'Theme'));
  }, []);
}
