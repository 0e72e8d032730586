/*
 * Drives the record editor and the custom category manager opened from it, against a fake service.
 * Each test fixes the clock, signs in, prepares data or faults, and opens the editor last, because
 * it loads its categories and ledgers on opening. Most checks read the page, while the saved
 * record is read back from the service to prove what was really sent. Moving between the editor
 * and the manager goes through two helpers that wait for the page change, so that later lookups
 * hit the right page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { BOOKKEEPING_ICON_KEYS } from '../src/utils/bookkeeping_utils';
import { API, expectToast, fakeCall, withKit } from './support/kit_hooks';

// Friday 1 May 2026, in the morning, in the app's zone.
const NOW = new Date('2026-05-01T09:30:00+08:00');
const SHOTS = '/tmp/f-bookkeeping';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/edit-${name}.png` });

/**
 * The date is fixed before the app loads, since the editor takes its default day from it. No
 * partner is bound here; the payer and owner choices are used without one.
 */
async function start(page: Page) {
  await page.clock.setFixedTime(NOW);
  await openMain(page);
  await withKit(page, (kit) => kit.signIn());
}

async function openEditor(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/bookkeeping/edit'));
  await expect(shownPage(page).getByText('记账类型选择')).toBeVisible();
}

/** A request to the fake service as the signed-in user. */
async function asUser<T>(page: Page, path: string, body?: unknown): Promise<T> {
  // The request runs inside the page because the session token lives in the app's store there. The
  // function cannot see the test's variables, so the address and body are handed over as an
  // argument. Without a body it is a GET, with one a JSON POST, and only the data field of the
  // answer comes back. It needs a signed-in user, so call it after start.
  return page.evaluate(
    async ({ url, payload }) => {
      const hooks = window.__duoleafTest as unknown as {
        appController: { store: { getState(): { token: string } } };
      };
      const response = await fetch(url, {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', satoken: hooks.appController.store.getState().token },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
      return ((await response.json()) as { data: T }).data;
    },
    { url: `${API}${path}`, payload: body },
  );
}

/**
 * Keys are separated by spaces, so a key may be longer than one character: '1 0 . 5' is four taps,
 * and '完成' is a single one. The clicks are awaited in turn, since their order makes the
 * expression.
 */
async function typeKeys(page: Page, keys: string) {
  const keypad = page.getByRole('dialog', { name: '编辑金额' });
  for (const key of keys.split(' ')) await keypad.locator(`button[data-key="${key}"]`).click();
}

const categoryName = (page: Page) => shownPage(page).getByTestId('category-name');

/** Leaves the manager for the editor. */
async function returnToEditor(page: Page, leave: () => Promise<unknown>) {
  await leave();
  // Comparing the whole stack shows both that the manager is gone and that the same single editor
  // is on top, not a second one pushed over it.
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'BookkeepingEditPage']);
}

async function manage(page: Page) {
  await shownPage(page).getByRole('button', { name: '自定义分类管理' }).click();
  await expect(shownPage(page).getByText('CUSTOM CATEGORY')).toBeVisible();
}

