/*
 * Drives the membership centre in a real browser against the fake service and checks what its
 * hero, plan cards and footer show for each kind of membership. Most tests enter through a shared
 * opener that sets the membership, signs in, opens the centre and waits for the cards; each then
 * reads the page, acts through the footer or the payment sheet and looks again. Faults are armed
 * in the fake service before the request they should hit, so that order must be kept. Screenshots
 * are saved along the way and are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/vip-${name}.png` });
const hero = (page: Page) => shownPage(page).getByTestId('vip-hero');
/**
 * Looked up on the whole page, as the payment sheet is, while the hero, pill and plan cards are
 * searched inside the shown page.
 */
const footer = (page: Page) => page.getByTestId('vip-footer');
const pill = (page: Page) => shownPage(page).getByTestId('vip-pill');
const plans = (page: Page) => shownPage(page).getByTestId('plan-card');
const sheet = (page: Page) => page.getByTestId('payment-sheet');

/**
 * Leaves the page signed in with the centre on top and its plans loaded. Without a membership the
 * account stays as the fake service has it. The body names user 1 outright because nobody is
 * signed in yet when the hook is called.
 */
async function openCentre(page: Page, membership?: { kind: string; end?: string }) {
  await openMain(page);
  // Set before signing in, so that the profile read at sign-in carries it.
  if (membership) await fakeCall(page, '/__fake/vip', { userId: 1, ...membership });
  await withKit(page, (kit) => kit.signIn());
  // The `void` drops what `pushNamed` returns, so `evaluate` does not wait for it; the three cards
  // below are the sign that the page is ready.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/vip-center'));
  await expect(plans(page)).toHaveCount(3);
}

