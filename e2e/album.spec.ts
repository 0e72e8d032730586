/*
 * Drives the album home, list and detail pages in a browser against a fake backend, whose albums,
 * binding, faults and capacity are set through fakeCall. A typical test signs in, seeds or creates
 * an album, walks from the home down to the detail page and checks both the page on top and the
 * navigator's stack. Order matters: a fault has to be armed before the request it should hit, and
 * after a push or pop the stack has to settle before the next page is read. The screenshots are
 * written for people to look at; no assertion compares them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, shownPage, unhiddenPages, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn } from './support/kit_hooks';
import { imageBytes } from './support/picked_files';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/album-${name}.png` });

/**
 * Builds the file in memory, in the shape setFiles takes, so the tests need no pictures on disk.
 */
const photo = (name: string, bytes = 40_000) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: imageBytes('jpeg', bytes, 9),
});

/**
 * The void drops whatever pushNamed returns, so evaluate does not wait on it. The visible title is
 * the sign that the page has arrived.
 */
async function openAlbumHome(page: Page) {
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/album'));
  await expect(shownPage(page).getByText('时光相册')).toBeVisible();
}

const card = (page: Page, scope: string) => shownPage(page).getByTestId(`scope-card-${scope}`);
/**
 * An empty stack gives undefined instead of throwing, so a poll on this value simply keeps trying.
 */
const topType = async (page: Page) => (await stackTypes(page)).at(-1);

/** Waits until the stack rests on `type` with one page shown: during a push or a pop Ionic shows two. */
async function restsOn(page: Page, type: string) {
  // The type comes first: a single shown page is also the state before a push has begun, so the
  // count alone could pass too early.
  await expect.poll(() => topType(page)).toBe(type);
  await expect(unhiddenPages(page)).toHaveCount(1);
}

/**
 * Answers the id of the new album. The body is spread last, so a userId in it would replace user
 * 1.
 */
async function seed(page: Page, body: Record<string, unknown>): Promise<number> {
  const answer = await fakeCall<{ data: number }>(page, '/__fake/album/seed', { userId: 1, ...body });
  return answer.data;
}

/** From the album home into the first album of a scope. */
async function openFirstAlbum(page: Page, scope = 'mine') {
  // Waits for the stack but not for the contents, so the tiles may still be loading on return.
  // Callers check the tile count themselves.
  await card(page, scope).click();
  await shownPage(page).getByTestId('album-card').first().click();
  await expect.poll(() => topType(page)).toBe('AlbumDetailPage');
}

async function pickPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the clicks and is awaited after them. Awaiting it here would block
  // before anything opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: '上传内容' }).click();
  await page.getByRole('dialog', { name: '这次想往相册里放什么？' }).getByText('上传照片').click();
  await (await chooser).setFiles(files);
}

test('a guest sees zeros and every entry leads to the login', async ({ page }) => {
  await openMain(page);
  await openAlbumHome(page);
  const capacity = shownPage(page).getByTestId('capacity-card');
  await expect(capacity).toContainText('登录后查看');
  await expect(capacity).toContainText('登录');
  await expect(shownPage(page).getByTestId('summary-row')).toContainText(
    '0 本相册  ·  0 张照片  ·  0 个视频',
  );
  await expect(card(page, 'mine')).toContainText('暂无内容');
  await expect(card(page, 'partner')).toContainText('邀请后开启');
  await expect(card(page, 'shared')).toContainText('点击邀请另一半');
  await page.waitForTimeout(400);
  await shot(page, 'home-guest');
  // After each login page the test goes back to the home, because the next target is looked up on
  // the page then shown. The locators are resolved again at each click, so the one made earlier
  // for the capacity card still works.
  for (const target of [card(page, 'partner'), card(page, 'mine'), capacity]) {
    await target.click();
    await expect.poll(() => topType(page)).toBe('LoginPage');
    await pressBack(page);
    await expect.poll(() => topType(page)).toBe('AlbumPage');
  }
});

