/*
 * Checks the theme by computed styles: with a stored dark mode, under a dark system preference, on
 * an empty list and on the coupons page. The tests steer the running app through
 * `window.__duoleafTest`; the first also writes `themeMode` to the settings store and loads the
 * app again to have it read. Class and visibility checks retry until they hold, but the colour
 * helpers read once, so a colour is read after such a check.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';
import { fakeCall, withKit } from './support/kit_hooks';

type Store = {
  settings: { setString(key: string, value: string): Promise<void> };
  ensureOpen(): Promise<void>;
};

/** What shows behind every page: the app's frame. */
const frameBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);

/** The theme's app-bar background, which a toolbar without a colour of its own takes. */
const appBarBackground = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-toolbar-background').trim(),
  );

test('a stored dark theme mode gives the dark theme, with the toolkit own app bar', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__duoleafStore' in globalThis);
  await page.evaluate(async () => {
    const store = (globalThis as unknown as { __duoleafStore: Store }).__duoleafStore;
    // Opening comes before the write; `openMain` below loads the page anew, so the app starts with
    // the stored mode in place.
    await store.ensureOpen();
    await store.settings.setString('themeMode', 'dark');
  });
  await openMain(page);
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  // The same colour as the app bar's `#191113` below: hex 19, 11 and 13 are 25, 17 and 19.
  expect(await frameBackground(page)).toBe('rgb(25, 17, 19)');
  await page.screenshot({ path: 'e2e/screenshots/theme-dark-main.png' });

  expect(await appBarBackground(page)).toBe('#191113');
  // `void` keeps the push's promise from being returned, so `evaluate` ends without waiting for
  // it.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/system-config/multi-platform'));
  await expect(shownPage(page).getByRole('banner')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/theme-dark-page.png' });

  // the light theme's app bar is transparent
  await page.evaluate(() => window.__duoleafTest.appController.setThemeMode('light'));
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
  expect(await appBarBackground(page)).toBe('transparent');
});

test('a system preference for dark leaves the light theme and the light frame alone', async ({ page }) => {
  // Set before the app opens, so that it starts under the dark preference; the `matchMedia` check
  // shows that the emulation took effect.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openMain(page);
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
  expect(await frameBackground(page)).toBe('rgb(255, 250, 248)');
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/system-config/multi-platform'));
  await expect(shownPage(page).getByRole('banner')).toBeVisible();
  // A custom property comes back as text, not as a computed `rgb(...)`, hence the trim and lower
  // case; `#fffaf8` is the frame's 255, 250, 248.
  expect(
    await shownPage(page)
      .locator('ion-content')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-background-color').trim().toLowerCase()),
  ).toBe('#fffaf8');
  await page.screenshot({ path: 'e2e/screenshots/theme-light-under-dark-system.png' });
});

test('an empty list shows its picture, text and button in the light and the dark theme', async ({ page }) => {
  await openMain(page);
  for (const mode of ['light', 'dark'] as const) {
    await page.evaluate((m) => window.__duoleafTest.appController.setThemeMode(m), mode);
    // Not awaited, because `evaluate` here stays pending as long as the probe's own promise does;
    // the `catch` keeps a late rejection from surfacing as unhandled.
    void page.evaluate(() => window.__duoleafTest.pushEmptyListProbe()).catch(() => undefined);
    await page.evaluate(() => window.__duoleafTest.navigator.settled());
    const probe = shownPage(page).getByTestId('empty-list-probe');
    await expect(probe.getByText('暂无数据')).toBeVisible();
    await expect(probe.getByRole('button', { name: '去添加' })).toBeVisible();
    const image = probe.locator('img');
    // A picture that failed to load also counts as `complete`, but with a `naturalWidth` of 0, so
    // only a loaded one passes.
    await expect
      .poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(image).toBeVisible();
    // the push has ended: the main page below is hidden
    await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(1);
    await page.screenshot({ path: `e2e/screenshots/theme-${mode}-empty-list.png` });
    await page.evaluate(() => window.__duoleafTest.navigator.pop());
    // Looks at hidden pages too: the probe must have left the document before the next round
    // pushes another.
    await expect(page.getByTestId('empty-list-probe')).toHaveCount(0);
  }
});

test('the couple coupons page, light in both themes, keeps its dark headings in the dark theme', async ({
  page,
}) => {
  await openMain(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await withKit(page, (kit, phone) => kit.signIn(phone), '13800000001');
  const colours: string[] = [];
  for (const mode of ['light', 'dark'] as const) {
    await page.evaluate((m) => window.__duoleafTest.appController.setThemeMode(m), mode);
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/coupon'));
    const heading = shownPage(page).getByText('情侣券模板');
    await expect(heading).toBeVisible();
    colours.push(await heading.evaluate((el) => getComputedStyle(el).color));
    await page.screenshot({ path: `e2e/screenshots/theme-${mode}-coupons.png` });
    await page.evaluate(() => window.__duoleafTest.navigator.pop());
    await expect(shownPage(page).getByText('情侣券模板')).toHaveCount(0);
  }
  // One entry per mode, light first: equal entries mean that the heading didn't follow the theme.
  expect(colours).toEqual(['rgb(47, 36, 48)', 'rgb(47, 36, 48)']);
});
