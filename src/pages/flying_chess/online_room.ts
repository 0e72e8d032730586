/**
 * The online room as the service pushes it, the frames of the room socket in both directions, and
 * the rules that decide what a pushed room does to the page. Pure: no socket, no timers.
 */

export type OnlineRole = 'MALE' | 'FEMALE';

/** A JSON number truncated toward zero; any other value as a decimal text; else 0. */
export function truncatingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const textOf = (value: unknown, fallback = ''): string =>
  value === null || value === undefined ? fallback : typeof value === 'string' ? value : String(value);

export interface OnlineRoom {
  roomId: string;
  status: string;
  revision: number;
  currentTurnRole: string;
  version: string;
  createdById: number;
  createdByRole: string;
  createdByPosition: number;
  createdByStatus: string;
  guestRole: string;
  guestPosition: number;
  guestStatus: string;
  lastActionType: string;
  lastActionRole: string;
  lastDice: number | null;
  endReason: string | null;
}

export const OnlineRoom = {
  fromJson(json: Record<string, unknown>): OnlineRoom {
    return {
      roomId: textOf(json.roomId),
      status: textOf(json.status),
      revision: truncatingInt(json.revision),
      currentTurnRole: textOf(json.currentTurnRole),
      version: textOf(json.version, 'gentle'),
      createdById: truncatingInt(json.createdById),
      createdByRole: textOf(json.createdByRole),
      createdByPosition: truncatingInt(json.createdByPosition),
      createdByStatus: textOf(json.createdByStatus),
      guestRole: textOf(json.guestRole),
      guestPosition: truncatingInt(json.guestPosition),
      guestStatus: textOf(json.guestStatus),
      lastActionType: textOf(json.lastActionType),
      lastActionRole: textOf(json.lastActionRole),
      lastDice: json.lastDice === null || json.lastDice === undefined ? null : truncatingInt(json.lastDice),
      endReason: json.endReason === null || json.endReason === undefined ? null : textOf(json.endReason),
    };
  },
};

export const HEARTBEAT = 'HEARTBEAT';
export const REFUSAL_WITHOUT_TEXT = '操作失败，请重试';