test('unbound: the invitation leads to the invitation page, and the home follows the new binding', async ({
  page,
}) => {
  await openSignedIn(page);
  await openAlbumHome(page);
  await expect(card(page, 'mine')).toContainText('我的');
  await card(page, 'partner').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '邀请另一半' });
  await expect(dialog).toContainText('绑定另一半后，就可以查看 TA 的相册，并一起整理共享相册。');
  await page.waitForTimeout(300);
  await shot(page, 'invite-dialog');
  await dialog.getByRole('button', { name: '去邀请' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__duoleafTest.navigator.routes.at(-1)?.name))
    .toBe('/binding-invite');
  // The two users are bound in the backend while the invitation page is still on top. The home
  // below is not opened anew, so the partner and shared cards have to change on return.
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await pressBack(page);
  await expect(card(page, 'partner')).toContainText('TA 的 · 只读');
  await expect(card(page, 'shared')).toContainText('共同整理');
  await page.waitForTimeout(300);
  await shot(page, 'home-bound');
});

test('create an album, upload three photos, and every page shows them', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openAlbumHome(page);
  await card(page, 'mine').click();
  await expect(shownPage(page).getByTestId('album-list-empty')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'list-empty');

  await shownPage(page).getByRole('button', { name: '新建' }).click();
  const create = page.getByRole('dialog', { name: '给这段回忆起个名字' });
  // The dialog opens with exactly one pressed button. Typing a title of one's own releases it,
  // which the count of 0 below checks.
  await expect(create.getByRole('button', { pressed: true })).toHaveCount(1);
  // The text has 12 characters and the field holds 10, so the last two, 再多, are cut off and the
  // counter stands at 10/10.
  await create.getByLabel('相册名称').fill('一起去看海一起去看海再多');
  await expect(create.getByLabel('相册名称')).toHaveValue('一起去看海一起去看海');
  await expect(create.getByTestId('title-counter')).toHaveText('10/10');
  await expect(create.getByRole('button', { pressed: true })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'create-dialog');
  await create.getByRole('button', { name: '创建相册' }).click();
  await expect.poll(() => topType(page)).toBe('AlbumDetailPage');
  await expect(shownPage(page).getByText('这本相册还没有内容')).toBeVisible();
  await expect(shownPage(page).getByTestId('album-counts')).toHaveText('0 项内容  ·  0 个记录日');
  await expect(shownPage(page).getByTestId('capacity-pill')).toHaveText('剩余 2 GB');
  await page.waitForTimeout(300);
  await shot(page, 'detail-empty');

  // every overlay text, recorded in the page so that a short one is not missed
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window gets a reference to the same array, so texts that the observer adds later are
    // there when the test reads it back after the upload.
    (window as unknown as { __overlay: string[] }).__overlay = seen;
    // characterData is watched too, because a percentage can change inside an existing text node
    // without any node being added or removed.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="album-upload-overlay"]')?.textContent;
      // One change of the page can fire the observer many times with the same overlay text, so a
      // text equal to the last recorded one is skipped.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // These are the steps of pickPhotos written out, so that the type dialog can be checked and
  // photographed before a choice is made.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: '上传内容' }).click();
  const type = page.getByRole('dialog', { name: '这次想往相册里放什么？' });
  await expect(type).toContainText('最多 9 张');
  await page.waitForTimeout(300);
  await shot(page, 'upload-type-dialog');
  await type.getByText('上传照片').click();
  await (await chooser).setFiles([photo('a.jpg'), photo('b.jpg', 60_000), photo('c.jpg', 80_000)]);
  await expectToast(page, '3 个文件上传成功');
  const reward = page.getByRole('dialog', { name: '今日任务已完成' });
  await expect(reward).toContainText('时光相册');
  await page.waitForTimeout(400);
  await shot(page, 'reward-dialog');
  await reward.getByRole('button', { name: '知道啦' }).click();
  // The reward dialog has to be gone before the test goes on, or it would still cover the tiles
  // that are tapped next.
  await expect(reward).toHaveCount(0);
  const overlay = await page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay);
  // textContent joins the label and the percentage without a space, hence the run-together text.
  // The recording has to begin at 0%, which shows that the overlay is up before any progress.
  expect(overlay[0]).toBe('正在上传内容0%');
  expect(overlay.join('|')).toContain('正在上传内容');

  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(3);
  await expect(shownPage(page).getByTestId('album-counts')).toHaveText('3 项内容  ·  1 个记录日');
  await expect(shownPage(page).getByTestId('day-section')).toContainText('3 项');
  await page.waitForTimeout(800);
  await shot(page, 'detail-three-photos');

  await shownPage(page).getByTestId('album-tile').first().click();
  await expect(page.getByText('1 / 3')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'preview-photo');
  // Back closes just the preview here. The detail page has to stay on top, because the next upload
  // starts from it.
  await pressBack(page);
  await expect(page.getByText('1 / 3')).toHaveCount(0);

  // a second upload the same day reports no second reward
  await pickPhotos(page, [photo('d.jpg')]);
  // A single file gets the plain message, without the count that the three files got above.
  await expectToast(page, '上传成功');
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(4);
  // A count of 0 passes at once while nothing has appeared yet. The pause gives a late reward
  // dialog time to show up and fail the test.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: '今日任务已完成' })).toHaveCount(0);

  await pressBack(page);
  await expect.poll(() => topType(page)).toBe('AlbumListPage');
  const albumCard = shownPage(page).getByTestId('album-card');
  await expect(albumCard).toContainText('4 张');
  await expect(albumCard).toContainText('最近');
  await expect(albumCard).toContainText('一起去看海一起去看海');
  await page.waitForTimeout(600);
  await shot(page, 'list-one-album');
  await pressBack(page);
  await expect.poll(() => topType(page)).toBe('AlbumPage');
  // Waits until the list has left the screen, so that the summary is read from the home and not in
  // the middle of the pop.
  await expect(unhiddenPages(page)).toHaveCount(1);
  await expect(shownPage(page).getByTestId('summary-row')).toContainText(
    '1 本相册  ·  4 张照片  ·  0 个视频',
  );
  await expect(card(page, 'mine')).toContainText('1 本 · 4 张 · 0 个视频');
  await page.waitForTimeout(400);
  await shot(page, 'home-signed-in');
});

