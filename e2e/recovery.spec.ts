/*
 * Drives the recovery page in a browser against a fake service and follows it through the states
 * its data-state attribute names: checking, none, ready, running, done and failed. A test signs
 * in, seeds the fake through its /__fake endpoints and only then pushes the route, because the
 * page asks for its archive when it opens. Payment goes through fake SDKs inside the app, and the
 * orders endpoint shows how many orders a flow left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';
import { expectToast, fakeCall, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/recovery-${name}.png` });
const recovery = (page: Page) => shownPage(page).getByTestId('recovery-page');
const statusTitle = (page: Page) => shownPage(page).getByTestId('status-title');
/**
 * The name must match exactly and inside the action card, so buttons elsewhere on the page, such
 * as the manual refresh, are not picked up.
 */
const mainButton = (page: Page, name: string) =>
  shownPage(page).getByTestId('action-card').getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByTestId('payment-sheet');
const orders = (page: Page) =>
  fakeCall<{ data: unknown[] }>(page, '/__fake/payment/orders', {}, 'GET').then((b) => b.data);

/** An archive of user 1 with the other demo account; `statuses` answer its restore's status queries. */
const seedArchive = (page: Page, archive: Record<string, unknown> = {}, statuses?: number[]) =>
  fakeCall<{ data: number }>(page, '/__fake/recovery', {
    userId: 1,
    archive: { archiveTime: '2024-05-01 09:05:00', ...archive },
    statuses,
  }).then((b) => b.data);

/**
 * The void drops the promise of pushNamed, which settles only when the page is popped; returning
 * it would keep evaluate waiting. The data-state check then waits for the page instead.
 */
async function openRecovery(page: Page, state: string) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expect(recovery(page)).toHaveAttribute('data-state', state);
}

async function start(page: Page) {
  await openMain(page);
  await withKit(page, (kit) => kit.signIn());
}

/** The confirmation, then Alipay in the payment sheet. */
async function buy(page: Page, button = '立即恢复') {
  await mainButton(page, button).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认恢复' });
  await expect(dialog).toContainText('确认后会拉起支付方式选择，完成付款后再进入恢复流程。');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toContainText('¥19.90');
  await sheet(page).getByRole('button', { name: '确认并支付' }).click();
}