test.describe('the membership centre', () => {
  test('a non-member: the permanent plan preselected, the plans badged, a choice moves the footer', async ({ page }) => {
    await openCentre(page);
    await expect(pill(page)).toHaveText('待开通');
    await expect(hero(page)).toContainText('小叶');
    await expect(hero(page)).toContainText('一人开通，两人共享，把常用的情侣功能一次解锁完整。');
    await expect(shownPage(page).getByTestId('permanent-plan')).toHaveAttribute('aria-pressed', 'true');
    await expect(shownPage(page).getByTestId('permanent-plan')).toContainText('立省 ¥300.00');
    await expect(plans(page).nth(0)).toContainText('人气选择');
    await expect(plans(page).nth(1)).toContainText('推荐');
    await expect(plans(page).nth(2)).toContainText('更久更省');
    await expect(plans(page).nth(0)).toContainText('立省 ¥5.10');
    await expect(footer(page)).toContainText('永久会员  ¥298.00');
    await expect(footer(page).getByRole('button', { name: '立即开通 ¥298.00' })).toBeVisible();
    await expect(footer(page)).toContainText('点击购买即表示同意');
    await shot(page, 'non-member');
    // The scroll is Ionic's own asynchronous method. Its promise is returned to `evaluate`, and a
    // duration of 0 skips the animation, so the screenshot shows the end of the page.
    await shownPage(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // `exact` matters here: by default `getByText` matches substrings, and a longer text
    // containing "01" would count too.
    await expect(shownPage(page).getByText('01', { exact: true })).toBeVisible();
    await shot(page, 'non-member-bottom');
    // The permanent plan and the cards share one choice: pressing the first card releases the
    // permanent plan, and the footer's price goes from ¥298.00 to ¥19.90.
    await plans(page).nth(0).click();
    await expect(plans(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(shownPage(page).getByTestId('permanent-plan')).toHaveAttribute('aria-pressed', 'false');
    await expect(footer(page).getByRole('button', { name: '立即开通 ¥19.90' })).toBeVisible();
    await footer(page).getByRole('button', { name: '《会员协议条款》' }).click();
    // The route is polled because the click returns before the navigation has necessarily reached
    // the stack; `at(-1)` reads its top entry.
    await expect.poll(() => page.evaluate(() => window.__duoleafTest.navigator.routes.at(-1)?.pageType)).toBe(
      'SystemConfigPage',
    );
  });

  test('a member with an end sees it as sent, and may buy again', async ({ page }) => {
    // The end is a plain text that must turn up unchanged in the hero, so reformatting the date
    // there breaks this test.
    await openCentre(page, { kind: 'timed', end: '2031-06-01 12:00:00' });
    await expect(pill(page)).toHaveText('会员生效中');
    await expect(hero(page)).toContainText('2031-06-01 12:00:00 到期，继续续费可保持权益不中断。');
    await expect(footer(page).getByRole('button', { name: '立即开通 ¥298.00' })).toBeVisible();
    await shot(page, 'member');
  });

  test('a permanent member: the corner stays, the button is inert, no agreement line', async ({ page }) => {
    await openCentre(page, { kind: 'permanent' });
    await expect(pill(page)).toHaveText('永久会员');
    await expect(footer(page)).toContainText('你们已经是永久会员');
    await expect(footer(page).getByRole('button', { name: '您已经是永久会员' })).toHaveAttribute('aria-disabled', 'true');
    await expect(footer(page)).not.toContainText('点击购买即表示同意');
    await plans(page).nth(1).click();
    await expect(plans(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(shownPage(page).getByTestId('permanent-plan').locator('[aria-hidden="true"]').last()).toBeVisible();
    // `force` skips Playwright's wait for an enabled button, so the click is really sent to the
    // one marked `aria-disabled`, and the missing sheet shows it did nothing.
    await footer(page).getByRole('button', { name: '您已经是永久会员' }).click({ force: true });
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'permanent');
  });

  test('buying the permanent plan turns the hero and the footer once the profile arrives', async ({ page }) => {
    await openCentre(page);
    await footer(page).getByRole('button', { name: '立即开通 ¥298.00' }).click();
    await expect(sheet(page)).toContainText('确认支付');
    // The footer and the sheet each have a button of this name, so both lookups are scoped; a
    // page-wide one would match two elements and fail.
    await sheet(page).getByRole('button', { name: '立即开通 ¥298.00' }).click();
    await expectToast(page, '支付成功');
    await expect(pill(page)).toHaveText('永久会员');
    await expect(footer(page)).toContainText('你们已经是永久会员');
    await expect(plans(page)).toHaveCount(3);
  });

  test('a paid purchase whose profile refresh fails still ends in "支付成功"', async ({ page }) => {
    await openCentre(page);
    // Armed after the centre has opened, so that sign-in's own profile read does not use up the
    // three failures. Status 0 means no response at all, not an error answer.
    await fakeCall(page, '/__fake/fault', { path: '/userinfo/queryone', status: 0, times: 3 });
    await footer(page).getByRole('button', { name: '立即开通 ¥298.00' }).click();
    await sheet(page).getByRole('button', { name: '立即开通 ¥298.00' }).click();
    await expect(footer(page).getByRole('button', { name: '支付中...' })).toBeVisible();
    await shot(page, 'paying');
    await expectToast(page, '支付成功');
    await expect(page.locator('ion-toast').filter({ hasText: '支付异常' })).toHaveCount(0);
    // The pill still shows a non-member because the refreshed profile never arrived, although the
    // payment went through.
    await expect(pill(page)).toHaveText('待开通');
  });

  test('while the plans load, and after they failed', async ({ page }) => {
    // The shared opener cannot serve here: it waits for three cards, and the fault has to be armed
    // before the centre asks for its plans.
    await openSignedIn(page);
    // HTTP 200 with code 500 in the body is a refusal by the service rather than a transport
    // failure, and its `msg` becomes the tail of the toast.
    await fakeCall(page, '/__fake/fault', { path: '/product/list', status: 200, times: 2, body: { code: 500, msg: '服务繁忙', data: null } });
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/vip-center'));
    await expectToast(page, '会员方案加载失败: 服务繁忙');
    await expect(footer(page)).toContainText('暂无可选套餐');
    await expect(plans(page)).toHaveCount(0);
    await expect(shownPage(page).getByTestId('permanent-plan')).toHaveCount(0);
    await footer(page).getByRole('button', { name: '加载中' }).click({ force: true });
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'failed');
  });
});