test('a video previews with its poster; a non-member is offered the membership instead of the picker', async ({
  page,
}) => {
  await openSignedIn(page);
  // Four items with every second one a video make two photos and two videos, which is why the
  // label 视频 is expected twice below.
  await seed(page, { scope: 'mine', title: '会动的回忆', count: 4, videoEvery: 2, days: 2 });
  await openAlbumHome(page);
  await openFirstAlbum(page);
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(4);
  await expect(shownPage(page).getByText('视频', { exact: true })).toHaveCount(2);
  await page.waitForTimeout(800);
  await shot(page, 'detail-with-videos');
  await shownPage(page).locator('[data-testid="album-tile"][aria-label="视频"]').first().click();
  // The grid itself holds no video element: the count is 1 with the preview open and falls back to
  // 0 once it is closed.
  await expect(page.locator('video')).toHaveCount(1);
  await page.waitForTimeout(800);
  await shot(page, 'preview-video');
  await pressBack(page);
  await expect(page.locator('video')).toHaveCount(0);

  await shownPage(page).getByRole('button', { name: '上传内容' }).click();
  await page.getByRole('dialog', { name: '这次想往相册里放什么？' }).getByText('上传视频').click();
  const vip = page.getByRole('dialog').filter({ hasText: '前往开通' });
  await expect(vip).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'video-vip-dialog');
  // Listens from before the offer is dismissed until a little after it. Saying no must not fall
  // through to the file chooser, and the pause leaves time for a late event.
  let picked = false;
  page.on('filechooser', () => (picked = true));
  await vip.getByRole('button', { name: '再看看' }).click();
  await page.waitForTimeout(400);
  expect(picked).toBe(false);
});

