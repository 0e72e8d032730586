/*
 * Covers the life of a couple's link: filling in a profile, inviting and binding a partner,
 * editing the shared details, and unbinding after a wait or by paying. A fake service holds the
 * accounts and can be told to fail a path; a fake kit stands in for WeChat and payment answers.
 * Tests with waiting times install a clock before sign-in and move it themselves. `captureBodies`
 * is started before the action under test, so what was really sent can be compared with what the
 * page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';
import { imageBytes } from './support/picked_files';

// The invitation journey walks in from the My tab; the others start on their page by its route name.
const START = new Date(2025, 5, 15, 10, 0, 0);
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/we-${name}.png` });
const push = (page: Page, route: string) =>
  page.evaluate((name) => void window.__duoleafTest.navigator.pushNamed(name), route);
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
const homeTab = (page: Page) => page.getByTestId('index-page');
/**
 * `bytes` sets the size of the picture, which lets a test sit right at the upload limit.
 */
const png = (bytes: number) => ({ name: 'me.png', mimeType: 'image/png', buffer: imageBytes('png', bytes, 1) });

/** The bodies the page sends to a service path. */
function captureBodies(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and grows as requests go out, so call this before the action and
  // read it afterwards.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // The whole pathname is compared, so `/userinfo/update` does not pick up longer paths, and a
    // query string makes no difference. Requests are noted as they leave, so refused ones are
    // recorded too.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

async function openBound(page: Page) {
  // An installed clock starts at 15 June 2025, 10:00 local time (month 5 counts from zero) and
  // keeps ticking, but can be pushed on with `runFor` or `fastForward`. It has to be installed
  // before the app starts its timers.
  await page.clock.install({ time: START });
  await openSignedIn(page);
  // The bind happens in the service alone; without the refresh after it the app would still show a
  // single user.
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await page.evaluate(() => (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile());
}

test.describe('the profile form', () => {
  // Makes two tests. With `null` no gender is tapped, which covers the preset: the male picture
  // and gender 1. The other run taps the female choice and expects both values to follow it.
  for (const [choice, file] of [
    [null, 'default_avatar_male.png'],
    ['我是女生', 'default_avatar_female.png'],
  ] as const) {
    test(`a new phone saves the ${file} address${choice ? ` after "${choice}"` : ''}`, async ({ page }) => {
      const bodies = captureBodies(page, '/userinfo/update');
      await openSignedIn(page);
      // Signs in a second time, with a number that has no finished profile, so the form opens with
      // nothing set.
      await withKit(page, (kit) => kit.signIn('13900000009'));
      await push(page, '/user-info-perfect');
      const form = shownPage(page);
      await expect(form.getByText('完善你的资料')).toBeVisible();
      await expect(form.getByText('还没设置昵称')).toBeVisible();
      if (choice) await form.getByRole('button', { name: new RegExp(choice) }).click();
      else {
        // a picture over 5 MiB is refused and leaves the default in place
        const chooser = page.waitForEvent('filechooser');
        // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, so this picture is one byte over, the
        // smallest size to be refused.
        await form.getByTestId('avatar-row').click();
        await (await chooser).setFiles(png(5_242_881));
        await expectToast(page, '图片不能超过 5MB 哦');
        await expect(form.getByText('点击换一张更像你的照片')).toBeVisible();
      }
      // The outer spaces are there to be trimmed: the body below must hold the bare name.
      await form.getByPlaceholder('就这样叫我吧').fill(' 新朋友 ');
      await page.waitForTimeout(300);
      await shot(page, `profile-form${choice ? '-female' : ''}`);
      await form.getByRole('button', { name: '完成设置' }).click();
      await expectToast(page, '资料已保存');
      await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
      // Comparing the whole list also proves that a single request was sent. The untouched preset
      // picture is saved as a full address, not as an asset path.
      expect(bodies).toEqual([
        {
          nickname: '新朋友',
          head: `https://oss.duoleaf.test/www/images/${file}`,
          gender: choice ? '2' : '1',
        },
      ]);
    });
  }
});

test.describe('binding', () => {
  test('a single user invites through WeChat; the partner accepts; the tip, then bound at 0 days', async ({ page }) => {
    await page.clock.install({ time: START });
    await openSignedIn(page);
    await expect(homeTab(page).getByText('快邀请你的TA一起绑定吧~')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('my-page').getByRole('button', { name: /我们的信息/ }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'BindingInfoPage']);
    const info = shownPage(page);
    await expect(info.getByText('待绑定')).toBeVisible();
    await expect(info.getByText('资料 3/3')).toBeVisible();
    // The anniversary and the unbinding card belong to a bound couple, so a single user must see
    // neither.
    await expect(info.getByTestId('anniversary-card')).toHaveCount(0);
    await expect(info.getByTestId('danger-card')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'binding-info-unbound');

    await info.getByTestId('unbound-section').getByText('去绑定', { exact: true }).click();
    // `info` and `invite` are lazy locators that find the shown page again at each use. That is
    // why `info` works once more at the end, after the invitation page has closed.
    const invite = shownPage(page);
    await expect(invite.getByText('邀请另一半一起绑定')).toBeVisible();
    await expect(invite.getByTestId('bar-spinner')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'binding-invite');
    await invite.getByRole('button', { name: '微信邀请' }).click();
    await expectToast(page, '已打开微信，请把邀请发给另一半');
    // Reads the arguments handed to the WeChat share. The thumbnail is reduced to its length, as
    // its size is all that is checked.
    const path = await withKit(page, (kit) => {
      const calls = kit.sdks.weChat.calls as unknown as { method: string; args: { path: string; thumbnail: Uint8Array } }[];
      const share = calls.filter((c) => c.method === 'shareMiniProgram')[0].args;
      return { path: share.path, thumb: share.thumbnail.length };
    });
    // The prefix is the percent-encoded form of `{"userinfo":`. It shows that the payload is
    // encoded as a whole and begins with the sender.
    expect(path.path.startsWith('pages/we/BindingView?data=%7B%22userinfo%22%3A')).toBe(true);
    const payload = JSON.parse(decodeURIComponent(path.path.split('?data=')[1])) as {
      userinfo: { head: string; nickname: string };
      code: string;
    };
    expect(payload.userinfo).toEqual({ head: 'assets/www/client/base/default_avatar_female.png', nickname: '小叶' });
    // The partner later accepts with this very code, so the test fails if the shared invitation
    // and the service disagree about it.
    expect(payload.code).toMatch(/^\d{6}$/);
    expect(path.thumb).toBeGreaterThan(1000);

    // nothing yet: the watch goes on quietly
    await page.clock.runFor(2100);
    await expect(dialog(page, '对方已经接受了你的绑定邀请。')).toHaveCount(0);
    await fakeCall(page, '/__fake/accept-invitation', { code: payload.code, userId: 2 });
    await page.clock.runFor(2100);
    const tip = dialog(page, '对方已经接受了你的绑定邀请。');
    await expect(tip).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'binding-invite-accepted');
    await tip.getByRole('button', { name: '知道了' }).click();
    // Confirming the tip closes the invitation and returns to the page it was opened from.
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'BindingInfoPage']);
    await expect(info.getByText('已绑定')).toBeVisible();
    // Binding on the clock's own date gives 0 days, not 1: the first day is not counted.
    await expect(info.getByTestId('days-together')).toHaveText('0天');
    await expect(info.getByText('起始日：2025-06-15')).toBeVisible();
    // The tip was answered on the invitation page and must not be shown a second time here.
    await expect(dialog(page, '对方已经接受了你的绑定邀请。')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'binding-info-bound');
  });

  test('each edit with its toast; an empty nickname and a refused change', async ({ page }) => {
    await openBound(page);
    const updates = captureBodies(page, '/userinfo/update');
    const dates = captureBodies(page, '/userinfo/bind/update/time');
    await push(page, '/binding-info');
    const info = shownPage(page);
    await expect(info.getByText('已绑定')).toBeVisible();

    await info.getByTestId('row-昵称').click();
    const nickname = page.getByTestId('nickname-sheet');
    // Spaces alone count as 0 and are refused on saving, so the counter works on the trimmed text.
    await nickname.getByPlaceholder('请输入昵称').fill('   ');
    await expect(nickname.getByText('0/10')).toBeVisible();
    await nickname.getByRole('button', { name: '保存昵称' }).click();
    await expectToast(page, '昵称不能为空');
    // The limit of 10 applies to the raw text, leading space included, so the field keeps the
    // space and 9 characters. The counter ignores the space and reads 9/10, and those 9 characters
    // are what gets saved.
    await nickname.getByPlaceholder('请输入昵称').fill(' 叶子十个字的长长昵称啊啊 ');
    await expect(nickname.getByPlaceholder('请输入昵称')).toHaveValue(' 叶子十个字的长长昵');
    await expect(nickname.getByText('9/10')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'nickname-sheet');
    await nickname.getByRole('button', { name: '保存昵称' }).click();
    await expectToast(page, '昵称已更新');
    await expect(info.getByTestId('row-昵称')).toContainText('叶子十个字的长长昵');

    await info.getByTestId('row-性别').click();
    const gender = page.getByTestId('gender-sheet');
    await expect(gender.getByRole('button', { name: /我是女生/ })).toContainText('当前选择');
    await page.waitForTimeout(300);
    await shot(page, 'gender-sheet');
    await gender.getByRole('button', { name: /我是男生/ }).click();
    await expectToast(page, '性别已更新');
    await expect(info.getByTestId('row-性别')).toContainText('男');

    await info.getByTestId('anniversary-card').click();
    // The pattern accepts 14 with or without 日 and is anchored so that nothing longer matches. The
    // option has to be scrolled into view before it can be tapped.
    const day = page.locator('ion-picker-column[data-field="day"]').locator('ion-picker-column-option', { hasText: /^14日?$/ });
    await day.scrollIntoViewIfNeeded();
    await day.click();
    // Lets the wheel come to rest, so that the confirm button takes the new day.
    await page.waitForTimeout(300);
    await page.getByTestId('app-date-picker').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '纪念日已更新');
    // From 14 June to the clock's 15 June is 1 day.
    await expect(info.getByTestId('days-together')).toHaveText('1天');

    const chooser = page.waitForEvent('filechooser');
    await info.getByTestId('row-头像').click();
    await (await chooser).setFiles(png(2048));
    await expectToast(page, '头像已更新');

    // the service refuses: its message, and nothing changes
    await fakeCall(page, '/__fake/fault', { path: '/userinfo/update', status: 200, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } });
    // The answer has HTTP status 200 and carries the refusal in its body, so the page has to judge
    // by `code`. The row must keep 男, the last value the service accepted.
    await info.getByTestId('row-性别').click();
    await page.getByTestId('gender-sheet').getByRole('button', { name: /我是女生/ }).click();
    await expectToast(page, '服务繁忙，请稍后再试');
    await expect(info.getByTestId('row-性别')).toContainText('男');

    // Each edit sends only the field it changes. The fourth entry is the refused gender change,
    // recorded because it did go out; the date is missing here as it has a path of its own.
    expect(updates.map((b) => Object.keys(b))).toEqual([['nickname'], ['gender'], ['head'], ['gender']]);
    expect(updates[0]).toEqual({ nickname: '叶子十个字的长长昵' });
    // The chosen day is sent as midnight, without the clock's 10:00.
    expect(dates).toEqual([{ bindDate: '2025-06-14 00:00:00' }]);
    await page.waitForTimeout(2500);
    await shot(page, 'binding-info-edited');
  });
});

