/*
 * Drives the connection with hand-operated sockets and fake timers, so openings, drops and delays
 * happen exactly when a test says so. Each test builds its own fixture, usually brings the first
 * socket into a room, then ends sockets or advances the clock and checks how many sockets were
 * opened, what was sent and which notices appeared. Reconnection needs a known room, which is why
 * most cases start from one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLines } from '@/test/console_capture';
import type { OnlineRoom as Room } from './online_room';
import {
  OnlineRoomConnection,
  ROOM_TEXTS,
  type RoomConnectionHost,
  type RoomSocket,
} from './online_room_connection';

class ScriptedSocket implements RoomSocket {
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: RoomSocket['onopen'] = null;
  onmessage: RoomSocket['onmessage'] = null;
  onclose: RoomSocket['onclose'] = null;
  onerror: RoomSocket['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Records the code without calling `onclose`; a test reports a drop from the service's side
   * through `end`.
   */
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  /**
   * The state must be 1 before the handler runs, because the connection sends its pending message
   * inside `onopen` and checks `readyState` first.
   */
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  frame(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
  end() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

const roomFrame = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ code: 200, data: { roomId: 'A7K9P2', status: 'ONGOING', revision: 3, ...fields } });

/**
 * Fake timers go in before the connection is built, so its delays run on the test's clock.
 */
function setup() {
  vi.useFakeTimers();
  const sockets: ScriptedSocket[] = [];
  const notices: string[] = [];
  const failures: string[] = [];
  const foreground: Array<() => void> = [];
  let room: Room | null = null;
  const host: RoomConnectionHost = {
    isShown: () => true,
    room: () => room,
    token: () => 'secret-token',
    setStage: () => undefined,
    // Storing the room here feeds `room()` above, which the connection reads to decide whether to
    // reconnect and whether to leave on closing.
    onRoom: (r) => (room = r),
    onRefusal: (text) => notices.push(text),
    showFailure: (text) => failures.push(text),
    showNotice: (text) => notices.push(text),
  };
  const connection = new OnlineRoomConnection(
    host,
    {
      baseUrl: 'https://api.duoleaf.test',
      open: (url) => {
        const socket = new ScriptedSocket(url);
        sockets.push(socket);
        return socket;
      },
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      // Unsubscribing does nothing here, so listeners can still be called after `closeRoom` and
      // the connection's own closed check is put to the test.
      onForeground: (listener) => (foreground.push(listener), () => undefined),
    },
    'connecting',
  );
  /** Opens the first socket and hands it a room, so that reconnection applies. */
  const inRoom = (fields?: Record<string, unknown>) => {
    connection.connectAndSend({ type: 'JOIN_ROOM', roomId: 'A7K9P2' });
    sockets[0].open();
    sockets[0].frame(roomFrame(fields));
    return sockets[0];
  };
  return { connection, sockets, notices, failures, foreground, inRoom };
}

afterEach(() => vi.useRealTimers());