test('failed uploads: two of four, all of them, then a full space leads to the capacity page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await seed(page, { scope: 'mine', title: '试试失败', count: 1 });
  await openAlbumHome(page);
  await openFirstAlbum(page);
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(1);

  // Two of the four uploads are refused, whichever they are, so the album grows from 1 tile to 1 +
  // 2 = 3.
  await fakeCall(page, '/__fake/oss/fault', { mode: 'deny', times: 2 });
  await pickPhotos(
    page,
    ['1', '2', '3', '4'].map((n) => photo(`${n}.jpg`)),
  );
  await expectToast(page, '2 个上传成功，2 个失败');
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(3);
  await shot(page, 'upload-partial');
  // the uploaded photos completed today's album task
  await page.getByRole('dialog', { name: '今日任务已完成' }).getByRole('button', { name: '知道啦' }).click();

  // This time both files are refused. With no success to count, the toast carries the storage's
  // own message, and the album stays at 3 tiles.
  await fakeCall(page, '/__fake/oss/fault', { mode: 'deny', times: 2 });
  await pickPhotos(page, [photo('5.jpg'), photo('6.jpg')]);
  await expectToast(page, 'AccessDenied: You have no right to access this object because of bucket acl.');
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(3);

  await fakeCall(page, '/__fake/album/capacity', { userId: 1, full: true });
  // The capacity was changed behind the open detail page, so the album is left and opened again to
  // show the new value.
  await pressBack(page);
  await shownPage(page).getByTestId('album-card').first().click();
  await expect(shownPage(page).getByTestId('capacity-pill')).toHaveText('剩余 0 B');
  await shownPage(page).getByRole('button', { name: '上传内容' }).click();
  const full = page.getByRole('dialog').filter({ hasText: '相册容量不足' });
  await expect(full).toContainText('当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？');
  await page.waitForTimeout(400);
  await shot(page, 'capacity-dialog');
  await full.getByRole('button', { name: '去扩容' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__duoleafTest.navigator.routes.at(-1)?.name))
    .toBe('/album/capacity');
});

