/*
 * Drives the home tab as a guest, a single user, a bound couple and a member, and checks where its
 * entries lead. Taps go through the page's own buttons, while the state behind them is set by
 * calls to the fake service and through the test hooks on window. A binding made in the fake
 * reaches the app through a profile refresh, so the two go together and in that order. Opened
 * pages stack up on the main page, and the helpers unwind that stack so that the next entry can be
 * tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain } from './support/frame_hooks';
import { fakeCall, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/home-${name}.png` });

interface Hooks {
  navigator: { routes: { name: string | null; pageType: string }[]; settled(): Promise<void>; pop(): void };
  appController: {
    refreshProfile(): Promise<void>;
    store: { setState(s: object): void; getState(): Record<string, unknown> };
  };
}

/**
 * Waits for the navigator to settle before reading, so that a route still on its way in or out is
 * not taken for the top one. A route with a null name is reported by its page type, so callers
 * compare paths such as "/album" and types such as "AuthWrapper" with the same helper.
 */
const topRoute = (page: Page) =>
  page.evaluate(async () => {
    // The callback runs in the browser and can't use helpers or variables of the test process, so
    // the cast is repeated in each callback. The Hooks type itself is gone at run time.
    const h = (window as unknown as { __duoleafTest: Hooks }).__duoleafTest;
    await h.navigator.settled();
    const top = h.navigator.routes.at(-1);
    return top?.name ?? top?.pageType;
  });

const backToMain = async (page: Page) => {
  await page.evaluate(async () => {
    const h = (window as unknown as { __duoleafTest: Hooks }).__duoleafTest;
    // Pops one route at a time and lets it settle before counting again. The loop stops at one
    // route, so the main page is never popped, and with nothing above it no pop happens.
    while (h.navigator.routes.length > 1) {
      h.navigator.pop();
      await h.navigator.settled();
    }
  });
  await expect(page.getByTestId('index-page')).toBeVisible();
};

/**
 * The promise is handed back to evaluate, which waits for it, so the caller goes on only after the
 * refresh has finished.
 */
const refreshProfile = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.appController.refreshProfile(),
  );

/** A member on the service too, so that a profile refresh (the home tab refreshes on return) keeps it. */
const makeMember = async (page: Page) => {
  // The service is told first and the store second. The store value makes membership count at
  // once, without waiting for a refresh.
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'permanent' });
  await page.evaluate(() =>
    (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.appController.store.setState({
      isVip: true,
    }),
  );
};

async function signIn(page: Page) {
  await withKit(page, (kit) => kit.signIn());
}

async function bindCouple(page: Page) {
  // The fake knows of the couple after this call, but the app does not. The refresh that follows
  // must come second, or it would read the state from before the binding.
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await refreshProfile(page);
}

/** A home entry by its title: a feature tile's name goes on with its subtitle. */
const entry = (page: Page, name: string) =>
  page.getByTestId('index-page').getByRole('button', { name: new RegExp(`^${name}`) });

/** Taps each entry on the home tab and returns where it landed. */
async function landings(page: Page, names: readonly string[]) {
  const result: Record<string, string | null | undefined> = {};
  for (const name of names) {
    // The tap returns before the route has changed. The poll below waits for the main page to stop
    // being the top route, so an entry that opens a sheet or a dialog instead of a route would
    // time out here.
    await entry(page, name).click();
    await expect.poll(() => topRoute(page)).not.toBe('AuthWrapper');
    result[name] = await topRoute(page);
    await backToMain(page);
  }
  return result;
}

/**
 * The entries that open a route for a guest, a single user and a couple alike. "飞行棋" and "520打卡"
 * are added for the first two only, since for a couple they open a sheet and a prompt, which
 * landings can't follow.
 */
const ROUTED_ENTRIES = [
  '纪念日',
  '相册',
  '情侣券',
  '爱情树',
  '双人记账',
  '日记本',
  '恋爱清单',
  '每日任务',
  '消息',
];

