/*
 * Checks the statistics page: its figures, its query modes, its ledger choice, its failures and
 * what a non-member gets to see. Records and membership are put into the fake service before the
 * page opens, and the page is reached either from a month ledger or straight by its route. Several
 * tests hinge on request timing or count, so listeners and response waits are set up before the
 * tap that causes the request. The ledger choice is shared with the month ledger, which is why one
 * test goes back to look at it.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { fakeCall, withKit } from './support/kit_hooks';

// Thursday 5 March 2026, in the evening, in the app's zone.
const NOW = new Date('2026-03-05T20:00:00+08:00');
const SHOTS = '/tmp/f-stats';
const OVERVIEW = '/bookkeeping/v2/overview';

const shot = async (page: Page, name: string, fullPage = false) => {
  // Does nothing when the folder is already there, so each picture can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/overview-${name}.png`, fullPage });
};
const topType = async (page: Page) => (await stackTypes(page)).at(-1);
const hero = (page: Page) => shownPage(page).getByTestId('overview-hero');
const total = (page: Page) => shownPage(page).getByTestId('overview-total');

/**
 * The clock goes in before the app loads. Binding and membership are set in the fake before
 * sign-in, so the profile is right from the start; granting membership later takes a profile
 * refresh as well.
 */
async function start(page: Page, { member = true } = {}) {
  // Time flows from NOW: the charts animate on the page's clock, which a fixed time would stop.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await openMain(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  if (member) await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'timed' });
  await withKit(page, (kit) => kit.signIn());
}

/**
 * The given fields are spread last, so they win over the defaults. An explicit recordDate
 * therefore overrides the date made from day, which is how a record can lie outside March. The
 * default record is a shared expense of user 1 on 2026-03-03.
 */
async function seed(page: Page, fields: Record<string, unknown>) {
  const day = (fields.day as number | undefined) ?? 3;
  const date = `2026-03-${String(day).padStart(2, '0')}`;
  const answer = await fakeCall<{ data: number }>(page, '/__fake/bookkeeping/record', {
    userId: 1,
    ledger: 'shared',
    recordType: 0,
    typeId: 1,
    typeSource: 'system',
    recordDate: date,
    payerOwner: 'me',
    expenseOwner: 'shared',
    settlementStatus: 'none',
    remark: '',
    ...fields,
  });
  // Stops the test at a record that was not stored, instead of at a wrong total much later.
  expect(answer.data).toBeGreaterThan(0);
}

/** Two expenses and an income in March, one of them paid ahead by the partner. */
async function seedMarch(page: Page, ledger: 'shared' | 'own' = 'shared') {
  // Expenses are 120.50 + 30.00 = 150.50 and income is 100.00, so March's balance is -50.50. On 5
  // March alone the expense is 30.00.
  await seed(page, { ledger, money: 120.5, remark: '周末火锅' });
  // In the shared ledger the partner is the one who records the expense. In user 1's own ledger
  // the record has to stay with user 1, so the partner is named as payer instead.
  const ahead = ledger === 'shared' ? { userId: 2 } : { payerOwner: 'ta' };
  await seed(page, { ledger, ...ahead, money: 30, typeId: 2, day: 5, settlementStatus: 'pending', remark: '打车回家' });
  await seed(page, { ledger, money: 100, typeId: 101, recordType: 1, day: 5 });
}

async function openSharedLedger(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping'));
  await shownPage(page).getByTestId('scope-shared').click();
  await expect(shownPage(page).getByTestId('ledger-hero')).toBeVisible();
}

async function openFromLedger(page: Page) {
  await shownPage(page).getByRole('button', { name: /统计总览/ }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingOverviewPage');
}

async function openByRoute(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping/overview'));
  await expect.poll(() => topType(page)).toBe('BookkeepingOverviewPage');
}

/** Counts the statistics requests the page sends. */
function countOverviewRequests(page: Page) {
  // The same array is returned and then filled as requests go out, so its length can be read at
  // any later moment. Requests sent before the call are not in it. Comparing the path alone lets
  // every query mode count.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === OVERVIEW) seen.push(r.url());
  });
  return seen;
}

