/*
 * Drives the love list from end to end: as a guest, signed in, as a member and with the fake
 * service refusing calls. The tests open the app, push the timeline over the main page and then
 * act through the small locator helpers, which are looked up again at each use and so follow
 * whatever page or sheet is in front. Results are read from toasts, counters and the page stack.
 * Faults and membership are set on the fake service before the step that should meet them. Fixed
 * waits stand before many screenshots and before some checks that something has not appeared.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn } from './support/kit_hooks';

/** A real picture, so that the wall shows it. */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync('public/assets/www/client/timeline/cover.png'),
});

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/timeline-${name}.png` });

/**
 * Expects the app to be open already, since it uses the page's hooks. The push's promise is
 * dropped; the visible title tells that the page has arrived.
 */
async function openTimeline(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/timeline'));
  await expect(shownPage(page).getByText('恋爱清单').first()).toBeVisible();
}

/**
 * Finds only the cards drawn so far, so it serves for picking a card, while `slides` serves for
 * counting items.
 */
const cards = (page: Page) => shownPage(page).getByTestId('timeline-card');
/** The pager's slides, one per item (the cards far from the current one are drawn a moment later). */
const slides = (page: Page) => shownPage(page).locator('.swiper-slide');
/**
 * Searched within the shown page, because the covered main page stays in the document with tabs of
 * its own.
 */
const chip = (page: Page, name: string) => shownPage(page).getByRole('tab', { name, exact: true });
const bar = (page: Page, name: '切换清单视图' | '新增恋爱清单') =>
  shownPage(page).getByRole('button', { name });
/**
 * The title must open the section's text and be followed by white space: `生活  0/2` matches 生活,
 * while a section that merely has the word inside a cell does not.
 */
const section = (page: Page, title: string) =>
  shownPage(page)
    .getByTestId('timeline-section')
    .filter({ hasText: new RegExp(`^${title}\\s`) });
/**
 * The last modal in the document, decided anew at each use. With a date picker open over the
 * editor, this same locator means the picker, and the editor again once the picker has gone.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

/**
 * Returns right after pressing save, without waiting for the outcome, so that callers can expect
 * either success or a refusal.
 */
async function createItem(page: Page, title: string, category: string) {
  await bar(page, '新增恋爱清单').click();
  await expect(sheet(page).getByText('新建清单项')).toBeVisible();
  await sheet(page).getByLabel('清单标题').fill(title);
  // A selected category has 已选 after its name, so both `生活` and `生活 已选` must match; the anchors
  // keep out longer names that contain the category.
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${category}(\\s*已选)?$`) })
    .first()
    .click();
  await sheet(page).getByText('保存这件小事').click();
}

/**
 * The first call changes only the fake service. The sign-in after it goes through the app, which
 * may already have been signed in as a non-member.
 */
async function member(page: Page) {
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'permanent' });
  await page.evaluate(() =>
    (window as unknown as { __duoleafTest: { kit: { signIn(): Promise<void> } } }).__duoleafTest.kit.signIn(),
  );
}

