/*
 * Opens the share sheet from a probe page, checks its buttons, then copies the link and reads it
 * back from the browser's clipboard.
 */
import { expect, test } from '@playwright/test';
import { expectToast, openSignedIn, withKit } from './support/kit_hooks';

test('the share sheet offers five targets and copies the link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  // Not awaited, so the test can go on to click while the probe is open.
  void withKit(page, (kit) => void kit.openVipProbe());
  await page.getByRole('button', { name: '分享一下' }).click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  // Given an array, toHaveText checks number and order too: five targets, then 取消 and 更多.
  await expect(sheet.getByRole('button')).toHaveText([
    '微信好友',
    '朋友圈',
    '支付宝',
    '生活圈',
    '复制链接',
    '取消',
    '更多',
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/share_sheet.png' });
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expectToast(page, '已复制到剪贴板');
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.duoleaf.test');
});
