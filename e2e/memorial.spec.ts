/*
 * Checks the memorial-day page from the list through the editor to the service, with the date held
 * at a known day so that every countdown can be worked out by hand. Most tests call start, which
 * fixes the time, opens the app, stores rows and signs in, and then openMemorials. Cards are found
 * by title within the shown page, while the editor and the date picker are looked up on the whole
 * page. Failures are armed just before the request that should meet them. The midnight test sets
 * its own clock, since there the time has to move.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, toastWith, withKit } from './support/kit_hooks';

// Today is Friday 1 May 2026 in the app's zone, in the evening: the time of day must not count.
const NOW = new Date('2026-05-01T21:30:00+08:00');

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/memorial-${name}.png` });
const cards = (page: Page) => shownPage(page).getByTestId('memorial-card');
/**
 * The text may match anywhere in a card, so "跨年" also finds a card titled "跨年夜"; titles within a
 * test must be distinct enough for this.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const editor = (page: Page) => page.getByTestId('memorial-editor');

/**
 * The date is plain text so that bad input can be stored as well: the tests use dashes, slashes,
 * "abc" and no date at all. Rows with showType 2 appear as countdowns.
 */
type Row = { title: string; memorialDate?: string; showType?: number; dateType?: number };

/** Rows stored on the service for user 1, as given. */
const seed = (page: Page, rows: Row[]) => fakeCall(page, '/__fake/memorial/rows', { userId: 1, rows });

/**
 * The HTTP status stays 200 and the failure is only in the body's code, so the app has to look at
 * the body. The tests rely on a fault being used up by one request: the next save or reload
 * succeeds without anything being cleared.
 */
const fault = (page: Page, path: string) =>
  fakeCall(page, '/__fake/fault', { path, status: 200, body: { code: 500, msg: '服务繁忙', data: null } });

/**
 * The time is fixed before the app opens, so that its first look at the date already gives NOW.
 * Rows go in before the sign-in, so they are there for the first list request of the signed-in
 * user.
 */
async function start(page: Page, rows: Row[] = [], signedIn = true) {
  await page.clock.setFixedTime(NOW);
  await openMain(page);
  if (rows.length > 0) await seed(page, rows);
  if (signedIn) await withKit(page, (kit) => kit.signIn());
}

const pushMemorials = (page: Page) =>
  page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/memorial'));

/**
 * Waits for the summary, so the tests that expect the error panel call pushMemorials directly.
 */
async function openMemorials(page: Page) {
  await pushMemorials(page);
  await expect(shownPage(page).getByTestId('memorial-summary')).toBeVisible();
}

const column = (page: Page, field: 'year' | 'month' | 'day') =>
  page.locator(`ion-picker-column[data-field="${field}"]`);

/** Taps an option of a wheel, which then takes its value. */
async function pickOption(page: Page, field: 'year' | 'month' | 'day', label: string) {
  // The anchors make the label match whole: "8日" must not also find "18日" or "28日".
  const option = column(page, field).locator('ion-picker-column-option', {
    hasText: new RegExp(`^${label}$`),
  });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // The option's own value is read and the column must take it over before the next pick, so that
  // a wheel still moving is not left behind with its old value.
  const value = await option.evaluate((o) => (o as HTMLElement & { value: string }).value);
  await expect(column(page, field)).toHaveJSProperty('value', value);
}

/**
 * Wheels that are not named in picks stay where the picker opened them; the callers here leave out
 * the year.
 */
async function pickDate(
  page: Page,
  picks: Array<['year' | 'month' | 'day', string]>,
  mode?: '阴历' | '公历',
) {
  await editor(page).getByTestId('memorial-date-box').click();
  const picker = page.getByTestId('app-memorial-date-picker');
  await expect(picker).toBeVisible();
  // The mode comes before the picks because the labels depend on it: the solar wheel has "8月", the
  // lunar one "八月".
  if (mode) await picker.getByRole('radio', { name: mode }).click();
  for (const [field, label] of picks) await pickOption(page, field, label);
  await picker.getByText('完成').click();
  // The picker must be gone before the caller goes on with the editor beneath it.
  await expect(picker).toHaveCount(0);
}

