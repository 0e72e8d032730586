/** Colours of the app's look; both themes are generated from the seed colour. */
export const SEED_COLOR = '#FF6B88';
export const LIGHT_PAGE_BACKGROUND = '#FFFAF8';
export const LIGHT_APP_BAR_TITLE = '#2E2420';

export type ThemeMode = 'light' | 'dark';

/** The stored setting "themeMode": "dark" gives the dark theme, anything else the light one. */
export function themeModeFromSetting(value: string | null | undefined): ThemeMode {
  return value === 'dark' ? 'dark' : 'light';
}
