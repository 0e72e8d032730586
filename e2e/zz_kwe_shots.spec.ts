/*
 * Takes pictures of the app's screens in three states: guest, signed in alone, and bound to a
 * partner. Each test fixes the starting time before the app loads, brings the account into its
 * state, then pushes a route, takes the shot and pops back to the root before the next. Almost
 * nothing is asserted; the output is the set of images.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './support/frame_hooks';
import { fakeCall, openSignedIn } from './support/kit_hooks';

/**
 * Setting `SHOT_DIR` sends a run to another folder, so two sets can be kept side by side.
 */
const OUT = process.env.SHOT_DIR ?? '/tmp/k-we/before';
/**
 * Months count from 0 in `Date`, so 5 is June; the hour is local time.
 */
const START = new Date(2025, 5, 15, 10, 0, 0);
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${OUT}/${name}.png` });
};
const push = (page: Page, route: string) =>
  page.evaluate((name) => void window.__duoleafTest.navigator.pushNamed(name), route);
/**
 * Pops down to the root route, which stays. Waiting for `settled` after each pop lets the stack
 * come to rest before its length is read again: three routes take two pops.
 */
const popAll = (page: Page) =>
  page.evaluate(async () => {
    const n = window.__duoleafTest.navigator;
    while (n.routes.length > 1) {
      n.pop();
      await n.settled();
    }
  });

test('guest screens', async ({ page }) => {
  await page.clock.install({ time: START });
  await openMain(page);
  await shot(page, 'home-guest');
  await page.getByRole('tab', { name: '我的' }).click();
  await shot(page, 'my-guest');
  await push(page, '/login');
  await shot(page, 'login');
  await popAll(page);
  await push(page, '/settings');
  await shot(page, 'settings-guest');
  await popAll(page);
  await push(page, '/system-config/multi-platform');
  await shot(page, 'system-config');
});

test('single screens', async ({ page }) => {
  await page.clock.install({ time: START });
  await openSignedIn(page);
  await shot(page, 'home-single');
  await page.getByRole('tab', { name: '我的' }).click();
  await shot(page, 'my-single');
  for (const [route, name] of [
    ['/binding-invite', 'binding-invite'],
    ['/binding-info', 'binding-info-single'],
    ['/user-info-perfect', 'user-info-perfect'],
    ['/task', 'task'],
    ['/news', 'news'],
    ['/settings', 'settings'],
  ]) {
    await push(page, route);
    await shot(page, name);
    await popAll(page);
  }
});

test('bound screens', async ({ page }) => {
  await page.clock.install({ time: START });
  await openSignedIn(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  // The binding is made after sign-in, so the app must read the profile again. The promise is
  // returned, and `evaluate` waits for it before the first shot.
  await page.evaluate(() =>
    (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile(),
  );
  await page.getByRole('tab', { name: '首页' }).click();
  await shot(page, 'home-bound');
  await page.getByRole('tab', { name: '我的' }).click();
  await shot(page, 'my-bound');
  for (const [route, name] of [
    ['/binding-info', 'binding-info-bound'],
    ['/unbind', 'unbind'],
  ]) {
    await push(page, route);
    await shot(page, name);
    await popAll(page);
  }
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
