/*
 * Checks the guards that stand before member features, using a probe page whose buttons each run
 * one guard and append its outcome to a visible list. An entry such as `gate:false` means the
 * guard answered no, and entries are joined by commas in the order they finish. The tests compare
 * that whole list, so the order of clicks within a test decides the expected text.
 */
import { expect, test, type Page } from '@playwright/test';
import { stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

const results = (page: Page) => page.getByTestId('gate-results');

async function openGatedPage(page: Page) {
  await openSignedIn(page);
  // Not awaited: the probe's button becoming visible is what tells the test to go on.
  void withKit(page, (kit) => void kit.openVipProbe());
  await expect(page.getByRole('button', { name: '会员功能' })).toBeVisible();
}

test.describe('the membership gate', () => {
  test('a non-member sees the dialog and "前往开通" opens the membership centre', async ({ page }) => {
    await openGatedPage(page);
    await page.screenshot({ path: 'e2e/screenshots/vip_gated_page.png' });
    await page.getByRole('button', { name: '会员功能' }).click();
    const dialog = page.getByRole('dialog', { name: '这个功能，给更懂惊喜的人准备好了。' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('开通后你会得到');
    // The dialog counts as visible before any entrance animation has ended, so the pause lets it
    // settle for the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/vip_access_dialog.png' });
    await dialog.getByRole('button', { name: '前往开通' }).click();
    // The probe page stays beneath the centre, which is why going back can still show its result.
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'VipProbePage', 'VipCenterPage']);
    // Back from the centre: the guarded action did not run.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(results(page)).toHaveText('gate:false');
  });

  test('"再看看" and the back key close the dialog and stay on the page', async ({ page }) => {
    await openGatedPage(page);
    await page.getByRole('button', { name: '编辑，VIP 权益' }).click();
    await page.getByRole('button', { name: '再看看' }).click();
    await expect(results(page)).toHaveText('edit:false');
    await page.getByRole('button', { name: '会员功能' }).click();
    await expect(page.getByRole('button', { name: '再看看' })).toBeVisible();
    await page.waitForTimeout(300);
    // The document's `backbutton` event stands in for the device's back key. It closes the dialog
    // alone: the stack checked below still ends with the probe page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(results(page)).toHaveText('edit:false,gate:false');
    expect(await stackTypes(page)).toEqual(['AuthWrapper', 'VipProbePage']);
  });

  test('a failed profile refresh makes the online gate refuse with the snackbar', async ({ page }) => {
    await openGatedPage(page);
    await fakeCall(page, '/__fake/fault', { path: '/userinfo/queryone', status: 500, times: 3 });
    // The refresh is started without being awaited, and its rejection is swallowed so that the
    // expected failure does not surface as an unhandled one in the page.
    await page.evaluate(() => {
      const controller = (
        window as unknown as { __duoleafTest: { appController: { refreshProfile(): Promise<void> } } }
      ).__duoleafTest.appController;
      void controller.refreshProfile().catch(() => undefined);
    });
    await page.getByRole('button', { name: '在线房间' }).click();
    await expectToast(page, '会员状态获取失败，请稍后重试');
    await expect(results(page)).toHaveText('online:false');
    // An unknown membership is refused by toast; the offer to buy is kept for users known to be
    // non-members.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the image-size guard refuses the file one byte over 10 MiB for a non-member only', async ({
    page,
  }) => {
    await openGatedPage(page);
    // 10 MiB is 10 × 1024 × 1024 = 10485760 bytes, so one byte over is 10485761.
    await page.getByRole('button', { name: '选择大图' }).click();
    await expect(page.getByText('单张图片不能超过10MB，开通会员不限制大小！')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(results(page)).toHaveText('size:false');

    // The same files pass for a member.
    await page.evaluate(() => {
      const hooks = window as unknown as {
        __duoleafTest: { appController: { store: { setState(s: object): void } } };
      };
      // Membership is written straight into the app's store, with no service call or reload, so
      // the probe page keeps its earlier `size:false` and the next result follows it.
      hooks.__duoleafTest.appController.store.setState({ isVip: true });
    });
    await page.getByRole('button', { name: '选择大图' }).click();
    await expect(results(page)).toHaveText('size:false,size:true');
    await expect(page.getByText('单张图片不能超过10MB，开通会员不限制大小！')).toHaveCount(0);
  });
});