test('a new record: keypad, category, date, payer, owner and settlement; the reward, then closed', async ({
  page,
}) => {
  await start(page);
  await openEditor(page);
  await expect(shownPage(page).getByRole('button', { name: '所属账本' })).toContainText('默认账本');
  await expect(shownPage(page).getByRole('button', { name: '账单日期' })).toContainText('今天');
  await shot(page, 'editor');

  await shownPage(page).getByRole('button', { name: '编辑金额' }).click();
  // The display keeps the expression as typed until = is tapped: 10.5-2.25 stays on screen, then
  // becomes 8.25.
  await typeKeys(page, '1 0 . 5 - 2 . 2 5');
  await expect(page.getByTestId('keypad-display')).toHaveText('￥10.5-2.25');
  await page.waitForTimeout(400);
  await shot(page, 'keypad');
  await typeKeys(page, '=');
  await expect(page.getByTestId('keypad-display')).toHaveText('￥8.25');
  // This key takes the result over into the form, where the amount appears in two places that must
  // agree.
  await typeKeys(page, '完成');
  await expect(shownPage(page).getByTestId('amount-value')).toHaveText('￥8.25');
  await expect(shownPage(page).getByTestId('bottom-amount')).toHaveText('￥8.25');

  await shownPage(page).getByRole('button', { name: '选择分类' }).click();
  const sheet = page.getByRole('dialog', { name: '选择分类' });
  await expect(sheet.getByRole('region', { name: '系统分类' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'category-sheet');
  await sheet.getByRole('button', { name: '餐饮' }).click();
  await expect(categoryName(page)).toHaveText('餐饮');
  await expect(shownPage(page).getByTestId('edit-preview')).toContainText('餐饮 · ￥8.25');

  await shownPage(page).getByRole('button', { name: '账单日期' }).click();
  const month = page.locator('ion-picker-column[data-field="month"]');
  // The pattern accepts 4, 04, 4月 or 04月, and its anchors keep out longer texts that contain a 4.
  // The day's pattern below works the same way.
  const april = month.locator('ion-picker-column-option', { hasText: /^0?4月?$/ });
  // A picker column is a scrolling wheel, so the wanted option may lie outside its visible part
  // until it is scrolled there.
  await april.scrollIntoViewIfNeeded();
  await april.click();
  const day = page.locator('ion-picker-column[data-field="day"]');
  const twentieth = day.locator('ion-picker-column-option', { hasText: /^20日?$/ });
  await twentieth.scrollIntoViewIfNeeded();
  await twentieth.click();
  // Lets the wheels come to rest before the choice is confirmed; the date is then checked on the
  // tile.
  await page.waitForTimeout(300);
  await page.getByText('确定').click();
  await expect(shownPage(page).getByRole('button', { name: '账单日期' })).toContainText('2026-04-20');

  await shownPage(page).getByRole('button', { name: /TA来付/ }).click();
  await shownPage(page).getByRole('button', { name: /共同承担/ }).click();
  await shownPage(page).getByRole('button', { name: /待结算/ }).click();
  // The three choices stand in separate elements of the preview, so their texts run together here.
  await expect(shownPage(page).getByTestId('edit-preview')).toContainText('TA来付共同待结算');
  // The spaces at both ends are deliberate: the saved record below must hold the remark without
  // them.
  await shownPage(page).getByRole('textbox', { name: '备注' }).fill('  第一次来这家店  ');
  await shownPage(page).getByRole('region', { name: '结算状态' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'editor-filled');

  await shownPage(page).getByRole('button', { name: '保存账单' }).click();
  const reward = page.getByRole('dialog', { name: '今日任务已完成' });
  await expect(reward).toBeVisible();
  // The editor must still be in the stack while the reward is showing. It closes only after the
  // reward has been acknowledged, which the poll below waits for.
  expect(await stackTypes(page)).toContain('BookkeepingEditPage');
  await reward.getByRole('button', { name: '知道啦' }).click();
  await expect.poll(() => stackTypes(page)).not.toContain('BookkeepingEditPage');

  // The list is asked for April, the month of the chosen day, and not for May, the month of the
  // clock. Exactly one record there shows that saving sent the picked date and did so once.
  const records = await asUser<Array<Record<string, unknown>>>(page, '/bookkeeping/v2/list?scope=mine&yearMonth=2026-04');
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({
    money: 8.25,
    recordType: 0,
    remark: '第一次来这家店',
    recordDate: '2026-04-20 00:00:00',
    payerOwner: 'ta',
    expenseOwner: 'shared',
    settlementStatus: 'pending',
    type: { name: '餐饮' },
  });
});

test('a custom category: created, picked, renamed and deleted while selected', async ({ page }) => {
  // Triples the time limit, as this test goes to the manager and back three times.
  test.slow();
  await start(page);
  await openEditor(page);
  await manage(page);
  await expect(shownPage(page).getByText('当前还没有自定义分类')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '新建自定义分类' }).click();
  const dialog = page.getByRole('dialog', { name: '创建分类' });
  // The counter reads 4/10 because the spaces around the four characters are not counted.
  await dialog.getByLabel('分类名称').fill('  零食小铺 ');
  await expect(dialog.getByTestId('category-name-count')).toHaveText('4/10');
  await page.waitForTimeout(300);
  await shot(page, 'category-dialog');
  await dialog.getByRole('button', { name: '立即创建' }).click();
  await expectToast(page, '创建成功');
  await expect(shownPage(page).getByTestId('custom-category')).toHaveText(/零食小铺/);
  await expect(shownPage(page).getByRole('tab', { name: /支出分类/ })).toContainText('1 个自定义分类');
  await shot(page, 'manager');
  await returnToEditor(page, () => shownPage(page).getByRole('button', { name: '返回' }).click());

  // The sheet shows the lists as they are when it opens: the refresh writes its cache first.
  const sheet = page.getByRole('dialog', { name: '选择分类' });
  const tile = sheet.getByRole('region', { name: '自定义分类' }).getByRole('button', { name: '零食小铺' });
  // An open sheet does not take up a category that arrives later, so waiting inside it would not
  // help. Each attempt closes a sheet left from the last one, opens a new one and looks for the
  // tile for one second only, which leaves time for further attempts.
  await expect(async () => {
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await shownPage(page).getByRole('button', { name: '选择分类' }).click();
    await expect(tile).toBeVisible({ timeout: 1000 });
  }).toPass();
  await tile.click();
  await expect(categoryName(page)).toHaveText('零食小铺');
  await expect(shownPage(page).getByText('当前自定义分类')).toBeVisible();

  await manage(page);
  await shownPage(page).getByTestId('custom-category').getByRole('button', { name: '编辑', exact: true }).click();
  const rename = page.getByRole('dialog', { name: '修改分类' });
  await rename.getByLabel('分类名称').fill('深夜零食');
  await rename.getByRole('button', { name: '保存修改' }).click();
  await expectToast(page, '修改成功');
  // The dialog has to be gone first, or the back key could meet the dialog instead of the manager
  // page.
  await expect(rename).toHaveCount(0);
  // the back key leaves the manager as its arrow does
  await returnToEditor(page, () => pressBack(page));
  // The category was not picked again: the editor's selection follows the rename by itself.
  await expect(categoryName(page)).toHaveText('深夜零食');

  await manage(page);
  await shownPage(page).getByTestId('custom-category').getByRole('button', { name: '删除', exact: true }).click();
  // Looked up on the whole page, since the question is not part of the manager's own content.
  await page.getByRole('button', { name: '确认删除' }).click();
  await expectToast(page, '删除成功');
  await expect(shownPage(page).getByText('当前还没有自定义分类')).toBeVisible();
  await returnToEditor(page, () => shownPage(page).getByRole('button', { name: '返回' }).click());
  // Deleting the selected category empties the selection, so the editor cannot go on showing or
  // saving a category that is gone.
  await expect(categoryName(page)).toHaveText('还没选择分类');
});

test('a refused sort puts the order back', async ({ page }) => {
  await start(page);
  // Added one after the other, not in parallel, because the order of creation is the starting
  // order that the test compares with.
  for (const name of ['早餐', '夜宵']) await asUser(page, '/bookkeeping/v2/custom_category/add?scope=mine', { name, recordType: 0 });
  await openEditor(page);
  await manage(page);
  const items = shownPage(page).getByTestId('custom-category');
  await expect(items).toHaveText([/早餐/, /夜宵/]);
  await shownPage(page).getByRole('button', { name: '整理顺序' }).click();
  await expect(items.first().getByRole('button', { name: '上移' })).toHaveAttribute('aria-disabled', 'true');
  // Set just before the tap, so it is the sort request that fails, and only that one: the second
  // identical tap goes through.
  await fakeCall(page, '/__fake/fault', { path: '/bookkeeping/v2/custom_category/sort', status: 500 });
  await items.nth(1).getByRole('button', { name: '上移' }).click();
  // Waiting for the message first means the order is compared after the refusal was handled, not
  // before the move had any effect.
  await expectToast(page, '排序保存失败，请稍后重试');
  await expect(items).toHaveText([/早餐/, /夜宵/]);
  await items.nth(1).getByRole('button', { name: '上移' }).click();
  await expect(items).toHaveText([/夜宵/, /早餐/]);
  // The disabled state belongs to the first position and not to a category: 夜宵 now has it, where
  // 早餐 had it before.
  await expect(items.first().getByRole('button', { name: '上移' })).toHaveAttribute('aria-disabled', 'true');
});

test('offline with nothing cached: the load failure, then saving asks for a category', async ({ page }) => {
  await start(page);
  // All three lists must fail before the editor opens. Each fault lasts for five requests, so a
  // repeated load does not slip through and bring the categories in.
  for (const path of ['/bookkeeping/types', '/bookkeeping/v2/custom_category/list', '/bookkeeping/v2/account/list'])
    await fakeCall(page, '/__fake/fault', { path, status: 0, times: 5 });
  await openEditor(page);
  await expectToast(page, '分类加载失败，请稍后重试');
  // No amount has been entered either, yet the message asks for the category, so that check comes
  // first.
  await shownPage(page).getByRole('button', { name: '保存账单' }).click();
  await expectToast(page, '先选择一个分类');
});

test('a non-member choosing another ledger meets the membership dialog and keeps the ledger', async ({ page }) => {
  await start(page);
  // The additional ledger is planted directly in the fake, so a non-member can have one to choose
  // in the sheet.
  await fakeCall(page, '/__fake/bookkeeping/ledger', { userId: 1, name: '旅行基金', isPrivate: 1 });
  await openEditor(page);
  const tile = shownPage(page).getByRole('button', { name: '所属账本' });
  await expect(tile).toContainText('默认账本');
  await tile.click();
  const sheet = page.getByRole('dialog', { name: '选择账本' });
  await expect(sheet.getByRole('button', { name: /旅行基金/ })).toContainText('私密');
  await page.waitForTimeout(300);
  await shot(page, 'ledger-sheet');
  // Picking the ledger already in use changes nothing, so it must pass without the membership
  // dialog. Only the second round, with the other ledger, leads to it.
  await sheet.getByRole('button', { name: /默认账本/ }).click();
  await expect(page.getByRole('dialog', { name: '这个功能，给更懂惊喜的人准备好了。' })).toHaveCount(0);
  await tile.click();
  await page.getByRole('dialog', { name: '选择账本' }).getByRole('button', { name: /旅行基金/ }).click();
  const vip = page.getByRole('dialog', { name: '这个功能，给更懂惊喜的人准备好了。' });
  await expect(vip).toBeVisible();
  await vip.getByRole('button', { name: '再看看' }).click();
  await expect(vip).toHaveCount(0);
  // Declining keeps the former ledger; the tile must not show the refused choice.
  await expect(tile).toContainText('默认账本');
});

test('the category sheet draws every glyph of the icon font, and a key without one as its text', async ({ page }) => {
  await start(page);
  // One category for each icon key, with ids counting up from 500. The two added below use 600 and
  // 601, clear of that range, so each tile keeps an id of its own.
  const icons: Array<{ id: number; name: string; icon: string; recordType: number }> = BOOKKEEPING_ICON_KEYS.map(
    (icon, i) => ({ id: 500 + i, name: icon.replace('icon-', ''), icon, recordType: 0 }),
  );
  icons.push({ id: 600, name: '旧图标', icon: '☕', recordType: 0 }, { id: 601, name: '无图标', icon: '', recordType: 0 });
  // A fault with status 200 and a body replaces the real answer, once. The editor then receives
  // exactly this list as its system categories.
  await fakeCall(page, '/__fake/fault', {
    path: '/bookkeeping/types',
    status: 200,
    times: 1,
    body: { code: 200, msg: 'ok', data: icons },
  });
  await openEditor(page);
  await shownPage(page).getByRole('button', { name: '选择分类' }).click();
  const sheet = page.getByRole('dialog', { name: '选择分类' });
  // Only the categories built from the icon keys draw a glyph; the two added ones do not. The
  // number is written out, so a key added to or removed from BOOKKEEPING_ICON_KEYS needs a change
  // here too.
  await expect(sheet.locator('i[data-glyph]')).toHaveCount(44);
  await expect(sheet.getByRole('button', { name: '旧图标' })).toContainText('☕');
  await expect(sheet.getByRole('button', { name: '无图标' })).toContainText('•');
  // Until the icon font has loaded, the picture could show blanks where the glyphs belong.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await shot(page, 'all-glyphs');
  // The list scrolls inside the sheet, so it is this element that has to move, not the page. The
  // selector matches part of the class name, and renaming sheetScroll would break it.
  await sheet.locator('[class*="sheetScroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await shot(page, 'all-glyphs-end');
});

