/*
 * Drives a check-in page, its registration, its task list and its card shop in a browser, against
 * a fake service. Tests change the service's state with `/__fake/...` calls and then run
 * `refreshProfile` where the app must learn of a change to the couple. Tests that depend on dates
 * fix the clock before signing in, so the dates written into them keep their distance from today.
 * Content of the current route is looked up through `shownPage`, while dialogs, sheets and pickers
 * are looked up on `page` itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

// Sunday 2 March 2025, 10:00 in Shanghai: the app and the fake both read this clock.
const NOW = new Date('2025-03-02T10:00:00+08:00');
const SHOTS = '/tmp/f-checkin';

/**
 * `void` drops the promise of the push. `page.evaluate` waits for a promise it is given, and this
 * one settles with the page's result, so returning it would hold the test until the route is left.
 */
const push = (page: Page, route: string) =>
  page.evaluate((name) => void window.__duoleafTest.navigator.pushNamed(name), route);

/**
 * Here the promise is returned on purpose: the call comes back once the refresh has settled, so
 * the next line can rely on the new profile.
 */
const refreshProfile = (page: Page) =>
  page.evaluate(() =>
    (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile(),
  );

/**
 * The order matters: the clock is set before the app starts, the bind changes only the service,
 * and the refresh then brings the partner into the running app. `setFixedTime` freezes the date
 * but lets timers run, so toasts and waits still progress.
 */
async function openBound(page: Page) {
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await refreshProfile(page);
}

async function openCheckIn(page: Page) {
  await push(page, '/check-in');
  await expect(shownPage(page).getByTestId('calendar-card')).toBeVisible();
}

/**
 * The pause lets opening animations finish, so that the picture shows the settled page.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The key is the full date, so 2025-02-28 cannot be confused with day 28 of another month.
 */
const day = (page: Page, ymd: string) => shownPage(page).locator(`[data-day="${ymd}"]`);

/** Taps a day that can be made up (its cell turns into a button once the month's data is in). */
async function tapDay(page: Page, name: string) {
  const cell = shownPage(page).getByRole('button', { name });
  await expect(cell).toBeVisible();
  await cell.click();
}
const paymentSheet = (page: Page) => page.getByTestId('payment-sheet');

test.describe('the check-in centre', () => {
  test('checking in: the toast, the reward dialog, then "今日已签到" and a refusal on a second tap', async ({ page }) => {
    await openBound(page);
    await openCheckIn(page);
    await expect(shownPage(page).getByText('当前已共同签到 0 天', { exact: false })).toBeVisible();
    await shot(page, 'check_in_page');
    await shownPage(page).getByRole('region', { name: '累计签到奖励' }).scrollIntoViewIfNeeded();
    await shot(page, 'check_in_page_rewards');
    // The reward button can be tapped at 0 days; the threshold of 10 is enforced by the answer to
    // the tap.
    await shownPage(page).getByRole('button', { name: '领取 1 天会员' }).click();
    await expectToast(page, '共同签到满 10 天后才可以领取');
    await shownPage(page).getByRole('button', { name: '今日签到' }).click();
    await expectToast(page, '签到成功');
    const reward = page.getByRole('dialog', { name: '今日任务已完成' });
    await expect(reward).toContainText('情侣打卡');
    // The dialog has to be closed first, or it would lie over the button that is tapped next.
    await reward.getByRole('button', { name: '知道啦' }).click();
    const done = shownPage(page).getByRole('button', { name: '今日已签到' });
    await expect(done).toBeVisible();
    // Picture 02 stands for a day with one of the two checked in: only this user has done so. The
    // next test sees 01 once both have. The pattern is anchored at the end only, so the host and
    // folder may change.
    await expect(day(page, '2025-03-02').locator('img').first()).toHaveAttribute('src', /check_in_02\.png$/);
    // The button stays enabled after the check-in, since `click` waits for an enabled element. The
    // second tap is answered with a toast.
    await done.click();
    await expectToast(page, '今天已经签到过了');
  });

  test('making up last month’s day: cost and tier, too few cards, then "补签成功" and the mark', async ({ page }) => {
    // The longest journey here: two months, four dialogs and two make-ups.
    test.setTimeout(120_000);
    await openBound(page);
    // These two calls set up three kinds of day before the page loads: the 26th precedes the
    // registration, the 27th has no record, and the 28th has mine only.
    await fakeCall(page, '/__fake/check-in/register', { userId: 1, signTime: '2025-02-27 09:00:00' });
    await fakeCall(page, '/__fake/check-in/records', { userId: 1, who: 'me', days: ['2025-02-28'] });
    await openCheckIn(page);

    await shownPage(page).getByRole('button', { name: /切换月份/ }).click();
    const picker = page.getByTestId('app-month-picker');
    // The anchors are needed because a plain text filter for 2月 would also match 12月.
    const option = page.locator('ion-picker-column[data-field="month"] ion-picker-column-option', { hasText: /^2月$/ });
    await option.scrollIntoViewIfNeeded();
    await option.click();
    await picker.getByText('确定').click();
    await expect(shownPage(page).getByRole('button', { name: '切换月份 2025.02' })).toBeVisible();

    // 28 February: I checked in, the partner did not; 26 February lies before the registration.
    await expect(day(page, '2025-02-26').getByText('补签')).toHaveCount(0);
    // My record for the 28th exists, so what is missing is the partner's, and the dialog is the
    // one for TA.
    await tapDay(page, '补签 2 月 28 日');
    const dialog = page.getByRole('dialog', { name: '为 TA 补签' });
    await expect(dialog).toContainText('2-28');
    await expect(dialog).toContainText('x0');
    await expect(dialog).toContainText('当前按累计签到 0 天档位计算，本次补签需要消耗 2 张补签卡。');
    await shot(page, 'check_in_make_up_dialog');
    // Holding 0 cards does not block this button. The shortage is found after the tap and told in
    // a second dialog.
    await dialog.getByRole('button', { name: '2 张卡立即补签' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: '补签卡不足' })).toContainText(
      '本次补签需要消耗 2 张补签卡，你当前只有 0 张，是否前往购买？',
    );
    await page.getByRole('button', { name: '取消' }).click();

    await fakeCall(page, '/__fake/couple', { userId: 1, signCard: 5 });
    await refreshProfile(page);
    // Waiting for x5 makes sure the page holds the new stock before the next attempt. From here
    // the count traces the cost: 5 - 2 = 3 after the 28th, and 3 - 2 = 1 after the 27th.
    await expect(shownPage(page).getByText('x5', { exact: true })).toBeVisible();
    await tapDay(page, '补签 2 月 28 日');
    await page.getByRole('dialog', { name: '为 TA 补签' }).getByRole('button', { name: '2 张卡立即补签' }).click();
    await expectToast(page, '补签成功');
    // Both checked in now; my own ordinary record decides, so the day carries no make-up mark.
    await expect(day(page, '2025-02-28').locator('img').first()).toHaveAttribute('src', /check_in_01\.png$/);
    await expect(day(page, '2025-02-28').getByTestId('made-up')).toHaveCount(0);
    await expect(shownPage(page).getByText('x3', { exact: true })).toBeVisible();

    // Nobody checked in on the 27th, so the make-up is offered for myself first. My record is then
    // a make-up, which gives the mark, and the partner's is still missing, which gives picture 02.
    await tapDay(page, '补签 2 月 27 日');
    await page.getByRole('dialog', { name: '为自己补签' }).getByRole('button', { name: '2 张卡立即补签' }).click();
    await expect(day(page, '2025-02-27').getByTestId('made-up')).toBeVisible();
    await expect(day(page, '2025-02-27').locator('img').first()).toHaveAttribute('src', /check_in_02\.png$/);
    await expect(shownPage(page).getByText('x1', { exact: true })).toBeVisible();
    await shot(page, 'check_in_made_up');
  });

  test('the rules sheet, then registering with Alipay: "报名成功", "查看" and the check-in centre', async ({ page }) => {
    await openBound(page);
    await openCheckIn(page);
    await shownPage(page).getByRole('button', { name: '活动规则' }).click();
    await expect(page.getByText('双方每天各打卡一次，连续打卡即可完成挑战。')).toBeVisible();
    await shot(page, 'check_in_rules_sheet');
    await page.getByRole('button', { name: '我知道了' }).click();
    // Waits for the sheet to be gone before the banner beneath it is tapped.
    await expect(page.getByText('双方每天各打卡一次，连续打卡即可完成挑战。')).toHaveCount(0);

    await shownPage(page).getByTestId('activity-banner').click();
    // The page and the payment sheet carry a button with the same label, so each lookup is scoped
    // to its own container; an unscoped one would match both and fail.
    const buy = shownPage(page).getByRole('button', { name: '¥9.90 购买门票报名' });
    await expect(buy).toBeVisible();
    await shot(page, 'check_in_registration');
    await buy.click();
    await expect(paymentSheet(page)).toContainText('购买打卡门票');
    // No payment method is chosen, so this relies on Alipay being the sheet's preset. The WeChat
    // case in the shop picks its radio explicitly.
    await paymentSheet(page).getByRole('button', { name: '¥9.90 购买门票报名' }).click();
    const success = page.getByRole('dialog').filter({ hasText: '报名成功' });
    await expect(success).toContainText('是否前往查看签到页面？');
    // Checked while the dialog is still open: the page behind it has already switched to its
    // registered state, whichever answer follows. Being attached is enough, as the dialog may
    // cover it.
    await expect(shownPage(page).getByText('前往打卡')).toBeAttached();
    await success.getByRole('button', { name: '查看' }).click();
    // The registration page is replaced by a second check-in page, while the first one stays below
    // it.
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'CheckInPage', 'CheckInPage']);
    await expect(shownPage(page).getByText('你们已报名签到挑战，继续冲刺 199 天现金奖励。')).toBeVisible();
  });

  test('a guest sees the login guard', async ({ page }) => {
    await openMain(page);
    await push(page, '/check-in');
    await shownPage(page).getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'CheckInPage', 'LoginPage']);
  });

  test('signed in without a partner: the guard leads to the invitation', async ({ page }) => {
    // The same start as `openBound` without the bind, which leaves a signed-in user with no
    // partner.
    await page.clock.setFixedTime(NOW);
    await openSignedIn(page);
    await push(page, '/check-in');
    const bind = shownPage(page).getByRole('button', { name: '去绑定' });
    await expect(bind).toBeVisible();
    await shot(page, 'check_in_guard');
    await bind.click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'CheckInPage', 'BindingInvitePage']);
  });
});