test.describe('the love list as a guest', () => {
  test('templates by the built-in categories; a card or add asks to sign in and changes nothing', async ({
    page,
  }) => {
    await openMain(page);
    await openTimeline(page);
    await expect(cards(page).first()).toContainText('一起做一顿晚饭');
    // A list of texts checks number and order as well: exactly these seven tabs, from left to
    // right.
    await expect(shownPage(page).getByRole('tab')).toHaveText([
      '生活',
      '旅行',
      '挑战',
      '时光',
      '兴趣',
      '欣赏',
      '享受',
    ]);
    await chip(page, '旅行').click();
    await expect(chip(page, '旅行')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(600);
    await shot(page, 'guest-cards');

    // `nth` counts from zero, so this is the fourth card drawn.
    await cards(page).nth(3).click();
    const ask = page.getByRole('dialog').filter({ hasText: '你还未登录，是否前往登录？' });
    await expect(ask).toBeVisible();
    await ask.getByText('去登录').click();
    // `stackTypes` reads the stack once, so the poll repeats it until the login page is on top.
    // Going back must then find the timeline as it was left, with 旅行 still selected.
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TimelinePage', 'LoginPage']);
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TimelinePage']);
    await expect(chip(page, '旅行')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await bar(page, '新增恋爱清单').click();
    await expect(ask).toBeVisible();
    await ask.getByText('取消').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('"排序" leads to the membership offer', async ({ page }) => {
    await openMain(page);
    await openTimeline(page);
    await bar(page, '切换清单视图').click();
    // Done and total: none of the two 生活 templates is finished.
    await expect(section(page, '生活')).toContainText('生活  0/2');
    await page.waitForTimeout(400);
    await shot(page, 'guest-list');
    await section(page, '生活').getByText('排序').click();
    await expect(page.getByText('前往开通')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'vip-offer');
    await page.getByText('再看看').click();
    // A 保存 button in the section would mean that reordering had begun despite the declined offer.
    await expect(section(page, '生活').getByText('保存')).toHaveCount(0);
  });
});

test.describe('the love list signed in', () => {
  // Steps build on each other: the item created first is the one deleted at the end, and the
  // counters in between include it.
  test('create in 旅行 with the reward once, complete a template with two photos, delete one', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openTimeline(page);
    await expect(cards(page).first()).toBeVisible();

    await createItem(page, '一起看海', '旅行');
    await expectToast(page, '已加入恋爱清单');
    const reward = page.getByRole('dialog', { name: '今日任务已完成' });
    await expect(reward).toContainText('恋爱清单');
    await expect(reward).toContainText('+10金币奖励');
    await page.waitForTimeout(500);
    await shot(page, 'reward');
    await reward.getByText('知道啦').click();
    await expect(reward).toHaveCount(0);
    await createItem(page, '再看一次', '生活');
    await expectToast(page, '已加入恋爱清单');
    // A check for absence passes at once, so a second reward dialog is first given time to appear.
    await page.waitForTimeout(800);
    await expect(reward).toHaveCount(0);

    // A template of 旅行: two photos from the picker, a date, saved.
    await chip(page, '旅行').click();
    await page.waitForTimeout(500);
    await cards(page).filter({ hasText: '一起去看一次海' }).click();
    const editor = sheet(page);
    await expect(editor.getByText('COMPLETE NOTE')).toBeVisible();
    await expect(editor.getByText('等待完成')).toBeVisible();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByLabel('添加照片').click();
    await (await chooser).setFiles([picture('a.png'), picture('b.png')]);
    // Two photos of nine leave seven, the number in the button's text below.
    await expect(editor.getByTestId('wall-count')).toHaveText('2/9');
    await expect(editor.getByText('添加照片（最多还可加 7 张）')).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'editor');
    await editor.getByLabel('地点').fill(' 青岛 ');
    // Without a finish time the save is held back: a toast asks for one and the date picker opens.
    // Confirming the picker then completes the save, with no second press on the button.
    await editor.getByText('标记为已完成').click();
    await expectToast(page, '请先选择完成时间');
    const picker = page.locator('ion-modal').last();
    await expect(picker.getByText('确定')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'date-picker');
    await picker.getByText('确定').click();
    await expectToast(page, '已保存');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await bar(page, '切换清单视图').click();
    // One finished of three: the template completed above is the 1, and 一起看海, created but not
    // finished, is among the 3.
    await expect(section(page, '旅行')).toContainText('旅行  1/3');
    await page.waitForTimeout(500);
    await shot(page, 'list');

    // The first cell of 旅行 back as a card, then deleted.
    await section(page, '旅行').getByTestId('timeline-cell').filter({ hasText: '一起看海' }).click();
    await expect(cards(page).filter({ hasText: '一起看海' })).toBeVisible();
    await page.waitForTimeout(500);
    await cards(page).filter({ hasText: '一起看海' }).click();
    await sheet(page).getByLabel('删除').click();
    // The exact match matters, as the question itself begins with 确定 and would match too.
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定删除这条清单记录吗？' })
      .getByText('确定', { exact: true })
      .click();
    await expectToast(page, '已删除');
    await expect(cards(page).filter({ hasText: '一起看海' })).toHaveCount(0);
  });

  // One account goes through both parts: first as a non-member, whose attempt to create ends at
  // the offer, then as a member after `member` has run.
  test("a member's board: create, rename, drag, save the order, delete; a non-member gets the offer", async ({
    page,
  }) => {
    await openSignedIn(page);
    await openTimeline(page);
    await bar(page, '新增恋爱清单').click();
    await sheet(page).getByText('管理自定义分类').click();
    await expect
      .poll(() => stackTypes(page))
      .toEqual(['AuthWrapper', 'TimelinePage', 'TimelineTypeManagePage']);
    await expect(shownPage(page).getByText('还没有自定义分类哦')).toBeVisible();
    await shownPage(page).getByText('新建一个').click();
    await expect(page.getByText('前往开通')).toBeVisible();
    await page.getByText('再看看').click();
    await expect(page.getByText('前往开通')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TimelinePage']);

    await member(page);
    await bar(page, '新增恋爱清单').click();
    await sheet(page).getByText('管理自定义分类').click();
    // Not tied to one element: the board is left and opened again further down, and the same
    // locator then finds the new one.
    const board = shownPage(page);
    for (const name of ['看海', '露营']) {
      // An empty board offers 新建一个; once it holds a category, the button reads 新建分类.
      await board.getByText(name === '看海' ? '新建一个' : '新建分类').click();
      const dialog = page.getByRole('dialog', { name: '创建新的分类' });
      await dialog.getByLabel('分类名称').fill(` ${name} `);
      // The spaces around the name don't count: four characters were typed and the counter shows
      // 2.
      await expect(dialog.getByTestId('type-name-count')).toHaveText('2/10');
      if (name === '露营') {
        await page.waitForTimeout(300);
        await shot(page, 'type-dialog');
      }
      await dialog.getByText('立即创建').click();
      await expectToast(page, '创建成功');
    }
    // The newest category goes to the front: 看海 was created first and ends up second.
    await expect(board.getByTestId('type-card')).toHaveText([/01露营/, /02看海/]);
    await board.getByTestId('type-card').filter({ hasText: '看海' }).getByText('看海').click();
    const rename = page.getByRole('dialog', { name: '修改分类名称' });
    await rename.getByLabel('分类名称').fill('看日落');
    await rename.getByText('保存修改').click();
    await expectToast(page, '修改成功');

    await board.getByText('排序').click();
    await expect(board.getByText('长按并拖动分类卡片，完成后点击保存。')).toBeVisible();
    // Both boxes are measured before the mouse goes down, because the cards may move once the drag
    // has begun. The second card is the one dragged, the first its target.
    const from = await board.getByTestId('type-card').nth(1).boundingBox();
    const to = await board.getByTestId('type-card').nth(0).boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // Travels straight up from the middle of the second card to 10 pixels below the top of the
    // first, then slowly to 4 pixels below it. The steps send moves along the way instead of one
    // jump.
    await page.mouse.move(from!.x + from!.width / 2, to!.y + 10, { steps: 12 });
    await page.mouse.move(from!.x + from!.width / 2, to!.y + 4, { steps: 4 });
    await page.mouse.up();
    await expect(board.getByTestId('type-card')).toHaveText([/01看日落/, /02露营/]);
    await page.waitForTimeout(300);
    await shot(page, 'board-sorting');
    // Exact, because the hint shown while sorting also contains 保存.
    await board.getByText('保存', { exact: true }).click();
    await expectToast(page, '排序已保存');
    await board.getByLabel('删除露营').click();
    await page.getByRole('dialog').filter({ hasText: '确定删除这个分类吗？' }).getByText('确认删除').click();
    await expectToast(page, '删除成功');
    await expect(board.getByTestId('type-card')).toHaveText([/01看日落/]);
    await shot(page, 'board');
    await board.getByLabel('返回').first().click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TimelinePage']);

    // The page took the returned list: the new category leads the sheet's chips.
    await bar(page, '新增恋爱清单').click();
    // The renamed category is also the one already selected in a new draft.
    await expect(sheet(page).getByRole('button', { name: /看日落/ })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(400);
    await shot(page, 'draft-sheet');

    // Left by the browser's back, the page hands back its list all the same.
    await sheet(page).getByText('管理自定义分类').click();
    await expect
      .poll(() => stackTypes(page))
      .toEqual(['AuthWrapper', 'TimelinePage', 'TimelineTypeManagePage']);
    await board.getByText('新建分类').click();
    const dialog = page.getByRole('dialog', { name: '创建新的分类' });
    // Two invisible characters make no name, so pressing create leaves the dialog open.
    await dialog.getByLabel('分类名称').fill('\u200B\u200D');
    await dialog.getByText('立即创建').click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('分类名称').fill('👩‍❤️‍👨'.repeat(10));
    await expect(dialog.getByTestId('type-name-count')).toHaveText('10/10');
    await dialog.getByText('立即创建').click();
    await expectToast(page, '创建成功');
    await page.goBack();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'TimelinePage']);
    await bar(page, '新增恋爱清单').click();
    await expect(sheet(page).getByRole('button', { name: /👩‍❤️‍👨/ })).toHaveCount(1);
  });

  test('inline reorder by long press; a refused save stays in reordering', async ({ page }) => {
    await openSignedIn(page);
    await member(page);
    await openTimeline(page);
    await bar(page, '切换清单视图').click();
    const life = section(page, '生活');
    await expect(life.getByTestId('timeline-cell')).toHaveText(['一起做一顿晚饭', '一起打扫房间']);
    await life.getByText('排序').click();
    const [a, b] = [
      await life.getByTestId('timeline-cell').nth(0).boundingBox(),
      await life.getByTestId('timeline-cell').nth(1).boundingBox(),
    ];
    await page.mouse.move(a!.x + 20, a!.y + 20);
    await page.mouse.down();
    // The press has to rest before the pointer moves, as a long press is what picks the cell up.
    await page.waitForTimeout(700);
    await page.mouse.move(b!.x + 30, b!.y + 30, { steps: 8 });
    await expect(page.getByTestId('drag-copy')).toBeVisible();
    await shot(page, 'inline-drag');
    await page.mouse.up();
    await expect(life.getByTestId('timeline-cell')).toHaveText(['一起打扫房间', '一起做一顿晚饭']);

    // No `times` is given, and the second save below succeeds without the fault being cleared: it
    // is used up by one request.
    await fakeCall(page, '/__fake/fault', { path: '/trifle/sort', status: 500 });
    await life.getByText('保存', { exact: true }).click();
    await expectToast(page, '排序失败');
    // 保存 still there means reordering goes on, and the cells keep the new order, so the user can
    // simply save again. After the save that succeeds, 排序 is back in its place.
    await expect(life.getByText('保存', { exact: true })).toBeVisible();
    await expect(life.getByTestId('timeline-cell')).toHaveText(['一起打扫房间', '一起做一顿晚饭']);
    await life.getByText('保存', { exact: true }).click();
    await expectToast(page, '保存成功');
    await expect(life.getByText('排序', { exact: true })).toBeVisible();
    await expect(life.getByTestId('timeline-cell')).toHaveText(['一起打扫房间', '一起做一顿晚饭']);
  });
});

test.describe('the love list when things fail', () => {
  test('a load with a cache stays silent; without one the retry view and its toast', async ({ page }) => {
    await openSignedIn(page);
    // Two failures cover the opening load and the first 重新加载; the second 重新加载 gets through and
    // shows the cards.
    await fakeCall(page, '/__fake/fault', { path: '/trifle/list.user', status: 500, times: 2 });
    await openTimeline(page);
    await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, 'retry');
    await shownPage(page).getByText('重新加载').click();
    await expect(shownPage(page).getByText('加载失败，请重试')).toBeVisible();
    await shownPage(page).getByText('重新加载').click();
    await expect(cards(page).first()).toBeVisible();
    await pressBack(page);

    // This time an earlier load has succeeded, so when the page is opened again the cards show
    // although the request is refused.
    await fakeCall(page, '/__fake/fault', { path: '/trifle/list.user', status: 500 });
    await openTimeline(page);
    await expect(cards(page).first()).toBeVisible();
    // Leaves time for the refused load to come back before checking that it brought up no retry
    // view.
    await page.waitForTimeout(800);
    await expect(shownPage(page).getByText('加载失败，请重试')).toHaveCount(0);
  });

  test('a title of only invisible characters counts as none', async ({ page }) => {
    await openSignedIn(page);
    await openTimeline(page);
    await bar(page, '新增恋爱清单').click();
    // Three characters that take no visible space: the field isn't empty, yet the save must answer
    // as if it were, and keep the sheet open.
    await sheet(page).getByLabel('清单标题').fill('\u200B\u200B\uFEFF');
    await sheet(page).getByText('保存这件小事').click();
    await expectToast(page, '先写一个标题吧');
    await expect(sheet(page).getByText('新建清单项')).toBeVisible();
  });

  test('a refused create and a refused upload report and keep what was there', async ({ page }) => {
    await openSignedIn(page);
    await openTimeline(page);
    await expect(cards(page).first()).toBeVisible();
    // `count` doesn't wait for anything, hence the check for a first card before it. The number is
    // the base for both results: unchanged after the refusal, one more after the second try.
    const count = await slides(page).count();
    await fakeCall(page, '/__fake/fault', { path: '/trifle/add', status: 500 });
    await createItem(page, '失败的一条', '生活');
    await expectToast(page, '新增失败');
    await expect(slides(page)).toHaveCount(count);
    // The sheet comes back with what was entered; a second try goes through.
    await expect(sheet(page).getByLabel('清单标题')).toHaveValue('失败的一条');
    await expect(sheet(page).getByText('分类：生活')).toBeVisible();
    await sheet(page).getByText('保存这件小事').click();
    await expectToast(page, '已加入恋爱清单');
    await expect(slides(page)).toHaveCount(count + 1);
    // The refused try brought no reward; the successful one does, and its dialog has to be closed
    // before a card can be clicked.
    await page.getByRole('dialog', { name: '今日任务已完成' }).getByText('知道啦').click();

    await cards(page).first().click();
    const editor = sheet(page);
    const chooser = page.waitForEvent('filechooser');
    await editor.getByLabel('添加照片').click();
    await (await chooser).setFiles([picture('c.png')]);
    // Set after the photo was picked and before the save. The save then reports the 403, while the
    // editor stays open with the photo still on its wall.
    await fakeCall(page, '/__fake/oss/fault', { mode: 'deny' });
    // A finish time is chosen first, so that the save isn't held back by the question for a date.
    await editor.getByTestId('finish-time').click();
    await page.locator('ion-modal').last().getByText('确定').click();
    await editor.getByText('保存这次修改').click();
    await expect(page.locator('ion-toast').filter({ hasText: '403' })).toBeVisible();
    await expect(editor.getByTestId('wall-count')).toHaveText('1/9');
    await expect(editor.getByText('保存这次修改')).toBeVisible();
  });
});