test('seeded days in order of their next return, with their texts', async ({ page }) => {
  await start(page, [
    { title: '还没定的日子' },
    { title: '乱写的日子', memorialDate: 'abc', showType: 2 },
    { title: '跨年', memorialDate: '1999-12-31' },
    { title: '告白日', memorialDate: '2024/05/20', showType: 2 },
    { title: '在一起', memorialDate: '2000-05-01', showType: 2 },
  ]);
  await openMemorials(page);
  // An array asks for exactly these cards in this order: 0, 19 and 244 days away, then the two
  // whose next day cannot be worked out. The unreadable date comes before the missing one,
  // although it was stored after it.
  await expect(cards(page)).toHaveText([/在一起/, /告白日/, /跨年/, /乱写的日子/, /还没定的日子/]);

  const today = card(page, '在一起');
  await expect(today).toHaveAttribute('data-today', 'true');
  await expect(today).toContainText('今天');
  await expect(today.getByTestId('memorial-metric')).toHaveText('就是今天');
  await expect(today).toContainText('今天就是 在一起，很适合认真过一下。');
  // From 1 May to 20 May is 19 days; the evening hour of NOW must not turn that into 18. The date
  // was stored with slashes and is read just like one with dashes.
  await expect(card(page, '告白日')).toContainText('还有19天');
  await expect(card(page, '告白日')).toContainText('下次提醒：2026年05月20日 周三');
  await expect(card(page, '跨年')).toContainText('1999年12月31日 周五');
  await expect(card(page, '乱写的日子')).toContainText('暂时无法计算下次日期');
  await expect(card(page, '还没定的日子')).toContainText('补上日期后，会自动开始计算提醒。');

  const summary = shownPage(page).getByTestId('memorial-summary');
  await expect(summary).toContainText('已经记录 5 个纪念日');
  await expect(summary).toContainText('今天有 1 个纪念日，别忘了留下属于你们的仪式感。');
  // Four of five rows count as having a date: "abc" is included although no next day can be
  // computed from it, and only the row without a date is left out.
  await expect(summary.getByTestId('memorial-tile')).toHaveText([
    '4个已设置日期',
    '1个今天纪念日',
    '今天最近提醒',
  ]);
  await expect(shownPage(page).getByText('5 条')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'list');
});