test('130 items over several days page in by 60 without a duplicate; a failed first page says so', async ({
  page,
}) => {
  // 130 tiles decode their thumbnails: on a loaded machine with four workers this takes minutes.
  test.setTimeout(240_000);
  await openSignedIn(page);
  // At 60 items a page, 130 items need three pages: 60, 60 and a last short one of 10.
  const id = await seed(page, { scope: 'mine', title: '很多很多', count: 130, days: 5, videoEvery: 9 });
  // Armed after the seed because the path holds the album's id. The fault meets the first opening
  // of the album; the second opening below gets its 60 items.
  await fakeCall(page, '/__fake/fault', { path: `/album/v2/${id}/resources`, status: 500 });
  await openAlbumHome(page);
  await openFirstAlbum(page);
  await expectToast(page, '相册内容加载失败，请稍后重试');
  // A failed first page leaves the same empty text as an album without contents, so the toast is
  // what tells the two apart.
  await expect(shownPage(page).getByText('这本相册还没有内容')).toBeVisible();
  await shot(page, 'detail-load-failed');
  await pressBack(page);
  await shownPage(page).getByTestId('album-card').first().click();
  const tiles = shownPage(page).getByTestId('album-tile');
  await expect(tiles).toHaveCount(60);
  await expect(shownPage(page).getByTestId('day-section').first()).toContainText('项');
  await page.waitForTimeout(800);
  await shot(page, 'detail-many');
  // Each scroll to the end asks for the next 60; a page that is drawn after its answer can let the
  // end ask for one more before it, so the count may pass 120 on its way to 130.
  await expect(async () => {
    // A failed attempt runs this whole block again, so the repeated scrolling is what loads the
    // further pages. The count is read once per attempt, without waiting.
    await shownPage(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    expect(await tiles.count()).toBe(130);
  }).toPass({ timeout: 60_000 });
  const ids = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
  // The tile count alone would not notice a repeated item. If one id were drawn twice, 130 tiles
  // would give a set of 129.
  expect(new Set(ids).size).toBe(130);
  await expect(shownPage(page).getByTestId('day-section')).toHaveCount(5);
  await expect(shownPage(page).getByTestId('album-counts')).toHaveText('130 项内容  ·  5 个记录日');

  // Goes back to the top, where the first two tiles are in reach of the taps below.
  await shownPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page.getByTestId('album-dock').getByRole('button', { name: '批量' }).click();
  await expect(shownPage(page).getByText('选择要整理的内容')).toBeVisible();
  // In batch mode a tap selects the tile and must not open the preview. The missing "1 / " counter
  // further down checks the second half of that.
  await tiles.nth(1).click();
  await tiles.nth(0).click();
  await expect(page.getByTestId('album-dock')).toContainText('2 项已选');
  await expect(shownPage(page).getByText('已选中 2 项，可以继续勾选或直接删除。')).toBeVisible();
  await expect(page.getByText('1 / ')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'detail-batch');
  await page.getByTestId('album-dock').getByRole('button', { name: '取消' }).click();
  await expect(shownPage(page).getByText('全部回忆')).toBeVisible();
});

test('the list: a failed refresh with nothing cached offers a retry, with a cache it keeps the albums', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await seed(page, { scope: 'partner', title: 'TA 的旅行', count: 3 });
  // The private album is there to be left out: two albums are seeded for the partner, and the list
  // must show one card.
  await seed(page, { scope: 'partner', title: 'TA 的秘密', count: 2, isPrivate: 1 });
  await fakeCall(page, '/__fake/fault', { path: '/album/v2/list', status: 500 });
  await openAlbumHome(page);
  await expect(card(page, 'partner')).toContainText('TA 的 · 只读');
  await card(page, 'partner').click();
  await restsOn(page, 'AlbumListPage');
  const retry = shownPage(page).getByRole('button', { name: '加载失败，请重试' });
  await expect(retry).toBeVisible();
  await shot(page, 'list-retry');
  // The retry sends the request again, and this time the fault no longer applies, so the same page
  // fills without being reopened.
  await retry.click();
  await expect(shownPage(page).getByTestId('album-card')).toHaveCount(1);
  await expect(shownPage(page).getByTestId('album-card')).toContainText('TA 的旅行');
  await expect(shownPage(page).getByRole('button', { name: '新建' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'list-partner');

  // the partner's album, read-only for a non-member: only the floating edit button
  await shownPage(page).getByTestId('album-card').click();
  await restsOn(page, 'AlbumDetailPage');
  await expect(shownPage(page).getByTestId('album-tile')).toHaveCount(3);
  await expect(page.getByTestId('album-dock')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '编辑，VIP 权益' })).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'detail-partner-readonly');
  await pressBack(page);
  await restsOn(page, 'AlbumListPage');

  await pressBack(page);
  await restsOn(page, 'AlbumPage');
  // The same fault as before, but the list has been loaded once by now. The known album has to
  // stay on screen, with no retry button in its place.
  await fakeCall(page, '/__fake/fault', { path: '/album/v2/list', status: 500 });
  await card(page, 'partner').click();
  await restsOn(page, 'AlbumListPage');
  await expect(shownPage(page).getByTestId('album-card')).toContainText('TA 的旅行');
  // The card is visible from the cache before the failed answer is in. The pause lets that answer
  // arrive, so the check for no retry button means something.
  await page.waitForTimeout(800);
  await expect(shownPage(page).getByRole('button', { name: '加载失败，请重试' })).toHaveCount(0);
});

test('the create dialog: back and Escape close it, a failure keeps it, a double tap creates one album', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openAlbumHome(page);
  await card(page, 'mine').click();
  await restsOn(page, 'AlbumListPage');
  const dialog = page.getByRole('dialog', { name: '给这段回忆起个名字' });
  const newAlbum = () => shownPage(page).getByRole('button', { name: '新建' }).click();

  // Both ways of closing run through the same steps. The list has to be on top afterwards, so back
  // may close the dialog but not the page under it.
  for (const close of [() => pressBack(page), () => page.keyboard.press('Escape')]) {
    await newAlbum();
    await expect(dialog).toBeVisible();
    await close();
    await expect(dialog).toHaveCount(0);
    expect(await topType(page)).toBe('AlbumListPage');
  }

  await newAlbum();
  const field = dialog.getByLabel('相册名称');
  // A zero-width space and a zero-width joiner: the field is not empty, yet nothing would be seen
  // as a title. trim() does not remove these two characters, so they need handling of their own.
  await field.fill('\u200b\u200d');
  await expect(dialog.getByRole('button', { name: '创建相册' })).toBeDisabled();
  await field.fill('海边的风');
  // The refusal has to leave the dialog open with the typed title, because the next tap on the
  // button sends that same title again.
  await fakeCall(page, '/__fake/fault', { path: '/album/v2/add', status: 500 });
  await dialog.getByRole('button', { name: '创建相册' }).click();
  await expectToast(page, '创建相册失败，请稍后重试');
  await expect(field).toHaveValue('海边的风');

  // The answer arrives while the dialog is still closing: a tap then must start nothing.
  await dialog.getByRole('button', { name: '创建相册' }).click();
  // Runs in the page and looks again on every animation frame, which is quick enough to catch the
  // short time between the answer and the dialog's end. While the button has another label it
  // waits; when the label is back it taps once more. If the dialog is already gone there is
  // nothing left to tap, and the wait ends.
  await page.waitForFunction(() => {
    const buttons = document.querySelectorAll('[role="dialog"][aria-label="给这段回忆起个名字"] button');
    const create = buttons[buttons.length - 1] as HTMLButtonElement | undefined;
    if (!create) return true;
    if (create.textContent !== '创建相册') return false;
    create.click();
    return true;
  });
  await restsOn(page, 'AlbumDetailPage');
  await pressBack(page);
  await restsOn(page, 'AlbumListPage');
  await expect(shownPage(page).getByTestId('album-card')).toHaveCount(1);
  // Checks the count a second time after a pause, so that a second album whose answer comes late
  // would still be noticed.
  await page.waitForTimeout(500);
  await expect(shownPage(page).getByTestId('album-card')).toHaveCount(1);
});