test("a member sees the fake's figures from the month ledger, each side of the ranking without a request", async ({
  page,
}) => {
  await start(page);
  await seedMarch(page);
  await openSharedLedger(page);
  // Attached before the page opens, so the load on opening is counted too.
  const requests = countOverviewRequests(page);
  await openFromLedger(page);
  await expect(total(page)).toHaveText('￥150.50');
  await expect(hero(page)).toContainText('3 笔记录');
  await expect(hero(page)).toContainText('2026年03月');
  await expect(hero(page)).toContainText('-￥50.50');
  const trend = shownPage(page).getByTestId('overview-trend');
  await expect(trend).toContainText('每日收支');
  // The bars' permanent labels are text in the drawn chart.
  await expect(trend.locator('svg')).toContainText('￥120.50');
  await expect(trend.locator('svg')).toContainText('￥100');
  const ranking = shownPage(page).getByTestId('overview-ranking');
  await expect(ranking.getByTestId('ranking-rows')).toContainText('餐饮');
  await expect(ranking.getByTestId('ranking-rows')).toContainText('￥120.50');
  const settlement = shownPage(page).getByTestId('overview-settlement');
  // The partner paid this pending expense, so the 30.00 is a debt of user 1.
  await expect(settlement).toContainText('我待支付￥30.00');
  await expect(settlement).toContainText('交通 · 打车回家');
  await page.waitForTimeout(400);
  await shot(page, 'member');
  await ranking.scrollIntoViewIfNeeded();
  await shot(page, 'member-ranking');

  await ranking.getByRole('button', { name: '收入' }).click();
  await expect(ranking.getByTestId('ranking-rows')).toContainText('工资');
  await expect(shownPage(page).getByRole('heading', { name: '收入重点' })).toBeVisible();
  // Still only the request made on opening: both sides of the ranking come from one report, and
  // switching to income asks for nothing new.
  expect(requests).toHaveLength(1);
  await shownPage(page).getByRole('heading', { name: '备注记录' }).scrollIntoViewIfNeeded();
  await shot(page, 'member-end');
});

test('two quick mode taps: the first answer, arriving last, is ignored', async ({ page }) => {
  await start(page);
  await seedMarch(page, 'own');
  // Lies in January, so it leaves March at 150.50 but lifts the year to 1,149.50. This makes a
  // late answer for the year recognisable.
  await seed(page, { ledger: 'own', money: 999, recordDate: '2026-01-15' });
  await openByRoute(page);
  // Waiting for the first report keeps its request from using up the delay set next, which is
  // meant for the year's request and lasts for one only.
  await expect(total(page)).toHaveText('￥150.50');
  await fakeCall(page, '/__fake/delay', { path: OVERVIEW, ms: 1500, times: 1 });
  // Registered before the taps, since a response that arrives earlier than the wait would be
  // missed.
  const yearAnswer = page.waitForResponse((r) => r.url().includes('queryMode=year'));
  await hero(page).getByRole('button', { name: '按年' }).click();
  await hero(page).getByRole('button', { name: '按天' }).click();
  await expect(hero(page)).toContainText('2026.03.05');
  // The day's expense is the 30.00 one; the income of 100.00 on the same day is not part of this
  // total.
  await expect(total(page)).toHaveText('￥30.00');
  // Holds the test until the delayed answer has arrived. Without it the last checks would run too
  // early to show that the answer is ignored.
  await yearAnswer;
  // The later answer of the year would read ￥1,149.50; the day's stays.
  await expect(total(page)).toHaveText('￥30.00');
  await expect(hero(page).getByRole('button', { name: '按天', pressed: true })).toBeVisible();
  await shot(page, 'day');
});