describe('the room connection', () => {
  it('reconnects six times 2 s apart, then gives up with the notice', () => {
    const s = setup();
    s.inRoom().end();
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      // One millisecond short of the delay no new socket may exist; the next millisecond opens it.
      vi.advanceTimersByTime(1999);
      expect(s.sockets).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(s.sockets).toHaveLength(attempt + 1);
      s.sockets[attempt].end();
    }
    // Each of the six retries ends before opening and gives this notice. The first drop gives
    // none, as that socket had opened.
    expect(s.notices.filter((n) => n === ROOM_TEXTS.openFailed)).toHaveLength(6);
    expect(s.notices.at(-1)).toBe(ROOM_TEXTS.reconnectGaveUp);
    vi.advanceTimersByTime(10_000);
    expect(s.sockets).toHaveLength(7);
  });

  it('restarts the count at the first room after a reconnection, not at the open', () => {
    const s = setup();
    s.inRoom().end();
    // The first drop used attempt 1 and these five drops use 2 to 6. Had the room below not reset
    // the count, the next drop would give up at once.
    for (let i = 1; i <= 5; i += 1) {
      vi.advanceTimersByTime(2000);
      // Accepted, then dropped before any room: the attempts keep counting.
      s.sockets[i].open();
      s.sockets[i].end();
    }
    vi.advanceTimersByTime(2000);
    s.sockets[6].open();
    s.sockets[6].frame(roomFrame({ revision: 4 }));
    s.sockets[6].end();
    for (let i = 7; i <= 12; i += 1) {
      vi.advanceTimersByTime(2000);
      expect(s.sockets).toHaveLength(i + 1);
      s.sockets[i].end();
    }
    // Six attempts after the room, and only then the notice.
    expect(s.sockets).toHaveLength(13);
    expect(s.notices.filter((n) => n === ROOM_TEXTS.reconnectGaveUp)).toHaveLength(1);
  });

  it('opens one socket for a pending timer and a return to the foreground, and sends the latest message on open', () => {
    const s = setup();
    s.inRoom().end();
    // The 2 s timer is already pending, so the return to the foreground neither adds a second one
    // nor shortens the wait.
    s.foreground.forEach((f) => f());
    vi.advanceTimersByTime(2000);
    expect(s.sockets).toHaveLength(2);
    s.foreground.forEach((f) => f());
    vi.advanceTimersByTime(0);
    expect(s.sockets).toHaveLength(2);
    // The second socket is still opening with a reconnect message pending. This message replaces
    // it, so the join alone goes out on open.
    s.connection.connectAndSend({ type: 'JOIN_ROOM', roomId: 'A7K9P2' });
    s.sockets[1].open();
    expect(s.sockets[1].sent).toEqual(['{"type":"JOIN_ROOM","roomId":"A7K9P2"}']);
  });

  it('drops a message while the socket is down, with the notice', () => {
    const s = setup();
    s.inRoom().end();
    // The message is not queued for the next socket: false tells the caller that it was lost.
    expect(s.connection.send({ type: 'RESTART_GAME', roomId: 'A7K9P2' })).toBe(false);
    expect(s.notices).toContain(ROOM_TEXTS.notOpen);
  });

  it.each([
    [
      'an ongoing room',
      'ONGOING',
      ['{"type":"JOIN_ROOM","roomId":"A7K9P2"}', '{"type":"LEAVE_ROOM","roomId":"A7K9P2"}'],
    ],
    ['an ended room', 'ENDED', ['{"type":"JOIN_ROOM","roomId":"A7K9P2"}']],
  ])('closes %s with 1000 and reconnects no more', (_name, status, sent) => {
    const s = setup();
    const socket = s.inRoom({ status });
    s.connection.closeRoom();
    // The join comes from the fixture; the leave is sent just for a room that has not ended, and
    // before the socket closes.
    expect(socket.sent).toEqual(sent);
    expect(socket.closedWith).toBe(1000);
    s.foreground.forEach((f) => f());
    vi.advanceTimersByTime(5000);
    expect(s.sockets).toHaveLength(1);
  });

  it('fails an opening that takes longer than 10 s, and never logs the address', () => {
    const lines = captureConsoleLines();
    const s = setup();
    s.connection.connectAndSend({ type: 'CREATE_ROOM', role: 'MALE', version: 'gentle' });
    // The socket never opens, so the opening timer drops it. With no room known the result is the
    // failure dialog and no retry.
    vi.advanceTimersByTime(10_000);
    expect(s.failures).toEqual([ROOM_TEXTS.openFailed]);
    expect(s.sockets[0].closedWith).toBe(1000);
    expect(lines.join('\n')).not.toContain('secret-token');
    vi.restoreAllMocks();
  });

  it('ignores heartbeats and reports a frame it cannot read', () => {
    const s = setup();
    const socket = s.inRoom();
    socket.frame('HEARTBEAT');
    expect(s.notices).toEqual([]);
    // A code given as text makes the frame malformed, which shows a notice but leaves the socket
    // in place.
    socket.frame('{"code":"200"}');
    expect(s.notices).toEqual([ROOM_TEXTS.malformed]);
  });
});