test('create a solar count-up, then a lunar countdown picked in 阴历', async ({ page }) => {
  await start(page);
  await openMemorials(page);
  await expect(shownPage(page).getByTestId('memorial-empty')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '新建纪念日' }).click();

  const sheet = editor(page);
  await expect(sheet).toContainText('添加纪念日');
  await expect(sheet.getByRole('radio', { name: /累计天数/ })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('memorial-date-box')).toHaveText('选择公历或农历日期');
  await expect(sheet.getByTestId('memorial-preview')).toHaveCount(0);
  await expect(sheet.getByText('删除纪念日')).toHaveCount(0);
  // With both fields empty the name is asked for first; the date message appears further down,
  // once a name is filled in.
  await sheet.getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '请输入纪念日名称');

  // at most 12 characters, an emoji counting once
  await sheet.getByLabel('纪念日名称').fill('第一次约会💑看电影吃火锅逛公园散步');
  // Five characters, the emoji as the sixth, then six more make twelve. The emoji takes two UTF-16
  // units, so a limit on string length would cut one character too early.
  await expect(sheet.getByLabel('纪念日名称')).toHaveValue('第一次约会💑看电影吃火锅');
  await sheet.getByLabel('纪念日名称').fill(' 第一次约会 ');
  await sheet.getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '请选择纪念日期');

  await pickDate(page, [
    ['month', '4月'],
    ['day', '20日'],
  ]);
  await expect(sheet.getByTestId('memorial-date-box')).toHaveText('2026年04月20日 周一公历');
  // 20 April to 1 May is 11 days, the starting day itself not counted.
  await expect(sheet.getByTestId('memorial-preview')).toContainText('2026年04月20日 周一 · 已经记录了 11 天');
  await page.waitForTimeout(300);
  await shot(page, 'editor-create');
  await sheet.getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '纪念日已保存');
  await expect(card(page, '第一次约会')).toContainText('累计11天');
  await expect(card(page, '第一次约会')).toContainText('起始日期：2026年04月20日 周一');

  await shownPage(page).getByRole('button', { name: '新建纪念日' }).click();
  await editor(page).getByLabel('纪念日名称').fill('中秋');
  await editor(page)
    .getByRole('radio', { name: /倒数提醒/ })
    .click();
  await pickDate(
    page,
    [
      ['month', '八月'],
      ['day', '十五'],
    ],
    '阴历',
  );
  await expect(editor(page).getByTestId('memorial-date-box')).toHaveText(
    '农历八月十五 · 对应2026年09月25日 周五农历',
  );
  await expect(editor(page).getByTestId('memorial-preview')).toContainText('下一次在 2026年09月25日 周五');
  await editor(page).getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '纪念日已保存');
  const lunar = card(page, '中秋');
  await expect(lunar).toContainText('农历倒数提醒');
  await expect(lunar).toContainText('农历八月十五 · 对应2026年09月25日 周五');
  // 30 days left in May, 30 in June, 31 in July, 31 in August and 25 in September add up to 147.
  await expect(lunar).toContainText('还有147天');
  // a count-up sorts by its yearly return too (2027-04-20)
  await expect(cards(page)).toHaveText([/中秋/, /第一次约会/]);
});

test('edit a day, and delete one after a cancelled confirmation', async ({ page }) => {
  await start(page, [
    { title: '跨年', memorialDate: '1999-12-31' },
    { title: '旅行', memorialDate: '2025-10-01', showType: 2 },
  ]);
  await openMemorials(page);
  await card(page, '跨年').click();
  const sheet = editor(page);
  await expect(sheet).toContainText('编辑纪念日');
  await expect(sheet.getByLabel('纪念日名称')).toHaveValue('跨年');
  await expect(sheet.getByTestId('memorial-date-box')).toHaveText('1999年12月31日 周五公历');
  await page.waitForTimeout(300);
  await shot(page, 'editor-edit');
  await sheet.getByLabel('纪念日名称').fill('跨年夜');
  await sheet.getByRole('radio', { name: /倒数提醒/ }).click();
  await sheet.getByRole('button', { name: '保存修改' }).click();
  await expectToast(page, '修改已保存');
  // The stored year is 1999, but a countdown looks for the next return of 31 December, which is
  // 244 days after 1 May 2026.
  await expect(card(page, '跨年夜')).toContainText('下次提醒：2026年12月31日 周四');
  await expect(card(page, '跨年夜')).toContainText('还有244天');

  // A locator is looked up anew at each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const confirm = page.getByRole('dialog').filter({ hasText: '确定删除这个纪念日吗？删除后将无法恢复。' });
  await card(page, '旅行').click();
  await editor(page).getByRole('button', { name: '删除纪念日' }).click();
  await expect(confirm).toContainText('提示');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(card(page, '旅行')).toHaveCount(1);

  await card(page, '旅行').click();
  await editor(page).getByRole('button', { name: '删除纪念日' }).click();
  // Button names match by substring, so "删除" would also fit the editor's "删除纪念日"; searching inside
  // the confirmation avoids that.
  await confirm.getByRole('button', { name: '删除' }).click();
  await expectToast(page, '纪念日已删除');
  await expect(card(page, '旅行')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
});

test('a guest sees the empty card without the add button; adding first signs in', async ({ page }) => {
  // The row exists on the service, but without a sign-in the page must not show it; it turns up at
  // the end of this test.
  await start(page, [{ title: '在一起', memorialDate: '2000-05-01', showType: 2 }], false);
  await openMemorials(page);
  const empty = shownPage(page).getByTestId('memorial-empty');
  await expect(empty).toContainText('还没有创建纪念日');
  await expect(shownPage(page).getByText('把重要的日子都留在这里')).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: '新建纪念日' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'empty');

  await empty.getByRole('button', { name: '添加第一个纪念日' }).click();
  // The login page lies on top of the memorial page, so going back later returns to the same page
  // and does not open a new one.
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'MemorialPage', 'LoginPage']);
  await expect(editor(page)).toHaveCount(0);
  // Signing in through the kit takes the place of filling in the login form, so the login page is
  // still open and has to be left by hand.
  await withKit(page, (kit) => kit.signIn());
  await pressBack(page);
  // the page follows the signed-in couple's list
  await expect(card(page, '在一起')).toContainText('就是今天');
  await expect(shownPage(page).getByRole('button', { name: '新建纪念日' })).toBeVisible();
});

