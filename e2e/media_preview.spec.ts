/*
 * Drives the image board and the previewer in a browser page and checks what is on screen after
 * taps, drags, wheel turns and saves. The tests get the store's host from ready and build their
 * picture and video addresses on it. Hooks on window put a board or a preview up; from there the
 * tests mostly act by mouse and read test ids and data attributes. Within a test the order of
 * gestures matters, because the zoom and the page left by one gesture decide what the next one
 * does.
 */
import { expect, test, type Page } from '@playwright/test';
import { FAKE_API } from './media_hooks';

/**
 * The hooks appear some time after the page has loaded, so reading ossHost straight after goto
 * could hit undefined. No sign-in happens here.
 */
async function ready(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__duoleafMedia !== undefined);
  return page.evaluate(() => window.__duoleafMedia.ossHost);
}

test('images show from the store with their loading and error views', async ({ page }) => {
  const host = await ready(page);
  await page.evaluate(
    ([h]) =>
      window.__duoleafMedia.showBoard([
        `${h}/photo/a.jpg`,
        `${h}/photo/b.jpg`,
        `${h}/missing/c.jpg`,
        'assets/../secret.png',
      ]),
    [host],
  );
  const board = page.getByTestId('media-board');
  await expect(board.getByTestId('board-image-0').locator('img')).toBeVisible();
  await expect(board.getByTestId('board-image-1').locator('img')).toBeVisible();
  // The store has no picture at the missing path, and the fourth entry is no store address at all;
  // both must end in the error view and leave the two good images alone.
  await expect(board.getByTestId('board-image-2').getByTestId('cached-image-error')).toBeVisible();
  await expect(board.getByTestId('board-image-3').getByTestId('cached-image-error')).toBeVisible();
  // naturalWidth is the decoded picture's own width, whatever size the layout gives it, so 500
  // shows that real image data arrived and not just that an img element exists.
  const natural = await board
    .getByTestId('board-image-0')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(natural).toBe(500);
  await page.screenshot({ path: 'e2e/screenshots/media-board.png' });

  // a store that does not answer keeps the loading view up (every read stalls: a picture of the page
  // below that is still loading must not take the one stall meant for this one)
  await page.getByTestId('media-board-close').click();
  // evaluate waits for the fetch to settle, so the fault is in place before the next board asks
  // for its picture.
  await page.evaluate(
    ([api]) =>
      fetch(`${api}/__fake/oss/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'stall', on: ['get'], times: 100 }),
      }),
    [FAKE_API],
  );
  // This path was not on the first board, so no copy loaded earlier in the test can answer for it.
  await page.evaluate(([h]) => window.__duoleafMedia.showBoard([`${h}/photo/slow.jpg`]), [host]);
  await expect(page.getByTestId('board-image-0').getByTestId('cached-image-loading')).toBeVisible();
  await expect(page.getByTestId('board-image-0').locator('[role="progressbar"]')).toHaveAttribute(
    'data-progress',
    'indeterminate',
  );
});

test('the previewer opens at the tapped item, swipes, zooms and dismisses by dragging', async ({ page }) => {
  const host = await ready(page);
  await page.evaluate(
    ([h]) => window.__duoleafMedia.showBoard([`${h}/photo/a.jpg`, `${h}/photo/b.jpg`, `${h}/photo/c.jpg`]),
    [host],
  );
  await page.getByTestId('board-image-1').click();
  const preview = page.getByTestId('app-image-preview');
  await expect(preview).toBeVisible();
  // The counter starts at one while data-page-index starts at zero: tapping board-image-1 gives "2
  // / 3" and page index 1.
  await expect(page.getByTestId('preview-counter')).toHaveText('2 / 3');
  await expect(preview.locator('[data-page-index="1"]').getByTestId('preview-image')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/media-preview.png' });

  // swipe left to the third
  const box = (await preview.boundingBox())!;
  // Only the height is used, not the box's own y, so cy is the middle in mouse coordinates as long
  // as the preview starts at the top of the page.
  const cy = box.height / 2;
  await page.mouse.move(300, cy);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag of 240 px to the left and not one
  // jump.
  await page.mouse.move(200, cy, { steps: 4 });
  await page.mouse.move(60, cy, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('preview-counter')).toHaveText('3 / 3');

  // zoom in with the wheel: a vertical drag then pans and never dismisses
  await page.mouse.move(195, cy);
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -200);
  await expect(preview).toHaveAttribute('data-zoomed', 'true');
  await page.mouse.move(195, cy);
  await page.mouse.down();
  // This pull of 300 px is longer than the 220 px one that dismisses at the end of the test, so
  // only the zoom can be what keeps the preview open.
  await page.mouse.move(195, cy + 150, { steps: 4 });
  await page.mouse.move(195, cy + 300, { steps: 4 });
  await page.mouse.up();
  // A dismissal would need a moment to take the preview away; without the wait, the visibility
  // check could pass before it had happened.
  await page.waitForTimeout(400);
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute('data-dragging', 'false');

  // paging away and back unzooms; a short slow pull springs back
  await page.mouse.move(80, cy);
  // The wheel turned the other way undoes the zoom. The pulls below depend on it, since a vertical
  // drag on a zoomed picture pans and could not dismiss.
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 300);
  await expect(preview).toHaveAttribute('data-zoomed', 'false');
  await page.mouse.move(195, cy);
  await page.mouse.down();
  await page.mouse.move(195, cy + 10, { steps: 2 });
  await page.mouse.move(195, cy + 20, { steps: 2 });
  // Holding still before letting go makes the pull a slow one: the release carries no speed from
  // the moves, and 20 px is too short to dismiss by distance.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(preview).toBeVisible();

  // a pull past 0.2 of the height dismisses
  await page.mouse.move(195, cy);
  await page.mouse.down();
  await page.mouse.move(195, cy + 100, { steps: 5 });
  // 220 px is more than 0.2 of any height below 1100 px; at a height of 800, for example, the
  // limit would be 160.
  await page.mouse.move(195, cy + 220, { steps: 5 });
  // Taken with the button still down, so the picture shows the preview in the middle of the drag.
  await page.screenshot({ path: 'e2e/screenshots/media-preview-drag.png' });
  await page.mouse.up();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('media-board')).toBeVisible();
});

test('the original shows its size, downloads with progress and is found again', async ({ page }) => {
  const host = await ready(page);
  const url = `${host}/photo/big.jpg?OSSAccessKeyId=k&Expires=1&Signature=s`;
  // The void drops the promise of openPreview, so evaluate returns at once and does not wait for
  // it to settle.
  await page.evaluate(([u]) => void window.__duoleafMedia.openPreview(0, [{ type: 'image', url: u }]), [url]);
  const button = page.getByTestId('preview-original-button');
  await expect(button).toHaveText(/^查看原图（\d+(\.\d)? (KB|MB)）$/);
  const labels: string[] = [];
  // The progress label lives only as long as the download, so it is sampled every 20 ms from
  // before the click. The button disappears when the original is shown; the short timeout and the
  // catch keep a read that comes too late from failing the test.
  const watcher = setInterval(() => {
    void button
      .textContent({ timeout: 100 })
      .then((t) => t && labels.push(t))
      .catch(() => undefined);
  }, 20);
  await button.click();
  await expect(page.getByTestId('preview-image')).toHaveAttribute('data-original', 'true');
  clearInterval(watcher);
  // One sample in the form "原图 40% · …" is enough, as the sampling may miss any single percentage.
  expect(labels.some((l) => /^原图 \d+% · /.test(l))).toBe(true);
  await expect(button).toHaveCount(0);

  // a newly signed address of the same object finds the cached original at once
  await page.getByTestId('app-image-preview-close').click();
  await expect(page.getByTestId('app-image-preview')).toHaveCount(0);
  // Path and host are the same as before and only the three query values differ, so a cache keyed
  // by the whole address would miss here.
  const again = `${host}/photo/big.jpg?OSSAccessKeyId=k2&Expires=2&Signature=t`;
  await page.evaluate(
    ([u]) => void window.__duoleafMedia.openPreview(0, [{ type: 'image', url: u }]),
    [again],
  );
  // Nobody has pressed the button this time: the original must come up by itself, and the button
  // must be gone.
  await expect(page.getByTestId('preview-image')).toHaveAttribute('data-original', 'true');
  await expect(page.getByTestId('preview-original-button')).toHaveCount(0);
});

test('saving names the file after the time and position', async ({ page }) => {
  const host = await ready(page);
  await page.evaluate(
    ([h]) =>
      void window.__duoleafMedia.openPreview(2, [
        { type: 'image', url: `${h}/photo/a.jpeg` },
        { type: 'image', url: `${h}/photo/b.heic` },
        { type: 'image', url: `${h}/photo/c.jpeg`, originalBytes: 3355443 },
      ]),
    [host],
  );
  // The size comes from originalBytes: 3355443 / 1024 / 1024 is just under 3.2, shown with one
  // decimal.
  await expect(page.getByTestId('preview-original-button')).toHaveText('查看原图（3.2 MB）');
  const save = page.getByTestId('preview-save-button');
  // Two quick clicks must lead to one save, which the length check on the saved list confirms.
  await save.dblclick();
  await expect(page.getByText('图片已保存到相册')).toBeVisible();
  await expect(save).toHaveText('下载图片');
  const saved = await page.evaluate(() => window.__duoleafMedia.gallery.saved);
  expect(saved).toHaveLength(1);
  // Index 2 gives position 3 in the name. The address ends in .jpeg, yet the extension is webp as
  // long as the original has not been shown.
  expect(saved[0].fileName).toMatch(/^duoleaf_\d{13}_3\.webp$/);
  expect(saved[0].title).toBe(saved[0].fileName);

  // after the original is shown, its own extension is kept
  await page.getByTestId('preview-original-button').click();
  // More than one page may hold a preview-image, and an expectation on several matches fails;
  // last() takes the final one in document order.
  await expect(page.getByTestId('preview-image').last()).toHaveAttribute('data-original', 'true');
  await save.click();
  // The click returns before the save has to be finished, so the count is polled before the second
  // entry is read.
  await expect.poll(() => page.evaluate(() => window.__duoleafMedia.gallery.saved.length)).toBe(2);
  const second = await page.evaluate(() => window.__duoleafMedia.gallery.saved[1]);
  expect(second.fileName).toMatch(/^duoleaf_\d{13}_3\.jpeg$/);
});

test('a video plays and its controls hide after 3 s', async ({ page }) => {
  const host = await ready(page);
  await page.evaluate(
    ([h]) =>
      void window.__duoleafMedia.openPreview(0, [
        {
          type: 'video',
          url: `${h}/video/clip.webm`,
          posterUrl: `${h}/video/clip.webm?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast`,
        },
        { type: 'video', url: 'assets/www/clip.mp4' },
      ]),
    [host],
  );
  const controls = page.getByTestId('preview-video-controls').first();
  await expect(controls).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
  await expect(page.getByText('0:08')).toBeVisible();
  await page.getByRole('button', { name: '播放视频' }).click();
  // Attached is enough here: the check is that play has turned into pause, whether or not the
  // controls can be seen at that moment.
  await expect(page.getByRole('button', { name: '暂停视频' })).toBeAttached();
  await page.waitForTimeout(1000);
  await expect(controls).toHaveAttribute('data-visible', 'true');
  await page.screenshot({ path: 'e2e/screenshots/media-video.png' });
  // One second has already gone by since play, so controls that hide after 3 s do so about 2 s
  // into this wait; 3.5 s leaves room for a slow machine.
  await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 3500 });
  const time = await page.getByTestId('preview-video').evaluate((v: HTMLVideoElement) => v.currentTime);
  // The controls went away about 3 s after play, so a position beyond 2 s shows that the video
  // really ran.
  expect(time).toBeGreaterThan(2);
  // a tap shows them again
  await page.getByTestId('preview-video-tap').click();
  await expect(controls).toHaveAttribute('data-visible', 'true');

  // a video without a scheme goes straight to the retry view
  const box = (await page.getByTestId('app-image-preview').boundingBox())!;
  await page.mouse.move(330, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(200, box.height / 2, { steps: 3 });
  await page.mouse.move(40, box.height / 2, { steps: 3 });
  await page.mouse.up();
  await expect(page.getByTestId('preview-counter')).toHaveText('2 / 2');
  await expect(page.getByRole('button', { name: '视频加载失败，点击重试' })).toBeVisible();
});

test('a tap during the spring-back shows the bars again, and the next tap closes', async ({ page }) => {
  // The spring-back lasts a fifth of a second; the page's clock stands still over the release and
  // the tap, so that a busy machine cannot let it end between the two.
  await page.clock.install();
  const host = await ready(page);
  await page.evaluate(([h]) => window.__duoleafMedia.showBoard([`${h}/photo/a.jpg`]), [host]);
  await page.getByTestId('board-image-0').click();
  const preview = page.getByTestId('app-image-preview');
  await expect(preview.getByTestId('preview-image')).toBeVisible();
  await page.waitForTimeout(400);
  const cy = (await preview.boundingBox())!.height / 2;

  // a short slow pull, let go, and tapped at once while it springs back
  await page.mouse.move(195, cy);
  await page.mouse.down();
  await page.mouse.move(195, cy + 10, { steps: 2 });
  await page.mouse.move(195, cy + 30, { steps: 2 });
  await page.waitForTimeout(300);
  // pauseAt needs a moment that is not yet past. The page's clock runs on between reading
  // Date.now() and the call, and the extra 500 ms cover that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.mouse.up();
  // Still true after the release, because the spring-back cannot advance while the clock stands;
  // this proves that the tap below lands in the middle of it.
  await expect(preview).toHaveAttribute('data-dragging', 'true');
  await page.mouse.down();
  await page.mouse.up();
  // The clock is still paused, so it is the tap and not the end of the spring-back that clears the
  // flag.
  await expect(preview).toHaveAttribute('data-dragging', 'false');
  await page.clock.resume();
  await page.waitForTimeout(400);
  await page.mouse.click(195, cy);
  await expect(preview).toHaveCount(0);
});
