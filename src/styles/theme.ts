import type { NavigationBarStyle, StatusBarStyle } from '@/platform/status_bar';

/**
 * Colours of the app's look that code passes on (to a plugin, a sheet, an inline style); both themes
 * are generated from the seed colour. Each is one of the shared colours of `theme.css`, named after
 * its variable there.
 */
export const SEED_COLOR = '#FF6B88';
export const SEED_TILE = '#FFEEF2';
export const WHITE = '#FFFFFF';
export const DIVIDER = '#E5E5E5';
export const LIGHT_PAGE_BACKGROUND = '#FFFAF8';
export const LIGHT_APP_BAR_TITLE = '#2E2420';
export const WECHAT_GREEN = '#07C160';
export const ALIPAY_BLUE = '#1677FF';

/** The navigation bar under every screen, in both themes. */
export const NAVIGATION_BAR_STYLE: NavigationBarStyle = {
  color: WHITE,
  dividerColor: 'transparent',
  iconBrightness: 'dark',
  contrastEnforced: false,
};

/** The status bar over the app's pages: the light page background with dark icons. */
export const STATUS_BAR_STYLE: StatusBarStyle = { color: LIGHT_PAGE_BACKGROUND, iconBrightness: 'dark' };

export type ThemeMode = 'light' | 'dark';

/** The stored setting "themeMode": "dark" gives the dark theme, anything else the light one. */
export function themeModeFromSetting(value: string | null | undefined): ThemeMode {
  return value === 'dark' ? 'dark' : 'light';
}
