/*
 * Checks the My tab as a guest and as a signed-in user, then the settings page reached from it.
 * Taps go through the screen, while the app's test object on window tells which route is on top,
 * pops back and changes the session store. Guests start from the plain main page; the other tests
 * sign in through the kit before opening the tab. Logout and account deactivation must both leave
 * the login page as the sole route.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, stackTypes } from './support/frame_hooks';
import { expectToast, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/my-${name}.png` });

/**
 * Describes just the members used here. The cast below goes through unknown, so the compiler does
 * not compare this shape with the real object, and a renamed member shows up when a test runs.
 */
interface Hooks {
  navigator: { routes: { name: string | null; pageType: string }[]; settled(): Promise<void>; pop(): void };
  appController: { isLoggedIn: boolean; store: { setState(s: object): void } };
}
/**
 * A handle keeps the live object in the browser; a plain evaluate would return a serialised copy
 * without its methods.
 */
const hooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __duoleafTest: Hooks }).__duoleafTest);

const topRoute = async (page: Page) =>
  (await hooks(page)).evaluate(async (h) => {
    // Waiting for the navigator keeps a push or pop under way from being read halfway.
    await h.navigator.settled();
    const top = h.navigator.routes.at(-1);
    // A route without a name is told by its page type, which is how 'AuthWrapper' can stand for
    // the main page below. An empty stack gives undefined.
    return top?.name ?? top?.pageType;
  });

const backToMy = async (page: Page) => {
  await (
    await hooks(page)
  ).evaluate(async (h) => {
    // Pops one route at a time and lets it finish before reading the length again. It stops at one
    // route, so the root page is never popped.
    while (h.navigator.routes.length > 1) {
      h.navigator.pop();
      await h.navigator.settled();
    }
  });
  await expect(page.getByTestId('my-page')).toBeVisible();
};

const myPage = (page: Page) => page.getByTestId('my-page');

async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myPage(page)).toBeVisible();
}

test.describe('the My tab', () => {
  test('a guest: sign-in texts, guarded cards and couple menu, open service menu, the update check', async ({
    page,
  }) => {
    await openMain(page);
    await openMyTab(page);
    await expect(myPage(page).getByTestId('profile-card')).toContainText('登录/注册');
    await expect(myPage(page).getByTestId('profile-card')).toContainText('去登录');
    await expect(myPage(page).getByTestId('vip-card')).toContainText('立即开通');
    await expect(myPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await expect(myPage(page).getByRole('button', { name: /当前版本/ })).toContainText('v2.3.0');
    await page.waitForTimeout(300);
    await shot(page, 'guest');

    // Landings are gathered first and compared in one go, so a failure shows the whole table and
    // not just the first wrong entry.
    const landings: Record<string, string | null | undefined> = {};
    for (const name of ['DUOLEAF', '情侣会员', '金币中心', '我们的信息', '后悔药', '多平台支持', '设置']) {
      // The pattern matches part of the button's accessible name, which may hold more text than
      // the title.
      await myPage(page)
        .getByRole('button', { name: new RegExp(name) })
        .click();
      // The tap returns before navigation is done, so the main page must be off the top before the
      // landing is recorded.
      await expect.poll(() => topRoute(page)).not.toBe('AuthWrapper');
      landings[name] = await topRoute(page);
      await backToMy(page);
    }
    // Five entries send a guest to '/login'; multi-platform support and settings open without a
    // session.
    expect(landings).toEqual({
      DUOLEAF: '/login',
      情侣会员: '/login',
      金币中心: '/login',
      我们的信息: '/login',
      后悔药: '/login',
      多平台支持: '/system-config/multi-platform',
      设置: '/settings',
    });

    await myPage(page)
      .getByRole('button', { name: /分享一下/ })
      .click();
    const shareSheet = page.locator('ion-modal').filter({ hasText: '复制链接' });
    await expect(shareSheet.first()).toBeVisible();
    // The click below goes to fixed coordinates and does not wait for a moving sheet, so the sheet
    // needs time to come to rest.
    await page.waitForTimeout(500);
    // This point lies outside the sheet, so the tap dismisses it.
    await page.mouse.click(195, 150);
    await expect(shareSheet).toHaveCount(0);
    await myPage(page)
      .getByRole('button', { name: /当前版本/ })
      .click();
    await expectToast(page, '当前已是最新版本');
  });

  test('signed in: the profile and cards follow the session, and logout ends on "/login" with no way back', async ({
    page,
  }) => {
    await openMain(page);
    await withKit(page, (kit) => kit.signIn());
    await openMyTab(page);
    await expect(myPage(page).getByTestId('profile-card')).toContainText('小叶');
    await expect(myPage(page).getByTestId('profile-card')).toContainText('已登录');
    // Membership is set straight in the store, without the backend. With vipTime null the card
    // must still show a complete text.
    await (await hooks(page)).evaluate((h) => h.appController.store.setState({ isVip: true, vipTime: null }));
    await expect(myPage(page).getByTestId('vip-card')).toContainText('会员有效期内 到期');
    await page.waitForTimeout(300);
    await shot(page, 'signed-in');
    await (await hooks(page)).evaluate((h) => h.appController.store.setState({ isVip: false }));

    await myPage(page)
      .getByRole('button', { name: /我们的信息/ })
      .click();
    await expect.poll(() => topRoute(page)).toBe('/binding-info');
    await backToMy(page);

    await myPage(page).getByRole('button', { name: '退出登录' }).click();
    // The locator is resolved at each use, so it also serves the second opening of the dialog. The
    // first one must be gone before that.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确定退出登录？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await (await hooks(page)).evaluate((h) => h.appController.isLoggedIn)).toBe(true);

    await myPage(page).getByRole('button', { name: '退出登录' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    // A stack of just LoginPage shows that the old pages were removed, not merely covered by the
    // login page.
    await expect.poll(() => stackTypes(page)).toEqual(['LoginPage']);
    expect(await (await hooks(page)).evaluate((h) => h.appController.isLoggedIn)).toBe(false);
  });

  test('settings: the documents open, and the deactivation clears the session and ends on "/login"', async ({
    page,
  }) => {
    await openMain(page);
    await withKit(page, (kit) => kit.signIn());
    await openMyTab(page);
    await myPage(page).getByRole('button', { name: /设置/ }).click();
    await expect(page.getByText('协议与隐私')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'settings');

    await page.getByRole('button', { name: /用户协议/ }).click();
    await expect(page.getByText('欢迎使用双叶册')).toBeVisible();
    await pressBack(page);
    // Back from the document must land on settings, where the deactivation button is looked up
    // next.
    await expect.poll(() => topRoute(page)).toBe('/settings');

    const deactivate = page.getByRole('button', { name: /注销账号/ });
    await deactivate.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确认注销账号' });
    await expect(dialog).toContainText('注销后将清除本机登录信息并返回登录页，是否继续？');
    await page.waitForTimeout(300);
    await shot(page, 'deactivate-dialog');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['LoginPage']);
    expect(await (await hooks(page)).evaluate((h) => h.appController.isLoggedIn)).toBe(false);
    // With one route left, back has nothing to pop and the login page must stay.
    await pressBack(page);
    expect(await stackTypes(page)).toEqual(['LoginPage']);
  });
});
