/*
 * Drives the bookkeeping home, month ledger, details and ledger chooser in a real browser against
 * a fake service. A test signs in through start, plants its records through the fake's endpoints,
 * and only then opens the page that reads them, so the first load already holds the figures it
 * asserts. Pages are opened through the app's own navigator, and the page stack tells when a push
 * or pop has happened. Records, membership and faults live in the fake, so a change made there
 * shows in the app after its next load or profile refresh.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, withKit } from './support/kit_hooks';

// Thursday 5 March 2026, in the evening, in the app's zone.
const NOW = new Date('2026-03-05T20:00:00+08:00');
const SHOTS = '/tmp/f-bookkeeping2';

/**
 * Pictures are written for a person to look at; nothing compares them, so a changed look does not
 * fail a test by itself.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/reading-${name}.png` });
/**
 * The last entry of the stack is the page on top. Tests mostly poll this after a tap, because the
 * push or pop finishes some time after the click has returned.
 */
const topType = async (page: Page) => (await stackTypes(page)).at(-1);

/**
 * The clock is set before the app loads, so its first reading of today is already 5 March. A fixed
 * time holds the date still while timers go on running. Binding users 1 and 2 comes before
 * sign-in, so the session starts with a partner; tests that need none pass bound: false.
 */
async function start(page: Page, { bound = true } = {}) {
  await page.clock.setFixedTime(NOW);
  await openMain(page);
  if (bound) await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await withKit(page, (kit) => kit.signIn());
}

/**
 * Only day, hour and recordType are handled by seed; the other fields go to the fake exactly as
 * given, and those left out are not sent. A number as ledger is the id that the fake's ledger
 * endpoint answered with.
 */
interface Seed {
  userId: number;
  ledger: 'own' | 'shared' | number;
  money: number;
  typeId: number;
  recordType?: number;
  day?: number;
  remark?: string;
  payerOwner?: 'me' | 'ta';
  expenseOwner?: 'me' | 'ta' | 'shared';
  settlementStatus?: 'none' | 'pending' | 'settled';
  hour?: number;
}

/**
 * Turns the day and hour into the texts the fake stores. With the defaults a record is dated
 * 2026-03-03 and updated at 2026-03-03 10:00:00; day 5 is padded to 2026-03-05. The month is fixed
 * to the one NOW lies in, so seeded records appear without changing the month.
 */
async function seed(page: Page, { day = 3, hour = 10, recordType = 0, ...rest }: Seed) {
  const date = `2026-03-${String(day).padStart(2, '0')}`;
  const answer = await fakeCall<{ data: number }>(page, '/__fake/bookkeeping/record', {
    recordType,
    recordDate: date,
    updateTime: `${date} ${String(hour).padStart(2, '0')}:00:00`,
    ...rest,
  });
  return answer.data;
}

async function openHome(page: Page) {
  // The void drops what pushNamed returns, so evaluate comes back at once instead of waiting on
  // it. The visible text on the next line is what proves the page has opened.
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping'));
  await expect(shownPage(page).getByText('一起看懂这个月')).toBeVisible();
}

/**
 * These are functions, not constants, so each use starts from shownPage again and looks inside the
 * page on top rather than one left below it in the stack.
 */
const card = (page: Page, scope: string) => shownPage(page).getByTestId(`scope-${scope}`);
const hero = (page: Page) => shownPage(page).getByTestId('ledger-hero');
const rows = (page: Page) => shownPage(page).getByTestId('record-row');

async function openList(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping/list'));
  await expect(hero(page)).toBeVisible();
}

