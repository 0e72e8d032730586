/*
 * Plays the love tree page through its actions, its shop, its records and its failures, checking
 * the numbers that a user sees. A journey starts from a fixed morning with a signed-in couple
 * whose tree is seeded in the fake service. Seeding changes the service alone: a coin balance
 * reaches the app by a profile refresh, and the values of the tree by loading the page again.
 * Later steps build on the amounts left by earlier ones, so changing a seeded value or the order
 * of steps shifts the numbers expected further down.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  openMain,
  overlaysInPage,
  pressBack,
  shownPage,
  stackTypes,
  unhiddenPages,
} from './support/frame_hooks';
import { expectToast, fakeCall, withKit } from './support/kit_hooks';

/**
 * Gives a sheet or dialog 400 ms to finish moving before the picture is taken. The pictures are
 * not compared with anything.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/f-lovetree/love-tree-${name}.png` });
};
const tree = (page: Page) => shownPage(page).getByTestId('love-tree');
/**
 * The name matches as a substring, so "水壶" also fits the dialog "注满水壶", and "肥料" fits "100克肥料".
 * With two fitting dialogs open at once, an action on this locator would fail for being ambiguous.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const stat = (page: Page, label: string) => shownPage(page).getByTestId(`stat-${label}`);

/** Sets the couple's tree (and coins) on the fake service. */
const seedTree = (page: Page, fields: Record<string, unknown>) =>
  fakeCall(page, '/__fake/love-tree', { userId: 1, ...fields });

/**
 * Brings the app to a known state in an order that matters: the clock before the app loads, then
 * the sign-in, the binding and the tree, which is seeded for the couple. The fields of the caller
 * are spread last and so override the defaults.
 */
async function start(page: Page, fields: Record<string, unknown> = {}) {
  await page.setViewportSize({ width: 390, height: 844 });
  // The tree lives by the hour and its actions reset by the day: a journey starts at a fixed morning.
  await page.clock.install({ time: new Date('2026-12-27T10:00:00+08:00') });
  await openMain(page);
  await withKit(page, (kit) => kit.signIn());
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await seedTree(page, {
    water: 50,
    waterLeft: 30,
    fertile: 180,
    fertilizerLeft: 50,
    goldCoin: 100,
    ...fields,
  });
  // The seeded coins are on the service at this point, and the refresh brings them into the app's
  // own state.
  await refreshProfile(page);
}

interface Session {
  appController: { state: { goldCoin: number }; refreshProfile(): Promise<void> };
}
/**
 * Declared as a constant below start, which uses it. That works because start is called from the
 * tests, after the whole module has been evaluated.
 */
const refreshProfile = (page: Page) =>
  page.evaluate(() => (window.__duoleafTest as unknown as Session).appController.refreshProfile());
const goldCoin = (page: Page) =>
  page.evaluate(() => (window.__duoleafTest as unknown as Session).appController.state.goldCoin);

/** Opens the tree page once any page leaving has gone, so that what follows finds the new page only. */
async function openTree(page: Page) {
  // Waits on both sides of the push: first until a page on its way out has gone, then until the
  // new one stands alone. With two pages unhidden, the lookups that follow could find the wrong
  // one.
  await page.evaluate(() => window.__duoleafTest.navigator.settled());
  await expect(unhiddenPages(page)).toHaveCount(1);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/love-tree'));
  await page.evaluate(() => window.__duoleafTest.navigator.settled());
  await expect(unhiddenPages(page)).toHaveCount(1);
  await expect(tree(page)).toBeVisible();
}

