/*
 * Checks what the app's frame does around its pages: scroll positions kept across tabs, the theme
 * reaching stacked pages, and how dialogs and bottom sheets close. Pages, dialogs, sheets and
 * theme changes are started through `window.__duoleafTest`, while closing goes through the back
 * key, clicks and buttons as a user would do it. Dialog and sheet results are promises, held while
 * the test acts on the screen and awaited afterwards.
 */
import { expect, test } from '@playwright/test';
import { openMain, pressBack, shownPage } from './support/frame_hooks';

test('the home tab keeps its scroll position across a switch to My and back', async ({ page }) => {
  await openMain(page);
  // Ionic's content element scrolls an inner element, so the position has to be read from the one
  // `getScrollElement` resolves to.
  const scrollTop = () =>
    page.evaluate(async () => {
      const content = document.querySelector<HTMLIonContentElement>('[data-testid="index-page"]')!;
      return (await content.getScrollElement()).scrollTop;
    });
  // Halfway down whatever the tab's content allows.
  const target = await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('[data-testid="index-page"]')!;
    const element = await content.getScrollElement();
    // With 1800 px of content in an 800 px view the range is 1000 and the target 500. Rounding
    // down gives a whole number that can be compared exactly.
    const half = Math.floor((element.scrollHeight - element.clientHeight) / 2);
    // A duration of 0 jumps without animation, so the position can be read straight away.
    await content.scrollToPoint(0, half, 0);
    return half;
  });
  // On a tab with little to scroll the target would be close to 0, and a lost position would look
  // like a kept one.
  expect(target).toBeGreaterThan(100);
  expect(await scrollTop()).toBe(target);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
  await expect(page.getByTestId('index-page')).toBeHidden();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(await scrollTop()).toBe(target);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('switching the theme mode to dark restyles the open page and the pages below it', async ({ page }) => {
  await openMain(page);
  // `void` drops the result of `pushNamed`, so `evaluate` doesn't wait for it; the visible page is
  // the signal to go on.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  const recovery = shownPage(page).getByTestId('recovery-page');
  await expect(recovery).toBeVisible();
  // Reads the computed variable from the content of each page in the outlet, covered ones
  // included. Trimming and lower case make the values comparable as text.
  const backgrounds = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page ion-content')].map((c) =>
        getComputedStyle(c).getPropertyValue('--ion-background-color').trim().toLowerCase(),
      ),
    );
  // The page's bar draws its title on the page's own light surface in both themes.
  const title = shownPage(page).getByRole('banner').getByText('后悔药');
  const titleColor = () => title.evaluate((el) => getComputedStyle(el).color);
  const lightTitle = await titleColor();
  const light = await backgrounds();
  // At least two contents must be found, or the test would say nothing about the page underneath.
  expect(light.length).toBeGreaterThanOrEqual(2);
  for (const value of light) expect(value).not.toBe('#191113');

  await page.evaluate(() => window.__duoleafTest.appController.setThemeMode('dark'));
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  // Expects one dark value for each light one, so a page that stays light or drops out of the
  // outlet fails. Polling allows for the time the restyling takes.
  await expect.poll(backgrounds).toEqual(light.map(() => '#191113'));
  expect(await titleColor()).toBe(lightTitle);
  await page.screenshot({ path: 'e2e/screenshots/frame-dark-page.png' });

  await page.evaluate(() => window.__duoleafTest.appController.setThemeMode('light'));
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
  // Going back must restore the exact values read at the start, in the same order.
  await expect.poll(backgrounds).toEqual(light);
});

test('a dialog that may not be dismissed holds the back key; a dismissible one closes with nothing', async ({
  page,
}) => {
  await openMain(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/recovery'));
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();

  // The braces matter: the promise is stored on `window` and not returned, so `evaluate` ends
  // while the dialog is still open.
  await page.evaluate(() => {
    window.__dialogResult = window.__duoleafTest.showAppModal('确定要离开吗？', {
      title: '提示',
      barrierDismissible: false,
    });
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要离开吗？')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/frame-dialog.png' });
  await pressBack(page);
  await page.mouse.click(10, 10);
  // The dialog is visible already, so an immediate check would pass even if it had begun to close.
  // The wait gives a wrong dismissal time to finish.
  await page.waitForTimeout(400);
  await expect(dialog.getByText('确定要离开吗？')).toBeVisible();
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // `evaluate` waits for the stored promise: the cancel button resolves it to false, whereas the
  // dismissal further down gives undefined.
  expect(await page.evaluate(() => window.__dialogResult)).toBe(false);

  await page.evaluate(() => {
    // Without options the dialog can be dismissed, which is the default this half relies on.
    window.__dialogResult = window.__duoleafTest.showAppModal('再看看？');
  });
  await expect(dialog.getByText('再看看？')).toBeVisible();
  await pressBack(page);
  expect(await page.evaluate(() => window.__dialogResult)).toBeUndefined();
  // The back key closed the dialog only, not the page under it.
  await expect(shownPage(page).getByTestId('recovery-page')).toBeVisible();
});

test('screenshots: the main page and a bottom sheet', async ({ page }) => {
  await openMain(page);
  await page.screenshot({ path: 'e2e/screenshots/frame-main.png' });

  // Not awaited here, because the promise settles only when the sheet closes; awaiting it would
  // block the click that closes it.
  const choice = page.evaluate(() => window.__duoleafTest.openDemoSheet());
  const sheet = page.getByTestId('demo-sheet');
  await expect(sheet).toBeVisible();
  // `boundingBox` measures once and doesn't retry, so the sheet's opening movement has to be over
  // first.
  await page.waitForTimeout(500);
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize()!;
  // An auto-height sheet, resting on the bottom edge.
  expect(box!.height).toBeLessThan(viewport.height / 2);
  // Allows 2 px for rounding: in a view 800 px high, a bottom edge at 798.4 rounds to 798 and
  // passes.
  expect(Math.round(box!.y + box!.height)).toBeGreaterThanOrEqual(viewport.height - 2);
  await page.screenshot({ path: 'e2e/screenshots/frame-bottom-sheet.png' });
  await sheet.getByRole('button', { name: '支付宝' }).click();
  expect(await choice).toBe('支付宝');

  const dismissed = page.evaluate(() => window.__duoleafTest.openDemoSheet());
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  // A point 40 px from the top lies above the sheet, which was found to take less than half the
  // height, so the click dismisses it without a choice.
  await page.mouse.click(viewport.width / 2, 40);
  expect(await dismissed).toBeUndefined();
});
