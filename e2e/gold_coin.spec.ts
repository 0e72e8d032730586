/*
 * Walks through the gold coin centre: buying a pack, exchanging coins for membership and paging
 * through the flow of records. `start` prepares the fake service, signs in and opens the centre;
 * tests then change balances, faults or payment answers in the service and check toasts, dialogs
 * and the asset figures. A fault or payment answer has to be set before the action it should
 * affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';
import { expectToast, fakeCall, toastWith, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/f-coupon/gold-${name}.png` });
/**
 * `void` keeps `evaluate` from waiting on the result of `pushNamed`.
 */
const push = (page: Page, route: string) =>
  page.evaluate((r) => void window.__duoleafTest.navigator.pushNamed(r), route);
/**
 * Looked up within the shown page, since pages lower in the stack can stay in the document, as the
 * centre may beneath the flow.
 */
const coins = (page: Page) => shownPage(page).getByTestId('asset-coins');
const vip = (page: Page) => shownPage(page).getByTestId('asset-vip');
const sheet = (page: Page) => page.getByTestId('payment-sheet');
const records = (page: Page) => shownPage(page).getByTestId('gold-coin-record');
/** The confirmation dialog (of `showAppModal`) on screen. */
const modal = (page: Page) =>
  page
    .locator('ion-modal.show-modal [role="dialog"]')
    .filter({ has: page.getByRole('button', { name: '取消' }) });

/**
 * By default the user is bound, has 0 coins and no membership set. `goldCoin` takes effect only
 * for a bound user, because the balance belongs to the couple. The state is set before the
 * sign-in, so the centre opens with it.
 */
async function start(page: Page, opts: { bound?: boolean; goldCoin?: number; vip?: string } = {}) {
  await openMain(page);
  if (opts.bound ?? true) {
    await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
    await fakeCall(page, '/__fake/couple', { userId: 1, goldCoin: opts.goldCoin ?? 0, signCard: 2 });
  }
  if (opts.vip)
    await fakeCall(page, '/__fake/vip', { userId: 1, kind: opts.vip, end: '2026-08-01 10:00:00' });
  await withKit(page, (kit) => kit.signIn());
  await push(page, '/gold-coin-center');
  await expect(shownPage(page).getByText('充值金币，兑换想要的权益')).toBeVisible();
}

/**
 * The `^` ties the match to the start of the button's name, so a longer number that ends in 600
 * isn't taken for this pack. It returns right after the click on pay; the caller waits for the
 * outcome.
 */
async function buyPack(page: Page) {
  await shownPage(page).getByRole('button', { name: /^600 金币/ }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '立即购买 ¥6' }).click();
}

test('an unbound user is led to the binding instead of a payment', async ({ page }) => {
  await start(page, { bound: false });
  await expect(shownPage(page).getByText('金币权益由双方共享，使用前请先绑定另一半')).toBeVisible();
  await shot(page, 'unbound');
  await shownPage(page).getByRole('button', { name: /^600 金币/ }).click();
  await expect(modal(page)).toContainText('金币功能属于双方共同持有的小金库，需要先绑定另一半后再使用。');
  // The dialog has to come in place of the payment sheet, not on top of it.
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: '去绑定' }).click();
  // Looks at the top route of the app's navigator, so it shows where the button led without
  // depending on what that page displays.
  await page.waitForFunction(() => window.__duoleafTest.navigator.routes.at(-1)?.name === '/binding-invite');
});

test('a pack bought with Alipay shows in the balance and the flow', async ({ page }) => {
  await start(page, { goldCoin: 100 });
  await expect(coins(page)).toContainText('100');
  await shot(page, 'centre');
  await buyPack(page);
  await expectToast(page, '支付成功');
  // 100 coins held plus the 600 bought.
  await expect(coins(page)).toContainText('700');
  await shownPage(page).getByRole('button', { name: '金币流水' }).click();
  // The newest record comes first, so the purchase just made is at the top.
  await expect(records(page).first().getByTestId('gold-coin-amount')).toHaveText('+600');
  await shot(page, 'flow');
});

test('a paid pack ends in "支付成功" also when the profile cannot be refreshed', async ({ page }) => {
  await start(page, { goldCoin: 100 });
  // Set after `start`, so the sign-in and the opening of the centre still get their profile; the
  // requests that follow the payment are the ones to fail.
  await fakeCall(page, '/__fake/fault', { path: '/userinfo/queryone', status: 0, times: 3 });
  await buyPack(page);
  await expectToast(page, '支付成功');
  // Checked once the success toast has shown: a failed refresh must not be reported as a failed
  // payment.
  await expect(toastWith(page, '支付宝支付异常')).toHaveCount(0);
});

