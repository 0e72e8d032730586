/*
 * Drives the online game controller through a fake socket and in-memory dependencies, so that
 * rooms, decks and animation waits arrive when a test releases them. `setup` builds the controller
 * with dependencies that record what they are asked to show, and `playing` takes it as far as an
 * open socket and a loaded deck. A test then pushes rooms and reads the controller's fields, the
 * recorded dialogs or the messages sent. The local account is 10001, the creator in the default
 * room, and so plays MALE.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlyingChessVersion } from './flying_chess_version';
import { OnlineFlyingChessController, type OnlineFlyingChessDeps } from './online_flying_chess_controller';
import type { RoomSocket } from './online_room_connection';

/**
 * The text carries its own index, so `任务6` proves that the task of square 6 was picked.
 */
const deckOf = (n: number) => Array.from({ length: n }, (_, i) => `任务${i}`);

/**
 * Uses the WebSocket state numbers: 0 connecting, 1 open, 3 closed. `close` changes the state
 * without calling `onclose`, so no closing event reaches the connection.
 */
class Socket implements RoomSocket {
  readyState = 0;
  sent: string[] = [];
  onopen: RoomSocket['onopen'] = null;
  onmessage: RoomSocket['onmessage'] = null;
  onclose: RoomSocket['onclose'] = null;
  onerror: RoomSocket['onerror'] = null;
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * `fields` is spread last and so overrides the defaults. With no overrides this is a running
   * game at revision 2 with the turn on MALE, the local player.
   */
  room(fields: Record<string, unknown>) {
    const data = {
      roomId: 'A7K9P2',
      status: 'ONGOING',
      revision: 2,
      currentTurnRole: 'MALE',
      version: 'gentle',
      createdById: 10001,
      createdByRole: 'MALE',
      createdByStatus: 'NORMAL',
      guestRole: 'FEMALE',
      guestStatus: 'NORMAL',
      ...fields,
    };
    this.onmessage?.({ data: JSON.stringify({ code: 200, data }) } as MessageEvent);
  }
}

function setup(
  options: {
    roomCode?: string;
    decks?: Record<string, Promise<string[]>>;
    wait?: (ms: number) => Promise<void>;
  } = {},
) {
  const sockets: Socket[] = [];
  const winners: Array<{ boyWon: boolean; close: ReturnType<typeof vi.fn>; answer: (v: boolean) => void }> =
    [];
  const failures: string[] = [];
  const toasts: string[] = [];
  const notices: string[] = [];
  const tasks: string[] = [];
  const deps: OnlineFlyingChessDeps = {
    connection: {
      baseUrl: 'https://api.duoleaf.test',
      open: () => {
        const s = new Socket();
        sockets.push(s);
        return s;
      },
      // Timers asked for by the connection do not fire here, so nothing happens behind a test's
      // back.
      setTimer: () => 0,
      clearTimer: () => undefined,
      onForeground: () => () => undefined,
    },
    session: () => ({ token: 't', accountId: 10001 }),
    loadDeck: (version) => options.decks?.[version.key] ?? Promise.resolve(deckOf(49)),
    ensureAccess: async () => true,
    showRoleDialog: async () => 'MALE',
    // The comma expression records the text and then answers false, which makes the controller
    // leave instead of retrying.
    showFailureDialog: async (text) => (failures.push(text), false),
    showNotice: (text) => notices.push(text),
    showTask: async (task) => void tasks.push(task),
    showWinner: (boyWon) => {
      // A promise runs its executor at once, so `answer` is set before `close` or a test can call
      // it.
      let answer!: (v: boolean) => void;
      const result = new Promise<boolean>((r) => (answer = r));
      const close = vi.fn(() => answer(false));
      winners.push({ boyWon, close, answer });
      return { result, close };
    },
    showPlayerLeft: async () => undefined,
    leave: vi.fn(),
    tap: () => undefined,
    nowMs: () => 1,
    wait: options.wait ?? (async () => undefined),
    copy: async () => {
      throw new Error('denied');
    },
    toast: { success: (t) => toasts.push(t), info: (t) => toasts.push(t), error: (t) => toasts.push(t) },
    weChatInstalled: async () => false,
    shareToWeChat: async () => true,
    loadShareCover: async () => new Uint8Array(),
  };
  const c = new OnlineFlyingChessController(FlyingChessVersion.gentle, options.roomCode, 'create', deps);
  c.onInit();
  return { c, deps, sockets, winners, failures, toasts, notices, tasks };
}

/**
 * `start` has to finish first, because the role answer inside it is what opens the socket. The
 * wait for 49 tasks matters because the deck's length bounds the squares.
 */
async function playing(s: ReturnType<typeof setup>) {
  await s.c.start();
  s.sockets[0].open();
  await vi.waitFor(() => expect(s.c.fields.tasks).toHaveLength(49));
}