export type RoomFrame =
  | { kind: 'heartbeat' }
  | { kind: 'room'; room: OnlineRoom }
  | { kind: 'refusal'; text: string }
  | { kind: 'malformed' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** One text frame from the service. */
export function decodeRoomFrame(frame: string): RoomFrame {
  if (frame === HEARTBEAT) return { kind: 'heartbeat' };
  let envelope: unknown;
  try {
    envelope = JSON.parse(frame);
  } catch {
    return { kind: 'malformed' };
  }
  if (!isObject(envelope)) return { kind: 'malformed' };
  const { code, msg, data } = envelope;
  if (code !== undefined && code !== null && typeof code !== 'number') return { kind: 'malformed' };
  if (typeof code === 'number' && Math.trunc(code) === 200) {
    return isObject(data) ? { kind: 'room', room: OnlineRoom.fromJson(data) } : { kind: 'malformed' };
  }
  return { kind: 'refusal', text: msg === undefined || msg === null ? REFUSAL_WITHOUT_TEXT : textOf(msg) };
}

/**
 * The room socket's address: the service's host with "wss" for an https base ("ws" otherwise), the
 * path "websocket/flying_chess/<token>" with the token as one encoded segment, no query or fragment.
 * It holds the session token: it is never logged.
 */
export function socketUri(baseUrl: string, token: string): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${base.host}/websocket/flying_chess/${encodeURIComponent(token)}`;
}

export type ClientMessage =
  | { type: 'CREATE_ROOM'; role: OnlineRole; version: string }
  | { type: 'JOIN_ROOM'; roomId: string }
  | { type: 'RECONNECT'; roomId: string }
  | { type: 'ROLL_DICE'; roomId: string; requestId: string }
  | { type: 'RESTART_GAME'; roomId: string }
  | { type: 'LEAVE_ROOM'; roomId: string };

export const RoomMessages = {
  create: (role: OnlineRole, version: string): ClientMessage => ({ type: 'CREATE_ROOM', role, version }),
  join: (roomId: string): ClientMessage => ({ type: 'JOIN_ROOM', roomId }),
  reconnect: (roomId: string): ClientMessage => ({ type: 'RECONNECT', roomId }),
  roll: (roomId: string, nowMs: number, accountId: number): ClientMessage => ({
    type: 'ROLL_DICE',
    roomId,
    requestId: `${Math.trunc(nowMs)}-${accountId}`,
  }),
  restart: (roomId: string): ClientMessage => ({ type: 'RESTART_GAME', roomId }),
  leave: (roomId: string): ClientMessage => ({ type: 'LEAVE_ROOM', roomId }),
};

/** The own account id: the profile's, else the stored user id as a decimal, else 0. */
export function myUserId(
  profileAccountId: number | null | undefined,
  storedUserId: string | null | undefined,
): number {
  if (profileAccountId !== null && profileAccountId !== undefined) return profileAccountId;
  const text = (storedUserId ?? '').trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const ROOM_CODE_PATTERN = /^[A-Z0-9]{6}$/;

/** A room code as the page sends it: trimmed and upper-cased; only six letters or digits are sent. */
export const roomCodeOf = (text: string | null | undefined) => (text ?? '').trim().toUpperCase();

export type RoomUpdate =
  /** Another room, or an older revision of this one: nothing changes. */
  { apply: false } | { apply: true; animate: boolean };

/**
 * What a pushed room does: with a room known, one of another `roomId` or a lower revision is
 * ignored; an equal revision is taken without animation; a roll animates only when it is newer.
 */
export function roomUpdate(known: OnlineRoom | null, incoming: OnlineRoom): RoomUpdate {
  if (known !== null && (incoming.roomId !== known.roomId || incoming.revision < known.revision))
    return { apply: false };
  const previous = known?.revision ?? 0;
  const animate =
    incoming.lastActionType === 'ROLL_DICE' && previous < incoming.revision && incoming.lastDice !== null;
  return { apply: true, animate };
}

/** This user's role: the creator's when the own id is the creator's, else the guest's. */
export const myRole = (room: OnlineRoom, me: number) =>
  room.createdById === me ? room.createdByRole : room.guestRole;

/** The male and female squares of a room, each held to the board's squares. */
export function roomSquares(room: OnlineRoom, squares: number): { male: number; female: number } {
  const clamp = (n: number) => Math.min(Math.max(n, 0), Math.max(squares - 1, 0));
  const creatorIsMale = room.createdByRole === 'MALE';
  return {
    male: clamp(creatorIsMale ? room.createdByPosition : room.guestPosition),
    female: clamp(creatorIsMale ? room.guestPosition : room.createdByPosition),
  };
}

/** The dice value of a roll, held to a face: 1 to 6. */
export const clampedDice = (value: number) => Math.min(Math.max(Math.trunc(value) || 1, 1), 6);

const bothNormal = (room: OnlineRoom) => room.createdByStatus === 'NORMAL' && room.guestStatus === 'NORMAL';

export interface PlayFlags {
  rollRequested: boolean;
  animating: boolean;
}

export function canRoll(room: OnlineRoom | null, role: string | null, flags: PlayFlags): boolean {
  return (
    room !== null &&
    room.status === 'ONGOING' &&
    room.currentTurnRole === role &&
    bothNormal(room) &&
    !flags.rollRequested &&
    !flags.animating
  );
}

export function diceLabel(room: OnlineRoom | null, role: string | null, flags: PlayFlags): string {
  if (room === null) return '在线模式';
  if (room.status === 'WAITING') return '等待加入';
  if (room.createdByStatus === 'DISCONNECTED' || room.guestStatus === 'DISCONNECTED') return '等待重连';
  if (flags.rollRequested) return '请求骰点';
  if (flags.animating) return '棋子移动中';
  return canRoll(room, role, flags) ? '我掷' : '对方掷';
}

export const isWin = (room: OnlineRoom) => room.status === 'ENDED' && room.endReason === 'WIN';
export const isPlayerLeft = (room: OnlineRoom) => room.status === 'ENDED' && room.endReason === 'PLAYER_LEFT';
