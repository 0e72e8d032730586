/*
 * Drives batch delete and move, the album editor and the capacity purchase in a browser against a
 * fake backend. A test signs in, puts albums, binding, membership or faults in place through
 * fakeCall and then opens its page; withKit changes how the payment apps answer. The locator
 * helpers search afresh at each use, so they follow whichever page is on top. The delete and
 * editor tests first have a request refused, check that the user's selection or text is still
 * there, and then repeat the action without entering anything again.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/album-management-${name}.png` });
const top = async (page: Page) => (await stackTypes(page)).at(-1);
/**
 * Looked for in the whole document, unlike the tiles and the counts, which are taken from the
 * shown page.
 */
const dock = (page: Page) => page.getByTestId('album-dock');
const tiles = (page: Page) => shownPage(page).getByTestId('album-tile');
const counts = (page: Page) => shownPage(page).getByTestId('album-counts');
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/** A seeded album of user 1 (scope, title, count …); answers its id. */
const seedAlbum = (page: Page, body: Record<string, unknown>) =>
  fakeCall<{ data: number }>(page, '/__fake/album/seed', { userId: 1, ...body }).then((b) => b.data);

/** The album home, the scope's list, then the album with that title. */
async function openAlbum(page: Page, title: string, scope = 'mine') {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/album'));
  const card = shownPage(page).getByTestId(`scope-card-${scope}`);
  // The home learns of the binding from its profile refresh.
  if (scope === 'partner') await expect(card).toContainText('TA 的 · 只读');
  await card.click();
  await shownPage(page).getByTestId('album-card').filter({ hasText: title }).click();
  await expect.poll(() => top(page)).toBe('AlbumDetailPage');
  // Waits until the contents have loaded. The pattern is tied to the start, so "10 项" does not
  // count as zero. The album must be seeded with at least one item, or this wait runs out.
  await expect(counts(page)).not.toHaveText(/^0 项/);
}

/**
 * Positions count from 0 in grid order. The closing check makes sure that no tap was lost: for [0,
 * 2, 4] the dock has to say 3.
 */
async function selectTiles(page: Page, positions: number[]) {
  await dock(page).getByRole('button', { name: '批量' }).click();
  for (const i of positions) await tiles(page).nth(i).click();
  await expect(dock(page)).toContainText(`${positions.length} 项已选`);
}

test.describe('batch management', () => {
  test('select three and delete; a refused delete keeps batch mode', async ({ page }) => {
    await openSignedIn(page);
    await seedAlbum(page, { title: '要整理的', count: 5 });
    await openAlbum(page, '要整理的');
    await expect(counts(page)).toHaveText('5 项内容  ·  1 个记录日');
    await selectTiles(page, [0, 2, 4]);

    // Refuses the first delete. The second one below goes out with the same selection, which is
    // why nothing is selected again in between.
    await fakeCall(page, '/__fake/fault', { path: '/album/v2/pic/delete', status: 500 });
    await dock(page).getByRole('button', { name: '删除' }).click();
    await dialog(page, '确定删除选中的 3 项内容吗？').getByRole('button', { name: '删除' }).click();
    await expectToast(page, '删除失败，请稍后重试');
    await expect(dock(page)).toContainText('3 项已选');
    // All five tiles are still there, so nothing may be taken off the page before the server has
    // agreed.
    await expect(tiles(page)).toHaveCount(5);

    await dock(page).getByRole('button', { name: '删除' }).click();
    const confirm = dialog(page, '确定删除选中的 3 项内容吗？');
    await expect(confirm).toContainText('提醒');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expectToast(page, '删除成功');
    await expect(counts(page)).toHaveText('2 项内容  ·  1 个记录日');
    await expect(tiles(page)).toHaveCount(2);
    // The upload button belongs to the normal dock, so seeing it again means that batch mode has
    // ended.
    await expect(dock(page).getByRole('button', { name: '上传内容' })).toBeVisible();
  });

  test('move two into a private album', async ({ page }) => {
    await openSignedIn(page);
    // The cover is a single blank, neither missing nor an address. The album still has to be
    // offered as a target in the sheet.
    await seedAlbum(page, { title: '只给我', isPrivate: 1, coverImg: ' ' });
    await seedAlbum(page, { title: '空空的' });
    await seedAlbum(page, { title: '出发地', count: 4 });
    await openAlbum(page, '出发地');
    await selectTiles(page, [1, 3]);
    await dock(page).getByRole('button', { name: '移动到' }).click();
    const sheet = page.getByTestId('move-album-sheet');
    await expect(sheet).toContainText('从「出发地」移出');
    await expect(sheet).toContainText('已选 2 项');
    // Three albums exist but two are offered, because the album the items come from is no target.
    await expect(sheet.getByTestId('move-album-card')).toHaveCount(2);
    // Until a target is chosen, the button's label asks for one; afterwards it carries the name of
    // the chosen album.
    await expect(sheet.getByRole('button', { name: '请先选择目标相册' })).toBeVisible();
    await sheet.getByRole('button', { name: /只给我/ }).click();
    await page.waitForTimeout(500);
    await shot(page, 'move-sheet');
    await sheet.getByRole('button', { name: '移动到只给我' }).click();
    const confirm = dialog(page, '确认移动');
    await expect(confirm).toContainText('将选中的内容移动到“只给我”吗？移动后仅自己可见。');
    await confirm.getByRole('button', { name: '移动' }).click();
    await expectToast(page, '已移动 2 项');
    await expect(counts(page)).toHaveText('2 项内容  ·  1 个记录日');

    // The list was loaded before the move, so the target's card has to catch up and show the 2
    // items that left the other album.
    await pressBack(page);
    await expect(shownPage(page).getByTestId('album-card').filter({ hasText: '只给我' })).toContainText(
      '2 张',
    );
  });
});

