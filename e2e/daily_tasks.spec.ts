/*
 * Checks the reward dialog of the task tracker through a probe page, then the daily task page with
 * a cache, without one and signed out. Tests sign in first, except the signed-out one, and compare
 * the navigator's stack by its page types to prove where a tap or a back press led. The page's
 * cache and the fake service can be made to disagree, which shows where a displayed state came
 * from.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

const progress = (page: Page) => shownPage(page).getByTestId('task-progress');
const card = (page: Page, name: string) => shownPage(page).getByTestId('task-card').filter({ hasText: name });

const pushTasks = (page: Page) => page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/task'));

/**
 * Needs a signed-in user: the heading it waits for is absent when signed out, where `pushTasks` is
 * used alone.
 */
async function openTasks(page: Page) {
  await pushTasks(page);
  await expect(shownPage(page).getByText('DAILY MISSIONS')).toBeVisible();
}

test.describe('the daily task tracker', () => {
  test('the probe shows the reward dialog once; only "知道啦" closes it', async ({ page }) => {
    await openSignedIn(page);
    // Neither promise is awaited, since the probe stays open while the test goes on. The cast is
    // needed because the kit's type doesn't declare the method. Task type 5 is the bookkeeping
    // task named in the dialog.
    void withKit(page, (kit) => void (kit as unknown as { openTaskTrackerProbe(t: number): void }).openTaskTrackerProbe(5));
    const act = page.getByRole('button', { name: '完成动作' });
    await act.click();
    const dialog = page.getByRole('dialog', { name: '今日任务已完成' });
    await expect(dialog).toContainText('情侣记账');
    await expect(dialog).toContainText('+10金币奖励');
    await expect(dialog.locator('img')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/daily_task_dialog.png' });
    await page.mouse.click(10, 10);
    await pressBack(page);
    // The dialog is visible already, so the check would pass at once; the pause gives a wrong
    // close time to happen. The stack then shows that the back press didn't pop the page beneath
    // either.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await stackTypes(page)).toEqual(['AuthWrapper', 'TaskTrackerProbePage']);
    await dialog.getByRole('button', { name: '知道啦' }).click();
    // The results add up in order: `true` for the first completion, then `true,false`, as doing
    // the same task again brings no reward dialog.
    await expect(page.getByTestId('tracker-results')).toHaveText('true');
    await act.click();
    await expect(page.getByTestId('tracker-results')).toHaveText('true,false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the daily task page', () => {
  test('cache first, then the service; a task done elsewhere shows on return', async ({ page }) => {
    await openSignedIn(page);
    await openTasks(page);
    await expect(progress(page)).toHaveText('0/6');
    await expect(card(page, '情侣记账')).toContainText('等待完成');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/task_page.png' });
    await pressBack(page);

    // The service is down now: the cached list shows, silently.
    await fakeCall(page, '/__fake/task/complete', { userId: 1, type: 5 });
    // The task is already done on the service, but this read fails. A card still waiting therefore
    // proves that the list came from the cache.
    await fakeCall(page, '/__fake/fault', { path: '/task/user/list', status: 500 });
    await openTasks(page);
    await expect(card(page, '情侣记账')).toContainText('等待完成');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await card(page, '情侣记账').getByRole('button', { name: '前往' }).click();
    // Polled, because the stack changes some time after the tap.
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TaskPage', 'BookkeepingHomePage']);
    await pressBack(page);
    // Coming back makes the page read the service again, now without the fault, and the count goes
    // from 0/6 to 1/6 with no reload by hand.
    await expect(progress(page)).toHaveText('1/6');
    await expect(card(page, '情侣记账')).toContainText('今日已打卡');
    await expect(card(page, '情侣记账')).toContainText('已完成');
    await expect(card(page, '情侣记账').getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/task_page_done.png' });
  });

  test('the love tree task has no page: a toast', async ({ page }) => {
    await openSignedIn(page);
    await openTasks(page);
    await card(page, '情侣树').getByRole('button', { name: '前往' }).click();
    await expectToast(page, '该任务对应页面尚未迁移');
    expect(await stackTypes(page)).toEqual(['AuthWrapper', 'TaskPage']);
  });

  test('offline with no cache: the retry view and its toast, then a reload without a spinner', async ({ page }) => {
    await openSignedIn(page);
    // Both lists have to fail, the tasks themselves and the user's progress, for the page to have
    // nothing to show. The HTTP status is 200; the failure is the `code` in the body.
    for (const path of ['/task/list', '/task/user/list'])
      await fakeCall(page, '/__fake/fault', {
        path,
        status: 200,
        body: { code: 500, msg: '网络连接失败，请稍后重试', data: null },
      });
    await openTasks(page);
    await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
    await expectToast(page, '网络连接失败，请稍后重试');
    await expect(progress(page)).toHaveText('0/0');
    await page.screenshot({ path: 'e2e/screenshots/task_page_retry.png' });
    // Each fault has been spent on the first load, so this one succeeds.
    await shownPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(progress(page)).toHaveText('0/6');
    await expect(shownPage(page).locator('ion-spinner')).toHaveCount(0);
  });

  test('signed out: only the way to the login', async ({ page }) => {
    await openMain(page);
    await pushTasks(page);
    const login = shownPage(page).getByRole('button', { name: '登录后查看今日任务' });
    await expect(login).toBeVisible();
    await expect(shownPage(page).getByText('DAILY MISSIONS')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/task_page_signed_out.png' });
    await login.click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TaskPage', 'LoginPage']);
  });
});
