/*
 * Drives the message centre in a browser against a fake backend: messages are filed through fake
 * endpoints, then the cards, tabs, unread pill, home badge and error block are read off the
 * screen. A test signs in, files what it needs and then opens the list, either by pushing '/news'
 * or by tapping the home tab's button. The page does not learn of later filings by itself here, so
 * the order of filing and opening matters. Locators are built on the page that is shown, because
 * covered pages stay in the navigation stack.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { API, expectToast, fakeCall, openSignedIn } from './support/kit_hooks';

/**
 * Messages are filed for this user id, so it has to be the account that openSignedIn signs in;
 * user 2 plays the partner.
 */
const ME = 1;
const cards = (page: Page) => shownPage(page).getByTestId('message-card');
/**
 * hasText matches a substring anywhere in the card, so a title must fit one card alone: a click on
 * a locator with two matches fails.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const pill = (page: Page) => shownPage(page).getByTestId('unread-pill');

/**
 * A type 4 message left at target 0 still makes a card, but the tests that follow its tap give it
 * a target.
 */
const file = (page: Page, type: number, targetId = 0) =>
  fakeCall(page, '/__fake/message', { userId: ME, type, targetId });

async function openNews(page: Page) {
  // The push settles when the page is popped again, so its promise is dropped with void; returning
  // it would hang evaluate until the list closes.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/news'));
  await expect(shownPage(page).getByText('MESSAGE CENTER')).toBeVisible();
}

/** The home tab's message button and the unread badge on it. */
const newsButton = (page: Page) =>
  page.getByTestId('index-page').getByRole('button', { name: '消息', exact: true });
const homeBadge = (page: Page) => newsButton(page).getByTestId('unread-badge');

/** Scrolls the list to its end, as a finger would, so that the next page is asked for. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over a card.
  await cards(page).first().hover();
  // The wheel call does not wait for scrolling to end. Repeating it with pauses lets newly added
  // cards lengthen the list and still be scrolled past.
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
}

/**
 * Messages filed through the fake endpoint are not yet on the badge; leaving the home tab and
 * returning makes it show the current count.
 */
async function switchMyThenHome(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
}

