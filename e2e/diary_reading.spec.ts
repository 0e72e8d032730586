/*
 * Exercises the diary's reading side in a browser: the home with its three cards, the list with
 * calendar, search, paging and refresh, and one journey from writing an entry to deleting it.
 * `start` fixes the date and opens the app, `seed` and `fault` prepare the fake service, and
 * `openHome` and `openList` walk to the page under test. Data and faults have to be in place
 * before the step that requests them. The locator helpers look in the page shown at the moment of
 * use, so they still work after the app has moved to another page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage } from './support/frame_hooks';
import { fakeCall, withKit } from './support/kit_hooks';
import { imageBytes } from './support/picked_files';

// Sunday 8 March 2026, in the morning.
const NOW = new Date('2026-03-08T09:05:07+08:00');

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/diary-${name}.png` });

/**
 * The part of `window.__duoleafTest` that these tests call. It exists for the type checker alone
 * and verifies nothing in the browser. `pop` isn't declared here, so the callers that need it
 * widen the type in their own cast.
 */
interface Hooks {
  navigator: {
    pushNamed(name: string): Promise<unknown>;
    routes: Array<{ name: string | null; pageType: string }>;
    settled(): Promise<void>;
  };
  appController: { refreshProfile(): Promise<void> };
}

/** Counts (and, while `__holdList` is set, holds) the diary list requests that the app sends. */
async function watchListRequests(page: Page) {
  // An init script runs in a new document before the page's own scripts, so the patched methods
  // are in place before the app can send its first request.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __listRequests: string[];
      __holdList: boolean;
      __releaseList: () => void;
    };
    w.__listRequests = [];
    w.__holdList = false;
    const held: Array<() => void> = [];
    // `splice(0)` empties the queue before the first send runs, so a held request goes out once,
    // in the order of arrival, and a second release finds nothing to do.
    w.__releaseList = () => held.splice(0).forEach((go) => go());
    // The originals are kept before the prototype is changed. The replacements and the held sends
    // call them, so a released request isn't counted or held a second time.
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      // `send` isn't told the address, so `open` leaves it on the request object for `send` to
      // read.
      this.__url = String(args[1]);
      // The arguments go on exactly as received. Filling in a missing third one with undefined
      // would turn an asynchronous request into a synchronous one.
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
      if (this.__url?.includes('/diary/v2/list')) {
        // Counted before the hold is looked at, so a request that is still held already shows in
        // `listRequests`.
        w.__listRequests.push(this.__url);
        if (w.__holdList) {
          held.push(() => send.call(this, body));
          return;
        }
      }
      return send.call(this, body);
    };
  });
}

const listRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listRequests: string[] }).__listRequests.length);

/**
 * Opens the app at the fixed time, then signs in and binds if asked. The order matters: the date
 * has to be set before the app reads it, and the binding needs the refresh that follows it.
 */