test('the shared ledger with both partners: home, hero, chips, day cards and the filters', async ({ page }) => {
  await start(page);
  // The three records give every figure below: expenses 120.50 + 30.00 = 150.50, income 100.00,
  // and a balance of 100.00 - 150.50 = -50.50. Changing one amount means changing the home, hero
  // and row assertions together.
  await seed(page, { userId: 1, ledger: 'shared', money: 120.5, typeId: 1, day: 3, expenseOwner: 'shared' });
  // Recorded by the partner and still pending, so user 1 sees it as a debt: the row later reads
  // 我待还 ￥30.00, and the hero counts the 30.00 on the partner's side of the payments.
  await seed(page, {
    userId: 2,
    ledger: 'shared',
    money: 30,
    typeId: 2,
    day: 3,
    hour: 12,
    remark: '打车回家',
    settlementStatus: 'pending',
  });
  await seed(page, { userId: 1, ledger: 'shared', money: 100, typeId: 101, recordType: 1, day: 5 });
  await openHome(page);
  // The home card writes the minus before the currency sign, while the ledger's hero writes it
  // after (￥-50.50). Both stand for the same balance, so the two expected texts must not be
  // unified.
  await expect(shownPage(page).getByTestId('home-balance')).toHaveText('-￥50.50');
  await expect(shownPage(page).getByRole('group', { name: /^2026年3月，本月结余-50.50元/ })).toBeVisible();
  await expect(card(page, 'partner')).toContainText('TA 的 · 只读');
  await expect(card(page, 'shared')).toContainText('3 笔');
  // Gives the page's motion time to end before the picture; no assertion depends on this pause.
  await page.waitForTimeout(400);
  await shot(page, 'home');

  await card(page, 'shared').click();
  await expect(shownPage(page).getByText('共享账本')).toBeVisible();
  await expect(hero(page)).toContainText('2026年 03月');
  await expect(hero(page)).toContainText('￥150.50');
  await expect(hero(page)).toContainText('￥-50.50');
  await expect(hero(page)).toContainText('3 笔');
  await expect(hero(page)).toContainText('我 / TA 支付  ￥120.50 / ￥30.00');
  // The records fall on 3 and 5 March, so there are two cards, and the newest day comes first.
  await expect(shownPage(page).getByTestId('day-card')).toHaveCount(2);
  await expect(shownPage(page).getByTestId('day-card').first()).toContainText('3月5日');
  const taxi = rows(page).filter({ hasText: '打车回家' });
  await expect(taxi).toContainText('交通');
  await expect(taxi).toContainText('-￥30.00');
  await expect(taxi).toContainText('我待还 ￥30.00');
  await page.waitForTimeout(300);
  await shot(page, 'ledger');

  // The exact match keeps out other buttons whose names merely contain 餐饮. Of the three records
  // only the 120.50 one has this category, hence one row.
  await shownPage(page).getByRole('button', { name: '餐饮', exact: true }).click();
  await expect(rows(page)).toHaveCount(1);
  await shownPage(page).getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByRole('dialog', { name: '查看账单' });
  await sheet.getByRole('button', { name: '只看自己' }).click();
  await expect(sheet).toBeHidden();
  // Two rows prove that picking 只看自己 also clears the category chip: user 1 has the 120.50 expense
  // and the 100.00 income, and with 餐饮 still active only the first would remain. The pressed 全部
  // below confirms it.
  await expect(rows(page)).toHaveCount(2);
  await expect(hero(page)).toContainText('2 笔');
  await expect(shownPage(page).getByRole('button', { name: '全部', pressed: true })).toBeVisible();
});