test.describe('unbinding', () => {
  // Leaves the page in the state before any request, which `submit` needs: its button starts the
  // waiting period.
  async function openUnbind(page: Page) {
    await openBound(page);
    await push(page, '/binding-info');
    await shownPage(page).getByRole('button', { name: '解除绑定' }).click();
    await expect(shownPage(page).getByTestId('unbind-chip')).toHaveText('未发起');
  }

  async function submit(page: Page) {
    await shownPage(page).getByRole('button', { name: '发起解绑申请' }).click();
    // Nothing is submitted until this dialog is confirmed; the countdown then starts at the full
    // 48 hours.
    await dialog(page, '解绑前请确认').getByRole('button', { name: '确定' }).click();
    await expect(shownPage(page).getByTestId('countdown')).toHaveText('剩余 48 小时 0 分钟');
  }

  test('submit, 48 hours later free: the main page alone, its home tab inviting again', async ({ page }) => {
    await openUnbind(page);
    await page.waitForTimeout(300);
    await shot(page, 'unbind-unbound');
    await submit(page);
    await expect(shownPage(page).getByTestId('unbind-chip')).toHaveText('冷静期中');
    await page.waitForTimeout(300);
    await shot(page, 'unbind-chill');
    // `fastForward` jumps and fires each due timer at most once. With `runFor`, a one-second timer
    // would have to run 48 × 3,600 = 172,800 times.
    await page.clock.fastForward('48:00:00');
    await expect(shownPage(page).getByTestId('unbind-chip')).toHaveText('可完成解绑');
    await page.waitForTimeout(300);
    await shot(page, 'unbind-ready');
    await shownPage(page).getByRole('button', { name: '免费完成解绑' }).click();
    await dialog(page, '最终确认解绑').getByRole('button', { name: '确定' }).click();
    // Unbinding replaces the whole stack instead of going back a page, so no screen of the former
    // couple is left to return to.
    await expect.poll(() => stackTypes(page)).toEqual(['MainPage']);
    await expect(homeTab(page).getByText('快邀请你的TA一起绑定吧~')).toBeVisible();
    await expect(homeTab(page).getByRole('button', { name: '邀请另一半' })).toBeVisible();
    await expect(homeTab(page).getByRole('button', { name: '我们的信息' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'unbind-done-home');
  });

  test('paid: WeChat -2 stays in chill; Alipay 9000 unbinds, and a failed refresh still leaves', async ({ page }) => {
    await openUnbind(page);
    await submit(page);
    const buy = shownPage(page).getByRole('button', { name: '付费立即解绑 ¥6.60' });
    // Makes the WeChat payment answer with -2, which the page reads as a cancellation by the user.
    // The unbinding must then not take place.
    await withKit(page, (kit) => void (kit.sdks.weChat.payAnswer = () => ({ type: 'pay', errCode: -2 })));
    await buy.click();
    await dialog(page, '确认立即解绑').getByRole('button', { name: '确定' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toContainText('¥6.60');
    await sheet.getByRole('radio', { name: /微信支付/ }).click();
    await page.waitForTimeout(300);
    await shot(page, 'unbind-payment-sheet');
    await sheet.getByRole('button', { name: '付费立即解绑 ¥6.60' }).click();
    await expectToast(page, '你已取消微信支付');
    await expect(shownPage(page).getByTestId('unbind-chip')).toHaveText('冷静期中');
    // Read once without polling, because nothing should have moved.
    expect(await stackTypes(page)).toEqual(['AuthWrapper', 'BindingInfoPage', 'UnbindPage']);

    // Set only now, after the cancelled attempt, so that it meets the profile refresh that follows
    // the successful payment.
    await fakeCall(page, '/__fake/fault', { path: '/userinfo/queryone', status: 200, body: { code: 500, msg: '资料刷新失败', data: null } });
    await buy.click();
    await dialog(page, '确认立即解绑').getByRole('button', { name: '确定' }).click();
    // No radio is tapped, so this counts on the sheet opening with Alipay again, not with the
    // WeChat choice of the attempt before.
    await page.getByTestId('payment-sheet').getByRole('button', { name: '付费立即解绑 ¥6.60' }).click();
    await expectToast(page, '资料刷新失败');
    // The payment has already gone through, so the failed refresh is reported but does not keep
    // the user on the page.
    await expect.poll(() => stackTypes(page)).toEqual(['MainPage']);
  });
});

test.describe('odd input and failures', () => {
  test('the nickname sheet: emoji sequences counted as seen, invisible text is blank, a failed save keeps the text', async ({ page }) => {
    await openBound(page);
    const updates = captureBodies(page, '/userinfo/update');
    await push(page, '/binding-info');
    const info = shownPage(page);
    await info.getByTestId('row-昵称').click();
    const sheet = page.getByTestId('nickname-sheet');
    const field = sheet.getByPlaceholder('请输入昵称');
    // One visible sign made of four emoji and three joiners, 4 × 2 + 3 = 11 units of string
    // length. Ten of them have a length of 110 and still fit a limit of 10, so the field must
    // count what is seen and never cut inside a family.
    const family = '👨‍👩‍👧‍👦';
    await field.fill(family.repeat(11));
    await expect(field).toHaveValue(family.repeat(10));
    await expect(sheet.getByText('10/10')).toBeVisible();

    // These characters have no width, and `trim` does not remove them, so the check for an empty
    // name has to handle them separately.
    await field.fill('\u200B\u200D\u2060');
    await expect(sheet.getByText('0/10')).toBeVisible();
    await sheet.getByRole('button', { name: '保存昵称' }).click();
    await expectToast(page, '昵称不能为空');

    await field.fill(family.repeat(10));
    await fakeCall(page, '/__fake/fault', { path: '/userinfo/update', status: 200, body: { code: 500, msg: '', data: null } });
    await sheet.getByRole('button', { name: '保存昵称' }).click();
    await expectToast(page, '操作失败，请稍后重试');
    // A failed save must leave the sheet open with its text, or the user would have to type the
    // name again.
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue(family.repeat(10));
    await page.waitForTimeout(300);
    await shot(page, 'nickname-sheet-failed');

    // The injected fault serves one request, so the same tap now succeeds without any reset. Both
    // tries are in `updates`, with equal bodies.
    await sheet.getByRole('button', { name: '保存昵称' }).click();
    await expectToast(page, '昵称已更新');
    await expect(sheet).toHaveCount(0);
    await expect(info.getByTestId('row-昵称')).toContainText(family.repeat(10));
    expect(updates).toEqual([{ nickname: family.repeat(10) }, { nickname: family.repeat(10) }]);
  });

  test('a binding date still to come reads 0 days, never below', async ({ page }) => {
    await openBound(page);
    // Set back after the bind, so the couple's date of 15 June lies two days ahead of the clock.
    // The plain difference would be -2 and has to be shown as 0.
    await page.clock.setSystemTime(new Date(START.getTime() - 2 * 86_400_000));
    await push(page, '/binding-info');
    await expect(shownPage(page).getByTestId('days-together')).toHaveText('0天');
  });

  test('the invitation page: tinted channel icons, error icons in their tint, a person icon as the last avatar', async ({ page }) => {
    // The block is set up before the app loads, since a picture already fetched could no longer
    // fail. It covers two channel icons and the default male avatar, the picture an avatar would
    // otherwise fall back to.
    await page.route(/\/assets\/(icon\/icon_(wx|zfb)\.png|www\/client\/base\/default_avatar_male\.png)$/, (route) => route.abort());
    await openSignedIn(page);
    await push(page, '/binding-invite');
    const invite = shownPage(page);
    // `evaluateAll` does not wait for elements, so this count makes sure both icons are there
    // before their colours are read.
    await expect(invite.getByTestId('channel-icon-error')).toHaveCount(2);
    const tints = await invite
      .getByTestId('channel-icon-error')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
    // Computed colours come back in `rgb()` form and in document order, so swapped tints would
    // fail as well.
    expect(tints).toEqual(['rgb(40, 196, 69)', 'rgb(6, 180, 253)']);
    await expect(invite.getByTestId('avatar-icon')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'binding-invite-failed-pictures');
  });

  test('the profile form closes the keyboard before it sends', async ({ page }) => {
    await openSignedIn(page);
    await withKit(page, (kit) => kit.signIn('13900000009'));
    await push(page, '/user-info-perfect');
    const form = shownPage(page);
    const field = form.getByPlaceholder('就这样叫我吧');
    await field.fill('新朋友');
    await expect(field).toBeFocused();
    // How the field loses the focus: taken by the form (still enabled), not dropped once it is disabled.
    await field.evaluate((input) => {
      // The list is kept on `window` because the listener goes on adding to it after this call has
      // returned.
      const seen: boolean[] = [];
      (window as unknown as { __blurs: boolean[] }).__blurs = seen;
      input.addEventListener('focusout', () => seen.push((input as HTMLInputElement).disabled));
    });
    // a tap that does not move the focus itself (as on a phone whose keyboard stays up)
    await form.getByRole('button', { name: '完成设置' }).evaluate((button) => (button as HTMLElement).click());
    await expect(field).not.toBeFocused();
    // A single `false` means that the field lost the focus exactly once, while it was still
    // enabled. A field disabled first would have given `true` or no entry.
    expect(await page.evaluate(() => (window as unknown as { __blurs: boolean[] }).__blurs)).toEqual([false]);
    await expectToast(page, '资料已保存');
  });
});