test('the list is the couple’s: a day the partner adds shows after a reload', async ({ page }) => {
  await start(page);
  // The bind comes before the partner's row is added, and the page is opened only after both, so
  // its list request already covers the couple.
  await fakeCall(page, '/__fake/bind', {});
  await fakeCall(page, '/__fake/memorial/add', {
    userId: 2,
    title: '她的生日',
    memorialDate: '1998-05-20',
    showType: 2,
    dateType: 0,
  });
  await openMemorials(page);
  await expect(card(page, '她的生日')).toContainText('还有19天');
});

test('a failed save brings the editor back with the input; a failed delete keeps the day', async ({
  page,
}) => {
  await start(page, [{ title: '跨年', memorialDate: '1999-12-31' }]);
  await openMemorials(page);
  await shownPage(page).getByRole('button', { name: '新建纪念日' }).click();
  await editor(page).getByLabel('纪念日名称').fill('见家长');
  await editor(page)
    .getByRole('radio', { name: /倒数提醒/ })
    .click();
  await pickDate(page, [
    ['month', '6月'],
    ['day', '8日'],
  ]);
  // Armed only now, right before the save, so that the add request is the one that meets it.
  await fault(page, '/memorial/add');
  await editor(page).getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '保存失败，请稍后重试');
  const sheet = editor(page);
  await expect(sheet).toContainText('添加纪念日');
  await expect(sheet.getByLabel('纪念日名称')).toHaveValue('见家长');
  await expect(sheet.getByRole('radio', { name: /倒数提醒/ })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('memorial-date-box')).toHaveText('2026年06月08日 周一公历');
  // Still only the stored day: the one that failed to save must not stay in the list.
  await expect(cards(page)).toHaveCount(1);
  // Saved again without touching a field, which works only if the editor kept name, type and date.
  await sheet.getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '纪念日已保存');
  // 30 days left in May and 8 in June make 38.
  await expect(card(page, '见家长')).toContainText('还有38天');

  await fault(page, '/memorial/delete');
  await card(page, '跨年').click();
  await editor(page).getByRole('button', { name: '删除纪念日' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expectToast(page, '删除失败，请稍后重试');
  await expect(card(page, '跨年')).toHaveCount(1);
});