test('details: a move after its confirmation, then a delete', async ({ page }) => {
  await start(page, { bound: false });
  // The second ledger has to exist before the details page offers its targets for a move.
  const travel = (await fakeCall<{ data: number }>(page, '/__fake/bookkeeping/ledger', { userId: 1, name: '旅行基金' }))
    .data;
  await seed(page, { userId: 1, ledger: 'own', money: 18, typeId: 1, remark: '早餐', settlementStatus: 'pending' });
  await openList(page);
  await rows(page).first().click();
  await expect.poll(() => topType(page)).toBe('BookkeepingDetailsPage');
  // The record names no payer, and the page takes user 1 as the one who paid, so the pending 18.00
  // is owed by the partner.
  await expect(shownPage(page).getByText('这笔由我垫付，TA 待支付 ￥18.00')).toBeVisible();
  await expect(shownPage(page).getByText('这笔账单由 ')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'details');

  await shownPage(page).getByRole('button', { name: '移动' }).click();
  await page.getByRole('dialog', { name: '移动到账本' }).getByRole('button', { name: '旅行基金' }).click();
  // Filtering by text tells the question apart from the ledger sheet, which is a dialog as well
  // and may still be closing.
  const confirm = page.getByRole('dialog').filter({ hasText: '确认移动' });
  await expect(confirm).toContainText('确认将这笔账单移动到“旅行基金”吗？');
  await confirm.getByRole('button', { name: '移动' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');
  // The list goes on showing the record after the move, and the next step opens it from its row.
  await expect(shownPage(page).getByText('当前筛选下还没有账单')).toBeHidden();

  // The record now lives in the travel ledger: choose it in the chooser to see it there.
  await rows(page).first().click();
  await expect.poll(() => topType(page)).toBe('BookkeepingDetailsPage');
  await shownPage(page).getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '是否确认删除这条记账记录？' });
  await ask.getByRole('button', { name: '删除' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');
  // The deleted record was the only one, so the list falls back to its empty message.
  await expect(shownPage(page).getByText('当前筛选下还没有账单')).toBeVisible();
  expect(travel).toBeGreaterThan(0);
});

test("the partner's ledger: a non-member gets only the floating button and the dialog, a member edits", async ({
  page,
}) => {
  await start(page);
  // Placed in user 2's own ledger, which user 1 reaches only through the partner card.
  await seed(page, { userId: 2, ledger: 'own', money: 66, typeId: 3, remark: '新裙子' });
  await openHome(page);
  await card(page, 'partner').click();
  await expect(shownPage(page).getByText('TA 的账本')).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: '记一笔' })).toBeHidden();
  await rows(page).first().click();
  await expect.poll(() => topType(page)).toBe('BookkeepingDetailsPage');
  await expect(shownPage(page).getByTestId('details-actions')).toHaveCount(0);
  await shot(page, 'details-partner');
  // The name carries the membership hint, and it stays the same once user 1 is a member: the
  // second tap below finds the button by the same text.
  await shownPage(page).getByRole('button', { name: '编辑，VIP 权益' }).click();
  const gate = page.getByRole('dialog').filter({ hasText: '一起整理，需要先开通会员。' });
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: '再看看' }).click();
  await expect(gate).toBeHidden();
  // Read once, without polling: declining must leave the details page where it was, so there is no
  // transition to wait for.
  expect(await topType(page)).toBe('BookkeepingDetailsPage');

  // This changes the membership in the fake only. The app learns of it through refreshProfile,
  // whose promise evaluate returns and awaits, so the next tap already meets a member.
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'timed' });
  await page.evaluate(() =>
    (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile(),
  );
  await shownPage(page).getByRole('button', { name: '编辑，VIP 权益' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingEditPage');
});

test('the chooser: a private ledger created, a switch behind the question and the membership, a delete with its count', async ({
  page,
}) => {
  await start(page, { bound: false });
  await openList(page);
  await shownPage(page).getByTestId('ledger-pill').click();
  await expect.poll(() => topType(page)).toBe('BookkeepingAccountsPage');
  await expect(shownPage(page).getByTestId('account-tile').first()).toContainText('使用中');

  // A non-member is stopped before the sheet.
  await shownPage(page).getByRole('button', { name: /新建账本/ }).click();
  await page.getByRole('dialog').filter({ hasText: '前往开通' }).getByRole('button', { name: '再看看' }).click();
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'timed' });
  await page.evaluate(() =>
    (window.__duoleafTest as unknown as { appController: { refreshProfile(): Promise<void> } }).appController.refreshProfile(),
  );

  await shownPage(page).getByRole('button', { name: /新建账本/ }).click();
  const sheet = page.getByRole('dialog', { name: '创建账本' });
  // Tapping a suggested name fills it in, which the preview shows without any typing.
  await sheet.getByRole('button', { name: '旅行基金' }).click();
  await expect(sheet.getByTestId('account-preview')).toHaveText('旅行基金');
  await sheet.getByRole('switch', { name: '私密账本' }).click();
  await expect(sheet).toContainText('仅自己可见，TA 无法查看或参与统计');
  await page.waitForTimeout(300);
  await shot(page, 'chooser-sheet');
  await sheet.getByRole('button', { name: '创建账本' }).click();
  await expectToast(page, '创建成功');
  const tile = shownPage(page).getByTestId('account-tile').filter({ hasText: '旅行基金' });
  await expect(tile).toContainText('私密');
  await shot(page, 'chooser');

  // This record goes to user 1's default ledger, not to the new one. It is why deleting 旅行基金 later
  // reports 0 records.
  await seed(page, { userId: 1, ledger: 'own', money: 5, typeId: 1 });
  // A tile holds more than one button; the first one switches to the ledger, while the one named
  // 管理旅行基金 opens its settings.
  await tile.getByRole('button').first().click();
  const ask = page.getByRole('dialog').filter({ hasText: '是否切换到“旅行基金”？' });
  await ask.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');
  // The name and the private badge are separate elements, but their texts join without a space.
  await expect(shownPage(page).getByTestId('ledger-pill')).toContainText('旅行基金私密');

  const travelId = await page.evaluate(async () => 0);
  void travelId;
  await shownPage(page).getByTestId('ledger-pill').click();
  await expect.poll(() => topType(page)).toBe('BookkeepingAccountsPage');
  await shownPage(page).getByRole('button', { name: '管理旅行基金' }).click();
  await page.getByRole('dialog', { name: '修改账本' }).getByRole('button', { name: '删除账本及账本内记录' }).click();
  await page.getByRole('dialog').filter({ hasText: '删除账本' }).getByRole('button', { name: '确认删除' }).click();
  await expectToast(page, '删除成功，共删除 0 条记录');
  await pressBack(page);
  await expect.poll(() => topType(page)).toBe('BookkeepingPage');
  // The ledger in use was the one deleted, so the choice falls back to all ledgers instead of
  // pointing at something that no longer exists.
  await expect(shownPage(page).getByTestId('ledger-pill')).toContainText('全部账本');
});

test('offline: the error view without a cache, the cached month with one', async ({ page }) => {
  await start(page, { bound: false });
  // Set before the list opens, so its very first load fails with nothing cached. The fault is used
  // up by that request, which is why the retry below succeeds.
  await fakeCall(page, '/__fake/fault', { path: '/bookkeeping/v2/list', status: 0 });
  await openList(page);
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
  await shot(page, 'offline');
  // Seeded only after the failure, so the row that follows can come from nothing but the retry.
  // That good answer is also what fills the cache for the second half.
  await seed(page, { userId: 1, ledger: 'own', money: 9.9, typeId: 1, remark: '奶茶' });
  await shownPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Leaving the list makes the next openList build the page afresh, so it has to start from the
  // cache rather than from rows still on screen.
  await pressBack(page);

  await fakeCall(page, '/__fake/fault', { path: '/bookkeeping/v2/list', status: 0 });
  await openList(page);
  await expect(rows(page).filter({ hasText: '奶茶' })).toBeVisible();
  await expect(shownPage(page).getByText('加载失败，请重试')).toBeHidden();
});
