/**
 * The board game's room server as the real service runs it, without any transport: the fake
 * service's socket handler and the two-phone journeys feed it frames and hand it a way to send.
 * Rooms of 49 squares; every change raises the revision and names what changed it.
 */

export type Role = 'MALE' | 'FEMALE';

export interface ServerRoom {
  roomId: string;
  status: 'WAITING' | 'ONGOING' | 'ENDED';
  /**
   * Starts at 1 when the room is created and grows by one with each call to `changed`, so of two
   * frames of one room the higher number is the later state.
   */
  revision: number;
  currentTurnRole: Role;
  version: string;
  createdById: number;
  createdByRole: Role;
  createdByPosition: number;
  createdByStatus: 'NORMAL' | 'DISCONNECTED';
  guestId: number | null;
  guestRole: Role;
  guestPosition: number;
  /**
   * Empty until a guest joins. `roll` needs both statuses to be 'NORMAL', so the empty value also
   * blocks dice.
   */
  guestStatus: 'NORMAL' | 'DISCONNECTED' | '';
  lastActionType: string;
  lastActionRole: Role | '';
  lastDice: number | null;
  /**
   * 'WIN' allows `restart`; 'PLAYER_LEFT' is final, because `restart` refuses it. Null as long as
   * the game has not ended.
   */
  endReason: 'WIN' | 'PLAYER_LEFT' | null;
}

/** One player's connection: how to reach them. */
export interface RoomClient {
  readonly playerId: number;
  send(text: string): void;
}

/**
 * Squares are numbered from 0, so the last of the 49 is 48.
 */
export const FINISH = 48;
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const HEARTBEAT_MS = 20_000;

const other = (role: Role): Role => (role === 'MALE' ? 'FEMALE' : 'MALE');

export class FlyingChessRoomServer {
  /**
   * Ended rooms stay in the map: `reconnect` can still show them, and `newCode` does not hand out
   * their codes again.
   */
  readonly rooms = new Map<string, ServerRoom>();
  /** Dice values to use next, in order; then random ones. */
  nextDice: number[] = [];
  /**
   * The connections of each room. `roomOf` is the same relation read the other way, so change both
   * through `attach` and `detach`. One player may have several connections here.
   */
  private readonly clients = new Map<string, Set<RoomClient>>();
  private readonly roomOf = new Map<RoomClient, string>();
  /**
   * Keys join room code and request id, so the same request id in two rooms does not collide.
   */
  private readonly seenRequests = new Set<string>();

  /**
   * `random` must return values from 0 up to but not including 1, and they must vary: a constant
   * 0.5 makes the code SSSSSS for the first room, and `newCode` would then loop forever on the
   * second.
   */
  constructor(private readonly random: () => number = Math.random) {}

