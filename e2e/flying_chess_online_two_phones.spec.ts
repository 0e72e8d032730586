import { expect, test as base, type Browser, type Page } from '@playwright/test';
import { roomFrame } from '../fake_service/flying_chess_room';
import { openMain, pressBack, stackTypes } from './support/frame_hooks';
import {
  SharedRoomServer,
  createExtremeRoomAsBoy,
  joinRoomByCode,
  onlineDice as dice,
} from './support/flying_chess_online_hooks';
import { fakeCall, withKit } from './support/kit_hooks';

/** The two demo accounts: the boy who creates the room, the girl who joins it. */
const BOY = { phone: '13800000001', accountId: 10001 };
const GIRL = { phone: '13800000002', accountId: 10002 };

/** A phone of its own (its own fake service), signed in, bound to the other account, a member. */
async function openPhone(browser: Browser, rooms: SharedRoomServer, who: typeof BOY): Promise<Page> {
  const context = await browser.newContext();
  await rooms.attach(context, who.accountId);
  const page = await context.newPage();
  await openMain(page);
  await fakeCall(page, '/__fake/reset');
  await fakeCall(page, '/__fake/bind', { a: 1, b: 2 });
  for (const userId of [1, 2]) await fakeCall(page, '/__fake/vip', { userId, kind: 'permanent' });
  await withKit(page, (kit, phone) => kit.signIn(phone), who.phone);
  return page;
}

interface TwoPhones {
  rooms: SharedRoomServer;
  boy: Page;
  girl: Page;
}

/** The room server in the test and the two phones whose sockets it takes. */
const test = base.extend<{ phones: TwoPhones }>({
  phones: async ({ browser }, provide) => {
    const rooms = new SharedRoomServer();
    // One phone after the other: two start-ups at once are slow on a busy machine.
    const boy = await openPhone(browser, rooms, BOY);
    const girl = await openPhone(browser, rooms, GIRL);
    await provide({ rooms, boy, girl });
    rooms.stop();
    await Promise.all([boy.context().close(), girl.context().close()]);
  },
});

test.describe('flying chess online on two phones', () => {
  test('create and join, a scripted roll on both, a drop, a win and a restart, then one leaves', async ({
    phones: { rooms, boy, girl },
  }) => {
    test.setTimeout(120_000);
    const both = (check: (page: Page) => Promise<unknown>) => Promise.all([check(boy), check(girl)]);
    const shots = async (name: string) => {
      await boy.waitForTimeout(300);
      await both((page) =>
        page.screenshot({
          path: `e2e/screenshots/flying-chess-two-phones-${name}-${page === boy ? 'a' : 'b'}.png`,
        }),
      );
    };

    const waiting = await createExtremeRoomAsBoy(boy);
    const code = (await waiting.getByTestId('room-code').textContent()) ?? '';
    await joinRoomByCode(girl, code);
    await expect(waiting).toHaveCount(0);
    await both((page) => expect(page.getByText('在线飞行棋 · 极限版')).toBeVisible());
    await expect(dice(boy)).toHaveAccessibleName('我掷');
    await expect(dice(girl)).toHaveAccessibleName('对方掷');
    await shots('joined');

    // The service decides the dice: both phones play the same roll and land on the same task.
    rooms.scriptDice(4);
    await dice(boy).click();
    await both((page) => expect(dice(page)).toHaveAttribute('data-face', 'rolling'));
    await both((page) => expect(page.getByTestId('fc-piece-male')).toHaveAttribute('data-square', '4'));
    const cards = [boy, girl].map((page) => page.getByRole('dialog', { name: '甜蜜任务' }));
    await both((page) => expect(page.getByRole('dialog', { name: '甜蜜任务' })).toBeVisible());
    const [boyTask, girlTask] = await Promise.all(
      cards.map((card) => card.getByTestId('fc-task').textContent()),
    );
    expect(boyTask).not.toBe('');
    expect(girlTask).toBe(boyTask);
    await shots('task');
    await Promise.all(cards.map((card) => card.getByRole('button', { name: '完成任务' }).click()));
    await expect(dice(boy)).toHaveAccessibleName('对方掷');
    await expect(dice(girl)).toHaveAccessibleName('我掷');

    // The girl's connection drops: the boy waits; her phone reconnects by itself once it is back.
    await rooms.drop(GIRL.accountId);
    await expect(dice(boy)).toHaveAccessibleName('等待重连');
    await shots('dropped');
    rooms.restore(GIRL.accountId);
    await expect(dice(boy)).toHaveAccessibleName('对方掷');
    await expect.poll(() => rooms.connected(GIRL.accountId)).toBe(true);
    await expect(dice(girl)).toHaveAccessibleName('我掷');

    rooms.scriptDice(2);
    await dice(girl).click();
    await both((page) => expect(page.getByTestId('fc-piece-female')).toHaveAttribute('data-square', '2'));
    await both((page) => expect(page.getByRole('dialog', { name: '甜蜜任务' })).toBeVisible());
    await Promise.all(cards.map((card) => card.getByRole('button', { name: '完成任务' }).click()));
    await expect(dice(boy)).toHaveAccessibleName('我掷');

    // Four squares from the finish, the boy rolls the last four.
    const room = rooms.server.roomFor(BOY.accountId);
    expect(room?.roomId).toBe(code);
    if (room) room.createdByPosition = 44;
    rooms.scriptDice(4);
    await dice(boy).click();
    const winners = [boy, girl].map((page) => page.getByRole('dialog', { name: '男生胜出' }));
    await Promise.all(winners.map((winner) => expect(winner).toBeVisible()));
    await shots('winner');
    await winners[0].getByRole('button', { name: '再来一局' }).click();
    await Promise.all(winners.map((winner) => expect(winner).toHaveCount(0)));
    await both((page) => expect(page.getByTestId('fc-piece-male')).toHaveAttribute('data-square', '0'));
    await both((page) => expect(page.getByTestId('fc-piece-female')).toHaveAttribute('data-square', '0'));
    await expect(dice(boy)).toHaveAccessibleName('我掷');
    await expect(dice(girl)).toHaveAccessibleName('对方掷');

    // The girl leaves: the boy is told once, even when the ended room reaches him again.
    await pressBack(girl);
    await expect.poll(() => stackTypes(girl)).toEqual(['AuthWrapper']);
    const ended = boy.getByRole('dialog', { name: '房间已结束' });
    await expect(ended).toContainText('对方已离开房间');
    await shots('left');
    if (room) rooms.server.push(room.roomId, roomFrame(room));
    // A frame after the repeated room: once its notice shows, the repeat has been handled.
    rooms.server.push(code, '{"code":"200"}');
    await expect(boy.getByText('房间数据解析失败，请重新进入')).toBeVisible();
    await expect(ended).toHaveCount(1);
    await ended.getByRole('button', { name: '退出房间' }).click();
    await expect.poll(() => stackTypes(boy)).toEqual(['AuthWrapper']);
  });
});
