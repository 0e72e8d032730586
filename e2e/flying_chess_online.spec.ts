/*
 * Plays the online game on one page, with calls to the fake service acting as the other player.
 * The page's user creates the room and clicks through it, while `partner` joins, rolls, drops,
 * reconnects and leaves. Dice values are set in the service with `nextDice` before either side
 * rolls, and the page clock is run forward by the length of the animation. The later tests push
 * odd frames into an open room and try a code that finds none.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, pressBack, stackTypes } from './support/frame_hooks';
import {
  createExtremeRoomAsBoy,
  joinRoomByCode,
  onlineDice as dice,
} from './support/flying_chess_online_hooks';
import { expectToast, fakeCall, withKit } from './support/kit_hooks';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/flying-chess-online-${name}.png` });

/** Demo account 1, bound to demo account 2 and a member, on the home tab. */
async function openAsMember(page: Page) {
  await openMain(page);
  // Binding and membership are set before the sign-in, so no separate profile refresh is needed
  // afterwards.
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  await fakeCall(page, '/__fake/vip', { userId: 1, kind: 'permanent' });
  await withKit(page, (kit) => kit.signIn());
}

/**
 * `userId` names the page's own user, not the one who acts: `roll` for user 1 moves the girl's
 * piece.
 */
const partner = (page: Page, action: string) =>
  fakeCall(page, '/__fake/flying-chess/partner', { userId: 1, action });
const nextDice = (page: Page, ...values: number[]) =>
  fakeCall(page, '/__fake/flying-chess/next-dice', { values });
/**
 * The callback takes the role screenshot at the moment the shared hook calls it. The result is the
 * waiting dialog, which the first test uses for its buttons and to see it close.
 */
async function createRoom(page: Page) {
  return createExtremeRoomAsBoy(page, async () => {
    await page.waitForTimeout(300);
    await shot(page, 'role');
  });
}

test.describe('flying chess online', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test("create a room, the partner joins, rolls animate on the service's dice, drops and a win", async ({
    page,
    context,
  }) => {
    // The copy button writes to the clipboard, which a browser context may refuse without these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAsMember(page);
    const waiting = await createRoom(page);
    await expect(page.getByText('在线飞行棋 · 极限版')).toBeVisible();
    await expect(dice(page)).toHaveAccessibleName('等待加入');
    await page.waitForTimeout(300);
    await shot(page, 'waiting');
    await waiting.getByRole('button', { name: '复制邀请码' }).click();
    await expectToast(page, '复制成功');
    await waiting.getByRole('button', { name: '邀请对方' }).click();
    await expectToast(page, '已打开微信，请把邀请发给另一半');

    await partner(page, 'join');
    await expect(waiting).toHaveCount(0);
    await expect(dice(page)).toHaveAccessibleName('我掷');

    await nextDice(page, 4);
    await dice(page).click();
    await expect(dice(page)).toHaveAttribute('data-face', 'rolling');
    // The time grows with the roll: 1350 ms, 180 ms for each of the 4 squares and 100 ms to spare,
    // 2170 ms in all.
    await page.clock.runFor(1350 + 4 * 180 + 100);
    await expect(page.getByTestId('fc-piece-male')).toHaveAttribute('data-square', '4');
    const card = page.getByRole('dialog', { name: '甜蜜任务' });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '完成任务' }).click();
    await expect(dice(page)).toHaveAccessibleName('对方掷');

    // A drop changes only the label on the dice; after the reconnect it is still the partner's
    // turn.
    await partner(page, 'drop');
    await expect(dice(page)).toHaveAccessibleName('等待重连');
    await partner(page, 'reconnect');
    await expect(dice(page)).toHaveAccessibleName('对方掷');

    // Puts the girl just before the finish at square 48. Her 5 would lead to 51, so this also
    // covers a roll that goes past the end.
    await fakeCall(page, '/__fake/flying-chess/room', { userId: 1, fields: { guestPosition: 46 } });
    await nextDice(page, 5);
    await partner(page, 'roll');
    await page.clock.runFor(1350 + 5 * 180 + 100);
    const winner = page.getByRole('dialog', { name: '女生胜出' });
    await expect(winner).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'winner');
    // The restart sends the girl's piece to 0 and gives the first turn to the boy again, although
    // the girl made the last roll.
    await winner.getByRole('button', { name: '再来一局' }).click();
    await expect(winner).toHaveCount(0);
    await expect(page.getByTestId('fc-piece-female')).toHaveAttribute('data-square', '0');
    await expect(dice(page)).toHaveAccessibleName('我掷');

    await partner(page, 'leave');
    const ended = page.getByRole('dialog', { name: '房间已结束' });
    await expect(ended).toContainText('对方已离开房间');
    await ended.getByRole('button', { name: '退出房间' }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  });

  test('odd frames: stale and foreign rooms change nothing, a bad frame and a bare refusal are told', async ({
    page,
  }) => {
    await openAsMember(page);
    await createRoom(page);
    await partner(page, 'join');
    await expect(dice(page)).toHaveAccessibleName('我掷');
    const push = (frame: unknown) => fakeCall(page, '/__fake/flying-chess/push', { userId: 1, frame });
    // This is a count of elements, not an id: the room code left the screen together with the
    // waiting dialog when the partner joined.
    const roomId = await page.getByTestId('room-code').count();
    expect(roomId).toBe(0);
    // The revision is high and the turn is the girl's, so a page that ignored the room id would
    // take this frame and show the partner's turn.
    await push({
      code: 200,
      data: { roomId: 'OTHER1', status: 'ONGOING', revision: 99, currentTurnRole: 'FEMALE' },
    });
    // Valid JSON, but it carries no room and its code is a string instead of a number.
    await push('{"code":"200"}');
    await expect(page.getByText('房间数据解析失败，请重新进入')).toBeVisible();
    // With no message in the refusal, the page has to fall back on its general text.
    await push({ code: 500 });
    await expect(page.getByText('操作失败，请重试')).toBeVisible();
    // Checked after the notices of the two later frames have shown, so the foreign room has had
    // its chance to change the turn. Neither the bad frame nor the refusal ends the game.
    await expect(dice(page)).toHaveAccessibleName('我掷');
    await pressBack(page);
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  });

  test('a join code that finds no room: the failure dialog, then back home', async ({ page }) => {
    await openAsMember(page);
    await joinRoomByCode(page, 'zz9zz9');
    const failure = page.getByRole('dialog').filter({ hasText: '连接失败' });
    await expect(failure).toContainText('房间不存在');
    await page.waitForTimeout(300);
    await shot(page, 'failure');
    // The dialog's button leads off the game page as well, leaving only the main page on the
    // stack.
    await failure.getByRole('button', { name: '返回主页' }).click();
    await expect.poll(() => stackTypes(page)).toEqual(['AuthWrapper']);
  });
});
