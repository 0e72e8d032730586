/*
 * Opens the diary's pages in a browser under awkward conditions and checks what is shown, what is
 * stored and which page is left in front. Entries are put in through the `diary` helper, whose
 * callbacks receive outside values as arguments, and a bad answer is queued through `refuse`
 * before the step that sends the request. `onTop` and `sidewaysScroll` measure the layout, because
 * text can count as visible to Playwright while it is covered or runs off the side.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shownPage, stackTypes, unhiddenPages } from './support/frame_hooks';
import { diary } from './support/diary_hooks';
import { expectToast, fakeCall, openSignedIn } from './support/kit_hooks';

// The diary's odd roads: failures behind the details page, odd entries and answers, long words and
// a page left open across midnight.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/diary-odd-${name}.png` });

/**
 * The HTTP status stays 200 and the failure sits in the body's `code`, so the request itself
 * succeeds and the app has to read the body. Another `body` can give a success code with unusable
 * content.
 */
const refuse = (page: Page, path: string, body: unknown = { code: 500, msg: '服务繁忙', data: null }) =>
  fakeCall(page, '/__fake/fault', { path, times: 1, status: 200, body });

/**
 * True when the element is what a finger at its centre would touch: nothing paints over it. Asked
 * once the push's transition has ended, when the page below has gone.
 */
const onTop = async (locator: Locator) => {
  await expect(unhiddenPages(locator.page())).toHaveCount(1);
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box 200 wide at left 100 is probed at x = 200. A
    // point outside the viewport gives null, which counts as not on top.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
};

/** How far the shown page's content scrolls sideways (0: everything wraps inside it). */
const sidewaysScroll = (page: Page) =>
  shownPage(page)
    .locator('ion-content')
    .last()
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      // The larger overflow counts: 5000 pixels of content in a 390 pixel scroller give 4610. The
      // first difference can't fall below 0, so neither can the result, even where a scrollbar
      // makes the second one negative.
      return Math.max(
        scroller.scrollWidth - scroller.clientWidth,
        document.documentElement.scrollWidth - innerWidth,
      );
    });

test.describe('the details page', () => {
  test('a failed load and a deleted entry show their message above the background', async ({ page }) => {
    await openSignedIn(page);
    const id = await diary(page, (d) => d.seed());
    await refuse(page, '/diary/detail');
    await diary(page, (d, i) => d.openDetails(i, 'mine'), id);
    const failed = shownPage(page).getByText('日记加载失败，请稍后再试');
    await expect(failed).toBeVisible();
    expect(await onTop(failed)).toBe(true);
    await shot(page, 'details-failed');

    await page.evaluate(() => window.__duoleafTest.navigator.pop());
    await diary(page, (d, i) => d.openDetails(i, 'mine'), id + 1000);
    const gone = shownPage(page).getByText('这篇日记已经被删除了');
    await expect(gone).toBeVisible();
    expect(await onTop(gone)).toBe(true);
  });

  test("the detail's own comments keep their times when the comment refresh fails", async ({ page }) => {
    await openSignedIn(page);
    const id = await diary(page, (d) => d.seed());
    await fakeCall(page, '/__fake/diary-comment', { diaryId: id, userId: 1, content: '好看' });
    // With the comment list refused, the comment and its time have to come from the detail answer.
    await refuse(page, '/diary/comment/list');
    await diary(page, (d, i) => d.openDetails(i, 'mine'), id);
    const comment = shownPage(page).getByTestId('diary-comment');
    await expect(comment).toContainText('好看');
    await expect(comment).toContainText('刚刚');
  });

  test('a 5,000-character word in the entry and in a comment wraps inside the page', async ({ page }) => {
    await openSignedIn(page);
    const word = 'a'.repeat(5000);
    // A run of one letter has no place to break, so it fits the page only if the styles allow a
    // break inside a word. The title takes its first 50 characters.
    const id = await diary(page, (d, w) => d.seed({ title: w.slice(0, 50), content: w }), word);
    await fakeCall(page, '/__fake/diary-comment', { diaryId: id, userId: 1, content: word });
    await diary(page, (d, i) => d.openDetails(i, 'mine'), id);
    await expect(shownPage(page).getByTestId('diary-comment')).toBeVisible();
    expect(await sidewaysScroll(page)).toBe(0);
    await shot(page, 'long-word');

    // The entry in the list, and in the editor.
    await page.evaluate(() => window.__duoleafTest.navigator.pop());
    await diary(page, (d) => d.openList('mine'));
    await expect(shownPage(page).getByTestId('diary-entry')).toBeVisible();
    expect(await sidewaysScroll(page)).toBe(0);
    await diary(page, (d, i) => d.openEditor(i, 'mine'), id);
    await expect(shownPage(page).getByRole('button', { name: '更新日记' })).toBeVisible();
    expect(await sidewaysScroll(page)).toBe(0);
  });
});

test.describe('the editor', () => {
  test('a weather the catalogue lacks and without a name asks "选择天气" and is not sent back', async ({
    page,
  }) => {
    await openSignedIn(page);
    const id = await diary(page, (d) => d.seed({ weatherId: 99 }));
    await diary(page, (d, i) => d.openEditor(i, 'mine'), id);
    await expect(shownPage(page).getByRole('button', { name: '选择天气' })).toBeVisible();
    await shownPage(page).getByRole('button', { name: '更新日记' }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
    const [entry] = await diary(page, (d) => d.list('mine'));
    // The same id shows that the entry was updated and not added again, and the unknown 99 has
    // become null.
    expect(entry).toMatchObject({ id, weatherId: null });
  });

  test('a save answered with success but no id ends in the failure text and keeps the page', async ({
    page,
  }) => {
    await openSignedIn(page);
    await diary(page, (d) => d.openWizard('mine'));
    await shownPage(page).getByRole('button', { name: '跳过，直接写正文' }).click();
    await shownPage(page).getByRole('textbox', { name: '正文' }).fill('今天很好。');
    // Queued once the editor is filled, this takes the place of the answer to the add. Nothing is
    // stored, so the list checked below stays empty.
    await refuse(page, '/diary/v2/add', { code: 200, msg: 'ok', data: { unexpected: true } });
    await shownPage(page).getByRole('button', { name: '保存日记' }).click();
    await expectToast(page, '保存失败，请稍后重试');
    expect((await stackTypes(page)).at(-1)).toBe('DiaryEditPage');
    await expect(shownPage(page).getByRole('textbox', { name: '正文' })).toHaveValue('今天很好。');
    expect(await diary(page, (d) => d.list('mine'))).toHaveLength(0);
  });
});

test('the calendar open across midnight moves "今" to the new day', async ({ page }) => {
  // The clock is installed before the app starts, so the app's timers run on it. It begins 40
  // seconds before midnight at UTC+8, and `runFor` with 70 seconds fires the timers due on the way
  // to 00:00:30.
  await page.clock.install({ time: new Date('2026-03-08T23:59:20+08:00') });
  await openSignedIn(page);
  await diary(page, (d) => d.openList('mine'));
  const today = shownPage(page).locator('[data-testid="calendar-day"]', { hasText: '今' });
  await expect(today).toHaveAttribute('data-day', '2026-03-08');
  await page.clock.runFor(70_000);
  await expect(today).toHaveAttribute('data-day', '2026-03-09');
});
