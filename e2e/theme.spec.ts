import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';

type Store = { settings: { setString(key: string, value: string): Promise<void> }; ensureOpen(): Promise<void> };

/** What shows behind every page: the app's frame. */
const frameBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);

/** The theme's app-bar background, which a toolbar without a colour of its own takes. */
const appBarBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-toolbar-background').trim());

test('a stored dark theme mode gives the dark theme, with the toolkit own app bar', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__duoleafStore' in globalThis);
  await page.evaluate(async () => {
    const store = (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore;
    await store.ensureOpen();
    await store.settings.setString('themeMode', 'dark');
  });
  await openMain(page);
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  expect(await frameBackground(page)).toBe('rgb(25, 17, 19)');
  await page.screenshot({ path: 'e2e/screenshots/theme-dark-main.png' });

  expect(await appBarBackground(page)).toBe('#191113');
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/system-config/multi-platform'));
  await expect(shownPage(page).locator('ion-toolbar').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/theme-dark-page.png' });

  // the light theme's app bar is transparent
  await page.evaluate(() => window.__duoleafTest.appController.setThemeMode('light'));
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
  expect(await appBarBackground(page)).toBe('transparent');
});

test('a system preference for dark leaves the light theme and the light frame alone', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openMain(page);
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
  expect(await frameBackground(page)).toBe('rgb(255, 250, 248)');
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/system-config/multi-platform'));
  await expect(shownPage(page).locator('ion-toolbar').first()).toBeVisible();
  expect(
    await shownPage(page)
      .locator('ion-content')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-background-color').trim().toLowerCase()),
  ).toBe('#fffaf8');
  await page.screenshot({ path: 'e2e/screenshots/theme-light-under-dark-system.png' });
});