test.describe('the album editor', () => {
  // One of our own packaged pictures, so that the picked cover shows.
  const cover = {
    name: 'cover.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync('public/assets/www/images/entry-covers/album-shared.jpg'),
  };

  async function pickCover(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await shownPage(page).getByTestId('cover-editor').click();
    await (await chooser).setFiles([cover]);
  }

  test('edits cover, title, description and privacy; the header and the bar follow', async ({ page }) => {
    test.setTimeout(120_000);
    await openSignedIn(page);
    await seedAlbum(page, { title: '旧名字', count: 2 });
    await openAlbum(page, '旧名字');
    await dock(page).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => top(page)).toBe('AlbumEditPage');
    // Also used after the editor is closed and opened a second time. That works because the
    // locator is resolved at each use and not bound to the first page.
    const editor = shownPage(page);
    await expect(editor.getByRole('textbox', { name: '相册名称' })).toHaveValue('旧名字');

    // an upload that never answers: the overlay covers the page for the whole save
    await pickCover(page);
    // Armed between picking and saving, because the cover is uploaded on save. It holds up one
    // upload, so the save after reopening the editor gets through.
    await fakeCall(page, '/__fake/oss/fault', { mode: 'stall', times: 1 });
    await editor.getByRole('button', { name: '保存修改' }).click();
    await expect(page.getByTestId('cover-upload-overlay')).toContainText('正在上传封面');
    await expect(editor.getByRole('button', { name: '保存中...' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'editor-overlay');
    // Leaving has to work while the save is still hanging, or a stalled upload would trap the user
    // in the editor.
    await pressBack(page);
    await expect.poll(() => top(page)).toBe('AlbumDetailPage');

    await dock(page).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => top(page)).toBe('AlbumEditPage');
    await pickCover(page);
    // Twelve characters typed, ten kept: the last 傍晚 is cut off.
    await editor.getByRole('textbox', { name: '相册名称' }).fill('海边傍晚海边傍晚海边傍晚');
    await expect(editor.getByRole('textbox', { name: '相册名称' })).toHaveValue('海边傍晚海边傍晚海边');
    await expect(editor.getByTestId('相册名称-counter')).toHaveText('10/10');
    // The spaces around the text are there on purpose: after the refused save, the field must hold
    // exactly what was typed.
    await editor.getByRole('textbox', { name: '相册描述' }).fill('  风很轻  ');
    await editor.getByTestId('privacy-card').click();
    await expect(editor.getByText('仅自己可见，TA 无法查看这本相册')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'editor');

    // a refused edit keeps every edit on screen
    await fakeCall(page, '/__fake/fault', { path: '/album/v2/edit', status: 500 });
    await editor.getByRole('button', { name: '保存修改' }).click();
    await expectToast(page, '保存失败，请稍后重试');
    await expect(editor.getByRole('textbox', { name: '相册描述' })).toHaveValue('  风很轻  ');
    await expect(editor.getByRole('button', { name: '保存修改' })).toBeEnabled();

    await editor.getByRole('button', { name: '保存修改' }).click();
    await expectToast(page, '保存成功');
    await expect.poll(() => top(page)).toBe('AlbumDetailPage');
    const detail = shownPage(page);
    await expect(detail.getByRole('banner')).toContainText('海边傍晚海边傍晚海边');
    await expect(detail.getByText('风很轻', { exact: true })).toBeVisible();
    await expect(detail.getByText('私密', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
  });

  test('deleting an album with contents closes the detail page and the list reloads without it', async ({
    page,
  }) => {
    await openSignedIn(page);
    // A second album that stays, so that the list afterwards can be told apart from one that
    // failed to load.
    await seedAlbum(page, { title: '留下的' });
    await seedAlbum(page, { title: '要删的', count: 1 });
    await openAlbum(page, '要删的');
    await dock(page).getByRole('button', { name: '编辑' }).click();
    await shownPage(page).getByRole('button', { name: '删除相册' }).click();
    const confirm = dialog(page, '该相册内还有内容，确认要删除这本相册吗？');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expectToast(page, '已删除');
    // Two pages close at once: the editor, where the deletion was confirmed, and the detail page
    // of the album that no longer exists.
    await expect.poll(() => top(page)).toBe('AlbumListPage');
    const cards = shownPage(page).getByTestId('album-card');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('留下的');
  });

  test("the partner's public album: a non-member is offered the membership, a member edits it", async ({
    page,
  }) => {
    await openSignedIn(page);
    await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
    await seedAlbum(page, { scope: 'partner', title: 'TA 的海', count: 1 });
    await openAlbum(page, 'TA 的海', 'partner');
    await page.getByRole('button', { name: '编辑，VIP 权益' }).click();
    const gate = dialog(page, '一起整理，需要先开通会员。');
    await expect(gate).toContainText('编辑 TA 的非私密相册信息');
    await gate.getByRole('button', { name: '前往开通' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__duoleafTest.navigator.routes.at(-1)?.name))
      .toBe('/vip-center');
    await pressBack(page);
    await expect.poll(() => top(page)).toBe('AlbumDetailPage');

    // Membership changes in the backend alone, and the app still holds the old profile. The
    // refresh below is returned from evaluate as a promise, so the next tap waits until it is
    // done.
    await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'permanent' });
    await page.evaluate(() =>
      (window.__duoleafTest.appController as unknown as { refreshProfile(): Promise<void> }).refreshProfile(),
    );
    await page.getByRole('button', { name: '编辑，VIP 权益' }).click();
    await expect.poll(() => top(page)).toBe('AlbumEditPage');
    // A member may change the partner's album but not its privacy, so that card is left out of
    // this editor.
    await expect(shownPage(page).getByTestId('privacy-card')).toHaveCount(0);
    await shownPage(page).getByRole('textbox', { name: '相册名称' }).fill('一起的海');
    await shownPage(page).getByRole('button', { name: '保存修改' }).click();
    await expectToast(page, '保存成功');
    await expect.poll(() => top(page)).toBe('AlbumDetailPage');
    // The new title can stand in more than one place on the page, and without first() a second
    // match would make the check fail.
    await expect(shownPage(page).getByText('一起的海').first()).toBeVisible();
  });
});

