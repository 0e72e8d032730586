import { expect, type Page } from '@playwright/test';
import { unhiddenPages } from './frame_hooks';
import { fakeCall, openSignedIn } from './kit_hooks';

/** Every landed route of the route table (the placeholder pages left out). */
export const landedRoutes = [
  '/login',
  '/recovery',
  '/settings',
  '/system-config/multi-platform',
  '/community-release',
  '/vip-center',
  '/binding-invite',
  '/binding-info',
  '/unbind',
  '/user-info-perfect',
  '/memorial',
  '/album',
  '/album/capacity',
  '/bookkeeping',
  '/bookkeeping/list',
  '/bookkeeping/accounts',
  '/bookkeeping/overview',
  '/bookkeeping/edit',
  '/diary',
  '/news',
  '/task',
  '/timeline',
  '/gold-coin-center',
  '/gold-coin-flow',
  '/check-in',
  '/check-in/registration',
  '/check-in/tasks',
  '/check-in/supplementary-card-shop',
  '/coupon',
  '/coupon/list',
  '/love-tree',
  '/love-tree/fertilizer-shop',
  '/love-tree/records',
] as const;

/** Signed in as the first demo account, bound to the second, with the profile refreshed. */
export async function openBound(page: Page) {
  await openSignedIn(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await page.evaluate(() =>
    (
      window as unknown as { __duoleafTest: { appController: { refreshProfile(): Promise<void> } } }
    ).__duoleafTest.appController.refreshProfile(),
  );
}

/** Pushes a route over the main page and waits until it shows and its loading has settled. */
export async function showRoute(page: Page, name: string) {
  await page.evaluate(() => window.__duoleafTest.navigator.removeUntil((r) => r.pageType === 'AuthWrapper'));
  void page.evaluate((n) => window.__duoleafTest.navigator.pushNamed(n), name).catch(() => undefined);
  await page.evaluate(() => window.__duoleafTest.navigator.settled());
  await expect(unhiddenPages(page)).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}
