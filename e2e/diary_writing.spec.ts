/*
 * Walks the diary's writing side: the three-step wizard, the editor with its option sheets and
 * photos, and the saving, updating and deleting of an entry, with failures among them. Tests reach
 * the editor through the wizard or directly by id, act on it as a user would, then check both the
 * page stack and the entry that the service holds. The stack is compared as a whole, so a page
 * left over below the front one makes a test fail. Faults are queued right before the action they
 * should hit.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { shownPage, stackTypes } from './support/frame_hooks';
import { diary } from './support/diary_hooks';
import { expectToast, fakeCall, openSignedIn, toastWith } from './support/kit_hooks';
import { imageBytes } from './support/picked_files';

const shot = async (page: Page, name: string) => {
  // The pause sits in front of the picture to let movement end; the assertions wait on their own
  // and don't depend on it.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/screenshots/diary_${name}.png` });
};

/** A picked picture: one of the mood faces, or `bytes` long when its size is what matters. */
const photo = (name: string, bytes?: number) => ({
  name,
  mimeType: 'image/png',
  buffer:
    bytes === undefined
      ? readFileSync(`public/assets/www/images/mood_0${(name.length % 9) + 1}.png`)
      : imageBytes('png', bytes, 7),
});

/** Taps the add tile and answers the picker with these files. */
async function pickPhotos(page: Page, files: ReturnType<typeof photo>[]) {
  // The wait for the picker starts before the tap, since the event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
}

const button = (page: Page, name: string | RegExp) => shownPage(page).getByRole('button', { name });
/**
 * Looked up in the whole document and not in the shown page, so a count of 0 means that no sheet
 * is left anywhere.
 */
const sheet = (page: Page) => page.getByTestId('diary-option-sheet');

async function openEditorBySkip(page: Page) {
  await diary(page, (d) => d.openWizard('mine'));
  await button(page, '跳过，直接写正文').click();
  await expect(shownPage(page).getByText('写日记')).toBeVisible();
}

