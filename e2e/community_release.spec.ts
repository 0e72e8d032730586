/*
 * Exercises the form for publishing a community post: choosing a section, writing text, picking
 * images, uploading and sending. Results are checked twice, on the page and in the list of posts
 * the fake service holds, so a refusal must leave that list empty. Faults for the section list are
 * set before the page opens, because it loads the list on opening; upload and post faults are set
 * just before sending. The promise of the page's push is parked on `window` so that a later step
 * can read the page's result.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openMain, shownPage, stackTypes } from './support/frame_hooks';
import { expectToast, fakeCall, openSignedIn } from './support/kit_hooks';

const editor = (page: Page) => shownPage(page).locator('textarea');
const submit = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const images = (page: Page) => shownPage(page).getByTestId('release-image');

/** One of our packaged pictures, picked from the gallery under `name`. */
const photo = (name: string, asset: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/${asset}`),
});
/**
 * The upload test tells these pictures apart by byte length alone, so replacements should differ
 * in size.
 */
const PHOTOS = [
  'images/task/01.png',
  'www/client/base/shareImage.png',
  'www/client/base/default_avatar_female.png',
];

/** Opens the page and keeps the promise of its push, which settles with its result. */
async function openRelease(page: Page) {
  // The braces keep the promise from being returned. `page.evaluate` would otherwise wait for the
  // page to close, which happens only at the end of a successful post.
  await page.evaluate(() => {
    (window as unknown as { __released: Promise<unknown> }).__released =
      window.__duoleafTest.navigator.pushNamed('/community-release');
  });
  await expect(shownPage(page).getByTestId('type-panel')).toBeVisible();
}

async function pick(page: Page, files: ReturnType<typeof photo>[]) {
  // The wait is started before the tap and awaited after it, because a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(files);
  // Compares with this pick alone, so the helper expects a form without images.
  await expect(images(page)).toHaveCount(files.length);
}

const posts = async (page: Page) =>
  (
    await fakeCall<{ data: Array<{ type: number; content: string; images: string[] }> }>(
      page,
      '/__fake/community/posts',
      undefined,
      'GET',
    )
  ).data;

test.describe('the community release page', () => {
  test('a lone feedback section opens in the feedback wording; spaces only are refused', async ({ page }) => {
    await openSignedIn(page);
    // The first entry has no title. The page drops it, which leaves the feedback section as the
    // only one and therefore the selected one.
    await fakeCall(page, '/__fake/fault', {
      path: '/community/types',
      status: 200,
      body: { code: 200, msg: 'success', data: [{ id: 0 }, { id: 3, title: '功能反馈' }] },
    });
    await openRelease(page);
    await expect(shownPage(page).getByTestId('type-name')).toHaveText('功能反馈');
    await expect(shownPage(page).getByText('PRODUCT FEEDBACK')).toBeVisible();
    await expect(shownPage(page).getByText('提交反馈').first()).toBeVisible();
    // The counter takes the text as typed, 3 spaces giving 3/3000, while the check on sending
    // treats the same text as empty.
    await editor(page).fill('   ');
    await expect(shownPage(page).getByTestId('text-counter')).toHaveText('3/3000');
    await submit(page, '提交反馈').click();
    await expectToast(page, '内容不能为空');
    expect(await posts(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/community-release-feedback.png' });

    await shownPage(page).getByTestId('type-panel').click();
    const sheet = page.getByTestId('type-picker-sheet');
    await expect(sheet).toContainText('选择发布分区');
    await expect(sheet.getByRole('button')).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/community-release-sheet.png' });
  });

  test('signed out, the button leads to the login before anything else', async ({ page }) => {
    await openMain(page);
    await openRelease(page);
    await expect(shownPage(page).getByText('CREATE POST')).toBeVisible();
    // The editor is still empty here, yet no toast about missing content is expected: the sign-in
    // check comes before the content check.
    await submit(page, '立即发布').click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'CommunityReleasePage', 'LoginPage']);
  });

  test('three images upload in order behind the overlay, and the post joins their addresses', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openRelease(page);
    await expect(shownPage(page).getByTestId('type-name')).toHaveText('日常分享');
    await shownPage(page).getByTestId('type-panel').click();
    await page.getByTestId('type-picker-sheet').getByRole('button', { name: '恋爱心得' }).click();
    await expect(shownPage(page).getByTestId('type-name')).toHaveText('恋爱心得');
    await editor(page).fill('周末一起去看海');
    const picked = PHOTOS.map((asset, i) => photo(`${i}.png`, asset));
    await pick(page, picked);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/community-release-filled.png' });

    // The observer has to be in place before the tap, or early percentages would be lost. It notes
    // the overlay's text after each batch of DOM changes, skipping a missing overlay and a
    // repeated value.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __percents: string[] }).__percents = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-percent"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      // Slows the upload down so that the overlay is up long enough to be asserted and
      // photographed.
      window.__duoleafMedia.setUploadStallMs(400);
    });
    await submit(page, '立即发布').click();
    await expect(shownPage(page).getByTestId('upload-overlay')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/community-release-uploading.png' });
    const tip = page.getByRole('dialog').filter({ hasText: '内容已进入审核，审核通过后会自动发布到社区。' });
    // The stalled uploads come before this dialog, hence a limit well above the usual five seconds
    // of `expect`.
    await expect(tip).toBeVisible({ timeout: 20_000 });
    const percents = await page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
    expect(percents.at(-1)).toBe('100%');
    // Progress must not fall: the list has to equal its own sorted copy. The percent signs are cut
    // off and the comparison is numeric, as a plain sort would put 100 before 33.
    expect(percents.map((p) => parseInt(p, 10))).toEqual(
      [...percents.map((p) => parseInt(p, 10))].sort((x, y) => x - y),
    );
    await tip.getByRole('button', { name: '知道了' }).click();
    // The page closes with `true` once the tip is confirmed, so this must follow the tap; asked
    // earlier, the promise would still be open.
    expect(
      await page.evaluate(() => (window as unknown as { __released: Promise<unknown> }).__released),
    ).toBe(true);

    const [post] = await posts(page);
    expect(post).toMatchObject({ type: 2, content: '周末一起去看海' });
    expect(post.images).toHaveLength(3);
    // `Promise.all` keeps the order of the addresses whichever request ends first, so the lengths
    // line up with `picked` and show both the order and the full size of the stored files.
    const sizes = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((u) => fetch(u, { method: 'HEAD' }).then((r) => r.headers.get('content-length'))),
        ),
      post.images,
    );
    expect(sizes).toEqual(picked.map((p) => String(p.buffer.length)));
  });

  test('a refused upload and a failing post both keep the form', async ({ page }) => {
    await openSignedIn(page);
    await openRelease(page);
    await editor(page).fill('有个问题');
    await pick(page, [photo('a.png', PHOTOS[0])]);
    await fakeCall(page, '/__fake/oss/fault', { mode: 'deny' });
    await submit(page, '立即发布').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(shownPage(page).getByTestId('upload-overlay')).toHaveCount(0);
    await expect(editor(page)).toHaveValue('有个问题');
    await expect(images(page)).toHaveCount(1);
    expect(await posts(page)).toEqual([]);
    // Gives the first toast time to leave before another one is expected.
    await page.waitForTimeout(2500);

    // This attempt gets past the upload and fails at the post itself, the later of the two steps.
    await fakeCall(page, '/__fake/fault', { path: '/community/add', status: 500 });
    await submit(page, '立即发布').click();
    await expectToast(page, '提交失败，请稍后重试');
    await expect(editor(page)).toHaveValue('有个问题');
    await expect(images(page)).toHaveCount(1);
    await expect(shownPage(page).getByTestId('type-name')).toHaveText('日常分享');
    await expect(submit(page, '立即发布')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/community-release-failed.png' });
    expect(await posts(page)).toEqual([]);
  });

  test('a failed section list: its toast and "选择标签"; sending asks for a section', async ({ page }) => {
    await openSignedIn(page);
    // Without a section list there is no default section, so the form opens with the prompt to
    // choose one.
    await fakeCall(page, '/__fake/fault', { path: '/community/types', status: 500 });
    await openRelease(page);
    await expectToast(page, '标签加载失败，请稍后重试');
    await expect(shownPage(page).getByTestId('type-name')).toHaveText('选择标签');
    await page.screenshot({ path: 'e2e/screenshots/community-release-no-sections.png' });
    await page.waitForTimeout(2500);
    // With text filled in, the missing section is what remains to be refused.
    await editor(page).fill('好');
    await submit(page, '立即发布').click();
    await expectToast(page, '请选择发布标签');
  });
});