async function start(page: Page, { signedIn = true, bound = false } = {}) {
  // `setFixedTime` freezes what `Date` returns but leaves timers running, so the app's delays and
  // transitions still finish.
  await page.clock.setFixedTime(NOW);
  await openMain(page);
  if (signedIn) await withKit(page, (kit) => kit.signIn());
  if (bound) {
    await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
    // The bind is made on the service, behind the app's back. The app has to fetch the profile
    // again before it can show the pair as bound.
    await page.evaluate(() =>
      (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.appController.refreshProfile(),
    );
  }
}

/**
 * `scope` is seen from the given user. With `userId` left at 1, the scope 'partner' yields entries
 * that show the partner as author.
 */
const seed = (page: Page, count: number, scope = 'mine', userId = 1) =>
  fakeCall(page, '/__fake/diary-seed', { userId, scope, count });

/**
 * Answers the next `times` requests to `path` with HTTP 200 and a failing `code` in the body. A
 * request after those gets the normal answer, which is what lets a retry succeed.
 */
const fault = (page: Page, path: string, times = 1) =>
  fakeCall(page, '/__fake/fault', {
    path,
    times,
    status: 200,
    body: { code: 500, msg: '服务繁忙', data: null },
  });

/**
 * Names the page in front once the navigator has settled. A route pushed without a name is
 * reported by its page type, so the list gives '/diary/list' while the editor gives
 * 'DiaryEditPage'. An empty stack gives null.
 */
const topRoute = (page: Page) =>
  page.evaluate(async () => {
    const nav = (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.navigator;
    await nav.settled();
    const top = nav.routes.at(-1);
    return top?.name ?? top?.pageType ?? null;
  });

const card = (page: Page, scope: string) => shownPage(page).getByTestId(`diary-card-${scope}`);

async function openHome(page: Page) {
  // `evaluate` waits for a promise that its function returns. `void` drops the one from
  // `pushNamed`, and the check below waits for the home itself instead.
  await page.evaluate(
    () => void (window as unknown as { __duoleafTest: Hooks }).__duoleafTest.navigator.pushNamed('/diary'),
  );
  await expect(shownPage(page).getByTestId('diary-home')).toBeVisible();
}

async function openList(page: Page, scope = 'mine') {
  await openHome(page);
  // Entering through the card leaves the home beneath the list, so `back` from the list lands on
  // it.
  await card(page, scope).click();
  await expect(shownPage(page).getByTestId('diary-list')).toBeVisible();
}

const list = (page: Page) => shownPage(page).getByTestId('diary-list');
const entries = (page: Page) => list(page).getByTestId('diary-entry');
const result = (page: Page) => list(page).getByTestId('diary-result');
const back = (page: Page) =>
  page.evaluate(async () => {
    const nav = (
      window as unknown as { __duoleafTest: { navigator: { pop(): void; settled(): Promise<void> } } }
    ).__duoleafTest.navigator;
    // `pop` returns before the transition is over. Waiting for `settled` keeps the next step from
    // acting on the page that is leaving.
    nav.pop();
    await nav.settled();
  });

test.describe('the diary home', () => {
  test('signed out: no request, the own card open, the others closed; every card leads to the login', async ({
    page,
  }) => {
    await start(page, { signedIn: false });
    await watchListRequests(page);
    const homeRequests: string[] = [];
    // The listener is in place before the home opens, so a request made while it loads would be
    // caught.
    page.on('request', (r) => r.url().includes('/diary/v2/home') && homeRequests.push(r.url()));
    await openHome(page);
    await expect(card(page, 'mine')).toHaveAttribute('data-available', 'true');
    await expect(card(page, 'mine')).toContainText('暂无内容');
    for (const scope of ['partner', 'shared']) {
      await expect(card(page, scope)).toHaveAttribute('data-available', 'false');
      await expect(card(page, scope)).toContainText('邀请后开启');
    }
    await expect(shownPage(page).getByTestId('diary-total')).toHaveText('0 篇日记');
    await page.waitForTimeout(300);
    await shot(page, 'home-signed-out');
    await card(page, 'shared').click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/diary');
    // Checked last, so that it also covers the return from the login, which is another moment when
    // the home could reload.
    expect(homeRequests).toEqual([]);
  });

  test('unbound: a closed card invites; confirming opens the invitation, and the return reloads', async ({
    page,
  }) => {
    await start(page);
    await seed(page, 3);
    await openHome(page);
    await expect(shownPage(page).getByTestId('diary-total')).toHaveText('3 篇日记');
    await expect(card(page, 'mine')).toContainText('3 篇日记');
    await expect(card(page, 'partner')).toContainText('点击邀请另一半');
    await page.waitForTimeout(300);
    await shot(page, 'home-unbound');
    await card(page, 'partner').click();
    const modal = page.locator('ion-modal, [role="dialog"]').filter({ hasText: '邀请另一半' });
    await expect(modal.getByText('绑定另一半后，就可以查看TA的日记，并一起记录共同回忆。')).toBeVisible();
    await shot(page, 'home-invite');
    await modal.getByRole('button', { name: '去邀请' }).click();
    await expect.poll(() => topRoute(page)).toBe('/binding-invite');
    // Two more entries are stored while the invitation covers the home. The total can go from 3 to
    // 5 only if the home asks the service again on return.
    await seed(page, 2);
    await page.evaluate(async () => {
      const nav = (window as unknown as { __duoleafTest: Hooks & { navigator: { pop(): void } } })
        .__duoleafTest.navigator;
      nav.pop();
      await nav.settled();
    });
    await expect(shownPage(page).getByTestId('diary-total')).toHaveText('5 篇日记');
  });

  test('a failing home: the ring goes, no message, the cards follow the binding', async ({ page }) => {
    await start(page, { bound: true });
    // The fault is queued before the home opens. With no usable answer from the home request, the
    // open cards have to come from the binding in the profile.
    await fault(page, '/diary/v2/home');
    await openHome(page);
    await expect(shownPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(card(page, 'partner')).toHaveAttribute('data-available', 'true');
    await expect(card(page, 'shared')).toHaveAttribute('data-available', 'true');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'home-bound-failed');
  });
});

test.describe('the diary list', () => {
  test('the week with today last, the whole month, a day tapped and tapped again', async ({ page }) => {
    await start(page);
    await seed(page, 3);
    await openList(page);
    await expect(entries(page)).toHaveCount(3);
    const days = list(page).getByTestId('calendar-day');
    await expect(list(page).getByTestId('calendar-month')).toHaveText('2026年3月');
    // Seven cells with today last run from 2 to 8 March. The first cell is therefore 2 March, the
    // same day that is tapped further down for its empty view.
    await expect(days).toHaveCount(7);
    await expect(days.last()).toContainText('今');
    await expect(days.last()).toHaveAttribute('data-written', 'true');
    await expect(days.first()).toHaveAttribute('data-written', 'false');
    await expect(result(page)).toContainText('全部日记');
    await expect(result(page)).toContainText('3 篇日记');
    await page.waitForTimeout(300);
    await shot(page, 'list-week');

    await list(page).getByRole('button', { name: '展开整月' }).click();
    // The month is a grid of six weeks, 6 × 7 = 42, so it includes days of the neighbouring
    // months.
    await expect(days).toHaveCount(42);
    await expect(list(page).getByRole('button', { name: '收起日历' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'list-month');

    await days.filter({ hasText: '今' }).click();
    await expect(result(page)).toContainText('3月8日 · 周日');
    await expect(result(page)).toContainText('1 篇日记');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page)).toContainText('第1篇日记');
    // A second tap on the chosen day takes the filter off, and the three entries return.
    await days.filter({ hasText: '今' }).click();
    await expect(result(page)).toContainText('全部日记');
    await expect(entries(page)).toHaveCount(3);

    // A day without entries, then the next month and back.
    await list(page).locator('[data-day="2026-03-02"]').click();
    await expect(list(page).getByTestId('diary-empty')).toContainText('这一天还没有记录');
    await shot(page, 'list-empty-day');
    await list(page).getByRole('button', { name: '下个月' }).click();
    await expect(list(page).getByTestId('calendar-month')).toHaveText('2026年4月');
    // 1 April 2026 is a Wednesday and the weeks start on Monday, so the first cell is 30 March.
    await expect(days.first()).toHaveAttribute('data-day', '2026-03-30');
    // Moving to another month also drops the chosen day. The list then shows the entries of March
    // under the calendar of April.
    await expect(result(page)).toContainText('全部日记');
    await expect(entries(page)).toHaveCount(3);
  });

  test('search: a weather name hits, a miss says so, emptying the field restores the list', async ({
    page,
  }) => {
    await start(page);
    await seed(page, 3);
    await openList(page);
    await expect(entries(page)).toHaveCount(3);
    const field = list(page).getByPlaceholder('搜索标题、内容或那天的心情');
    await field.fill('晴朗');
    // Typing alone doesn't search: the three entries stay until Enter or the button sends the
    // word.
    await expect(entries(page)).toHaveCount(3);
    await field.press('Enter');
    await expect(result(page)).toContainText('搜索“晴朗”');
    await expect(result(page)).toContainText('1 篇相关日记');
    await expect(entries(page)).toHaveCount(1);
    await shot(page, 'list-search-hit');
    await field.fill('没有这个词');
    // Names match by substring unless `exact` is set, which would let a longer button name
    // containing this word match too.
    await list(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(result(page)).toContainText('没有找到结果');
    await expect(list(page).getByTestId('diary-empty')).toContainText('没有找到相关日记');
    await shot(page, 'list-search-miss');
    // Clearing the field is enough to end the search; no Enter or tap follows.
    await field.fill('');
    await expect(result(page)).toContainText('全部日记');
    await expect(entries(page)).toHaveCount(3);
  });

  test('the partner scope is read-only', async ({ page }) => {
    await start(page, { bound: true });
    await seed(page, 2, 'partner');
    await openList(page, 'partner');
    await expect(entries(page)).toHaveCount(2);
    await expect(shownPage(page).getByRole('button', { name: '写日记' })).toHaveCount(0);
    await expect(entries(page).first()).toContainText('小双');
    await page.waitForTimeout(300);
    await shot(page, 'list-partner');
    await entries(page).first().click();
    await expect(shownPage(page).getByTestId('diary-details')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '编辑日记' })).toHaveCount(0);
    await expect(shownPage(page).getByTestId('diary-author')).toContainText('小双');
  });

  test('21 entries: the 21st comes with the next page', async ({ page }) => {
    await start(page);
    await seed(page, 21);
    await openList(page);
    await expect(entries(page)).toHaveCount(20);
    // Scrolls the element inside the `ion-content` that holds the list. Its height is read at the
    // time of the call, so a later call reaches the new bottom after entries were added.
    const toBottom = () =>
      page.locator('ion-content:has([data-testid="diary-list"])').evaluate(async (c) => {
        const el = await (c as HTMLIonContentElement).getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    // The scroll is repeated at each attempt, 500 ms apart, until the count goes from 20 to 21.
    // The entry named 21 must then be last, so the new page was added after the first one.
    await expect
      .poll(
        async () => {
          await toBottom();
          return entries(page).count();
        },
        { intervals: [500] },
      )
      .toBe(21);
    await shot(page, 'list-load-more');
    await expect(entries(page).last()).toContainText('第21篇日记');
  });

  test('a failing refresh shows the error view over cached entries, with their count', async ({ page }) => {
    await start(page);
    await seed(page, 3);
    await openList(page);
    await expect(entries(page)).toHaveCount(3);
    // Queued after the first load has succeeded, so the refresh is what fails and there are
    // entries to fall back on.
    await fault(page, '/diary/v2/list');
    // Sends Ionic's refresh event directly in place of a finger's pull. `complete` is the function
    // a handler calls to end the refresh, so the made-up event has to carry one.
    await shownPage(page)
      .locator('ion-refresher')
      .evaluate((r) =>
        r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(list(page).getByTestId('diary-error')).toContainText('加载失败，请稍后再试');
    await expect(entries(page)).toHaveCount(0);
    // The entries give way to the error view, yet the header still counts the three that were
    // loaded before.
    await expect(result(page)).toContainText('3 篇日记');
    await shot(page, 'list-error');
    await list(page).getByRole('button', { name: '重新加载' }).click();
    await expect(entries(page)).toHaveCount(3);
  });

  test('three pulls during one refresh give one more list request', async ({ page }) => {
    await watchListRequests(page);
    await start(page);
    await seed(page, 2);
    await openList(page);
    await expect(entries(page)).toHaveCount(2);
    // The baseline is taken after the list has loaded, so the requests of the opening don't count.
    // With a baseline of 1, the four pulls must end at 3 and not at 5.
    const before = await listRequests(page);
    await page.evaluate(() => ((window as unknown as { __holdList: boolean }).__holdList = true));
    const pull = () =>
      shownPage(page)
        .locator('ion-refresher')
        .evaluate((r) =>
          r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
        );
    await pull();
    // The first request has to be on its way before the other pulls, or they wouldn't fall within
    // a running refresh.
    await expect.poll(() => listRequests(page)).toBe(before + 1);
    await pull();
    await pull();
    await pull();
    await page.waitForTimeout(300);
    expect(await listRequests(page)).toBe(before + 1);
    await page.evaluate(() => {
      const w = window as unknown as { __holdList: boolean; __releaseList: () => void };
      // The hold is lifted before the release, so the request that follows goes straight through
      // and isn't held in its turn.
      w.__holdList = false;
      w.__releaseList();
    });
    await expect.poll(() => listRequests(page)).toBe(before + 2);
    // The count has reached its target by now; the pause leaves time for a surplus request to show
    // itself.
    await page.waitForTimeout(500);
    expect(await listRequests(page)).toBe(before + 2);
  });
});

test('the journey: write with two photos, read it, the partner comments, edit it, delete it', async ({
  page,
}) => {
  // The longest journey of the suite: on a loaded machine it outlasts the default minute.
  test.setTimeout(150_000);
  await start(page, { bound: true });
  await openHome(page);
  await expect(shownPage(page).getByTestId('diary-total')).toHaveText('0 篇日记');
  await card(page, 'mine').click();
  await expect(list(page).getByTestId('diary-empty')).toContainText('还没有日记');
  await shot(page, 'list-empty');

  await shownPage(page).getByRole('button', { name: '写日记' }).click();
  await shownPage(page).getByRole('button', { name: '跳过，直接写正文' }).click();
  await expect.poll(() => topRoute(page)).toBe('DiaryEditPage');
  // The wait begins before the tap and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: '添加照片' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: imageBytes('jpeg', 2048, 7) },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: imageBytes('jpeg', 2048, 9) },
  ]);
  await expect(shownPage(page).getByRole('button', { name: '删除第 2 张图片' })).toBeVisible();
  await shownPage(page).getByPlaceholder('比如：一起散步回家的傍晚').fill('海边的风');
  await shownPage(page).getByPlaceholder('今天最想记住的一个瞬间是什么？').fill('今天和你一起去看海。');
  await shownPage(page).getByRole('button', { name: '保存日记' }).click();
  const reward = page.getByRole('button', { name: '知道啦' });
  // The save ends either in the reward dialog or straight in the list, so this waits for whichever
  // comes. `isVisible` below answers at once without waiting and needs one of them to be there
  // already.
  await expect(reward.or(list(page).getByTestId('diary-entry'))).toBeVisible();
  if (await reward.isVisible()) await reward.click();
  await expect.poll(() => topRoute(page)).toBe('/diary/list');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('海边的风');
  await expect(entries(page).getByTestId('diary-image-grid')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'list-written');

  // The id is taken from the list so that the partner's comment can be attached to this entry on
  // the service.
  const diaryId = Number(await entries(page).getAttribute('data-id'));

  // The home's count follows the list on return.
  await back(page);
  await expect(shownPage(page).getByTestId('diary-total')).toHaveText('1 篇日记');
  await card(page, 'mine').click();
  await expect(entries(page)).toHaveCount(1);

  // Stored before the entry is tapped, so the details find the comment when they load. User 2 is
  // the partner bound in `start`.
  await fakeCall(page, '/__fake/diary-comment', { diaryId, userId: 2, content: '下次还一起去！' });
  await entries(page).click();
  const details = shownPage(page).getByTestId('diary-details');
  await expect(details).toContainText('2026年03月08日 周日');
  await expect(details).toContainText('海边的风');
  // The ten characters are those of the body, with its full stop; the title isn't counted.
  await expect(details.getByTestId('diary-chips')).toContainText('10 字');
  await expect(details.getByTestId('diary-chips')).toContainText('2 张图片');
  await expect(details.getByTestId('diary-chips')).toContainText('双方可见');
  await expect(details.getByTestId('diary-image-grid')).toBeVisible();
  const comment = details.getByTestId('diary-comment');
  await expect(comment).toHaveCount(1);
  await expect(comment).toContainText('小双');
  await expect(comment).toContainText('下次还一起去！');
  await expect(comment).toContainText('刚刚');
  await expect(details).toContainText('1 条');
  await page.waitForTimeout(500);
  await shot(page, 'details');
  await details.getByTestId('diary-comment').scrollIntoViewIfNeeded();
  await shot(page, 'details-comments');

  // Edit: the details reload with the new title.
  await shownPage(page).getByRole('button', { name: '编辑日记' }).click();
  await expect.poll(() => topRoute(page)).toBe('DiaryEditPage');
  const title = shownPage(page).getByPlaceholder('比如：一起散步回家的傍晚');
  await expect(title).toHaveValue('海边的风');
  await title.fill('海边的晚风');
  await shownPage(page).getByRole('button', { name: '更新日记' }).click();
  // Saving closes the editor and uncovers the details, which must show the new title without being
  // opened again.
  await expect.poll(() => topRoute(page)).toBe('DiaryDetailsPage');
  await expect(shownPage(page).getByTestId('diary-details')).toContainText('海边的晚风');

  // Delete: the reload finds no entry.
  await shownPage(page).getByRole('button', { name: '编辑日记' }).click();
  await expect.poll(() => topRoute(page)).toBe('DiaryEditPage');
  await shownPage(page).getByRole('button', { name: '删除日记' }).click();
  // The button is looked up inside the confirmation, because the editor behind it has a button
  // whose name contains the same word.
  await page
    .locator('[role="dialog"], ion-modal')
    .filter({ hasText: '确认删除这篇日记吗' })
    .getByRole('button', { name: '删除' })
    .click();
  // Deleting closes just the editor. The details below reload, find no entry and show the message,
  // and one more step back leads to the list.
  await expect.poll(() => topRoute(page)).toBe('DiaryDetailsPage');
  await expect(shownPage(page).getByTestId('diary-details-message')).toContainText('这篇日记已经被删除了');
  await page.waitForTimeout(600);
  await shot(page, 'details-deleted');
  await back(page);
  await expect(list(page).getByTestId('diary-empty')).toContainText('还没有日记');
});