test('a failed refresh: silent over cached days, the panel and 重新加载 with none', async ({ page }) => {
  await start(page, [{ title: '跨年', memorialDate: '1999-12-31' }]);
  await fault(page, '/memorial/list');
  await pushMemorials(page);
  const panel = shownPage(page).getByTestId('memorial-error');
  await expect(panel).toContainText('加载失败，请重试');
  await page.waitForTimeout(300);
  await shot(page, 'error');
  await panel.getByRole('button', { name: '重新加载' }).click();
  await expect(card(page, '跨年')).toBeVisible();

  await pressBack(page);
  // The memorial page must have left the stack before it is opened again; otherwise the checks
  // below could look at the old page with its loaded list.
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  await fault(page, '/memorial/list');
  await openMemorials(page);
  await expect(card(page, '跨年')).toBeVisible();
  // The cached card shows at once, while the failed refresh may still be under way. Without this
  // pause, the checks that no toast appeared could pass too early.
  await page.waitForTimeout(800);
  await expect(toastWith(page, '服务繁忙')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(shownPage(page).getByTestId('memorial-error')).toHaveCount(0);
});

test('a page left open across midnight moves its 今天 and its countdowns to the new day', async ({ page }) => {
  // A fixed time would never reach midnight, so the clock is installed and runs. The app starts 40
  // s before the change of day, and the checks for 1 May have to be done within that time.
  await page.clock.install({ time: new Date('2026-05-01T23:59:20+08:00') });
  await openMain(page);
  await seed(page, [
    { title: '在一起', memorialDate: '2000-05-01', showType: 2 },
    { title: '见面日', memorialDate: '2020-05-02', showType: 2 },
    { title: '告白日', memorialDate: '2024-05-20', showType: 2 },
  ]);
  await withKit(page, (kit) => kit.signIn());
  await openMemorials(page);
  await expect(card(page, '在一起')).toHaveAttribute('data-today', 'true');
  await expect(card(page, '见面日')).toContainText('还有1天');
  await expect(card(page, '告白日')).toContainText('还有19天');

  // One minute on from 23:59:20 or a little later is shortly after midnight on 2 May. Nothing is
  // reloaded or tapped, so the page has to notice the new day by itself.
  await page.clock.fastForward('01:00');
  await expect(card(page, '见面日')).toHaveAttribute('data-today', 'true');
  await expect(card(page, '见面日').getByTestId('memorial-metric')).toHaveText('就是今天');
  await expect(card(page, '告白日')).toContainText('还有18天');
  await expect(card(page, '在一起')).toHaveAttribute('data-today', 'false');
  // Yesterday's day now waits for 1 May 2027, 364 days from 2 May 2026, and so moves from first to
  // last.
  await expect(card(page, '在一起')).toContainText('还有364天');
  await expect(cards(page)).toHaveText([/见面日/, /告白日/, /在一起/]);
});

test('names as a user counts them: twelve emoji sequences kept, one more not taken, zero-width only refused', async ({
  page,
}) => {
  await start(page);
  await openMemorials(page);
  await shownPage(page).getByRole('button', { name: '新建纪念日' }).click();
  const name = editor(page).getByLabel('纪念日名称');
  // One sign to the reader, but several code points held together by zero-width joiners. Twelve of
  // them must fit, so the limit cannot count code points or string length.
  const couple = '👩‍❤️‍👨';
  await name.fill(couple.repeat(13));
  await expect(name).toHaveValue(couple.repeat(12));
  // Three characters that take no space: the string is not empty, yet nobody could see the name,
  // so it must be refused like an empty one.
  await name.fill('\u200b\u200d\u2060');
  // With a date chosen, the missing date cannot be the reason for the refusal.
  await pickDate(page, [['day', '8日']]);
  await editor(page).getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '请输入纪念日名称');
  await name.fill(couple.repeat(12));
  await editor(page).getByRole('button', { name: '保存纪念日' }).click();
  await expectToast(page, '纪念日已保存');
  // The joiners inside the emoji have to survive the save; removing every zero-width character
  // would break each couple into separate signs.
  await expect(card(page, couple.repeat(12))).toBeVisible();
});

test('a list answer without data and nothing cached: the load-failure text', async ({ page }) => {
  await start(page);
  // Unlike the helper fault, this answer reports success in its code and lacks only the data, so a
  // check of the code alone would take it for a good list.
  await fakeCall(page, '/__fake/fault', {
    path: '/memorial/list',
    status: 200,
    body: { code: 200, msg: 'success', data: null },
  });
  await pushMemorials(page);
  const panel = shownPage(page).getByTestId('memorial-error');
  await expect(panel).toHaveText('加载失败，请重试重新加载');
  await panel.getByRole('button', { name: '重新加载' }).click();
  // The second answer is a real, empty list, and that leads to the empty card and not to the error
  // panel.
  await expect(shownPage(page).getByTestId('memorial-empty')).toBeVisible();
});