test.describe('the message centre', () => {
  test('every type shows its tag, falls in its tab and opens what it is about', async ({ page }) => {
    await openSignedIn(page);
    // Filing is awaited one message at a time, which fixes the order of the list checked below.
    // Type 4 gets target 77, an entry that was never created.
    for (const type of [1, 2, 3, 4, 5, 6, 7, 9]) await file(page, type, type === 4 ? 77 : 0);
    await openNews(page);
    await expect(cards(page)).toHaveCount(8);
    await expect(pill(page)).toHaveText('8 条未读');
    // evaluateAll reads the page once and does not retry, so the count of 8 above must hold first.
    // The tag is the first span in a card.
    const tags = await cards(page).evaluateAll((list) =>
      list.map((c) => c.querySelector('span')?.textContent),
    );
    // The list runs newest first, against the filing order: type 9, filed last, leads with '消息通知',
    // and type 1, filed first, ends it with '情侣圈'. Type 4 is therefore the '日记互动' card.
    expect(tags).toEqual([
      '消息通知',
      '情侣券催送',
      '情侣券兑换',
      '情侣券礼物',
      '日记互动',
      '打卡提醒',
      '绑定成功',
      '情侣圈',
    ]);
    await expect(card(page, '新消息')).toContainText('点开查看更多内容。');
    // The match is exact because this card's own text, '点开查看更多内容。', contains '查看' and a substring
    // match would find it.
    await expect(card(page, '新消息').getByText('查看', { exact: true })).toHaveCount(0);
    await expect(card(page, '情侣圈收到了新的评论').getByText('查看', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByTestId('unread-dot')).toHaveCount(8);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/news_all.png' });

    // The counts add up to the eight filed cards: 2 + 3 + 3. With as const, tab and count keep
    // their own types instead of a shared string-or-number.
    for (const [tab, count] of [
      ['互动', 2],
      ['提醒', 3],
      ['情侣券', 3],
    ] as const) {
      await shownPage(page).getByRole('tab', { name: tab }).click();
      await expect(cards(page)).toHaveCount(count);
    }
    await page.screenshot({ path: '/tmp/news_tab_coupon.png' });
    // The taps below look for cards from different categories, so the unfiltered tab has to be
    // back first.
    await shownPage(page).getByRole('tab', { name: '全部' }).click();

    await card(page, '情侣圈收到了新的评论').click();
    await expectToast(page, '详情页尚未迁移');
    await card(page, '新消息').click();
    await expectToast(page, '该消息暂无跳转');
    await card(page, '绑定邀请已成功被接受').click();
    await expectToast(page, '该消息暂无跳转');
    // The three taps above end in a toast, so nothing may have been pushed on top of the list.
    expect(await stackTypes(page)).toEqual(['AuthWrapper', 'NewsPage']);

    // The return to the list is waited for before the next tap, since the next card is looked up
    // on the shown page.
    for (const title of ['你收到了对方赠送的情侣券', '你的情侣券被对方兑换了', 'Ta 在提醒你赠送情侣券']) {
      await card(page, title).click();
      await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'NewsPage', 'CouponPage']);
      await pressBack(page);
      await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'NewsPage']);
    }

    await card(page, '你的日记有了新评论').click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'NewsPage', 'DiaryDetailsPage']);
    // The hook filed the message for an entry that does not exist.
    await expect(shownPage(page).getByTestId('diary-details-message')).toBeVisible();
    await pressBack(page);
    // a tap changes no read flag on screen
    await expect(shownPage(page).getByTestId('unread-dot')).toHaveCount(8);
  });

  test('read-all: the count on screen stays through a load-more, the home badge clears, a new visit reads it all', async ({
    page,
  }) => {
    await openSignedIn(page);
    // Eleven is one more than the ten cards of a first load, so the last message needs a second
    // load.
    for (let i = 0; i < 11; i += 1) await file(page, 2);
    await switchMyThenHome(page);
    await expect(homeBadge(page)).toHaveText('11');

    await newsButton(page).click();
    await expect(shownPage(page).getByText('MESSAGE CENTER')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    // The badge counted 11, but the pill says 10, matching the cards on screen. After the next
    // load there are 11 cards and the pill must still say 10.
    await expect(pill(page)).toHaveText('10 条未读');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(11);
    await expect(pill(page)).toHaveText('10 条未读');
    await expect(shownPage(page).getByText('没有更多了')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/news_load_more.png' });
    await pressBack(page);

    await switchMyThenHome(page);
    // The badge is looked up inside this button, so a missing button would also give a count of 0;
    // the button is checked first.
    await expect(newsButton(page)).toBeVisible();
    await expect(homeBadge(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/home_badge_cleared.png' });

    await openNews(page);
    await expect(pill(page)).toHaveText('已全部查看');
    await expect(shownPage(page).getByTestId('unread-dot')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/news_all_read.png' });
  });

  test('the partner comments a diary entry: its card opens that entry', async ({ page }) => {
    await openSignedIn(page);
    await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
    // The diary entry must belong to the signed-in user, so the app's own session token is taken
    // from its store for the request below.
    const token = await page.evaluate(
      () =>
        (
          window.__duoleafTest as unknown as { appController: { store: { getState(): { token: string } } } }
        ).appController.store.getState().token,
    );
    // The callback runs in the browser and cannot see this file's variables, so the address and
    // the token are passed as an argument.
    const diaryId = await page.evaluate(
      async ({ url, satoken }) => {
        const response = await fetch(`${url}/diary/v2/add`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', satoken },
          body: JSON.stringify({ title: '周末', content: '去看海', diaryDate: '2025-06-01' }),
        });
        return ((await response.json()) as { data: number }).data;
      },
      { url: API, satoken: token },
    );
    // The card must come from the comment itself, not from the file helper. The count of 1 below
    // also shows that binding the couple added no card.
    await fakeCall(page, '/__fake/diary-comment', { diaryId, userId: 2, content: '想你' });
    await openNews(page);
    await expect(cards(page)).toHaveCount(1);
    await card(page, '你的日记有了新评论').click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'NewsPage', 'DiaryDetailsPage']);
    expect(diaryId).toBeGreaterThan(0);
    await expect(shownPage(page).getByTestId('diary-content')).toHaveText('去看海');
    await expect(shownPage(page).getByTestId('diary-comment')).toContainText('想你');
  });

  test('nothing cached and the first load fails: the error block and its toast; reloading recovers', async ({
    page,
  }) => {
    await openSignedIn(page);
    await file(page, 4);
    // The failure is in the body's code 500 while HTTP reports 200, so the app has to judge by the
    // body. Without times, the fault is used up by the first load, and the reload gets through.
    await fakeCall(page, '/__fake/fault', {
      path: '/messages/list',
      status: 200,
      body: { code: 500, msg: '网络连接失败，请稍后重试', data: null },
    });
    await openNews(page);
    await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
    await expectToast(page, '网络连接失败，请稍后重试');
    await expect(pill(page)).toHaveText('已全部查看');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/news_error.png' });
    await shownPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(shownPage(page).getByText('加载失败，请重试')).toHaveCount(0);
  });

  test('offline with a cache: the cached list and no error; with none at all the empty texts', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openNews(page);
    // An empty list and an empty tab have different texts; the tab's is checked on the second
    // visit.
    await expect(shownPage(page).getByText('暂时还没有消息')).toBeVisible();
    await page.screenshot({ path: '/tmp/news_empty.png' });
    await pressBack(page);

    await file(page, 5);
    await file(page, 3);
    await openNews(page);
    // This successful visit also fills the cache that the offline visit below has to show.
    await expect(cards(page)).toHaveCount(2);
    // Types 5 and 3 both fall outside this tab, so it is empty although the list holds two cards.
    await shownPage(page).getByRole('tab', { name: '互动' }).click();
    await expect(shownPage(page).getByText('当前分类下还没有消息')).toBeVisible();
    await pressBack(page);

    // The fault covers five requests, so a repeated attempt during the visit does not quietly
    // succeed.
    await fakeCall(page, '/__fake/fault', { path: '/messages/list', status: 0, times: 5 });
    await openNews(page);
    await expect(cards(page)).toHaveCount(2);
    // A check for absence passes at once, so the pause gives a late error block or toast time to
    // appear first.
    await page.waitForTimeout(600);
    await expect(shownPage(page).getByText('加载失败，请重试')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/news_offline_cached.png' });
  });
});

