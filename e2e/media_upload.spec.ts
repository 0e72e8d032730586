/*
 * Takes picked files through the upload path of the app and checks the dialog, the resulting
 * address and the failure texts. A test signs in through ready, waits for the file chooser, starts
 * the upload without awaiting it, hands over generated files and only then awaits the result.
 * Failures are made by arming a fault on the fake store just before the upload that should meet
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { FAKE_API } from './media_hooks';
import { imageBytes } from './support/picked_files';

async function ready(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__duoleafMedia !== undefined);
  await page.evaluate(() => window.__duoleafMedia.signIn());
}

/**
 * The generated buffer lets a test choose the exact size, which the first test compares with the
 * size reported by the store.
 */
const photo = (name: string, bytes: number) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: imageBytes('jpeg', bytes, 7),
});

/**
 * The request is made inside the page, like the app's own. The const assertion keeps the argument
 * a pair, so url and b each keep their own type.
 */
async function armStoreFault(page: Page, body: Record<string, unknown>) {
  await page.evaluate(
    ([url, b]) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(b),
      }),
    [`${FAKE_API}/__fake/oss/fault`, body] as const,
  );
}

test('a picked photo goes to the store through the progress dialog', async ({ page }) => {
  await ready(page);
  // every text the dialog shows, recorded in the page so that a short-lived one is not missed
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window property and seen are the same array, so whatever the observer pushes later can
    // be read back after the dialog has gone.
    (window as unknown as { __dialogTexts: string[] }).__dialogTexts = seen;
    // The body is watched because the dialog does not exist yet. Only neighbouring repeats are
    // dropped: A, A, B, A is kept as A, B, A.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="upload-progress-dialog"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The listener has to be in place before the hook opens the chooser. The upload is not awaited
  // on the next line, since it cannot finish until files are set; awaiting it there would hang.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.evaluate(() => window.__duoleafMedia.pickAndUpload('上传头像'));
  await (await chooser).setFiles(photo('avatar.jpg', 6_000_000));
  const dialog = page.getByTestId('upload-progress-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('上传头像');
  await page.screenshot({ path: 'e2e/screenshots/media-upload.png' });
  const url = await upload;
  expect(url).toMatch(/^https:\/\/oss\.duoleaf\.test\/uploads\/1\/[0-9a-f]{32}-\d{13}\.jpg$/);
  await expect(dialog).toHaveCount(0);
  const texts = (
    await page.evaluate(() => (window as unknown as { __dialogTexts: string[] }).__dialogTexts)
  ).join('|');
  // textContent joins the percentage and the message without a space.
  expect(texts).toContain('0%获取上传参数...');
  expect(texts).toMatch(/100%上传完成/);
  // the object is readable at the address it was given
  const size = await page.evaluate(
    (u) => fetch(u!, { method: 'HEAD' }).then((r) => r.headers.get('content-length')),
    url,
  );
  // Header values are strings; this one equals the 6,000,000 bytes picked, so the whole file
  // arrived.
  expect(size).toBe('6000000');
});

test('a refused upload shows the store error; a stalled one ends instead of hanging', async ({ page }) => {
  await ready(page);
  await armStoreFault(page, { mode: 'deny' });
  let chooser = page.waitForEvent('filechooser');
  let upload = page.evaluate(() => window.__duoleafMedia.pickAndUpload());
  await (await chooser).setFiles(photo('a.jpg', 1000));
  // A refusal comes back as null and does not reject, so the reason can only be read from the text
  // on screen.
  expect(await upload).toBeNull();
  await expect(page.getByText('服务器错误 403')).toBeVisible();
  await expect(page.getByTestId('upload-progress-dialog')).toHaveCount(0);

  // A limit of 1.5 s lets the stalled upload run into its timeout quickly.
  await page.evaluate(() => window.__duoleafMedia.setUploadStallMs(1500));
  await armStoreFault(page, { mode: 'stall' });
  chooser = page.waitForEvent('filechooser');
  upload = page.evaluate(() => window.__duoleafMedia.pickAndUpload());
  await (await chooser).setFiles(photo('b.jpg', 1000));
  await expect(page.getByTestId('upload-progress-dialog')).toBeVisible();
  expect(await upload).toBeNull();
  await expect(page.getByText('上传超时，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('upload-progress-dialog')).toHaveCount(0);
});

test('several files report combined progress and come back in order', async ({ page }) => {
  await ready(page);
  const chooser = page.waitForEvent('filechooser');
  const upload = page.evaluate(() => window.__duoleafMedia.pickAndUploadMany(9));
  await (await chooser).setFiles([photo('1.jpg', 900_000), photo('2.jpg', 900_000), photo('3.jpg', 900_000)]);
  const urls = await upload;
  expect(urls).toHaveLength(3);
  const progress = await page.evaluate(() => window.__duoleafMedia.uploads.progress);
  expect(progress.at(-1)).toBe(100);
  // Progress counted per file would fall back from 100 to 0 at the second file and fail here.
  expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
  // With three equal files, one finished is 33.3% and two are 66.7%, so combined progress has to
  // report something in between and not jump from start to end.
  expect(progress.some((p) => p >= 33 && p <= 67)).toBe(true);
});
