/*
 * Exercises the app's navigator: opening routes by address and by push, going back, replacing or
 * removing routes, and recovering from a page whose code does not load. Commands go through the
 * test object on window, and results are checked on the shown page, the list of page types and the
 * address. A push promise settles when its route leaves the stack, so tests either drop it with
 * void or keep it and await it after the route has gone. The last group checks that the browser's
 * own back behaves like the phone's back key.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, unhiddenPages, stackTypes } from './support/frame_hooks';

/** The named route is on top and its page is the one shown; a cold start may first run the splash. */
async function expectRouteShown(page: Page, name: string) {
  // The test object is missing while a document is still starting, so the lookup gives null and
  // polling goes on until the route is there.
  await expect
    .poll(() => page.evaluate(() => window.__duoleafTest?.navigator.routes.at(-1)?.name ?? null), {
      timeout: 30_000,
    })
    .toBe(name);
  // During a transition two pages can be visible; exactly one means the page below has been
  // hidden.
  await expect(unhiddenPages(page)).toHaveCount(1);
}

test('the splash hands over to the main page, and there is nothing to go back to', async ({ page }) => {
  await openMain(page);
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
  // The splash must not remain under the main page, or back would return to it.
  expect(await page.evaluate(() => window.__duoleafTest.navigator.canPop())).toBe(false);
});

test('every named route opens directly by its URL', async ({ page }) => {
  // each address is a cold start through the splash and the whole start-up sequence
  test.setTimeout(240_000);
  await page.goto('/');
  await page.waitForFunction(() => window.__duoleafTest !== undefined);
  // The names come from the app itself, so a new route is tried without editing the loop; the
  // expected count of 34 then has to change with it.
  const names = await page.evaluate(() => window.__duoleafTest.routeNames);
  expect(names).toHaveLength(34);
  for (const name of names.filter((n) => n !== '/main')) {
    // goto reloads the app, but the list of names lives in the test process and survives.
    await page.goto(name);
    await expectRouteShown(page, name);
  }
  // '/main' is checked apart, by its tab bar instead of by the name of the top route.
  await page.goto('/main');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

test('every named route opens by push, and back returns to the main page', async ({ page }) => {
  // every route's page is loaded and left once; landed pages load their data as they open
  test.setTimeout(180_000);
  await openMain(page);
  const names = await page.evaluate(() => window.__duoleafTest.routeNames);
  for (const name of names) {
    // The promise is kept but not awaited here: it settles after the back below, and awaiting it
    // now would block the loop.
    const result = page.evaluate((n) => window.__duoleafTest.navigator.pushNamed(n), name);
    // The slashes are escaped and the end is anchored, so '/coupon' is not satisfied by an address
    // ending in '/coupon/list'.
    await expect(page).toHaveURL(new RegExp(`${name.replace(/\//g, '\\/')}$`));
    await expectRouteShown(page, name);
    if (name === '/main') await expect(shownPage(page).getByRole('tab', { name: '我的' })).toBeVisible();
    await pressBack(page);
    // Back carries no value, so the push resolves to undefined.
    expect(await result).toBeUndefined();
    expect(await stackTypes(page)).toEqual(['AuthWrapper']);
    await expect(unhiddenPages(page)).toHaveCount(1);
    await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  }
});

test('the on-screen back button and the observer report pop with the uncovered route', async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '返回' }).click();
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  // Events are turned into strings inside the browser, which avoids sending route objects across.
  // A missing previous route is written as '-'.
  const events = await page.evaluate(() =>
    window.__duoleafTest.routeEvents.map(
      (e) => `${e.type} ${e.route.pageType} <- ${e.previousRoute?.pageType ?? '-'}`,
    ),
  );
  // The last two events are taken because start-up has recorded its own. For the push, AuthWrapper
  // is the route being covered; for the pop, it is the one uncovered.
  expect(events.slice(-2)).toEqual(['push RecoveryPage <- AuthWrapper', 'pop RecoveryPage <- AuthWrapper']);
});

test('a page pushed without a route name settles its push with the value it pops with', async ({ page }) => {
  await openMain(page);
  const result = page.evaluate(() => window.__duoleafTest.pushProbePage('探针'));
  await expect(shownPage(page).getByTestId('probe-page')).toBeVisible();
  // A page without a route name still gets an address of its own, under '/_page/'.
  expect(page.url()).toContain('/_page/');
  await shownPage(page).getByRole('button', { name: '完成' }).click();
  // The page was given '探针' and closes with that text plus ':done', so the result has travelled
  // back through the pop.
  expect(await result).toBe('探针:done');
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
});

