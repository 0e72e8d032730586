/*
 * Drives the coupon pages in a browser against a fake service, from giving a coupon to its
 * fulfilment or refusal, along with the list, the create sheet, the guards and failed requests.
 * Each test starts from the main page, pushes a route and reads the result through the small
 * locator helpers. The page and the fake service hold separate state: `fakeCall` changes the
 * service side alone, so a partner's step or a fault has to be in place before the load or tap
 * that should meet it. Changing the account goes through the root route, with overlays closed
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, overlaysInPage, pressBack, shownPage } from './support/frame_hooks';
import { expectToast, fakeCall, toastWith, withKit } from './support/kit_hooks';

/**
 * `start` makes user 1 the member and signs A in, so A is user 1 on the fake service and B, the
 * other half of the pair, is user 2.
 */
const A = '13800000001';
const B = '13800000002';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/f-coupon/coupon-${name}.png` });
/**
 * `void` makes the callback return nothing, so `evaluate` doesn't wait on whatever `pushNamed`
 * returns. The new page may not be drawn yet when this resolves; callers have to wait for
 * something on it.
 */
const push = (page: Page, route: string) =>
  page.evaluate((r) => void window.__duoleafTest.navigator.pushNamed(r), route);
/**
 * Looked up in the whole page, like the sheet, while the two coupon groups are searched within the
 * shown page. Being locators, they are resolved again at each use and survive a redraw or a new
 * visit.
 */
const dialog = (page: Page) => page.getByTestId('coupon-dialog');
const received = (page: Page) => shownPage(page).getByTestId('coupon-received');
const given = (page: Page) => shownPage(page).getByTestId('coupon-given');
const sheet = (page: Page) => page.getByTestId('create-coupon-sheet');

/**
 * With no options A is bound to B and is not a member. The binding and the membership are set on
 * the service before the sign-in, so the session begins with them.
 */
async function start(page: Page, opts: { bound?: boolean; member?: boolean } = {}) {
  await openMain(page);
  if (opts.bound ?? true) await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  if (opts.member) await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'timed' });
  await withKit(page, (kit, phone) => kit.signIn(phone), A);
}

/**
 * Returns once a card of the strip is visible, so the caller can tap straight away. Tests that
 * expect a guard or a failed load push the route themselves instead.
 */
async function openCoupons(page: Page) {
  await push(page, '/coupon');
  await expect(shownPage(page).getByTestId('coupon-strip').getByTestId('coupon-card').first()).toBeVisible();
}

/** Leaves the coupon page, signs in as `phone` and opens the coupon page again. */
async function switchTo(page: Page, phone: string) {
  // A back press while a dialog is still closing could go to the dialog and leave the page where
  // it is.
  await expect(overlaysInPage(page)).toHaveCount(0);
  await pressBack(page);
  // Waits for the pop to be finished, so that the account changes with just the root route on the
  // stack.
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.length === 1);
  await withKit(page, (kit, p) => kit.signIn(p), phone);
  await openCoupons(page);
}

/** The partner of `userId` takes a step on the fake service. */
const partnerStep = (page: Page, userId: number, body: Record<string, unknown>) =>
  fakeCall<{ data: { id: number } | null }>(page, '/__fake/coupon/partner', { userId, ...body });

// Both sides play in one browser page: A gives, B asks to use the coupon, A fulfils it. The fake
// service carries the coupon from one sign-in to the next.
test('a coupon goes from giving through a use request to its fulfilment', async ({ page }) => {
  // three sign-ins and three loads of the page
  test.setTimeout(120_000);
  await start(page);
  await openCoupons(page);
  await shot(page, 'page');
  const first = shownPage(page).getByTestId('coupon-strip').getByTestId('coupon-card').first();
  const title = (await first.getByTestId('coupon-title').textContent()) ?? '';
  // A missing title has become an empty string by now, and the later `toContainText(title)` checks
  // would pass on any card with it.
  expect(title).not.toBe('');
  await first.click();
  await expect(dialog(page)).toContainText('*赠送此券给恋人后');
  // The pause is for the picture, giving the dialog time to settle; the checks wait by themselves.
  await page.waitForTimeout(300);
  await shot(page, 'give-dialog');
  // Names match by substring unless `exact` is set, so a longer label containing these two
  // characters would match as well.
  await dialog(page).getByRole('button', { name: '赠送', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '赠送成功');
  await expect(given(page).getByTestId('coupon-card').first()).toContainText(title);
  await expect(given(page)).toContainText('已收到 1 张');

  await switchTo(page, B);
  // Still the first received card after its state changes, since the locator is resolved anew for
  // each check below.
  const mine = received(page).getByTestId('coupon-card').first();
  await expect(mine).toContainText(title);
  await mine.click();
  await expect(dialog(page)).toContainText(`确认使用《${title}》向Ta兑换权益吗？`);
  await page.waitForTimeout(300);
  await shot(page, 'use-dialog');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expectToast(page, '提交成功，已通知对方兑换权益');
  // Asking for use doesn't spend the coupon: it stays unused until A fulfils it. A second tap
  // meanwhile gives a toast in place of the dialog.
  await expect(mine).toContainText('- 未使用 -');
  await mine.click();
  await expectToast(page, '已通知对方，请等待处理');
  await expect(dialog(page)).toHaveCount(0);

  // The way out is that of `switchTo`, but the way in is a bare push: the fulfil dialog has to
  // come up by itself, with no card tapped.
  await expect(overlaysInPage(page)).toHaveCount(0);
  await pressBack(page);
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.length === 1);
  await withKit(page, (kit, p) => kit.signIn(p), A);
  await push(page, '/coupon');
  await expect(dialog(page)).toContainText('履行诺言');
  await page.waitForTimeout(300);
  await shot(page, 'fulfil-dialog');
  await dialog(page).getByRole('button', { name: '履行诺言' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const done = given(page).getByTestId('coupon-card').first();
  await expect(done).toContainText('- 已使用 -');
  // The grey filter sits on the card's direct child, not on the element with the test id, and the
  // computed style is what gets compared.
  await expect(done.locator('> div')).toHaveCSS('filter', 'grayscale(1)');
  await shot(page, 'used');
});

test('the close button under the fulfil dialog declines the request', async ({ page }) => {
  await start(page);
  // The step is taken by the partner of the given user: 2 means A gives the coupon, and 1 in the
  // next call means B asks to use it. A's page then opens with a request waiting.
  const gift = await partnerStep(page, 2, { action: 'give', templateId: 3 });
  await partnerStep(page, 1, { action: 'use', couponId: gift.data?.id });
  await push(page, '/coupon');
  await expect(dialog(page)).toContainText('履行诺言');
  await page.waitForTimeout(300);
  // The button lies outside the element with the dialog's test id, so it is searched for in the
  // modal around it.
  await page.locator('ion-modal').getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(given(page).getByTestId('coupon-card').first()).toContainText('- 未使用 -');
  // Declined: the request is gone from the service's queue.
  await pressBack(page);
  await openCoupons(page);
  // A count of zero passes at once, so without this pause the check could run before a returning
  // dialog had time to open.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
});

test('the tabs follow the scroll, and a tapped tab scrolls to its group', async ({ page }) => {
  await start(page);
  await push(page, '/coupon/list');
  const tabs = shownPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['生活', '浪漫', '特权', '自定义']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'list');
  // Jumps without animation (duration 0) inside the page that is not hidden; other pages may still
  // be in the outlet with an `ion-content` of their own.
  const scrollTo = (y: number) =>
    page.evaluate(async (top) => {
      const content = document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
      ) as HTMLIonContentElement;
      await content.scrollToPoint(0, top, 0);
    }, y);
  // The second group's offset serves as the scroll position, which brings its top to the top of
  // the content and should select the tab with the same index, 1.
  const sectionTop = await shownPage(page)
    .getByTestId('coupon-group')
    .nth(1)
    .evaluate((s) => (s as HTMLElement).offsetTop);
  await scrollTo(sectionTop);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await scrollTo(0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // On the way to the third group the scroll passes the ones before it. Checking right after the
  // tap and again once the scroll has had time to end shows that the selection doesn't fall back
  // to a tab on the way.
  await page.waitForTimeout(600);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByTestId('coupon-group').nth(2)).toBeInViewport();
});

test('a member creates a custom coupon with the fourth colour', async ({ page }) => {
  await start(page, { member: true });
  await push(page, '/coupon/list');
  await expect(shownPage(page).getByText('暂无自定义情侣券，快来创建吧~')).toBeVisible();
  // One create button is expected while the group is empty, and still one after the first coupon
  // has been added.
  await expect(shownPage(page).getByRole('button', { name: '创建情侣券' })).toHaveCount(1);
  await shownPage(page).getByRole('button', { name: '创建情侣券' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('radio', { name: '颜色4' }).click();
  // The spaces around the title are deliberate: the request below must carry it trimmed, as three
  // characters.
  await sheet(page).getByPlaceholder('自定义券').fill('  洗碗券 ');
  await sheet(page).getByPlaceholder('恋人可使用的权益').fill('今晚的碗我来洗');
  await expect(page.getByTestId('coupon-preview')).toContainText('洗碗券');
  await page.waitForTimeout(300);
  await shot(page, 'create-sheet');
  // Registered before the tap, because a request sent before the wait begins would be missed. It
  // is awaited after the click.
  const sent = page.waitForRequest((r) => r.url().endsWith('/coupon/customize/add'));
  await sheet(page).getByRole('button', { name: '保存' }).click();
  // The host of the icon is left open and just its path is pinned, so the test doesn't depend on
  // where the service runs. The two colour values must be those of the fourth choice.
  expect((await sent).postDataJSON()).toEqual({
    title: '洗碗券',
    descr: '今晚的碗我来洗',
    icon: expect.stringMatching(/^https?:\/\/[^/]+\/www\/client\/coupon\/01\.png$/),
    color: 'linear-gradient(to bottom, #d6e8fc, #ecf5fd)',
    textColor: '#c4e1ff',
  });
  await expect(sheet(page)).toHaveCount(0);
  const custom = shownPage(page).getByTestId('coupon-group').last();
  await expect(custom.getByTestId('coupon-card').first()).toContainText('洗碗券');
  await expect(shownPage(page).getByRole('button', { name: '创建情侣券' })).toHaveCount(1);
});

test('a non-member is offered the membership centre and comes back to the sheet', async ({ page }) => {
  await start(page);
  await push(page, '/coupon/list');
  await shownPage(page).getByRole('button', { name: '创建情侣券' }).click();
  await sheet(page).getByPlaceholder('自定义券').fill('洗碗券');
  await sheet(page).getByPlaceholder('恋人可使用的权益').fill('今晚的碗我来洗');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('这个功能，给更懂惊喜的人准备好了。')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'vip-dialog');
  await page.getByRole('button', { name: '再看看' }).click();
  await expect(page.getByText('这个功能，给更懂惊喜的人准备好了。')).toHaveCount(0);
  // Turning the offer down must leave the sheet as it was, so the same input can be saved again
  // for the second way out.
  await expect(sheet(page).getByPlaceholder('自定义券')).toHaveValue('洗碗券');
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: '前往开通' }).click();
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.at(-1)?.name === '/vip-center');
  // Hidden rather than gone: the sheet gives way to the membership centre and has to return with
  // its text after the back press.
  await expect(sheet(page)).toBeHidden();
  await pressBack(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByPlaceholder('恋人可使用的权益')).toHaveValue('今晚的碗我来洗');
});

test('guests and single users meet their guards', async ({ page }) => {
  await openMain(page);
  await push(page, '/coupon');
  await expect(shownPage(page).getByText('登录后才可以查看和赠送情侣券')).toBeVisible();
  await shot(page, 'login-guard');
  await shownPage(page).getByRole('button', { name: '去登录' }).click();
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.at(-1)?.name === '/login');
  // Two presses: the first leaves the login for the coupon page, the second leaves that for the
  // root.
  await pressBack(page);
  await pressBack(page);
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.length === 1);

  // Signs in without `start`, which would bind the pair by default; A has no partner here and
  // meets the binding guard.
  await withKit(page, (kit, phone) => kit.signIn(phone), A);
  await push(page, '/coupon');
  await expect(shownPage(page).getByText('先和 Ta 绑定，再开启情侣券互动')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '去绑定' }).click();
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.at(-1)?.name === '/binding-invite');
});

test('offline on the first load: the retry without a cache, the cached coupons with one', async ({
  page,
}) => {
  await start(page);
  // No `times` is given, and the reload further down succeeds without the fault being lifted, so
  // it is used up by the first load.
  await fakeCall(page, '/__fake/fault', { path: '/coupon/list', status: 0 });
  await push(page, '/coupon');
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
  await expect(page.locator('ion-toast')).toBeVisible();
  await shot(page, 'offline');
  await shownPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(given(page)).toContainText('Ta 最近表现怎么样');

  // A coupon given, then the page opened again without the service.
  await partnerStep(page, 2, { action: 'give', templateId: 4 });
  await pressBack(page);
  await fakeCall(page, '/__fake/fault', { path: '/coupon/user/list', status: 0, times: 3 });
  // the page's syncs go once its first frame is drawn: the faults are spent before it is left
  const synced = page.waitForRequest((r) => r.url().includes('/coupon/user/list'));
  await push(page, '/coupon');
  await synced;
  // The service already has the coupon, but the sync failed and the cache dates from before the
  // gift, so no card may show.
  await expect(given(page).getByTestId('coupon-card')).toHaveCount(0);
  await pressBack(page);
  await openCoupons(page);
  // This visit syncs and fills the cache, which the next one, again with failing syncs, has to
  // show.
  await expect(given(page).getByTestId('coupon-card').first()).toContainText('拥抱券');
  await fakeCall(page, '/__fake/fault', { path: '/coupon/user/list', status: 0, times: 3 });
  await pressBack(page);
  await openCoupons(page);
  await expect(given(page).getByTestId('coupon-card').first()).toContainText('拥抱券');
  // Gives a late error toast time to appear: with cached coupons on show, a failed sync has to
  // stay silent.
  await page.waitForTimeout(500);
  await expect(toastWith(page, '加载失败')).toHaveCount(0);
});

test('a failed give keeps the dialog open', async ({ page }) => {
  await start(page);
  await openCoupons(page);
  // The HTTP status is a success and the failure lies in the body's `code`, so this covers a
  // refusal by the service rather than a lost connection. Its `msg` is the text of the toast.
  await fakeCall(page, '/__fake/fault', {
    path: '/coupon/give',
    status: 200,
    body: { code: 500, msg: '服务繁忙', data: null },
  });
  await shownPage(page).getByTestId('coupon-strip').getByTestId('coupon-card').first().click();
  await dialog(page).getByRole('button', { name: '赠送', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '服务繁忙');
  // The button has to be usable again for another try, and no card may have been added ahead of
  // the service's answer.
  await expect(dialog(page).getByRole('button', { name: '赠送', exact: true })).toBeEnabled();
  await expect(given(page).getByTestId('coupon-card')).toHaveCount(0);
});
