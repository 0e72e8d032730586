import { expect, test } from '@playwright/test';

test('the app renders an Ionic page with the theme', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByText('双叶册').first()).toBeVisible();
  const background = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
  expect(background.toLowerCase()).toContain('fffaf8');
  await page.screenshot({ path: 'e2e/screenshots/smoke.png' });
});
