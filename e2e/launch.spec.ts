/*
 * Checks how the app starts and recovers: from any address behind the consent sheet, after a
 * reload, with a replaced session, with no network, and after the app has been left for another
 * document. The tests load real addresses and then read the route stack and the store through the
 * hooks on window. Full page loads throw that window away, so hook calls still running across one
 * have to tolerate being cut off. The fake service runs as a service worker, which is why one test
 * watches its registration.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownPage, stackTypes } from './support/frame_hooks';
import { expectMainPage, fakeCall, waitForFakeService } from './support/startup_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/launch-${name}.png` });
const consentSheet = (page: Page) => page.getByTestId('privacy-consent-sheet');
/**
 * Describes just the members that are reached through a cast here. The navigator, the probe page
 * and the demo sheet go through the type that window already has.
 */
interface AppHooks {
  appController: { store: { getState(): { isReady: boolean } }; refreshProfile(): Promise<void> };
  kit: { signIn(): Promise<void> };
}
const isReady = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __duoleafTest: AppHooks }).__duoleafTest.appController.store.getState().isReady,
  );
/**
 * Gives null for a top route without a name, and also for an empty stack, so it suits waiting for
 * a named route but can't identify the main page.
 */
const topRoute = (page: Page) =>
  page.evaluate(async () => {
    await window.__duoleafTest.navigator.settled();
    return window.__duoleafTest.navigator.routes.at(-1)?.name ?? null;
  });

test.describe('a cold start at any address on a fresh profile', () => {
  // Empty storage means that no consent is remembered, which the tests in this group depend on.
  // The tests after it reach the main page without tapping the sheet.
  test.use({ storageState: { cookies: [], origins: [] } });

  // Each pair becomes a test of its own. A null stands for the main page, where both "/home" and
  // an unknown address end up.
  for (const [address, expected] of [
    ['/login', '/login'],
    ['/diary', '/diary'],
    ['/home', null],
    ['/no/such/page', null],
  ] as const) {
    test(`${address}: the consent sheet first, then ${expected ?? 'the main page'}`, async ({ page }) => {
      await page.goto(address);
      await expect(consentSheet(page)).toBeVisible();
      // nothing of the address shows, and the app has not started, until consent is given
      expect(await isReady(page)).toBe(false);
      // Without exact, the name would match as a substring, and a button with a longer label
      // containing "同意" would be found too.
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(consentSheet(page)).toHaveCount(0);
      if (expected === null) {
        await expectMainPage(page);
        expect(await stackTypes(page)).toEqual(['AuthWrapper']);
      } else {
        await expect.poll(() => topRoute(page)).toBe(expected);
        // the main page is below, so back leads into the app
        expect((await stackTypes(page))[0]).toBe('AuthWrapper');
        expect(await isReady(page)).toBe(true);
      }
      if (expected === '/login') await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
      if (address === '/home') await shot(page, 'home-address');
    });
  }
});

test('a reload on a page without a route name lands on the main page', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  // Not awaited, as the probe page stays open. The reload below destroys the page context and
  // makes this call reject, and the catch keeps that from failing the test as an unhandled
  // rejection.
  const probe = page.evaluate(() => window.__duoleafTest.pushProbePage('探针')).catch(() => undefined);
  await expect(shownPage(page).getByTestId('probe-page')).toBeVisible();
  // A route without a name still gets an address of its own under "/_page/", and that is the
  // address being reloaded.
  expect(page.url()).toContain('/_page/');
  await page.reload();
  await probe;
  await expectMainPage(page);
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
});

test('a session replaced while a sheet is open leaves no sheet over "/login"', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  await page.evaluate(() => (window as unknown as { __duoleafTest: AppHooks }).__duoleafTest.kit.signIn());
  // Left running so that the test can go on while the sheet is open.
  void page.evaluate(() => window.__duoleafTest.openDemoSheet());
  await expect(page.getByTestId('demo-sheet')).toBeVisible();

  // This login goes to the service past the app, so the app still holds its earlier session when
  // the refresh below uses it.
  await fakeCall(page, '/auth/phone/login', { phone: '13800000001', code: '123456' });
  void page.evaluate(() =>
    (window as unknown as { __duoleafTest: AppHooks }).__duoleafTest.appController
      .refreshProfile()
      .catch(() => undefined),
  );

  await expect.poll(() => topRoute(page)).toBe('/login');
  await expect(page.getByTestId('demo-sheet')).toHaveCount(0);
  // Ionic marks a closed overlay with overlay-hidden, so this also catches an open modal other
  // than the demo sheet.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
  await shot(page, 'session-replaced-sheet-closed');
});

test('the sign-in page with the service unreachable says so in Chinese', async ({ page }) => {
  await page.goto('/');
  await expectMainPage(page);
  // The void makes the callback return nothing, so evaluate does not wait for the promise of
  // pushNamed. The text below shows when the page is there.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/login'));
  await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
  await fakeCall(page, '/__fake/fault', { path: '/auth/phone/login', status: 0 });
  await page.getByRole('checkbox').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  await expect(page.locator('ion-toast').getByText('网络连接失败，请稍后重试')).toBeVisible();
  // Checked after the Chinese toast has appeared, since a count of zero would also hold before
  // there was any toast.
  await expect(page.locator('ion-toast').getByText(/Network Error/i)).toHaveCount(0);
  await shot(page, 'login-unreachable');
});

test('the fake service stays in place when the app is left for another address', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the first load and read at the very end, so an uncaught error on any of the
  // addresses in between fails the test.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expectMainPage(page);
  // The app's last page closes. An unregistering worker used to race the next page's update check,
  // which then failed with an uncaught "Failed to update a ServiceWorker … Not found".
  await page.goto('about:blank');
  await page.waitForTimeout(1000);
  // a document of the origin that does not start the app finds the worker still registered
  await page.goto('/assets/logo.png');
  // One registration shows that the worker outlived the app's page, and a controller shows that it
  // took charge of this document as well.
  expect(
    await page.evaluate(async () => ({
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      controlled: navigator.serviceWorker.controller !== null,
    })),
  ).toEqual({ registrations: 1, controlled: true });
  // Three full loads in a row, each waiting for the fake service to be up. "/" comes last because
  // the main page is checked right after the loop.
  for (const address of ['/login', '/diary', '/']) {
    await page.goto(address);
    await waitForFakeService(page);
  }
  await expectMainPage(page);
  expect(errors).toEqual([]);
});