test.describe('the paid restore', () => {
  test('ready, paid with Alipay, running, then done', async ({ page }) => {
    await start(page);
    // The restore's status queries answer 1, then 2: the page stays running on the first and is
    // done on the second, so both states can be checked.
    await seedArchive(page, {}, [1, 2]);
    await openRecovery(page, 'ready');
    const archive = shownPage(page).getByTestId('archive-card');
    // The seeded time 2024-05-01 09:05:00 is shown without its seconds.
    await expect(archive).toContainText('2024-05-01 09:05 归档');
    await expect(archive).toContainText('小叶');
    await expect(archive).toContainText('发起方');
    await expect(archive).toContainText('小双');
    await expect(archive).toContainText('接收方');
    await expect(shownPage(page).getByTestId('status-badge')).toHaveText('可恢复');
    await expect(shownPage(page).getByTestId('price-row')).toContainText('恋爱数据恢复');
    await expect(shownPage(page).getByTestId('price-row')).toContainText('¥19.90');
    await expect(recovery(page)).toContainText('9项');
    await shot(page, 'ready');
    await buy(page);
    await expectToast(page, '支付成功，已开始恢复历史数据');
    await expect(recovery(page)).toHaveAttribute('data-state', 'running');
    await expect(statusTitle(page)).toHaveText('恢复进行中');
    await expect(mainButton(page, '刷新恢复状态')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '手动刷新状态' })).toBeVisible();
    await shot(page, 'running');
    // Nothing is clicked after the payment: the page goes on querying by itself until the restore
    // has finished.
    await expectToast(page, '恢复成功');
    await expect(recovery(page)).toHaveAttribute('data-state', 'done');
    await expect(shownPage(page).getByTestId('status-badge')).toHaveText('已恢复');
    await expect(shownPage(page).getByTestId('action-card')).toHaveCount(0);
    await shot(page, 'done');
    expect(await orders(page)).toHaveLength(1);
  });

  test('a restore request that fails after paying is retried without a second order', async ({ page }) => {
    await start(page);
    const id = await seedArchive(page, {}, [2]);
    await openRecovery(page, 'ready');
    // The failure is in the body, code 500 under HTTP status 200, and its msg ends up in the
    // toast. The path holds the seeded archive's id, so the payment requests before it still
    // succeed.
    await fakeCall(page, '/__fake/fault', {
      path: `/archive/recovery/${id}`,
      status: 200,
      body: { code: 500, msg: '服务繁忙', data: null },
    });
    await buy(page);
    await expectToast(page, '支付成功，恢复启动失败：服务繁忙');
    await expect(recovery(page)).toHaveAttribute('data-state', 'ready');
    // Clicked directly rather than through buy, since a paid archive goes straight to the restore
    // without the confirmation and the payment sheet.
    await mainButton(page, '立即恢复').click();
    await expectToast(page, '支付成功，已开始恢复历史数据');
    // The only status answer is 2, so the page may already be done when this looks; either state
    // shows that the restore started.
    await expect(recovery(page)).toHaveAttribute('data-state', /running|done/);
    expect(await orders(page)).toHaveLength(1);
  });

  test('Alipay 6001 is a cancellation and starts nothing', async ({ page }) => {
    await start(page);
    await seedArchive(page);
    await openRecovery(page, 'ready');
    // The answer must be replaced before buy reaches the SDK. The void keeps the assigned function
    // from becoming the callback's result.
    await withKit(page, (kit) => void (kit.sdks.alipay.payAnswer = () => ({ resultStatus: '6001' })));
    await buy(page);
    await expectToast(page, '你已取消支付宝支付');
    await expect(recovery(page)).toHaveAttribute('data-state', 'ready');
  });

  test('without a product the purchase says the service is loading', async ({ page }) => {
    await start(page);
    // Armed before the page opens, so that its product request gets the empty list. The page is
    // still ready then, only without a price row.
    await fakeCall(page, '/__fake/fault', {
      path: '/product/list',
      status: 200,
      body: { code: 200, msg: 'success', data: [] },
    });
    await seedArchive(page);
    await openRecovery(page, 'ready');
    await expect(shownPage(page).getByTestId('price-row')).toHaveCount(0);
    await mainButton(page, '立即恢复').click();
    await expectToast(page, '恢复服务加载中，请稍后再试');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed restore offers it again; the manual query changes nothing', async ({ page }) => {
    await start(page);
    await seedArchive(page, { status: 3 });
    await openRecovery(page, 'failed');
    await expect(statusTitle(page)).toHaveText('恢复失败');
    await expect(shownPage(page).getByTestId('archive-remark')).toContainText('归档数据校验未通过');
    await expect(mainButton(page, '重新恢复')).toBeVisible();
    await shot(page, 'failed');
    await shownPage(page).getByRole('button', { name: '手动刷新状态' }).click();
    await expectToast(page, '刷新中...');
    // Waits until the toast has gone, so the state is read after the refresh and not while it is
    // being announced.
    await expect(page.locator('ion-toast').filter({ hasText: '刷新中...' })).toHaveCount(0);
    await expect(recovery(page)).toHaveAttribute('data-state', 'failed');
  });

  test('no archive, and the check while it runs', async ({ page }) => {
    await start(page);
    await openRecovery(page, 'none');
    await expect(statusTitle(page)).toHaveText('暂无可恢复档案');
    await expect(shownPage(page).getByTestId('archive-card')).toHaveCount(0);
    await expect(shownPage(page).getByTestId('action-card')).toHaveCount(0);
    await shot(page, 'none');
    // The first visit had to finish its check without delay. The page is now popped and pushed
    // again, so a new check starts and the 3 seconds keep it visible.
    await fakeCall(page, '/__fake/recovery', { userId: 1, checkDelayMs: 3000 });
    await page.evaluate(() => window.__duoleafTest.navigator.pop());
    await openRecovery(page, 'checking');
    await expect(statusTitle(page)).toHaveText('正在检查可恢复档案');
    await shot(page, 'checking');
  });
});