test('a cancelled Alipay payment says so', async ({ page }) => {
  await start(page, { goldCoin: 100 });
  // 6001 is the status Alipay gives when the user cancels, and the page has to tell it apart from
  // a failure.
  await withKit(page, (kit) => void (kit.sdks.alipay.payAnswer = () => ({ resultStatus: '6001' })));
  await buyPack(page);
  await expectToast(page, '你已取消支付宝支付');
  await expect(coins(page)).toContainText('100');
});

test('exactly 3000 coins buy a month; 2999 are not enough', async ({ page }) => {
  // One coin below the price of 3000, to pin down the limit from underneath.
  await start(page, { goldCoin: 2999 });
  const month = shownPage(page).getByRole('button', { name: '月度会员' });
  await month.click();
  await expectToast(page, '金币不足');
  // A balance that is too small is refused before the confirmation is asked for.
  await expect(modal(page)).toHaveCount(0);

  await fakeCall(page, '/__fake/couple', { userId: 1, goldCoin: 3000 });
  // The new balance is set in the service only; signing in again brings it to the page.
  await withKit(page, (kit) => kit.signIn());
  await expect(coins(page)).toContainText('3000');
  await month.click();
  await expect(modal(page)).toContainText('是否确认消耗 3000 金币兑换 月度会员？');
  await page.getByRole('button', { name: '确认兑换' }).click();
  await expectToast(page, '兑换成功');
  await expect(vip(page)).toContainText('已开通');
  // Only the shape of the expiry time is checked, so the test doesn't depend on the day it runs.
  await expect(vip(page)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 到期/);
  await expect(coins(page)).toContainText('0');
});

test('a permanent member sees the unlocked texts and no dialog', async ({ page }) => {
  // The balance is far above the price of a month, so the refusal below comes from the membership
  // and not from a lack of coins.
  await start(page, { goldCoin: 99999, vip: 'permanent' });
  await expect(vip(page)).toContainText('永久会员');
  await expect(vip(page)).toContainText('已解锁全部会员权益');
  const section = shownPage(page).getByTestId('section-vip');
  await expect(section).toContainText('你已经是永久会员，不需要再兑换限时会员。');
  await expect(section).toContainText('已解锁');
  // Each of the three limited memberships carries the label, yet the buttons still take a click
  // and answer with a toast.
  await expect(section.getByText('已是永久会员')).toHaveCount(3);
  await shot(page, 'permanent');
  await section.getByRole('button', { name: '季度会员' }).click();
  await expectToast(page, '你已经是永久会员了');
  await expect(modal(page)).toHaveCount(0);
});

test('the flow pages on, refreshes, and recovers from an offline first load', async ({ page }) => {
  await start(page);
  // 13 records make one full page of 10 and a second one of 3.
  await fakeCall(page, '/__fake/gold-coin/records', { userId: 1, count: 13 });
  // The fault is in place before the flow opens, so it hits the first load; the retry below then
  // gets through.
  await fakeCall(page, '/__fake/fault', { path: '/userinfo/gold_coins/record', status: 0 });
  await push(page, '/gold-coin-flow');
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(records(page)).toHaveCount(10);
  // Bringing the last row into view is what makes the list ask for its next page.
  await records(page).last().scrollIntoViewIfNeeded();
  await expect(records(page)).toHaveCount(13);
  await expect(shownPage(page).getByTestId('gold-coin-flow-end')).toHaveText('没有更多了');
  await shot(page, 'flow-end');

  // A record arrives; pulling down shows it first.
  await fakeCall(page, '/__fake/gold-coin/records', { userId: 1, count: 1 });
  // Sends the refresher's event directly instead of imitating a pull by touch. The `complete` in
  // its detail does nothing and is there for a handler that reports the end of its work.
  await shownPage(page)
    .locator('ion-refresher')
    .evaluate((r) =>
      r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await expect(records(page).first()).toContainText('金币消费 1');
  // The fresh first page; with the list still scrolled to its end, the next page may follow at
  // once, but nothing is listed twice.
  await expect.poll(() => records(page).count()).toBeGreaterThanOrEqual(10);
  // 13 records and the new one make 14 at most; with both pages loaded, a row listed twice would
  // push the count above that.
  expect(await records(page).count()).toBeLessThanOrEqual(14);
});
