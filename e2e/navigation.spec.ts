import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';

/** The named route is on top and its page is the one shown (a placeholder names its route). */
async function expectRouteShown(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => window.__duoleafTest?.navigator.routes.at(-1)?.name ?? null))
    .toBe(name);
  await expect(shownPage(page)).toHaveCount(1);
  const placeholder = shownPage(page).getByTestId('placeholder-page');
  if ((await placeholder.count()) > 0) {
    await expect(placeholder).toHaveAttribute('data-route', name);
    await expect(shownPage(page).getByText('页面建设中')).toBeVisible();
  }
}

test('the splash hands over to the main page, and there is nothing to go back to', async ({ page }) => {
  await openMain(page);
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
  expect(await page.evaluate(() => window.__duoleafTest.navigator.canPop())).toBe(false);
});

test('every named route opens directly by its URL', async ({ page }) => {
  // each address is a cold start through the splash and the whole start-up sequence
  test.setTimeout(240_000);
  await page.goto('/');
  await page.waitForFunction(() => window.__duoleafTest !== undefined);
  const names = await page.evaluate(() => window.__duoleafTest.routeNames);
  expect(names).toHaveLength(34);
  for (const name of names.filter((n) => n !== '/main')) {
    await page.goto(name);
    await expectRouteShown(page, name);
  }
  await page.goto('/main');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

test('every named route opens by push, and back returns to the main page', async ({ page }) => {
  // every route's page is loaded and left once; landed pages load their data as they open
  test.setTimeout(180_000);
  await openMain(page);
  const names = await page.evaluate(() => window.__duoleafTest.routeNames);
  for (const name of names) {
    const result = page.evaluate((n) => window.__duoleafTest.navigator.pushNamed(n), name);
    await expect(page).toHaveURL(new RegExp(`${name.replace(/\//g, '\\/')}$`));
    await expect(shownPage(page)).toHaveCount(1);
    if (name === '/main') {
      await expect(shownPage(page).getByRole('tab', { name: '我的' })).toBeVisible();
    } else {
      await expectRouteShown(page, name);
    }
    await pressBack(page);
    expect(await result).toBeUndefined();
    expect(await stackTypes(page)).toEqual(['AuthWrapper']);
    await expect(shownPage(page)).toHaveCount(1);
    await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  }
});

test('the on-screen back button and the observer report pop with the uncovered route', async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '返回' }).click();
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  const events = await page.evaluate(() =>
    window.__duoleafTest.routeEvents.map(
      (e) => `${e.type} ${e.route.pageType} <- ${e.previousRoute?.pageType ?? '-'}`,
    ),
  );
  expect(events.slice(-2)).toEqual(['push RecoveryPage <- AuthWrapper', 'pop RecoveryPage <- AuthWrapper']);
});

test('a page pushed without a route name settles its push with the value it pops with', async ({ page }) => {
  await openMain(page);
  const result = page.evaluate(() => window.__duoleafTest.pushProbePage('探针'));
  await expect(shownPage(page).getByTestId('probe-page')).toBeVisible();
  expect(page.url()).toContain('/_page/');
  await shownPage(page).getByRole('button', { name: '完成' }).click();
  expect(await result).toBe('探针:done');
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
});

test('replacing the whole stack leaves no way back', async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
  const below = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/vip-center'));
  await expect(shownPage(page).getByTestId('vip-hero')).toBeVisible();
  await page.evaluate(() => void window.__duoleafTest.navigator.replaceAllNamed('/login'));
  await expectRouteShown(page, '/login');
  expect(await below).toBeUndefined();
  expect(await stackTypes(page)).toEqual(['LoginPage']);
  expect(await page.evaluate(() => window.__duoleafTest.navigator.canPop())).toBe(false);
  await expect(shownPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await pressBack(page);
  await page.waitForTimeout(400);
  await expectRouteShown(page, '/login');
});

test('removing routes above another closes them without a result', async ({ page }) => {
  await openMain(page);
  const first = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/coupon'));
  await expect(shownPage(page).getByTestId('coupon-guard')).toBeVisible();
  const second = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/coupon/list'));
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
  expect(await stackTypes(page)).toEqual(['AuthWrapper', 'CouponPage', 'CouponListPage']);
  await page.evaluate(() => window.__duoleafTest.navigator.removeUntil((r) => r.pageType === 'AuthWrapper'));
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  expect(await first).toBeUndefined();
  expect(await second).toBeUndefined();
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
});
