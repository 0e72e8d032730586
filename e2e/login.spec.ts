/*
 * Walks through signing in by phone code and by WeChat, the agreement documents, and what happens
 * when the session is replaced from elsewhere. Each test opens the sign-in page over the main page
 * and works through its fields and buttons. Results are read twice over, from the toasts a user
 * sees and from the route stack and login state behind the hooks. A replaced session is produced
 * by a second login sent straight to the fake service, followed by a profile refresh that makes
 * the app notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, expectMainPage, fakeCall } from './support/startup_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/login-${name}.png` });

interface Hooks {
  navigator: {
    pushNamed(name: string): Promise<unknown>;
    routes: { pageType: string; name: string | null }[];
  };
  appController: { isLoggedIn: boolean; refreshProfile(): Promise<void> };
}
/**
 * Returns a handle to the live object and not a copy, so methods can be called on it. A handle
 * belongs to the document it was taken from, so it is fetched again for each use instead of being
 * kept across a page load.
 */
const hooks = (page: Page) =>
  page.evaluateHandle(() => (globalThis as unknown as { __duoleafTest: Hooks }).__duoleafTest);

/**
 * Pushes the page over the main page instead of loading its address, so there is a page to return
 * to after signing in. The promise of pushNamed is dropped, as waiting for it could hold the test
 * while the page is open.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expectMainPage(page);
  await page.evaluate(() => {
    void (globalThis as unknown as { __duoleafTest: Hooks }).__duoleafTest.navigator.pushNamed('/login');
  });
  await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
}

const topPageType = async (page: Page) =>
  (await hooks(page)).evaluate((h) => h.navigator.routes.at(-1)?.pageType);
const isLoggedIn = async (page: Page) => (await hooks(page)).evaluate((h) => h.appController.isLoggedIn);

const phone = (page: Page) => page.getByPlaceholder('请输入手机号');
/**
 * The button changes its label during the countdown, so the pattern accepts both forms and the
 * same locator works before and after sending.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /发送验证码|s后重发/ });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test('phone code sign-in: agreement prompt, number checks, countdown, then the main page signed in', async ({
  page,
}) => {
  const bodyless: { url: string; contentType: string | null }[] = [];
  // Attached before the app is opened, so that the requests of the start are recorded along with
  // those made after signing in.
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().startsWith(API))
      bodyless.push({ url: request.url(), contentType: request.headers()['content-type'] ?? null });
  });
  await openLogin(page);
  await shot(page, 'page');

  // the agreement is asked for first; cancelling sends nothing and says nothing
  await sendButton(page).click();
  // Found by its text, because the page may hold other dialogs. The count of zero after cancelling
  // then speaks of this prompt alone.
  const prompt = page.getByRole('dialog').filter({ hasText: '请先阅读并同意用户协议与隐私政策' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('提醒')).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  // confirming ticks the box and goes on with the same tap: the empty number is refused
  await sendButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(toast(page, '请输入手机号')).toBeVisible();

  // One number for each rule: ten digits fail the length, eleven starting with 2 fail the format,
  // and eleven starting with 12 pass both but are refused by the last check. The warnings differ,
  // so a changed order of checks would show.
  for (const [number, warning] of [
    ['1380000000', '请输入11位手机号'],
    ['23800000001', '手机号格式不正确'],
    ['12800000001', '请输入正确的手机号'],
  ] as const) {
    await phone(page).fill(number);
    await sendButton(page).click();
    await expect(toast(page, warning)).toBeVisible();
  }

  // Thirteen characters with the spaces around it, yet it is accepted, so the length is judged
  // after trimming.
  await phone(page).fill(' 13800000001 ');
  await sendButton(page).click();
  // a new toast replaces the warning still showing
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // The first second may pass before the label is read, so 60 and 59 are both accepted.
  await expect(sendButton(page)).toHaveText(/^(60|59)s后重发$/);
  await expect(sendButton(page)).toBeDisabled();
  // Waits for the label to move on, which proves that the countdown runs. From 60 it takes about
  // two seconds to reach 58, well within the four allowed.
  await expect(sendButton(page)).toHaveText(/^(58|57)s后重发$/, { timeout: 4000 });
  await shot(page, 'countdown');

  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expectMainPage(page);
  expect(await topPageType(page)).not.toBe('LoginPage');
  expect(await isLoggedIn(page)).toBe(true);
  // the browser's XHR keeps the JSON content type on requests without a body
  await expect.poll(() => bodyless.some((r) => r.url.includes('/messages/unread/count'))).toBe(true);
  // The poll above makes sure that at least one such request was recorded, as an empty list would
  // pass here without proving anything. A missing header was stored as null and counts as a
  // mismatch.
  expect(bodyless.filter((r) => r.contentType !== 'application/json')).toEqual([]);
});

test('a wrong code shows the service message and leaves the page usable', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('checkbox').click();
  await phone(page).fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  // The button is busy during the request, so being enabled again is what lets the user correct
  // the code and retry.
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeEnabled();
  expect(await isLoggedIn(page)).toBe(false);
});

test('WeChat sign-in through the scripted SDK: a new account goes on to complete its profile', async ({
  page,
}) => {
  await openLogin(page);
  // Ticked beforehand, so that the tap on the WeChat button starts the sign-in instead of meeting
  // the agreement prompt.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // while it runs, all three buttons are busy
  await expect(page.getByRole('button', { name: '支付宝登录' })).toBeDisabled();
  await expect.poll(() => topPageType(page)).toBe('UserInfoPerfectPage');
  expect(await isLoggedIn(page)).toBe(true);
  // The user is logged in at this point, but the success toast of the phone sign-in does not
  // belong on the way to the profile page.
  await expect(toast(page, '登录成功')).toHaveCount(0);
});

test('the agreements open as server documents', async ({ page }) => {
  await openLogin(page);
  await page.getByText('《用户协议》').click();
  await expect(page.getByText('欢迎使用双叶册。请在使用前仔细阅读本协议。')).toBeVisible();
  expect(await topPageType(page)).toBe('SystemConfigPage');
  // the tap on the title did not tick the box
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('a session replaced on another device returns to "/login" with the snackbar', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('checkbox').click();
  await phone(page).fill('13800000002');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  await expectMainPage(page);
  expect(await isLoggedIn(page)).toBe(true);

  // the same account signs in elsewhere: the service now answers this phone's token with 40101
  await fakeCall(page, '/auth/phone/login', { phone: '13800000002', code: '123456' });
  // The refresh is expected to be refused. The catch turns its rejection into undefined, which
  // would otherwise come out of evaluate and fail the test, while evaluate still waits for the
  // attempt to end.
  await (await hooks(page)).evaluate((h) => h.appController.refreshProfile().catch(() => undefined));

  await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
  await expect(page.getByText('登录提示')).toBeVisible();
  await expect(page.getByText('您的账号已在其他设备登录')).toBeVisible();
  await expect.poll(() => topPageType(page)).toBe('LoginPage');
  // The sign-in page has replaced the whole stack, so going back can't reach a page of the ended
  // session.
  expect(await (await hooks(page)).evaluate((h) => h.navigator.routes.length)).toBe(1);
  expect(await isLoggedIn(page)).toBe(false);
  // a fresh page, not the one signed in with
  await expect(phone(page)).toHaveValue('');
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'session-replaced');

  // signed in again from the root "/login" (nothing to go back to) and replaced once more
  await page.getByRole('checkbox').click();
  await phone(page).fill('13800000002');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '手机号验证码登录' }).click();
  await expectMainPage(page);
  // This time the sign-in page was the root and had nothing below it, so signing in has to put the
  // main page in its place and not merely close the page.
  await expect.poll(() => topPageType(page)).not.toBe('LoginPage');
  await fakeCall(page, '/auth/phone/login', { phone: '13800000002', code: '123456' });
  await (await hooks(page)).evaluate((h) => h.appController.refreshProfile().catch(() => undefined));
  await expect.poll(() => topPageType(page)).toBe('LoginPage');
  await expect(page.getByText('一键开启专属恋爱小宇宙')).toBeVisible();
  await expect(phone(page)).toHaveValue('');
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('a server document that fails to load: its failed view, and "重新加载" brings it', async ({ page }) => {
  await openLogin(page);
  // The fault is set before the title is tapped, so it meets the first load of the document.
  // Nothing clears it here and the reload still succeeds, so it covers a single request.
  await fakeCall(page, '/__fake/fault', { path: '/sys/list/type', status: 0 });
  await page.getByText('《用户协议》').click();
  await expect(page.getByText('内容加载失败')).toBeVisible();
  await expect(page.getByText('请检查网络后重试')).toBeVisible();
  await page.screenshot({ path: '/tmp/k-we/after/server-document-failed.png' });
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('欢迎使用双叶册。请在使用前仔细阅读本协议。')).toBeVisible();
  // The failed view has to give way to the document, not stay beside it.
  await expect(page.getByText('内容加载失败')).toHaveCount(0);
});