test('a ledger chosen on the statistics page moves the badge and the month ledger', async ({ page }) => {
  await start(page);
  const travel = await fakeCall<{ data: number }>(page, '/__fake/bookkeeping/ledger', { userId: 1, name: '旅行基金' });
  // Together the two ledgers make 66.00 + 5.00 = 71.00, the total under 全部账本; after the switch
  // only 66.00 is left.
  await seed(page, { ledger: travel.data, money: 66, expenseOwner: 'me' });
  await seed(page, { ledger: 'own', money: 5, expenseOwner: 'me' });
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping/list'));
  await expect(shownPage(page).getByTestId('ledger-pill')).toContainText('全部账本');
  await openFromLedger(page);
  await expect(total(page)).toHaveText('￥71.00');
  await hero(page).getByRole('button', { name: '全部账本' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingAccountsPage');
  await shownPage(page).getByTestId('account-tile').filter({ hasText: '旅行基金' }).getByRole('button').first().click();
  await page.getByRole('dialog').filter({ hasText: '是否切换到“旅行基金”？' }).getByRole('button', { name: '确认' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingOverviewPage');
  await expect(hero(page).getByRole('button', { name: '旅行基金' })).toBeVisible();
  await expect(total(page)).toHaveText('￥66.00');
  // Going back shows that the choice was not local to the statistics page: the month ledger below
  // has taken it over.
  await pressBack(page);
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');
  await expect(shownPage(page).getByTestId('ledger-pill')).toContainText('旅行基金');
});

test('a failed first load offers a retry; a later failure keeps the report', async ({ page }) => {
  await start(page);
  await seedMarch(page, 'own');
  // Fails the first load, when there is no report to fall back on, so the page itself shows the
  // failure and the retry. The fault is spent by then, and the retry succeeds.
  await fakeCall(page, '/__fake/fault', { path: OVERVIEW, status: 0 });
  await openByRoute(page);
  await expect(shownPage(page).getByText('统计加载失败')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shot(page, 'failed');
  await shownPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(total(page)).toHaveText('￥150.50');

  await fakeCall(page, '/__fake/fault', { path: OVERVIEW, status: 500 });
  // The wait is set up before the tap, so the checks below run after the failed answer and not
  // merely before it.
  const failed = page.waitForResponse((r) => r.url().includes('queryMode=year'));
  await hero(page).getByRole('button', { name: '按年' }).click();
  await failed;
  // The chosen mode stays pressed although its load failed, while the figures remain those of the
  // report already held. Neither the failure view nor a toast appears.
  await expect(hero(page).getByRole('button', { name: '按年', pressed: true })).toBeVisible();
  await expect(total(page)).toHaveText('￥150.50');
  await expect(shownPage(page).getByText('统计加载失败')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a non-member sees the membership card over no figures; membership shows the held report without a new request', async ({
  page,
}) => {
  await start(page, { member: false });
  await seedMarch(page);
  await openSharedLedger(page);
  await openFromLedger(page);
  const layer = shownPage(page).getByTestId('overview-vip-layer');
  await expect(layer).toContainText('统计总览已为会员开放');
  await layer.getByRole('button', { name: '返回账单' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');

  // Counting starts after the first visit, so the one request expected below belongs to the second
  // opening.
  const requests = countOverviewRequests(page);
  await openFromLedger(page);
  await expect(layer).toContainText('VIP 专属');
  await expect(shownPage(page).getByTestId('overview-placeholder')).toBeVisible();
  // The report is requested for a non-member as well; it is held by the page but not drawn.
  await expect.poll(() => requests.length).toBe(1);
  // Hidden text counts too: the figures are not in the page at all.
  const text = (await shownPage(page).filter({ has: page.getByTestId('overview-vip-layer') }).textContent()) ?? '';
  // This must come first: it proves that the text of the right page was read. With an empty text
  // the checks for missing figures would pass without meaning anything.
  expect(text).toContain('开通会员');
  // Covers amounts, the currency sign, the record count, a remark and a category name, so neither
  // numbers nor words of the report may be in the page.
  for (const figure of ['150.50', '120.50', '30.00', '50.50', '￥', '笔记录', '周末火锅', '餐饮']) {
    expect(text).not.toContain(figure);
  }
  await page.waitForTimeout(300);
  await shot(page, 'locked');

  await layer.getByRole('button', { name: '开通会员' }).click();
  await expect.poll(() => topType(page)).not.toBe('BookkeepingOverviewPage');
  // Returns to the same statistics page, still in the stack with its report, so no new load is
  // due.
  await pressBack(page);
  await expect.poll(() => topType(page)).toBe('BookkeepingOverviewPage');

  // The fake knows of the membership at once, the app only after the refresh that follows.
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'timed' });
  await page.evaluate(() =>
    (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile(),
  );
  await expect(layer).toHaveCount(0);
  await expect(total(page)).toHaveText('￥150.50');
  // The total appeared without a second request, so it comes from the report that was held behind
  // the card.
  expect(requests).toHaveLength(1);
});