test.describe('the love tree', () => {
  // The first journey walks through every action of the page.
  test.describe.configure({ timeout: 150_000 });

  test('collect, fill with the reward once, fertilise, accelerate twice, rename', async ({ page }) => {
    await start(page);
    await openTree(page);
    await expect(shownPage(page).getByTestId('tree-picture')).toHaveAttribute('src', /tree01\.png$/);
    await expect(shownPage(page).getByTestId('growth-bar')).toContainText('0/4000');
    await expect(stat(page, '水分值')).toContainText('50/200');
    await expect(stat(page, '水分值')).toContainText('10/小时');
    await expect(stat(page, '肥沃值')).toContainText('180/200');
    await expect(stat(page, '成长值')).toContainText('/小时');
    await shot(page, 'page');

    // Collect: the kettle's 30 drops go into the tree.
    await shownPage(page).getByRole('button', { name: '水壶' }).click();
    await expect(dialog(page, '水壶')).toContainText('30/60');
    await shot(page, 'kettle');
    await dialog(page, '水壶').getByRole('button', { name: '领取' }).click();
    await expectToast(page, '领取成功');
    // The tree had 50 and the kettle held 30, which makes 80 of 200 and leaves the kettle at 0 of
    // 60.
    await expect(stat(page, '水分值')).toContainText('80/200');
    await expect(shownPage(page).getByRole('button', { name: '水壶' })).toContainText('0/60');

    // Fill the empty kettle: 60 drops for 15 coins, then today's task dialog.
    await shownPage(page).getByRole('button', { name: '水壶' }).click();
    // With nothing left to collect, the collecting button is disabled under another label, while
    // filling stays possible.
    await expect(dialog(page, '水壶').getByRole('button', { name: '暂无可领' })).toBeDisabled();
    await dialog(page, '水壶').getByRole('button', { name: '注满水壶' }).click();
    const fill = dialog(page, '注满水壶');
    await expect(fill).toContainText('水滴+60');
    await expect(fill).toContainText('(目前拥有100金币)');
    await shot(page, 'fill');
    // The button is labelled with its price: 60 missing drops at four to a coin come to 15.
    await fill.getByRole('button', { name: '15' }).click();
    const reward = page.getByRole('dialog', { name: '今日任务已完成' });
    await expect(reward).toContainText('情侣树');
    await shot(page, 'reward');
    await reward.getByRole('button', { name: '知道啦' }).click();
    await expect(shownPage(page).getByRole('button', { name: '水壶' })).toContainText('60/60');
    // 15 coins paid, 10 earned by the day's love-tree task.
    expect(await goldCoin(page)).toBe(95);

    // A second fill the same day: no reward dialog. The back key must reach the page, not the
    // reward dialog on its way out.
    await seedTree(page, { waterLeft: 57 });
    // Both waits have to come before the back key. The first covers the reward dialog, the second
    // whatever else still lies over the page.
    await expect(reward).toHaveCount(0);
    await expect(overlaysInPage(page)).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
    // The page is opened anew to load the seeded 57 drops, as seeding does not touch a page
    // already open.
    await openTree(page);
    await expect(shownPage(page).getByRole('button', { name: '水壶' })).toContainText('57/60');
    await shownPage(page).getByRole('button', { name: '水壶' }).click();
    await dialog(page, '水壶').getByRole('button', { name: '注满水壶' }).click();
    // Three drops are missing from 60, less than the four that a coin buys, and the price is still
    // a whole coin. Exact is needed because "1" would also match any label that contains the
    // digit.
    await dialog(page, '注满水壶').getByRole('button', { name: '1', exact: true }).click();
    await expect(shownPage(page).getByRole('button', { name: '水壶' })).toContainText('60/60');
    // A count of zero passes at once, so the test first allows time for a late reward dialog to
    // turn up.
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog', { name: '今日任务已完成' })).toHaveCount(0);

    // Fertilise: 20 g fill fertility up to 200.
    await shownPage(page).getByRole('button', { name: '道具' }).click();
    await page.locator('ion-modal').getByRole('button', { name: /x50/ }).click();
    const apply = dialog(page, '肥料');
    // The tree stands at 180 of 200, so 20 grams are offered although 50 are in stock.
    await expect(apply).toContainText('肥沃值+20');
    await expect(apply).toContainText('(目前拥有50克)');
    await shot(page, 'fertilize');
    await apply.getByRole('button', { name: '施肥' }).click();
    await expectToast(page, '肥沃值+20');
    await expect(stat(page, '肥沃值')).toContainText('200/200');

    // Accelerate twice, then the day's uses are gone.
    for (const left of ['2/2', '1/2']) {
      // The count is read before each use, so the first round sees 2/2 and the second 1/2. The
      // zero is checked after the loop.
      await shownPage(page).getByRole('button', { name: '成长加速' }).click();
      await expect(dialog(page, '成长加速').getByTestId('accelerations-left')).toHaveText(left);
      // On the second round an acceleration is already running, so the dialog names the time at
      // which it stops. Only the form of that time is checked.
      if (left === '1/2') {
        await expect(dialog(page, '成长加速').getByTestId('acceleration-status')).toHaveText(
          /^\(成长值加速中，加速停止时间:\d{2}-\d{2} \d{2}:\d{2}\)$/,
        );
        await shot(page, 'accelerate');
      }
      await dialog(page, '成长加速').getByRole('button', { name: '成长加速' }).click();
      await expectToast(page, '加速成功');
    }
    // Growth is paid for in water: the use per hour has doubled from the 10 seen at the start.
    await expect(stat(page, '水分值')).toContainText('20/小时');
    // The toast of the first acceleration may still be up: reopen until the second reload is in.
    await expect(async () => {
      // The block is run again from here whenever it throws, so each try must begin without an
      // open dialog, and the check below insists on that.
      await page.waitForTimeout(300);
      await expect(dialog(page, '成长加速')).toHaveCount(0);
      await shownPage(page).getByRole('button', { name: '成长加速' }).click();
      const left = dialog(page, '成长加速').getByTestId('accelerations-left');
      // A count that is still old means the reload has not arrived. The dialog is closed by a
      // click beside it before the throw, so the next try can open it again and read a new value.
      if ((await left.textContent()) !== '0/2') {
        await page.waitForTimeout(400);
        await page.mouse.click(10, 10);
        throw new Error(`still ${await left.textContent()}`);
      }
    }).toPass();
    // The try that succeeded left the dialog open, and this line relies on it.
    await expect(dialog(page, '成长加速').getByRole('button', { name: '今日已用完' })).toBeDisabled();
    await page.waitForTimeout(400);
    await page.mouse.click(10, 10);
    await expect(dialog(page, '成长加速')).toHaveCount(0);

    // Rename: at most six characters, trimmed; blank keeps the dialog open.
    await shownPage(page)
      .getByRole('button', { name: /修改昵称/ })
      .click();
    const rename = dialog(page, '修改昵称');
    const input = rename.getByRole('textbox', { name: '昵称' });
    await input.fill('   ');
    await rename.getByRole('button', { name: '确定' }).click();
    await expect(rename).toBeVisible();
    // Seven characters go in and the first six stay.
    await input.fill('一二三四五六七');
    await expect(input).toHaveValue('一二三四五六');
    // Seven characters again, counting the spaces. The name shown afterwards is just the three in
    // the middle.
    await input.fill('  小树苗  ');
    await shot(page, 'rename');
    await rename.getByRole('button', { name: '确定' }).click();
    await expect(shownPage(page).getByTestId('tree-name')).toHaveText('小树苗');

    // The levels sheet and the rules.
    await shownPage(page).getByRole('button', { name: '爱情树等级' }).click();
    await expect(page.locator('ion-modal')).toContainText('5级');
    await shot(page, 'levels');
  });

  test('the shop: 21 packs, too few coins, a purchase', async ({ page }) => {
    // One coin short of 21 packs, which cost 840, so that the refusal is tested right at its
    // limit.
    await start(page, { goldCoin: 839, fertilizerLeft: 0 });
    await openTree(page);
    await shownPage(page).getByRole('button', { name: '道具' }).click();
    // With no fertiliser in stock, the item leads to an offer to buy some and from there to the
    // shop.
    await page.locator('ion-modal').getByRole('button', { name: /x0/ }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '肥料不足，是否前往购买？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect
      .poll(() => stackTypes(page))
      .toEqual(['AuthWrapper', 'LoveTreePage', 'LoveTreeFertilizerShopPage']);
    await expect(shownPage(page).getByTestId('balance')).toHaveText('839');
    await shot(page, 'shop');

    await shownPage(page).getByTestId('fertilizer-item').click();
    const buy = dialog(page, '100克肥料');
    await expect(buy).toContainText('(目前拥有0克)');
    // A purchase starts at one pack and can't go below it.
    await expect(buy.getByRole('button', { name: '减少' })).toBeDisabled();
    // Twenty taps on top of the first pack make 21, and 21 times 40 coins is 840.
    for (let i = 0; i < 20; i++) await buy.getByRole('button', { name: '增加' }).click();
    await expect(buy.getByTestId('quantity')).toHaveText('21');
    await expect(buy.getByTestId('total')).toHaveText('840');
    await shot(page, 'purchase');
    await buy.getByRole('button', { name: '购买' }).click();
    await expectToast(page, '金币不足');

    await seedTree(page, { goldCoin: 2000 });
    await refreshProfile(page);
    // The shop stays open during the refresh, so the new balance has to appear without reopening
    // the page.
    await expect(shownPage(page).getByTestId('balance')).toHaveText('2000');
    await shownPage(page).getByTestId('fertilizer-item').click();
    // The quantity starts from one again when the dialog is reopened. Twenty taps give 21 packs,
    // which takes the balance from 2000 to 1160.
    for (let i = 0; i < 20; i++) await buy.getByRole('button', { name: '增加' }).click();
    await buy.getByRole('button', { name: '购买' }).click();
    await expectToast(page, '购买成功');
    await expect(shownPage(page).getByTestId('balance')).toHaveText('1160');
    await shownPage(page).getByTestId('fertilizer-item').click();
    // 21 packs of 100 grams, added to a stock of none.
    await expect(buy).toContainText('(目前拥有2100克)');
    await page.waitForTimeout(400);
    await page.mouse.click(10, 10);
    // The dialog must be gone before the back key is pressed, or the key could be spent on the
    // dialog instead of leaving the shop.
    await expect(buy).toHaveCount(0);

    await pressBack(page);
    await expect(tree(page)).toBeVisible();
    await shownPage(page).getByRole('button', { name: '道具' }).click();
    // The tree page was below the shop the whole time and still shows the stock bought there.
    await expect(page.locator('ion-modal').getByRole('button', { name: /x2100/ })).toBeVisible();
  });

  test('the records: pages of 10 as the list scrolls', async ({ page }) => {
    // 23 records make two full pages of ten and a last one of three, so the list also has to cope
    // with a short page.
    await start(page, { records: 23 });
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/love-tree/fertilizer-shop'));
    await shownPage(page).getByRole('button', { name: '培育记录' }).click();
    const records = shownPage(page).getByTestId('record');
    await expect(records).toHaveCount(10);
    // The newest record comes first: number 23 is at the top and number 1 ends the last page.
    await expect(records.first()).toContainText('第23条记录');
    await expect(records.first()).toContainText('今天 ');
    await expect(records.first()).toContainText('小叶');
    await shot(page, 'records');
    // Bringing the last row into view is what asks for the next page, so the count goes from 10 to
    // 20 and then to 23.
    await records.last().scrollIntoViewIfNeeded();
    await expect(records).toHaveCount(20);
    await records.last().scrollIntoViewIfNeeded();
    await expect(records).toHaveCount(23);
    await expect(records.last()).toContainText('第1条记录');
  });

  test('failures: the first load, a refused action, an accepted one whose reload fails', async ({ page }) => {
    await start(page, { water: 200 });
    // Set before the page is pushed, so it meets the very first load. The retry below succeeds
    // without any call to lift the fault.
    await fakeCall(page, '/__fake/fault', { path: '/love_tree/data', status: 0 });
    await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/love-tree'));
    const retry = shownPage(page).getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    await shot(page, 'error');
    await retry.click();
    await expect(tree(page)).toBeVisible();

    // Full of water: refused on the phone.
    await shownPage(page).getByRole('button', { name: '水壶' }).click();
    await dialog(page, '水壶').getByRole('button', { name: '领取' }).click();
    await expectToast(page, '水分值已满');

    // Refused by the service.
    await fakeCall(page, '/__fake/fault', {
      path: '/love_tree/open/accelerate',
      status: 200,
      body: { code: 500, msg: '服务繁忙', data: null },
    });
    // The refusal arrives with HTTP status 200 and is told by the code in the body, so a check of
    // the status alone would take it for a success. The toast joins the app's own words with the
    // service's message.
    await shownPage(page).getByRole('button', { name: '成长加速' }).click();
    await dialog(page, '成长加速').getByRole('button', { name: '成长加速' }).click();
    await expectToast(page, '加速失败：服务繁忙');

    // Accepted, but the reload after it fails: reported as done, then loaded afresh.
    await fakeCall(page, '/__fake/fault', { path: '/love_tree/data', status: 0 });
    // The fault above waits for the next load of the tree, which is the one after fertilising, so
    // the action itself still goes through.
    await shownPage(page).getByRole('button', { name: '道具' }).click();
    await page.locator('ion-modal').getByRole('button', { name: /x50/ }).click();
    await dialog(page, '肥料').getByRole('button', { name: '施肥' }).click();
    await expectToast(page, '肥沃值+20');
    // 180 and the 20 just applied. The failed reload can't have brought this value, so it shows
    // that the page loaded once more.
    await expect(stat(page, '肥沃值')).toContainText('200/200');
  });
});