test('the wizard hands its choices to the editor; the saved entry earns the task, and back is where it began', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.evaluate(() => void window.__duoleafTest.navigator.pushNamed('/diary'));
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'DiaryPage']);
  await diary(page, (d) => d.openWizard('mine'));
  await expect(shownPage(page).getByText('Step 1 / 3')).toBeVisible();
  // One dot stands for one page of options: two for the weather and three for the mood. The
  // activities show no dots.
  await expect(shownPage(page).getByTestId('option-pager-dots').locator('span')).toHaveCount(2);
  await shot(page, '1_weather');
  // Without a choice the button stays tappable but answers with a toast. Once something is chosen
  // its name includes the choice, which is how the later taps find it.
  await button(page, '继续下一步').click();
  await expectToast(page, '先选一个天气吧');
  await button(page, '晴朗').click();
  await expect(shownPage(page).getByTestId('selection-preview')).toContainText('阳光明媚');
  await shot(page, '1_weather_chosen');
  await button(page, '继续，天气是 晴朗').click();

  await expect(shownPage(page).getByText('Step 2 / 3')).toBeVisible();
  await expect(shownPage(page).getByTestId('option-pager-dots').locator('span')).toHaveCount(3);
  await button(page, '继续下一步').click();
  await expectToast(page, '先选一个心情吧');
  await button(page, '幸福').click();
  await shot(page, '2_mood');
  await button(page, '继续，心情是 幸福').click();

  await expect(shownPage(page).getByText('Step 3 / 3')).toBeVisible();
  await expect(shownPage(page).getByTestId('option-pager-dots')).toHaveCount(0);
  await button(page, '选择后继续').click();
  await expectToast(page, '至少选一个活动吧');
  await button(page, '约会').click();
  await button(page, '旅行').click();
  // The third activity is refused and the first two stay chosen, as the chip in the editor shows
  // afterwards.
  await button(page, '美食').click();
  await expectToast(page, '最多选择 2 项哦~');
  await shot(page, '3_reasons');
  expect(await stackTypes(page)).toEqual([
    'AuthWrapper',
    'DiaryPage',
    'DiaryWeatherPage',
    'DiaryMoodPage',
    'DiaryReasonPage',
  ]);
  await button(page, '去写正文').click();

  // The three wizard pages leave the stack when the editor opens, so closing the editor leads to
  // the page from which the wizard was started.
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'DiaryPage', 'DiaryEditPage']);
  for (const chip of ['晴朗', '幸福', '约会、旅行']) await expect(button(page, chip)).toBeVisible();
  const save = button(page, '保存日记');
  // Weather, mood and activities aren't enough to save while there is no text or photo.
  await expect(save).toBeDisabled();
  // Both names have seven characters, so `photo` reads mood_08.png for each (7 % 9 + 1 = 8). Equal
  // pictures must still give two tiles.
  await pickPhotos(page, [photo('one.png'), photo('two.png')]);
  await expect(button(page, '预览第 2 张图片')).toBeVisible();
  await expect(shownPage(page).getByText('2/9')).toBeVisible();
  await shownPage(page)
    .getByRole('textbox', { name: '标题' })
    .fill('一起散步回家的傍晚，还顺路买了花和草莓蛋糕');
  // The 21 characters typed are cut to the first 18.
  await expect(shownPage(page).getByRole('textbox', { name: '标题' })).toHaveValue(
    '一起散步回家的傍晚，还顺路买了花和草',
  );
  await shownPage(page).getByRole('textbox', { name: '正文' }).fill('  晚风很舒服。 ');
  // The blanks around the text don't count: five characters and the full stop make 6. The saved
  // content below is trimmed in the same way.
  await expect(shownPage(page).getByTestId('diary-word-count')).toHaveText('6 字');
  await expect(shownPage(page).getByTestId('diary-visibility')).toHaveText('双方可见');
  await shot(page, '4_editor_filled');
  await shownPage(page).getByRole('switch', { name: '私密日记' }).click();
  await expect(shownPage(page).getByTestId('diary-visibility')).toHaveText('仅自己可见');
  await shownPage(page).getByRole('textbox', { name: '正文' }).scrollIntoViewIfNeeded();
  await shot(page, '4_editor_private');

  await save.click();
  const reward = page.getByRole('dialog', { name: '今日任务已完成' });
  await expect(reward).toContainText('日记');
  await shot(page, '5_reward');
  // The editor stays in the stack while the reward is shown and closes when the dialog is
  // dismissed.
  expect(await stackTypes(page)).toEqual(['AuthWrapper', 'DiaryPage', 'DiaryEditPage']);
  await reward.getByRole('button', { name: '知道啦' }).click();
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'DiaryPage']);

  const [entry] = await diary(page, (d) => d.list('mine'));
  expect(entry).toMatchObject({
    title: '一起散步回家的傍晚，还顺路买了花和草',
    content: '晚风很舒服。',
    weatherId: 1,
    moodId: 6,
    isPrivate: 1,
    reasonVo: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
  });
  // The stored entry refers to both photos by their uploaded addresses, so the uploads are
  // finished before the entry is sent.
  expect(entry.coverImg).toEqual([
    expect.stringMatching(/^https:\/\/oss\.duoleaf\.test\/uploads\/.+\.png$/),
    expect.stringMatching(/^https:\/\/oss\.duoleaf\.test\/uploads\/.+\.png$/),
  ]);
});

