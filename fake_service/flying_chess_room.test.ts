/*
 * Tests the fake flying chess room server directly, with no sockets: players are plain objects
 * that record the frames sent to them, and messages go in as JSON text. A shared setup brings two
 * players into a running game, after which the tests send actions and compare the latest frames on
 * both sides. The revision number serves as the measure of whether a room changed.
 */
import { describe, expect, it } from 'vitest';
import { FlyingChessRoomServer, type RoomClient } from './flying_chess_room';

function player(playerId: number) {
  const frames: Array<Record<string, unknown> | string> = [];
  const client: RoomClient = {
    playerId,
    // A heartbeat is bare text rather than JSON, so it is kept as it is; parsing it would throw.
    send: (text) => frames.push(text === 'HEARTBEAT' ? text : JSON.parse(text)),
  };
  const last = () => frames.at(-1) as { code: number; msg: string; data: Record<string, unknown> };
  return { client, frames, last };
}

/**
 * Returns a game already under way at revision 2: creating the room gives 1 and the guest's join
 * gives 2. The guest learns the room code from the creator's last frame, so the creation has to
 * come first. The random source is fixed at 0.5 to make runs repeatable.
 */
function game() {
  const server = new FlyingChessRoomServer(() => 0.5);
  const a = player(10001);
  const b = player(10002);
  const say = (p: { client: RoomClient }, message: object) =>
    server.receive(p.client, JSON.stringify(message));
  say(a, { type: 'CREATE_ROOM', role: 'MALE', version: 'extreme' });
  const roomId = String(a.last().data.roomId);
  say(b, { type: 'JOIN_ROOM', roomId });
  return { server, a, b, say, roomId };
}

describe('the fake room server', () => {
  it('creates a waiting room of six characters and starts it when the guest joins', () => {
    const { a, b, roomId } = game();
    expect(roomId).toMatch(/^[A-Z0-9]{6}$/);
    expect(a.frames[0]).toMatchObject({
      code: 200,
      data: { status: 'WAITING', revision: 1, version: 'extreme' },
    });
    expect(b.last().data).toMatchObject({
      status: 'ONGOING',
      revision: 2,
      guestRole: 'FEMALE',
      lastActionType: 'JOIN_ROOM',
    });
    expect(a.last().data.revision).toBe(2);
  });

  it('moves by the scripted dice, passes the turn, wins at 48 and restarts after the win only', () => {
    const { server, a, b, say, roomId } = game();
    // Queued dice are used in place of random ones, so the move from 0 to 4 is known beforehand.
    server.nextDice = [4];
    say(a, { type: 'ROLL_DICE', roomId, requestId: '1-10001' });
    expect(b.last().data).toMatchObject({
      createdByPosition: 4,
      lastDice: 4,
      currentTurnRole: 'FEMALE',
      revision: 3,
    });
    // The turn passed to the guest with the first roll, so the creator's second one is refused
    // even with a fresh request id.
    say(a, { type: 'ROLL_DICE', roomId, requestId: '2-10001' });
    expect(a.last()).toMatchObject({ code: 500, msg: '还没轮到你' });
    say(b, { type: 'RESTART_GAME', roomId });
    expect(b.last()).toMatchObject({ code: 500, msg: '本局尚未结束' });
    // The guest is placed close to the end by hand. A roll of 6 from 45 would give 51, but the
    // position stops at 48 and wins, so no exact roll is needed.
    server.rooms.get(roomId)!.guestPosition = 45;
    server.nextDice = [6];
    say(b, { type: 'ROLL_DICE', roomId, requestId: '3-10002' });
    expect(a.last().data).toMatchObject({
      guestPosition: 48,
      status: 'ENDED',
      endReason: 'WIN',
      lastActionRole: 'FEMALE',
    });
    say(a, { type: 'RESTART_GAME', roomId });
    expect(b.last().data).toMatchObject({
      status: 'ONGOING',
      createdByPosition: 0,
      guestPosition: 0,
      lastActionType: 'RESTART_GAME',
    });
  });

  it('ignores a repeated request id and sends refusals to the sender only', () => {
    const { server, a, b, say, roomId } = game();
    // Two dice are queued so that a repeat wrongly carried out would show: the creator would then
    // stand on 4, not 2.
    server.nextDice = [2, 2];
    say(a, { type: 'ROLL_DICE', roomId, requestId: 'same' });
    // The guest's frame count is noted after the first roll; if it stays equal, neither the repeat
    // nor the later refusals were broadcast.
    const seen = b.frames.length;
    say(a, { type: 'ROLL_DICE', roomId, requestId: 'same' });
    expect(b.frames).toHaveLength(seen);
    expect(server.rooms.get(roomId)!.createdByPosition).toBe(2);
    say(player(10003), { type: 'JOIN_ROOM', roomId });
    say(a, { type: 'JOIN_ROOM', roomId: 'NOPE00' });
    expect(a.last()).toMatchObject({ code: 500, msg: '房间不存在' });
    expect(b.frames).toHaveLength(seen);
  });

  it('marks a drop, brings the player back on reconnect, and keeps the revision of an unchanged room', () => {
    const { server, a, b, say, roomId } = game();
    // The revision follows real changes: the drop makes it 3 and the return 4, while a second
    // reconnect of a player already present is answered with 4 again.
    server.dropped(b.client);
    expect(a.last().data).toMatchObject({ guestStatus: 'DISCONNECTED', revision: 3 });
    say(b, { type: 'RECONNECT', roomId });
    expect(a.last().data).toMatchObject({ guestStatus: 'NORMAL', revision: 4 });
    say(b, { type: 'RECONNECT', roomId });
    expect(b.last().data.revision).toBe(4);
    say(b, { type: 'LEAVE_ROOM', roomId });
    expect(a.last().data).toMatchObject({ status: 'ENDED', endReason: 'PLAYER_LEFT' });
  });
});
