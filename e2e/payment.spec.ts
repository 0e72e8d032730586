import { expect, test, type Page } from '@playwright/test';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

const sheet = (page: Page) => page.getByTestId('payment-sheet');
const outcomes = (page: Page) => page.getByTestId('payment-outcomes');

async function openMembershipSale(page: Page) {
  await openSignedIn(page);
  // Nothing is awaited from the probe; the purchase button becoming visible is the sign that the
  // sale is ready.
  void withKit(page, (kit) => void kit.openPaymentProbe(1, 6));
  await expect(page.getByRole('button', { name: '购买 月度会员 ¥19.90' })).toBeVisible();
}

async function startBuying(page: Page) {
  await page.getByRole('button', { name: '购买 月度会员 ¥19.90' }).click();
  await expect(sheet(page)).toBeVisible();
}

const chooseWeChat = (page: Page) =>
  sheet(page)
    .getByRole('radio', { name: /微信支付/ })
    .click();
/**
 * The button is found by its full text, so a wrong amount on it fails the test as well.
 */
const confirm = (page: Page) => sheet(page).getByRole('button', { name: '立即购买 ¥19.90' }).click();
/**
 * Reads the orders from the fake backend, so a test can tell a refused payment from one that
 * stopped before an order was made.
 */
const orders = (page: Page) =>
  fakeCall<{ data: unknown[] }>(page, '/__fake/payment/orders', {}, 'GET').then((b) => b.data);

test.describe('paying through the shared road', () => {
  test('Alipay is preselected and 9000 runs the success step', async ({ page }) => {
    await openMembershipSale(page);
    await expect(page.getByTestId('vip-state')).toHaveText('非会员');
    await startBuying(page);
    const radios = sheet(page).getByRole('radio');
    await expect(radios.nth(0)).toContainText('支付宝支付');
    // No method is tapped in this test, so the preselected one is what gets paid with.
    await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'false');
    await expect(sheet(page)).toContainText('¥19.90');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/payment_sheet.png' });
    await confirm(page);
    await expect(outcomes(page)).toHaveText('paid');
    await expectToast(page, '支付成功');
    // The settled order shows in the refreshed profile.
    await expect(page.getByTestId('vip-state')).toHaveText('会员');
  });

  test('Alipay 6001 shows the cancellation and changes nothing', async ({ page }) => {
    await openMembershipSale(page);
    // void makes the callback return nothing; otherwise it would hand the assigned function back
    // out of the browser, where functions cannot be sent.
    await withKit(page, (kit) => void (kit.sdks.alipay.payAnswer = () => ({ resultStatus: '6001' })));
    await startBuying(page);
    await confirm(page);
    await expectToast(page, '你已取消支付宝支付');
    await expect(outcomes(page)).toHaveText('failed');
    await expect(page.getByTestId('vip-state')).toHaveText('非会员');
  });

  test('WeChat not installed stops before any order', async ({ page }) => {
    await openMembershipSale(page);
    await withKit(page, (kit) => void (kit.sdks.weChat.installed = false));
    await startBuying(page);
    await chooseWeChat(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/payment_sheet_wechat.png' });
    await confirm(page);
    await expectToast(page, '未安装微信，请先安装微信客户端');
    await expect(outcomes(page)).toHaveText('notInstalled');
    // An empty list shows that the installation check comes before the order request.
    expect(await orders(page)).toEqual([]);
  });

  test('incomplete WeChat parameters never reach WeChat', async ({ page }) => {
    await openMembershipSale(page);
    // The reply reports success but carries just appid and prepayid, so the app has to notice the
    // gap itself.
    await fakeCall(page, '/__fake/fault', {
      path: '/product/app/order/create/wx',
      status: 200,
      body: { code: 200, msg: 'success', data: { appid: 'wx-dev-app-id', prepayid: 'wx-prepay-1' } },
    });
    await startBuying(page);
    await chooseWeChat(page);
    await confirm(page);
    await expectToast(page, '微信支付参数不完整，暂时无法拉起支付');
    await expect(outcomes(page)).toHaveText('invalidOrder');
    // The calls are counted inside the browser, and a plain number comes back.
    const payCalls = await withKit(
      page,
      (kit) => kit.sdks.weChat.calls.filter((c) => c.method === 'pay').length,
    );
    expect(payCalls).toBe(0);
  });

  test('a second tap while paying does nothing', async ({ page }) => {
    await openMembershipSale(page);
    // The slow answer keeps the first payment running while the second tap is made: 300 ms of
    // waiting is well within 2000 ms.
    await withKit(page, (kit) => void (kit.sdks.alipay.answerDelayMs = 2000));
    await startBuying(page);
    await confirm(page);
    await expect(page.getByTestId('paying')).toHaveText('支付中');
    // The sheet has to be gone first, so that the check after the second tap can show that none
    // was opened.
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: '购买 月度会员 ¥19.90' }).click();
    await page.waitForTimeout(300);
    await expect(sheet(page)).toHaveCount(0);
    // The ignored tap ends at once; the purchase that runs ends paid, with one order.
    await expect(outcomes(page)).toHaveText('busy,paid');
    expect(await orders(page)).toHaveLength(1);
  });
});