test('a long album draws only the rows near the screen, and every row in turn', async ({ page }) => {
  test.setTimeout(240_000);
  await openSignedIn(page);
  await seed(page, { scope: 'mine', title: '一整年', count: 300, days: 10 });
  await openAlbumHome(page);
  await openFirstAlbum(page);
  const tiles = shownPage(page).getByTestId('album-tile');
  await expect(tiles).toHaveCount(60);
  const content = shownPage(page).locator('ion-content');
  // Each try scrolls to the end again, which asks for more items. The number of tiles cannot be
  // the goal here, because rows far from the screen are not drawn, so the counts line is read
  // instead.
  await expect
    .poll(
      async () => {
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        return shownPage(page).getByTestId('album-counts').textContent();
      },
      { timeout: 120_000 },
    )
    .toBe('300 项内容  ·  10 个记录日');
  // A loose bound: with all 300 items there, fewer than half may be drawn. It fails if rows once
  // drawn stay in the page after they are scrolled away.
  await expect.poll(() => tiles.count()).toBeLessThan(150);
  // from the end back to the top a screen at a time: each screen shows its rows, none is lost
  const seen = await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const box = scroller.getBoundingClientRect();
    // A set, because neighbouring screens overlap and the same tile is met more than once.
    const ids = new Set<string>();
    // the screen's top, middle and bottom each show a drawn row: every row on the screen is in
    const drawnOnScreen = () =>
      [4, box.height / 2, box.height - 4].every((y) => {
        // Asks what lies at the middle of the width at that height. A gap where no row is drawn
        // yet hits an element outside any data-index, and a point outside the window gives null;
        // both count as not drawn.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + y);
        return hit !== null && hit.closest('[data-index]') !== null;
      });
    for (;;) {
      const started = performance.now();
      // Waits at most 10 seconds for a screen to fill and then goes on regardless. Rows that did
      // not appear are missing from the set, so the fault shows as a total below 300 and not as an
      // endless loop.
      while (!drawnOnScreen() && performance.now() - started < 10_000)
        await new Promise((done) => requestAnimationFrame(done));
      for (const tile of el.querySelectorAll('[data-testid="album-tile"]'))
        ids.add(tile.getAttribute('data-id') ?? '');
      // Tested after the ids are collected, so that the topmost screen is counted too.
      if (scroller.scrollTop === 0) return ids.size;
      // Moves by four fifths of the height: on a box of 700 pixels that is 560, which leaves 140
      // pixels of overlap, so a row cut by the edge is seen again. The lower limit of 0 makes the
      // last step land exactly on the value that ends the loop.
      scroller.scrollTop = Math.max(0, scroller.scrollTop - box.height * 0.8);
      // Gives the list a frame to react to the scroll before the next check looks at the screen.
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  expect(seen).toBe(300);
  await expect(shownPage(page).getByTestId('album-counts')).toBeVisible();
});
