/*
 * Checks that the dark theme class on the document root follows the store's theme mode and not the
 * system preference, and that the navigation bar is styled once per mount. A fake status bar
 * records the style requests and can be made to fail.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { statusBarPlatform } from '@/platform/status_bar';
import { FakeStatusBar } from '@/platform/status_bar/fake';
import { NAVIGATION_BAR_STYLE, type ThemeMode } from '@/styles/theme';
import { useThemeMode } from './use_theme_mode';

const isDark = () => document.documentElement.classList.contains('theme-dark');

/**
 * Answers true only for a query naming the given scheme, so code that consulted the system
 * preference would see it.
 */
function systemPrefers(scheme: 'light' | 'dark') {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: query.includes(`prefers-color-scheme: ${scheme}`), media: query }) as unknown as MediaQueryList,
  );
}

describe('useThemeMode', () => {
  afterEach(() => {
    statusBarPlatform.reset();
    document.documentElement.classList.remove('theme-dark');
  });

  // Columns are the stored mode, the system preference and the expected result. The mixed rows
  // decide: 'dark' under a 'light' system must still give true.
  it.each([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['light', 'light', false],
    ['dark', 'dark', true],
  ] as const)('themeMode %s under a system preference for %s: dark theme %s', (mode, system, dark) => {
    systemPrefers(system);
    statusBarPlatform.use(new FakeStatusBar());
    renderHook(() => useThemeMode(createStore(() => ({ themeMode: mode as ThemeMode }))));
    expect(isDark()).toBe(dark);
  });

  it('follows every change of themeMode and styles the navigation bar once', () => {
    const fake = new FakeStatusBar();
    statusBarPlatform.use(fake);
    const store = createStore<{ themeMode: ThemeMode }>(() => ({ themeMode: 'light' }));
    renderHook(() => useThemeMode(store));
    act(() => store.setState({ themeMode: 'dark' }));
    expect(isDark()).toBe(true);
    act(() => store.setState({ themeMode: 'light' }));
    expect(isDark()).toBe(false);
    // Two theme changes after mounting add no further request.
    expect(fake.navigationBarStyles).toEqual([NAVIGATION_BAR_STYLE]);
  });

  it('keeps the theme when the host refuses the navigation-bar style', async () => {
    const fake = new FakeStatusBar();
    fake.error = new Error('not implemented');
    statusBarPlatform.use(fake);
    renderHook(() => useThemeMode(createStore(() => ({ themeMode: 'dark' as ThemeMode }))));
    // An empty async `act` gives the rejected style request time to reach its handler before the
    // checks run.
    await act(async () => {});
    expect(fake.navigationBarStyles).toHaveLength(1);
    expect(isDark()).toBe(true);
  });
});
