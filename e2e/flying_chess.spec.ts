/*
 * Plays the single-phone board game through its page: rolling, moving, the task and winner cards,
 * a failed deck and the back key. Before a test runs, a stub takes over `Math.random` and the page
 * clock is installed, so `openGame` loads a page that already runs on both. A test then queues a
 * dice value, clicks the dice, runs the clock forward and only then reads the piece's
 * `data-square`. The queue lives in the loaded document, so a value has to be queued after
 * `openGame`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, stackTypes } from './support/frame_hooks';
import { fakeCall, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/flying-chess-${name}.png` });

/** Math.random answers queued dice values (1–6) first; the page's own draw is `floor(random * 6) + 1`. */
async function stubDice(page: Page) {
  // The init script runs before the page's own scripts on each document load. Its function is sent
  // to the browser as source, so it can't use variables from this file, and a reload starts with
  // an empty queue.
  await page.addInitScript(() => {
    const queue: number[] = [];
    // The original has to be captured before it is replaced below; a fallback that looked up
    // `Math.random` at call time would call itself without end.
    const random = Math.random.bind(Math);
    (window as unknown as { __dice: number[] }).__dice = queue;
    // A queued 3 gives 2 / 6 + 0.01 = 0.343; times 6 is 2.06, floored to 2, plus 1 is 3. The 0.01
    // keeps the product clear of the whole number, where rounding could yield the face below. Any
    // caller of `Math.random` takes a value from the queue, so tests queue right before the click.
    Math.random = () => (queue.length > 0 ? (queue.shift()! - 1) / 6 + 0.01 : random());
  });
}

const queueRoll = (page: Page, value: number) =>
  page.evaluate((v) => (window as unknown as { __dice: number[] }).__dice.push(v), value);

async function openGame(page: Page, deckText?: string) {
  await openMain(page);
  // The armed deck lives in the page's fake service: arm it after the page has loaded.
  if (deckText !== undefined)
    await fakeCall(page, '/__fake/flying-chess/deck', { key: 'gentle', text: deckText });
  // The binding is made after the sign-in, so the profile is refreshed below before the game is
  // opened.
  await withKit(page, (kit) => kit.signIn());
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await page.evaluate(() =>
    (
      window as unknown as { __duoleafTest: { appController: { refreshProfile(): Promise<void> } } }
    ).__duoleafTest.appController.refreshProfile(),
  );
  await page.getByTestId('index-page').getByRole('button', { name: '飞行棋', exact: true }).click();
  await page.getByRole('button', { name: /单机版/ }).click();
  await page.getByRole('button', { name: /温柔版/ }).click();
  await expect(page.getByTestId('flying-chess-page')).toBeVisible();
}

const dice = (page: Page) => page.getByTestId('fc-dice');
const boy = (page: Page) => page.getByTestId('fc-piece-male');
const girl = (page: Page) => page.getByTestId('fc-piece-female');

/** A roll's animation and steps take seconds; the page clock skips them. */
const skip = (page: Page, ms: number) => page.clock.runFor(ms);