test.describe('the message centre, later', () => {
  test('back on the home tab after reading, the badge shows the new count without a tab switch', async ({ page }) => {
    await openSignedIn(page);
    for (let i = 0; i < 3; i += 1) await file(page, 2);
    await switchMyThenHome(page);
    await expect(homeBadge(page)).toHaveText('3');
    // The wait is set up before the tap, or a quick response could be missed. It is awaited before
    // going back, so that the backend has marked the messages read when the badge is next counted.
    const readAll = page.waitForResponse((r) => new URL(r.url()).pathname === '/messages/read/all');
    await newsButton(page).click();
    await expect(cards(page)).toHaveCount(3);
    await readAll;
    await pressBack(page);
    await expect(newsButton(page)).toBeVisible();
    await expect(homeBadge(page)).toHaveCount(0);
  });

  test('a page open across midnight moves "今天 23:59" to the day it was', async ({ page }) => {
    // 23:59 on the phone, which keeps Shanghai time
    await page.clock.install({ time: new Date('2025-06-15T23:59:00+08:00') });
    await openSignedIn(page);
    await file(page, 2);
    await openNews(page);
    // Filtering by '23:59' alone keeps the locator valid when the words before the time change.
    const time = cards(page).first().locator('span').filter({ hasText: '23:59' });
    await expect(time).toHaveText('今天 23:59');
    // Two minutes take the clock from 23:59 to 00:01 on 16 June and fire the timers due on the
    // way, so '今天' must give way to '6月15日'.
    await page.clock.runFor(2 * 60_000);
    await expect(time).toHaveText('6月15日 23:59');
  });
});
