/*
 * Exercises the pure room rules through tables of inputs and expected results: decoding a frame,
 * reading a room leniently, building the socket address and outgoing messages, and deciding what a
 * pushed room does to the board and the dice label. Rooms mostly come from one builder, so a case
 * names just the fields it varies. No state is shared between cases, and no socket or timer is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  OnlineRoom,
  RoomMessages,
  clampedDice,
  decodeRoomFrame,
  diceLabel,
  myUserId,
  roomSquares,
  roomUpdate,
  socketUri,
} from './online_room';

/**
 * Overrides are spread last and go through `fromJson` like a real frame. The defaults describe a
 * roll of 4 at revision 5, so a copy with a higher revision animates unless a case changes the
 * action or the dice.
 */
const room = (fields: Record<string, unknown> = {}) =>
  OnlineRoom.fromJson({
    roomId: 'A7K9P2',
    status: 'ONGOING',
    revision: 5,
    currentTurnRole: 'MALE',
    version: 'extreme',
    createdById: 10001,
    createdByRole: 'MALE',
    createdByPosition: 3,
    createdByStatus: 'NORMAL',
    guestRole: 'FEMALE',
    guestPosition: 7,
    guestStatus: 'NORMAL',
    lastActionType: 'ROLL_DICE',
    lastActionRole: 'FEMALE',
    lastDice: 4,
    ...fields,
  });

describe('decodeRoomFrame', () => {
  // The code must be a JSON number and is truncated before the comparison, so 200.7 counts as 200
  // while the text "200" is rejected by its type. A missing code is a refusal, not a malformed
  // frame.
  it.each([
    ['a heartbeat', 'HEARTBEAT', 'heartbeat'],
    ['code 200', JSON.stringify({ code: 200, data: { roomId: 'X' } }), 'room'],
    ['code 200.0', '{"code":200.0,"data":{"roomId":"X"}}', 'room'],
    ['code 200.7', '{"code":200.7,"data":{"roomId":"X"}}', 'room'],
    ['the text "200"', '{"code":"200","data":{}}', 'malformed'],
    ['code 200 with data null', '{"code":200,"data":null}', 'malformed'],
    ['a list', '[1]', 'malformed'],
    ['not JSON', 'hello', 'malformed'],
    ['no code', '{"msg":"房间不存在"}', 'refusal'],
    ['another code', '{"code":500,"msg":"还没轮到你"}', 'refusal'],
  ])('%s is a %s', (_name, frame, kind) => {
    expect(decodeRoomFrame(frame).kind).toBe(kind);
  });

  it.each([
    ['{"code":500,"msg":"还没轮到你"}', '还没轮到你'],
    ['{"code":500}', '操作失败，请重试'],
    ['{"code":500,"msg":null}', '操作失败，请重试'],
    ['{"code":500,"msg":42}', '42'],
  ])('the refusal %s reads %s', (frame, text) => {
    expect(decodeRoomFrame(frame)).toEqual({ kind: 'refusal', text });
  });
});

describe('OnlineRoom.fromJson', () => {
  it('reads leniently, with a gentle default and none for a missing roll', () => {
    // A fractional number is cut (2.9 gives 2), but a text must be a whole decimal, so '12.5'
    // gives 0 and not 12.
    const r = OnlineRoom.fromJson({
      revision: 'x',
      lastDice: '3',
      createdByPosition: 2.9,
      guestPosition: '12.5',
    });
    expect([r.revision, r.lastDice, r.createdByPosition, r.guestPosition, r.version]).toEqual([
      0,
      3,
      2,
      0,
      'gentle',
    ]);
    // A missing roll stays null instead of 0, because `roomUpdate` tests for null to suppress the
    // animation.
    expect([r.endReason, OnlineRoom.fromJson({ lastDice: null }).lastDice]).toEqual([null, null]);
    expect(OnlineRoom.fromJson({ roomId: 123, endReason: 'WIN' })).toMatchObject({
      roomId: '123',
      endReason: 'WIN',
    });
  });
});