describe('OnlineFlyingChessController', () => {
  it('shows the winner of an unanimated WIN room once, and a restart closes it', async () => {
    const s = setup();
    await playing(s);
    s.sockets[0].room({
      status: 'ENDED',
      endReason: 'WIN',
      lastActionType: 'RECONNECT',
      lastActionRole: 'FEMALE',
      revision: 5,
    });
    s.sockets[0].room({
      status: 'ENDED',
      endReason: 'WIN',
      lastActionType: 'RECONNECT',
      lastActionRole: 'FEMALE',
      revision: 5,
    });
    expect(s.winners.map((w) => w.boyWon)).toEqual([false]);
    s.sockets[0].room({ lastActionType: 'RESTART_GAME', revision: 6 });
    expect(s.winners[0].close).toHaveBeenCalled();
    // Closing the dialog answers it with false. This turn of the microtask queue lets the
    // controller act on that answer before the test checks that no restart was sent.
    await Promise.resolve();
    expect(s.sockets[0].sent.some((m) => m.includes('RESTART_GAME'))).toBe(false);
  });

  it("ends an animation on the newest room's squares and shows the task of its own roll", async () => {
    const s = setup();
    await playing(s);
    // The dice value 9 is clamped to 6, so the piece takes six steps from 0 to square 6, which is
    // also the position in the room.
    s.sockets[0].room({
      lastActionType: 'ROLL_DICE',
      lastActionRole: 'MALE',
      lastDice: 9,
      createdByPosition: 6,
      revision: 3,
    });
    await vi.waitFor(() => expect(s.c.fields.animating).toBe(false));
    expect([s.c.fields.lastValue, s.c.fields.maleSquare, s.tasks]).toEqual([6, 6, ['任务6']]);
  });

  describe('a room that comes in while a roll is animated', () => {
    const roll = { lastActionType: 'ROLL_DICE', lastActionRole: 'MALE', lastDice: 2, createdByPosition: 2 };
    const win = {
      lastActionType: 'ROLL_DICE',
      lastActionRole: 'FEMALE',
      lastDice: 3,
      guestPosition: 48,
      status: 'ENDED',
      endReason: 'WIN',
    };
    // In the first case the win arrives during the roll's animation and is shown when that ends,
    // in place of the roll's task. In the second the winning roll is itself animated, and the
    // restart has replaced its room by the time the animation ends.
    it.each([
      ['a win after a roll: the winner once the roll is played', [roll, win], [false], []],
      [
        'a restart after a win: no winner of the game that is over',
        [win, { lastActionType: 'RESTART_GAME' }],
        [],
        [],
      ],
    ])('%s', async (_, rooms, winners, tasks) => {
      // Holds the resolver of each pending wait, so the animation stands still until the loop
      // below releases it.
      const frames: Array<() => void> = [];
      const s = setup({ wait: () => new Promise((resolve) => frames.push(resolve)) });
      await playing(s);
      s.sockets[0].room({ revision: 2 });
      rooms.forEach((fields, i) => s.sockets[0].room({ ...fields, revision: 3 + i }));
      while (s.c.fields.animating) {
        // Releases one wait per pass; the zero timeout then lets the controller register the next.
        // A dice value of 2 takes 9 + 2 = 11 waits, one of 3 takes 12.
        frames.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await Promise.resolve();
      expect([s.winners.map((w) => w.boyWon), s.tasks]).toEqual([winners, tasks]);
    });
  });

  it('clears the roll request when the roll cannot be sent', async () => {
    const s = setup();
    await playing(s);
    s.sockets[0].room({});
    // The default room gives MALE the turn, so the roll is allowed; only the closed socket makes
    // the sending fail.
    s.sockets[0].readyState = 3;
    s.c.requestRoll();
    expect(s.c.fields.rollRequested).toBe(false);
    expect(s.notices).toContain('连接尚未恢复，请稍后重试');
  });

  it('drops a deck that arrives for a version no longer shown', async () => {
    let lateGentle!: (d: string[]) => void;
    // `playing` would wait for the gentle deck, which is held back here until the room has
    // switched the version to spicy.
    const s = setup({
      decks: { gentle: new Promise((r) => (lateGentle = r)), spicy: Promise.resolve(deckOf(20)) },
    });
    await s.c.start();
    s.sockets[0].open();
    s.sockets[0].room({ version: 'spicy', status: 'WAITING' });
    await vi.waitFor(() => expect(s.c.fields.tasks).toHaveLength(20));
    lateGentle(deckOf(49));
    await Promise.resolve();
    expect([s.c.fields.activeVersion.key, s.c.fields.tasks.length]).toEqual(['spicy', 20]);
  });

  it('sends no code other than six capitals or digits', async () => {
    const s = setup({ roomCode: ' a7-k9 ' });
    await s.c.start();
    expect(s.sockets).toHaveLength(0);
    expect(s.failures).toEqual(['邀请码格式不正确']);
    // Spaces around the code and small letters are accepted: the message carries the trimmed
    // capitals.
    const ok = setup({ roomCode: ' a7k9p2 ' });
    await ok.c.start();
    ok.sockets[0].open();
    expect(ok.sockets[0].sent).toEqual(['{"type":"JOIN_ROOM","roomId":"A7K9P2"}']);
  });

  it('says why a copy failed', async () => {
    const s = setup();
    await playing(s);
    s.sockets[0].room({ status: 'WAITING' });
    await s.c.copyRoomCode();
    expect(s.toasts).toEqual(['复制失败: denied']);
  });
});