test.describe('the capacity page', () => {
  // Found by role alone, because its label changes between the price and 处理中.... This needs the
  // dock to hold exactly one button.
  const buy = (page: Page) => page.getByTestId('capacity-dock').getByRole('button');
  const payWith = async (page: Page, method: RegExp) => {
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toContainText('购买相册容量');
    await sheet.getByRole('radio', { name: method }).click();
    await sheet.getByRole('button', { name: /立即购买/ }).click();
  };
  const bought = (page: Page) =>
    shownPage(page).getByTestId('breakdown-card').filter({ hasText: '我购买的容量' });
  // Counts the orders the backend has recorded, which shows a double purchase even where the page
  // looks right.
  const orders = (page: Page) =>
    fakeCall<{ data: unknown[] }>(page, '/__fake/payment/orders', {}, 'GET').then((b) => b.data.length);

  async function openCapacity(page: Page) {
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/album/capacity'));
    await expect.poll(() => top(page)).toBe('AlbumCapacityPage');
    // Waiting for both products makes sure that the page has loaded its offers before a test
    // reaches for the buy button.
    await expect(shownPage(page).getByTestId('capacity-product')).toHaveCount(2);
  }

  test('Alipay paid: "扩容成功" and the bought space grows', async ({ page }) => {
    await openSignedIn(page);
    await openCapacity(page);
    await expect(bought(page)).toContainText('0 B');
    await expect(shownPage(page).getByTestId('capacity-product').nth(1)).toContainText('推荐');
    await page.waitForTimeout(500);
    await shot(page, 'capacity');
    // No product is tapped first, so this buys the preselected one, which is 50 GB for ¥39.90.
    await buy(page).click();
    await payWith(page, /支付宝/);
    await expectToast(page, '扩容成功');
    await expect(bought(page)).toContainText('50 GB');
    await expect(buy(page)).toHaveText('¥39.90 立即购买');
  });

  test('a held delivery: six rereads, then the delay notice; a second tap meanwhile does nothing', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openCapacity(page);
    // From here on a payment goes through but the space is not added, so the page reads the
    // capacity again and still finds 0 B.
    await fakeCall(page, '/__fake/album/capacity/hold', { userId: 1 });
    await buy(page).click();
    await payWith(page, /支付宝/);
    await expect(buy(page)).toHaveText('处理中...');
    await page.waitForTimeout(300);
    await shot(page, 'capacity-paying');
    // force skips Playwright's wait for a button that can be clicked, so the tap goes out while
    // the first payment is still being processed.
    await buy(page).click({ force: true });
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expectToast(page, '支付成功，容量到账可能稍有延迟');
    // One order in total: the tap during the processing did not create another.
    expect(await orders(page)).toBe(1);
    await expect(bought(page)).toContainText('0 B');
    await expect(buy(page)).toHaveText('¥39.90 立即购买');
  });

  test('cancelled, not installed and failing orders end in their toasts', async ({ page }) => {
    await openSignedIn(page);
    await openCapacity(page);
    // void keeps the assigned function from becoming the callback's result. The status 6001 has to
    // end in the toast for a cancelled payment.
    await withKit(page, (kit) => void (kit.sdks.alipay.payAnswer = () => ({ resultStatus: '6001' })));
    await buy(page).click();
    await payWith(page, /支付宝/);
    await expectToast(page, '你已取消支付宝支付');

    await withKit(page, (kit) => void (kit.sdks.weChat.installed = false));
    await buy(page).click();
    await payWith(page, /微信支付/);
    await expectToast(page, '未安装微信，请先安装微信客户端');

    // The HTTP status is 200 and the failure stands in the body's code, so a check of the status
    // alone would miss it. The msg from the body ends up in the toast after the prefix.
    await fakeCall(page, '/__fake/fault', {
      path: '/product/app/order/create/alipay',
      status: 200,
      body: { code: 500, msg: '下单失败' },
    });
    await buy(page).click();
    await payWith(page, /支付宝/);
    await expectToast(page, '支付宝支付异常: 下单失败');
    // The three attempts end without any space added.
    await expect(bought(page)).toContainText('0 B');
  });

  test('a failed load says so and shows zeros', async ({ page }) => {
    await openSignedIn(page);
    await fakeCall(page, '/__fake/fault', { path: '/album/capacity', status: 500 });
    // openCapacity cannot be used here, because it waits for two products and this load brings
    // none.
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/album/capacity'));
    await expectToast(page, '相册空间加载失败，请稍后重试');
    await expect(shownPage(page).getByText('容量套餐暂未开放')).toBeVisible();
    await expect(shownPage(page).getByTestId('capacity-remaining')).toHaveText('0 B');
    // With no product to sell, the whole dock is left out, not just its button disabled.
    await expect(page.getByTestId('capacity-dock')).toHaveCount(0);
  });
});