test('replacing the whole stack leaves no way back', async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expectRouteShown(page, '/recovery');
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
  // This promise is kept because the replacement below must settle it; a caller awaiting a removed
  // page would otherwise wait forever.
  const below = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/vip-center'));
  await expectRouteShown(page, '/vip-center');
  await expect(shownPage(page).getByTestId('vip-hero')).toBeVisible();
  await page.evaluate(() => void window.__duoleafTest.navigator.replaceAllNamed('/login'));
  await expectRouteShown(page, '/login');
  expect(await below).toBeUndefined();
  expect(await stackTypes(page)).toEqual(['LoginPage']);
  expect(await page.evaluate(() => window.__duoleafTest.navigator.canPop())).toBe(false);
  await expect(shownPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await pressBack(page);
  // The pause gives an unwanted pop time to happen before the login page is checked again.
  await page.waitForTimeout(400);
  await expectRouteShown(page, '/login');
});

test('removing routes above another closes them without a result', async ({ page }) => {
  await openMain(page);
  const first = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/coupon'));
  // The first page must be up before the second push, so that the order of the stack is certain.
  await expect(shownPage(page).getByTestId('coupon-guard')).toBeVisible();
  const second = page.evaluate(() => window.__duoleafTest.navigator.pushNamed('/coupon/list'));
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
  expect(await stackTypes(page)).toEqual(['AuthWrapper', 'CouponPage', 'CouponListPage']);
  // Routes are removed from the top down until the predicate holds, so the two coupon pages go and
  // AuthWrapper stays.
  await page.evaluate(() => window.__duoleafTest.navigator.removeUntil((r) => r.pageType === 'AuthWrapper'));
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
  expect(await first).toBeUndefined();
  expect(await second).toBeUndefined();
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
});

test('a page whose code fails to load shows a page that reloads it, and back leaves it', async ({ page }) => {
  await openMain(page);
  // The star covers the changing part of the built file's name. The block has to be in place
  // before settings is first opened, since code already loaded would not be requested again.
  const chunk = '**/assets/settings_page-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  const failed = shownPage(page).getByTestId('page-load-failed');

  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/settings'));
  await expect(failed).toContainText('页面加载失败');
  await page.screenshot({ path: '/tmp/infra/page-load-failed.png' });
  // The phone's back key leaves it; the on-screen arrow does too.
  await pressBack(page);
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
  await expect(shownPage(page).getByTestId('index-page')).toBeVisible();

  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/settings'));
  await expect(failed).toBeVisible();
  // The block is still on, so this attempt fails too and the same page must remain usable.
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toBeVisible();
  await shownPage(page).getByRole('button', { name: '返回' }).click();
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);

  // The network is back: the same page opened again loads after one tap.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/settings'));
  await expect(failed).toBeVisible();
  // The block is lifted after the failed page is showing, so it is the reload button, not a new
  // push, that has to fetch the code.
  await page.unroute(chunk);
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(shownPage(page).getByText('设置', { exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await pressBack(page);
  expect(await stackTypes(page)).toEqual(['AuthWrapper']);
});

test.describe('the browser’s back goes through the back key’s dispatch', () => {
  // This moves the browser's history directly, unlike pressBack, so the app has to react to a
  // change that has already happened.
  const browserBack = (page: Page) => page.evaluate(() => history.back());
  const topName = (page: Page) =>
    page.evaluate(async () => {
      await window.__duoleafTest.navigator.settled();
      return window.__duoleafTest.navigator.routes.at(-1)?.name ?? null;
    });

  test('over an editor sheet with text it closes the sheet and keeps the page; then it pops the page', async ({
    page,
  }) => {
    await openMain(page);
    await page.evaluate(() =>
      (window as unknown as { __duoleafTest: { kit: { signIn(): Promise<void> } } }).__duoleafTest.kit.signIn(),
    );
    // The starting path is kept to compare at the end, when the history must be back where it
    // began.
    const home = await page.evaluate(() => location.pathname);
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/timeline'));
    await expect(shownPage(page).getByTestId('timeline-card').first()).toBeVisible();
    const creates: string[] = [];
    // Collects timeline POST requests from before the sheet opens; an empty list at the end proves
    // that closing the sheet did not save the typed text.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/timeline') && creates.push(r.url()));

    await shownPage(page).getByRole('button', { name: '新增恋爱清单' }).click();
    const sheet = page.locator('ion-modal').last();
    await expect(sheet.getByText('新建清单项')).toBeVisible();
    await sheet.getByLabel('清单标题').fill('一起看海');
    await browserBack(page);
    // A closed ion-modal can stay in the document with the overlay-hidden class, so those are left
    // out of the count.
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    // The browser has gone back one step while the app stays on its page. The history must be put
    // right again, or the next back would not pop '/timeline'.
    expect(await topName(page)).toBe('/timeline');
    await expect(shownPage(page).getByTestId('timeline-card').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/infra/browser-back-sheet.png' });

    await browserBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
    await expect(shownPage(page).getByTestId('index-page')).toBeVisible();
    expect(creates).toEqual([]);
    // The history agrees with the stack.
    expect(await page.evaluate(() => location.pathname)).toBe(home);
  });
});