test.describe('the home tab', () => {
  test.beforeEach(async ({ page }) => {
    // Holds Date still while timers keep running, so the love time can be compared to the second.
    // It is set before the app is opened, so the first render already reads it.
    await page.clock.setFixedTime(new Date('2026-03-08T09:05:07+08:00'));
  });

  test('a guest: only the album and the list open; every other entry asks for sign-in; the cover sheet opens', async ({
    page,
  }) => {
    await openMain(page);
    await expect(page.getByTestId('love-time')).toHaveAttribute('aria-label', '第 00 天 00 小时 00 分 00 秒');
    await page.waitForTimeout(300);
    await shot(page, 'guest');
    // The whole map is compared, so a wrong destination is reported together with the entry that
    // led there.
    expect(await landings(page, [...ROUTED_ENTRIES, '飞行棋', '520打卡'])).toEqual({
      纪念日: '/login',
      相册: '/album',
      情侣券: '/login',
      爱情树: '/login',
      双人记账: '/login',
      日记本: '/login',
      恋爱清单: '/timeline',
      每日任务: '/login',
      消息: '/login',
      飞行棋: '/login',
      '520打卡': '/login',
    });
    // The hero takes no taps from a guest.
    await expect(page.getByRole('button', { name: '邀请另一半' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '我们的信息' })).toHaveCount(0);
    await entry(page, '更换首页背景').click();
    await expect(page.getByText('换一张喜欢的首页背景')).toBeVisible();
  });

  test('a single user: own entries open, couple entries lead to the invitation; the prompt and plus invite', async ({
    page,
  }) => {
    await openMain(page);
    await signIn(page);
    await expect(page.getByText('快邀请你的TA一起绑定吧~')).toBeVisible();
    await shot(page, 'single');
    expect(await landings(page, [...ROUTED_ENTRIES, '飞行棋', '520打卡'])).toEqual({
      纪念日: '/memorial',
      相册: '/album',
      情侣券: '/binding-invite',
      爱情树: '/binding-invite',
      双人记账: '/bookkeeping',
      日记本: '/diary',
      恋爱清单: '/timeline',
      每日任务: '/task',
      消息: '/news',
      飞行棋: '/binding-invite',
      '520打卡': '/binding-invite',
    });
    for (const name of ['快邀请你的TA一起绑定吧~', '邀请另一半']) {
      // The prompt floats without rest, so the tap goes to it without waiting for it to stand still.
      await page.getByRole('button', { name }).dispatchEvent('click');
      // Both names must lead to the invitation, and the return to the main page inside the loop
      // puts the second button back within reach.
      await expect.poll(() => topRoute(page)).toBe('/binding-invite');
      await backToMain(page);
    }
  });

  test('a couple: every entry opens its feature, the row opens the binding, and the ticker counts', async ({
    page,
  }) => {
    await openMain(page);
    await signIn(page);
    await bindCouple(page);
    // Bound today at 00:00:00, now 09:05:07.
    const ticker = page.getByTestId('love-time');
    await expect(ticker).toHaveAttribute('aria-label', '第 00 天 09 小时 05 分 07 秒');
    // Moves the held time on by two seconds without a reload. The label can go from 07 to 09 only
    // if the page reads the clock again by itself.
    await page.clock.setFixedTime(new Date('2026-03-08T09:05:09+08:00'));
    await expect(ticker).toHaveAttribute('aria-label', '第 00 天 09 小时 05 分 09 秒');
    await page.waitForTimeout(300);
    await shot(page, 'couple');
    expect(await landings(page, ROUTED_ENTRIES)).toEqual({
      纪念日: '/memorial',
      相册: '/album',
      情侣券: '/coupon',
      爱情树: '/love-tree',
      双人记账: '/bookkeeping',
      日记本: '/diary',
      恋爱清单: '/timeline',
      每日任务: '/task',
      消息: '/news',
    });
    await page.getByRole('button', { name: '我们的信息' }).click();
    await expect.poll(() => topRoute(page)).toBe('/binding-info');
    await backToMain(page);
    // For a couple this entry opens the mode sheet over the home tab, so the test looks for the
    // sheet's text and not for a route.
    await entry(page, '飞行棋').click();
    await expect(page.getByText('选择游戏模式')).toBeVisible();
  });

  test('the check-in tile: the prompt and both its buttons, a registered couple, and a failing check', async ({
    page,
  }) => {
    await openMain(page);
    await signIn(page);
    await bindCouple(page);
    // A locator is looked up anew at each use, so this one serves both openings of the prompt and
    // the check at the end that it is absent.
    const prompt = page.getByRole('dialog', { name: '还没有报名 520 打卡' });

    await entry(page, '520打卡').click();
    await expect(prompt).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'check-in-prompt');
    // Declining still goes on to the check-in page. The button of the same label in the membership
    // dialog just closes that dialog.
    await prompt.getByRole('button', { name: '再看看' }).click();
    await expect.poll(() => topRoute(page)).toBe('/check-in');
    await backToMain(page);

    // The prompt comes up again on the second tap: having declined it once is not remembered.
    await entry(page, '520打卡').click();
    await prompt.getByRole('button', { name: '去报名' }).click();
    await expect.poll(() => topRoute(page)).toBe('/check-in/registration');
    await backToMain(page);

    // Registered in the fake itself, so that the check-in page's own reads agree with the tile's.
    await fakeCall(page, '/__fake/check-in/register', { userId: 1 });
    await entry(page, '520打卡').click();
    await expect.poll(() => topRoute(page)).toBe('/check-in');
    // The registration was made in the fake alone and no refresh was asked for here, so a true
    // value shows that the app has since learned of it from the service.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.appController.store.getState()
            .isSignedIn,
      ),
    ).toBe(true);
    await backToMain(page);

    // With the check answering 500 the tile must still open the check-in page, and must not claim
    // that the couple is unregistered by showing the prompt.
    await fakeCall(page, '/__fake/fault', { path: '/clock/isSignIn', status: 500 });
    await entry(page, '520打卡').click();
    await expect.poll(() => topRoute(page)).toBe('/check-in');
    await expect(prompt).toHaveCount(0);
  });

  test('an unbound user picks preset 3: no request, "使用中", and the hero shows it', async ({ page }) => {
    await openMain(page);
    await signIn(page);
    const coverRequests: string[] = [];
    // Listens from after the sign-in, so the list covers the opening of the sheet and the choice
    // of the preset.
    page.on('request', (r) => {
      if (r.url().includes('/userinfo/cover/update')) coverRequests.push(r.url());
    });
    await entry(page, '更换首页背景').click();
    const sheet = page.getByTestId('wallpaper-sheet');
    await expect(sheet.getByRole('button', { name: '背景 1' })).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: '背景 3' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '切换成功' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '背景 3' })).toContainText('使用中');
    await page.waitForTimeout(300);
    await shot(page, 'cover-sheet');
    expect(coverRequests).toEqual([]);
    // The labels count from 1 and the files from 00, so "背景 3" is stored as 02.png. The store
    // keeps the full address, while the hero below draws the picture of the same path from the
    // app's own assets.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.appController.store.getState()
            .userCover,
      ),
    ).toBe('https://oss.duoleaf.test/www/client/cover/02.png');
    // A click at a point of the page instead of on an element, which closes the sheet. The point
    // has to stay outside the sheet if its height or the viewport changes.
    await page.mouse.click(195, 250);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('home-hero').locator('img').first()).toHaveAttribute(
      'src',
      /assets\/www\/client\/cover\/02\.png$/,
    );
  });

  test('board game: a non-member meets the membership dialog; a member creates and joins rooms', async ({
    page,
  }) => {
    await openMain(page);
    await signIn(page);
    await bindCouple(page);

    await entry(page, '飞行棋').click();
    await page.waitForTimeout(400);
    await shot(page, 'mode-sheet');
    await page.getByRole('button', { name: /单机版/ }).click();
    await expect(page.getByText('单机飞行棋')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'version-sheet');
    await page.getByRole('button', { name: /火辣版/ }).click();
    const dialog = page.getByRole('dialog', { name: '这个功能，给更懂惊喜的人准备好了。' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '再看看' }).click();
    await expect(dialog).toHaveCount(0);
    // The refusal leaves the user on the main page, with no game page opened underneath the
    // dialog.
    await expect.poll(() => topRoute(page)).toBe('AuthWrapper');

    await makeMember(page);
    await entry(page, '飞行棋').click();
    await page.getByRole('button', { name: /在线版/ }).click();
    await expect(page.getByText('创建新房间，或输入 6 位邀请码加入')).toBeVisible();
    await page.getByRole('button', { name: /创建房间/ }).click();
    await page.getByRole('button', { name: /极限版/ }).click();
    // Found by test id and used for both rooms. The page is left in between, so the later checks
    // can't be met by the attributes of the first room.
    const online = page.getByTestId('online-flying-chess-page');
    await expect(online).toHaveAttribute('data-version', 'extreme');
    await expect(online).toHaveAttribute('data-entry', 'create');
    await backToMain(page);

    await entry(page, '飞行棋').click();
    await page.getByRole('button', { name: /在线版/ }).click();
    await page.getByRole('button', { name: /输入邀请码加入/ }).click();
    const input = page.getByRole('textbox', { name: '房间邀请码' });
    // Types key by key, so the change to capitals and the counter are exercised as for a real
    // user: "a7k9p2" becomes "A7K9P2" and the counter reaches 6/6.
    await input.pressSequentially('a7k9p2');
    await expect(input).toHaveValue('A7K9P2');
    await expect(page.getByTestId('room-code-counter')).toHaveText('6/6');
    await page.waitForTimeout(300);
    await shot(page, 'join-dialog');
    await page.getByRole('button', { name: '进入房间' }).click();
    await expect(online).toHaveAttribute('data-entry', 'join');
    await expect(online).toHaveAttribute('data-room-code', 'A7K9P2');
    // Someone who joins is not asked for a version on the way, and the page starts with "gentle".
    await expect(online).toHaveAttribute('data-version', 'gentle');
  });
});