test('skipping opens an empty editor; the sheets choose one weather and mood and at most two reasons', async ({
  page,
}) => {
  await openSignedIn(page);
  await diary(page, (d) => d.openWizard('mine'));
  await button(page, '多云').click();
  await button(page, '跳过，直接写正文').click();
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper', 'DiaryEditPage']);
  // The weather tapped before the skip is dropped; the chips show their prompts and not 多云.
  for (const chip of ['选择天气', '选择心情', '选择活动']) await expect(button(page, chip)).toBeVisible();
  await shot(page, '6_editor_empty');

  await button(page, '选择天气').click();
  await expect(sheet(page)).toContainText('选择天气');
  await expect(sheet(page).getByTestId('option-pager-dots').locator('span')).toHaveCount(2);
  await shot(page, '7_sheet_weather');
  await sheet(page).getByRole('button', { name: '雪天' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(button(page, '雪天')).toBeVisible();

  await button(page, '选择心情').click();
  await shot(page, '7_sheet_mood');
  await sheet(page).getByRole('button', { name: '期待' }).click();
  await expect(button(page, '期待')).toBeVisible();

  for (const reason of ['散步', '电影']) {
    // The chip's name follows the choice: it is the prompt in the first round and 散步 in the
    // second, so the pattern accepts both. The anchors keep longer names out.
    await button(page, /^(选择活动|散步)$/).click();
    await sheet(page).getByRole('button', { name: reason }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
  await button(page, '散步、电影').click();
  await sheet(page).getByRole('button', { name: '礼物' }).click();
  await expect(toastWith(page, '最多选择 2 项哦~')).toBeVisible();
  // A refused choice leaves the sheet open, while an accepted one closes it.
  await expect(sheet(page)).toBeVisible();
  await shot(page, '7_sheet_reasons');
  // Tapping a chosen activity takes it off again.
  await sheet(page).getByRole('button', { name: '散步' }).click();
  await expect(button(page, '电影')).toBeVisible();
});

test('an entry is edited with "更新日记" and deleted; a failed delete says why', async ({ page }) => {
  await openSignedIn(page);
  const id = await diary(page, (d) =>
    d.seed({ coverImages: ['https://oss.duoleaf.test/www/images/none.png'] }),
  );
  await diary(page, (d, i) => d.openEditor(i, 'mine'), id);
  await expect(shownPage(page).getByText('编辑日记').first()).toBeVisible();
  await expect(button(page, '多云')).toBeVisible();
  await expect(button(page, '散步')).toBeVisible();
  await shot(page, '8_edit');
  await shownPage(page).getByRole('textbox', { name: '正文' }).fill('又去看了一次日落。');
  await button(page, '更新日记').click();
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  let [entry] = await diary(page, (d) => d.list('mine'));
  // The edit touched the text alone, so the weather and the cover address must come back unchanged
  // under the same id.
  expect(entry).toMatchObject({
    id,
    content: '又去看了一次日落。',
    weatherId: 2,
    coverImg: ['https://oss.duoleaf.test/www/images/none.png'],
  });

  await diary(page, (d, i) => d.openEditor(i, 'mine'), id);
  // Queued after the editor has loaded. It spoils one delete: the first attempt fails and keeps
  // the editor open, and the second goes through.
  await fakeCall(page, '/__fake/fault', {
    path: '/diary/v2/delete',
    status: 200,
    body: { code: 500, msg: '服务繁忙', data: null },
  });
  await button(page, '删除日记').click();
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click();
  await expectToast(page, '删除失败: 服务繁忙');
  expect(await stackTypes(page)).toEqual(['AuthWrapper', 'DiaryEditPage']);
  await button(page, '删除日记').click();
  await shot(page, '9_delete_confirm');
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click();
  await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  [entry] = await diary(page, (d) => d.list('mine'));
  // The list is empty by now, so taking its first element gives undefined.
  expect(entry).toBeUndefined();

  // The entry is gone on the service now: its editor offers no save.
  await diary(page, (d, i) => d.openEditor(i, 'mine'), id);
  await expect(shownPage(page).getByText('这篇日记已经被删除了')).toBeVisible();
  await expect(button(page, '更新日记')).toHaveCount(0);
  await shot(page, '10_gone');
});

test('the third of five uploads fails: nothing is sent and the five stay local', async ({ page }) => {
  await openSignedIn(page);
  await openEditorBySkip(page);
  await pickPhotos(
    page,
    ['1', '2', '3', '4', '5'].map((n) => photo(`${n}.png`)),
  );
  await expect(button(page, '预览第 5 张图片')).toBeVisible();
  await shownPage(page).getByRole('textbox', { name: '正文' }).fill('五张照片');
  // Two uploads pass and the third is denied.
  await fakeCall(page, '/__fake/oss/fault', { mode: 'deny', skip: 2 });
  await button(page, '保存日记').click();
  await expectToast(page, '保存失败，请稍后重试');
  await shot(page, '11_upload_failed');
  expect(await diary(page, (d) => d.list('mine'))).toEqual([]);
  await expect(shownPage(page).getByText('5/9')).toBeVisible();
  // The failed save keeps the five photos and leaves the button enabled, so the user can try
  // again.
  await expect(button(page, '保存日记')).toBeEnabled();
  const objects = await fakeCall<{ data: Record<string, unknown> }>(
    page,
    '/__fake/oss/objects',
    undefined,
    'GET',
  );
  // Two stored objects mean that nothing was uploaded after the third failed. Those two stay in
  // the storage although no entry refers to them.
  expect(Object.keys(objects.data)).toHaveLength(2);
});

test("a non-member's pick with one image over 10 MiB is refused whole", async ({ page }) => {
  await openSignedIn(page);
  await openEditorBySkip(page);
  // The second file has 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one more than the limit. The
  // small one would pass alone but is dropped with it, so the counter stays at 0.
  await pickPhotos(page, [photo('small.png'), photo('big.png', 10 * 1024 * 1024 + 1)]);
  await expect(page.getByText('单张图片不能超过10MB，开通会员不限制大小！')).toBeVisible();
  await shot(page, '12_too_large');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(shownPage(page).getByText('0/9')).toBeVisible();
});