test.describe('the challenge’s tasks', () => {
  test('making up the partner’s task spends cards and marks it done', async ({ page }) => {
    await openBound(page);
    // The registration is dated the day before the fixed clock, so the first task is already over
    // and can be made up.
    await fakeCall(page, '/__fake/check-in/register', { userId: 1, signTime: '2025-03-01 09:00:00' });
    await fakeCall(page, '/__fake/couple', { userId: 1, signCard: 10 });
    await refreshProfile(page);
    await push(page, '/check-in/tasks');
    // A locator is resolved anew at each use, so the last assertion also requires the finished
    // task to keep its place as first in the list.
    const first = shownPage(page).getByTestId('check-in-task').first();
    await expect(first).toContainText('任务时间：2025-03-01 00:00 - 23:59');
    await shot(page, 'check_in_tasks');
    await first.getByRole('button', { name: '帮 TA 补签' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '为 TA 补签任务' });
    await expect(confirm).toContainText('03-01 的任务补签需要消耗 2 张补签卡。');
    await confirm.getByRole('button', { name: '立即补签' }).click();
    await expectToast(page, '补签成功');
    await expect(first.getByRole('button', { name: '已完成' })).toBeVisible();
  });
});

test.describe('the make-up card shop', () => {
  test('a pack bought with Alipay updates the header; WeChat not installed is told', async ({ page }) => {
    await openBound(page);
    await push(page, '/check-in/supplementary-card-shop');
    // The pattern leaves out the number, so the same locator still finds the counter after its
    // name changes from 0 to 2.
    const count = shownPage(page).getByRole('status', { name: /当前补签卡数量/ });
    await expect(count).toHaveAccessibleName('当前补签卡数量 0');
    const pack = shownPage(page).getByRole('button', { name: '2 张补签卡，售价 3 元' });
    await expect(pack).toBeVisible();
    await shot(page, 'check_in_card_shop');
    await pack.click();
    await expect(paymentSheet(page)).toContainText('购买补签卡');
    await paymentSheet(page).getByRole('button', { name: '立即购买 ¥3' }).click();
    await expectToast(page, '支付成功');
    await expect(count).toHaveAccessibleName('当前补签卡数量 2');

    // Removes WeChat only after the Alipay purchase has gone through, so that the failed attempt
    // starts from a known count of 2.
    await withKit(page, (kit) => void (kit.sdks.weChat.installed = false));
    await shownPage(page).getByRole('button', { name: '6 张补签卡，售价 8 元' }).click();
    await paymentSheet(page).getByRole('radio', { name: /微信支付/ }).click();
    await paymentSheet(page).getByRole('button', { name: '立即购买 ¥8' }).click();
    await expectToast(page, '未安装微信，请先安装微信客户端');
    // The refused payment must also end the busy state and credit nothing: the count stays 2, not
    // 2 + 6.
    await expect(shownPage(page).getByRole('status', { name: '支付中' })).toHaveCount(0);
    await expect(count).toHaveAccessibleName('当前补签卡数量 2');
  });
});