describe('socketUri', () => {
  it.each([
    ['https://api.duoleaf.test/api?x#y', 'a/b c', 'wss://api.duoleaf.test/websocket/flying_chess/a%2Fb%20c'],
    ['http://127.0.0.1:8080/base/', 'tok', 'ws://127.0.0.1:8080/websocket/flying_chess/tok'],
  ])('%s with %s', (base, token, uri) => {
    expect(socketUri(base, token)).toBe(uri);
  });
});

describe('messages', () => {
  it('keeps type first and every value a text', () => {
    // Comparing the serialized text pins the key order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(RoomMessages.create('FEMALE', 'spicy'))).toBe(
      '{"type":"CREATE_ROOM","role":"FEMALE","version":"spicy"}',
    );
    expect(JSON.stringify(RoomMessages.roll('A7K9P2', 1735000000123, 10001))).toBe(
      '{"type":"ROLL_DICE","roomId":"A7K9P2","requestId":"1735000000123-10001"}',
    );
  });

  it.each([
    [10001, '5', 10001],
    [null, '10002', 10002],
    [undefined, 'x', 0],
    [null, null, 0],
  ])('my id: profile %s, stored %s → %i', (profile, stored, id) => {
    expect(myUserId(profile, stored)).toBe(id);
  });
});

describe('the update decision', () => {
  // With no room known the previous revision counts as 0, so revision 1 already animates. A
  // different room id loses even with the higher revision 9.
  it.each([
    ['the first room', null, room({ revision: 1 }), { apply: true, animate: true }],
    ['a stale revision', room({ revision: 5 }), room({ revision: 4 }), { apply: false }],
    ['another room', room(), room({ roomId: 'ZZZZZZ', revision: 9 }), { apply: false }],
    ['an equal revision', room(), room(), { apply: true, animate: false }],
    ['a greater revision', room(), room({ revision: 6 }), { apply: true, animate: true }],
    [
      'a roll without its value',
      room(),
      room({ revision: 6, lastDice: null }),
      { apply: true, animate: false },
    ],
    [
      'a restart',
      room(),
      room({ revision: 6, lastActionType: 'RESTART_GAME' }),
      { apply: true, animate: false },
    ],
  ])('%s', (_name, known, incoming, decision) => {
    expect(roomUpdate(known, incoming)).toEqual(decision);
  });

  // Truncating undefined gives NaN, which falls back to 1 just as 0 does; -3 is raised to 1 and 9
  // lowered to 6.
  it.each([
    [undefined, 1],
    [9, 6],
    [0, 1],
    [-3, 1],
  ])('a roll of %s shows face %i', (value, face) => {
    expect(clampedDice(value as number)).toBe(face);
  });

  it("holds squares to the board and follows the creator's role", () => {
    // 49 squares are numbered 0 to 48, so 70 becomes 48 and -2 becomes 0.
    expect(roomSquares(room({ createdByPosition: 70, guestPosition: -2 }), 49)).toEqual({
      male: 48,
      female: 0,
    });
    expect(roomSquares(room({ createdByRole: 'FEMALE', guestRole: 'MALE' }), 49)).toEqual({
      male: 7,
      female: 3,
    });
  });

  it.each([
    [null, '在线模式'],
    [room({ status: 'WAITING' }), '等待加入'],
    [room({ guestStatus: 'DISCONNECTED' }), '等待重连'],
    [room({ currentTurnRole: 'MALE' }), '我掷'],
    [room({ currentTurnRole: 'FEMALE' }), '对方掷'],
  ])('the dice label of %#', (r, label) => {
    // In the disconnected row it is this user's turn, yet the label reports the wait, since that
    // check comes before the turn.
    expect(diceLabel(r, 'MALE', { rollRequested: false, animating: false })).toBe(label);
  });
});