  /** One text frame from a player. */
  receive(client: RoomClient, text: string): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      // JSON also allows null, numbers and arrays. Throwing here sends them to the same refusal as
      // malformed text.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      message = parsed as Record<string, unknown>;
    } catch {
      this.refuse(client, '消息格式错误');
      return;
    }
    // An absent id becomes an empty string, which matches no six-character code, so the handlers
    // treat it as an unknown room.
    const roomId = String(message.roomId ?? '');
    switch (message.type) {
      case 'CREATE_ROOM':
        return this.create(
          client,
          message.role === 'FEMALE' ? 'FEMALE' : 'MALE',
          String(message.version ?? 'gentle'),
        );
      case 'JOIN_ROOM':
        return this.join(client, roomId);
      case 'RECONNECT':
        return this.reconnect(client, roomId);
      case 'ROLL_DICE':
        return this.roll(client, roomId, String(message.requestId ?? ''));
      case 'RESTART_GAME':
        return this.restart(client, roomId);
      case 'LEAVE_ROOM':
        return this.leave(client, roomId);
      default:
        this.refuse(client, '未知的操作');
    }
  }

  /** A socket that ended without leaving: the player shows as disconnected. */
  dropped(client: RoomClient): void {
    // Must be read before `detach`, which erases the entry.
    const roomId = this.roomOf.get(client);
    this.detach(client);
    const room = roomId === undefined ? undefined : this.rooms.get(roomId);
    if (!room || room.status === 'ENDED') return;
    // Another connection of the same player may still be open in this room; then the player stays
    // 'NORMAL' and no frame goes out.
    if (this.isConnected(room, client.playerId)) return;
    if (client.playerId === room.createdById) room.createdByStatus = 'DISCONNECTED';
    else if (client.playerId === room.guestId) room.guestStatus = 'DISCONNECTED';
    else return;
    this.changed(room, 'DISCONNECT', this.roleOf(room, client.playerId));
  }

  /** Pushes a frame as is to every player of a room. */
  push(roomId: string, text: string): void {
    for (const client of this.clients.get(roomId) ?? []) client.send(text);
  }

  /**
   * The map keeps insertion order, so reversing it finds the player's most recently created room
   * first, even when older ones still list them.
   */
  roomFor(playerId: number): ServerRoom | undefined {
    return [...this.rooms.values()]
      .reverse()
      .find((r) => r.createdById === playerId || r.guestId === playerId);
  }

  /**
   * Leaves any earlier room without ending it. The first frame is sent directly instead of through
   * `changed`, which would raise the revision to 2.
   */
  private create(client: RoomClient, role: Role, version: string): void {
    this.detach(client);
    const room: ServerRoom = {
      roomId: this.newCode(),
      status: 'WAITING',
      revision: 1,
      currentTurnRole: 'MALE',
      version,
      createdById: client.playerId,
      createdByRole: role,
      createdByPosition: 0,
      createdByStatus: 'NORMAL',
      guestId: null,
      guestRole: other(role),
      guestPosition: 0,
      guestStatus: '',
      lastActionType: 'CREATE_ROOM',
      lastActionRole: role,
      lastDice: null,
      endReason: null,
    };
    this.rooms.set(room.roomId, room);
    this.attach(client, room.roomId);
    client.send(roomFrame(room));
  }

  private join(client: RoomClient, roomId: string): void {
    const room = this.rooms.get(roomId);
    if (!room || room.status === 'ENDED') return this.refuse(client, '房间不存在');
    // Comes before the check for a full room, so that a guest who joins again is let back in and
    // not told that the room is full.
    if (client.playerId === room.createdById || client.playerId === room.guestId)
      return this.reconnect(client, roomId);
    if (room.guestId !== null) return this.refuse(client, '房间已满');
    room.guestId = client.playerId;
    room.guestStatus = 'NORMAL';
    room.status = 'ONGOING';
    this.attach(client, roomId);
    this.changed(room, 'JOIN_ROOM', room.guestRole);
  }

  private reconnect(client: RoomClient, roomId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return this.refuse(client, '房间不存在');
    const creator = client.playerId === room.createdById;
    if (!creator && client.playerId !== room.guestId) return this.refuse(client, '你不在这个房间里');
    // Attached before `changed` runs, so that the returning player's own connection receives the
    // pushed frame too.
    this.attach(client, roomId);
    const wasDown = creator ? room.createdByStatus === 'DISCONNECTED' : room.guestStatus === 'DISCONNECTED';
    if (!wasDown) {
      // Nothing changed: the room goes to the reconnecting player with its revision as it was.
      client.send(roomFrame(room));
      return;
    }
    if (creator) room.createdByStatus = 'NORMAL';
    else room.guestStatus = 'NORMAL';
    this.changed(room, 'RECONNECT', this.roleOf(room, client.playerId));
  }

  private roll(client: RoomClient, roomId: string, requestId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return this.refuse(client, '房间不存在');
    if (requestId !== '') {
      const key = `${roomId}/${requestId}`;
      // A repeated request id gets no answer at all, so a frame sent twice cannot move the piece
      // twice.
      if (this.seenRequests.has(key)) return;
      this.seenRequests.add(key);
    }
    if (room.status !== 'ONGOING') return this.refuse(client, '游戏未在进行中');
    if (room.createdByStatus !== 'NORMAL' || room.guestStatus !== 'NORMAL')
      return this.refuse(client, '对方已断线，请稍候');
    const role = this.roleOf(room, client.playerId);
    // A player of neither side has the role '' and is refused here as well.
    if (role !== room.currentTurnRole) return this.refuse(client, '还没轮到你');
    // Reached only after every check, so a refused roll uses up no queued value. A random 0.5
    // gives floor(3) + 1 = 4.
    const dice = this.nextDice.shift() ?? Math.floor(this.random() * 6) + 1;
    const creator = role === room.createdByRole;
    // No exact throw is needed to finish: from 46 a 5 would give 51, which is cut to 48 and wins.
    const position = Math.min((creator ? room.createdByPosition : room.guestPosition) + dice, FINISH);
    if (creator) room.createdByPosition = position;
    else room.guestPosition = position;
    room.lastDice = dice;
    if (position >= FINISH) {
      room.status = 'ENDED';
      room.endReason = 'WIN';
    } else {
      room.currentTurnRole = other(role);
    }
    this.changed(room, 'ROLL_DICE', role);
  }

  /**
   * Starts again in the same room after a win. Connection statuses are kept, so a player who is
   * down still blocks the dice.
   */
  private restart(client: RoomClient, roomId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return this.refuse(client, '房间不存在');
    if (room.status !== 'ENDED' || room.endReason !== 'WIN') return this.refuse(client, '本局尚未结束');
    Object.assign(room, {
      status: 'ONGOING',
      endReason: null,
      currentTurnRole: 'MALE',
      createdByPosition: 0,
      guestPosition: 0,
      lastDice: null,
    });
    this.changed(room, 'RESTART_GAME', this.roleOf(room, client.playerId));
  }

  private leave(client: RoomClient, roomId: string): void {
    const room = this.rooms.get(roomId);
    // Detached first, so the leaver does not receive the final frame; the others do.
    this.detach(client);
    // A second leave changes nothing. A room that ended in a win can still be left, which turns
    // its reason into 'PLAYER_LEFT' and rules out a restart.
    if (!room || (room.status === 'ENDED' && room.endReason === 'PLAYER_LEFT')) return;
    room.status = 'ENDED';
    room.endReason = 'PLAYER_LEFT';
    this.changed(room, 'LEAVE_ROOM', this.roleOf(room, client.playerId));
  }

  /**
   * Make all edits to the room before calling this, since the frame is built here and carries the
   * whole state with the new revision.
   */
  private changed(room: ServerRoom, action: string, role: Role | ''): void {
    room.revision += 1;
    room.lastActionType = action;
    room.lastActionRole = role;
    this.push(room.roomId, roomFrame(room));
  }

  /**
   * Answers only the asking connection; the revision stays as it is.
   */
  private refuse(client: RoomClient, msg: string): void {
    client.send(JSON.stringify({ code: 500, msg, data: null }));
  }

  private roleOf(room: ServerRoom, playerId: number): Role | '' {
    if (playerId === room.createdById) return room.createdByRole;
    if (playerId === room.guestId) return room.guestRole;
    return '';
  }

  private isConnected(room: ServerRoom, playerId: number): boolean {
    return [...(this.clients.get(room.roomId) ?? [])].some((c) => c.playerId === playerId);
  }

  /**
   * Detaching first keeps a connection in at most one room, so it does not get frames of the room
   * it came from.
   */
  private attach(client: RoomClient, roomId: string): void {
    this.detach(client);
    const set = this.clients.get(roomId) ?? new Set<RoomClient>();
    set.add(client);
    this.clients.set(roomId, set);
    this.roomOf.set(client, roomId);
  }

  private detach(client: RoomClient): void {
    const roomId = this.roomOf.get(client);
    if (roomId !== undefined) this.clients.get(roomId)?.delete(client);
    this.roomOf.delete(client);
  }

  /**
   * Draws six of 32 characters and tries again while the code is taken.
   */
  private newCode(): string {
    for (;;) {
      const code = Array.from(
        { length: 6 },
        () => CODE_CHARS[Math.floor(this.random() * CODE_CHARS.length)],
      ).join('');
      if (!this.rooms.has(code)) return code;
    }
  }
}

/**
 * Serialises the room object whole, so a field added to `ServerRoom` reaches the phones without
 * further work.
 */
export const roomFrame = (room: ServerRoom) => JSON.stringify({ code: 200, msg: 'success', data: room });