test.describe('flying chess on one phone', () => {
  test.beforeEach(async ({ page }) => {
    await stubDice(page);
    // Installed before `openGame` navigates, so the timers the page sets are ones that `skip` can
    // run.
    await page.clock.install();
  });

  test('the boy rolls 3 and meets task 3, then the girl rolls 2', async ({ page }) => {
    await openGame(page);
    // Squares count from 0, the start, so 49 cells end at square 48.
    await expect(page.getByTestId('fc-cell')).toHaveCount(49);
    await expect(dice(page)).toHaveAccessibleName('男生掷');
    await page.waitForTimeout(300);
    await shot(page, 'board');

    await queueRoll(page, 3);
    await dice(page).click();
    await expect(dice(page)).toHaveAttribute('data-face', 'rolling');
    await expect(dice(page)).toBeDisabled();
    // The roll is checked in two stages: after 2700 ms the face shows its result, and after 1800
    // ms more the piece stands on its square with the card open.
    await skip(page, 2700);
    await expect(dice(page)).toHaveAttribute('data-face', '3');
    await skip(page, 1800);
    await expect(boy(page)).toHaveAttribute('data-square', '3');
    const card = page.getByRole('dialog', { name: '甜蜜任务' });
    await expect(card.getByTestId('fc-task')).toHaveText('帮对方整理一下头发或衣领');
    await page.waitForTimeout(300);
    await shot(page, 'task-card');
    await card.getByRole('button', { name: '完成任务' }).click();
    await expect(card).toHaveCount(0);
    await expect(dice(page)).toHaveAccessibleName('女生掷');
    await expect(dice(page)).toBeEnabled();

    await queueRoll(page, 2);
    await dice(page).click();
    // One run covers both stages, 4000 ms in all. A roll of 2 is given less time than the 4500 ms
    // used for the 3.
    await skip(page, 2700 + 1300);
    await expect(girl(page)).toHaveAttribute('data-square', '2');
    // The boy's piece must stay where his own turn left it.
    await expect(boy(page)).toHaveAttribute('data-square', '3');
    await expect(page.getByRole('dialog', { name: '甜蜜任务' }).getByTestId('fc-task')).toHaveText(
      '说出今天最想感谢对方的一件小事',
    );
    // The back key closes the card and passes the turn as its button does.
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: '甜蜜任务' })).toHaveCount(0);
    await expect(dice(page)).toHaveAccessibleName('男生掷');
    await expect(page.getByTestId('flying-chess-page')).toBeVisible();
  });

  test('a deck of two: the first roll wins for the boy and the board resets', async ({ page }) => {
    await openGame(page, JSON.stringify([{ content: '起点' }, { content: '终点' }]));
    await expect(page.getByTestId('fc-cell')).toHaveCount(2);
    // The last square of this deck is 1, so a 5 goes well past it: winning needs no exact roll.
    await queueRoll(page, 5);
    await dice(page).click();
    await skip(page, 2700 + 400);
    const winner = page.getByRole('dialog', { name: '男生胜出' });
    await expect(winner).toBeVisible();
    await expect(winner).toContainText('可要求对方做任何让自己舒服的事');
    // Both pieces are already back at the start while the winner card is still open, before the
    // restart button is clicked.
    await expect(boy(page)).toHaveAttribute('data-square', '0');
    await expect(girl(page)).toHaveAttribute('data-square', '0');
    await page.waitForTimeout(300);
    await shot(page, 'winner-card');
    await winner.getByRole('button', { name: '重新开始' }).click();
    await expect(winner).toHaveCount(0);
    await expect(dice(page)).toHaveAccessibleName('男生掷');
  });

  test('a broken deck shows the failure; back during a roll shows no card later', async ({ page }) => {
    await openGame(page, '{"not":"a list"}');
    await expect(page.getByText('任务数据加载失败')).toBeVisible();
    await expect(dice(page)).toHaveCount(0);

    // The same call without a text takes the broken deck away, so the game opened next has its
    // dice again.
    await fakeCall(page, '/__fake/flying-chess/deck', { key: 'gentle' });
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
    // The way into the game is repeated here instead of calling `openGame`, which would load the
    // main page and sign in anew.
    await page.getByTestId('index-page').getByRole('button', { name: '飞行棋', exact: true }).click();
    await page.getByRole('button', { name: /单机版/ }).click();
    await page.getByRole('button', { name: /温柔版/ }).click();
    await queueRoll(page, 2);
    await dice(page).click();
    // 900 ms is well short of the 2700 ms a face needs to settle, so the page is left in the
    // middle of the roll.
    await skip(page, 900);
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
    // Gone once its leaving transition has ended; then the rest of the roll's time passes.
    await expect(page.getByTestId('flying-chess-page')).toHaveCount(0);
    // 900 + 5000 = 5900 ms is more than the 4000 ms after which the first test sees the card for a
    // roll of 2, so a timer that outlived the page would have shown it by now.
    await skip(page, 5000);
    await expect(page.getByRole('dialog', { name: '甜蜜任务' })).toHaveCount(0);
  });
});
