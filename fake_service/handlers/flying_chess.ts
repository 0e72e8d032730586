import { http, HttpResponse, passthrough, ws } from 'msw';
import { API, api, fail, jsonBody, ok, withHookUser } from '../envelope';
import { FlyingChessRoomServer, HEARTBEAT_MS, type RoomClient } from '../flying_chess_room';
import { partnerOf, userByToken, type FakeUser } from '../state';

/** Deck files a journey armed in place of the packaged ones, by version key. */
const armedDecks = new Map<string, { text: string; status: number }>();

/**
 * The board game's packaged task decks pass through to the app's own files unless a journey armed
 * one: then the fake answers with the armed text (or a bare status) until it is disarmed.
 */
/** One room server for the page: the app's socket and the journeys' partner meet in it. */
const roomServer = new FlyingChessRoomServer();
const partners = new Map<number, RoomClient>();
let autoPartner = false;

/** The partner as a player who needs no socket: what the server sends them is dropped. */
function partnerClient(user: FakeUser): RoomClient | undefined {
  const partner = partnerOf(user.id);
  if (!partner) return undefined;
  let client = partners.get(partner.accountId);
  if (!client) {
    client = { playerId: partner.accountId, send: () => undefined };
    partners.set(partner.accountId, client);
  }
  return client;
}

/** With the automatic partner on, the partner rolls a moment after it becomes their turn. */
function partnerTurnSoon(user: FakeUser): void {
  if (!autoPartner) return;
  const partner = partnerClient(user);
  const room = roomServer.roomFor(user.accountId);
  if (!partner || !room || room.status !== 'ONGOING') return;
  const partnerRole = room.createdById === partner.playerId ? room.createdByRole : room.guestRole;
  if (room.currentTurnRole !== partnerRole) return;
  setTimeout(() => {
    roomServer.receive(
      partner,
      JSON.stringify({
        type: 'ROLL_DICE',
        roomId: room.roomId,
        requestId: `${Date.now()}-${partner.playerId}`,
      }),
    );
  }, 2500);
}

const roomSocket = ws.link(`${API.replace(/^http/, 'ws')}/websocket/flying_chess/*`);

/** Set before the app starts by journeys that run one room server for two phones themselves. */
const roomServerOutside = () =>
  (globalThis as { __duoleafRoomServerOutside?: unknown }).__duoleafRoomServerOutside === true;

export const handlers = [
  roomSocket.addEventListener('connection', ({ client, server }) => {
    // The socket goes out as a real one, to the journey's room server.
    if (roomServerOutside()) {
      server.connect();
      // Forwarded at once: the default forwarding runs a turn after a close would, and would lose
      // what a player sends right before closing (leaving the room).
      client.addEventListener('message', (event) => {
        event.preventDefault();
        server.send(event.data);
      });
      return;
    }
    const token = decodeURIComponent(client.url.pathname.split('/').pop() ?? '');
    const user = userByToken(token);
    if (!user) {
      client.close(4001, 'unauthorized');
      return;
    }
    const player: RoomClient = {
      playerId: user.accountId,
      send: (text) => {
        client.send(text);
        // Let the automatic partner answer once the app's player has seen the change.
        if (text !== 'HEARTBEAT') partnerTurnSoon(user);
      },
    };
    const heartbeat = setInterval(() => client.send('HEARTBEAT'), HEARTBEAT_MS);
    client.addEventListener('message', (event) => roomServer.receive(player, String(event.data)));
    client.addEventListener('close', () => {
      clearInterval(heartbeat);
      roomServer.dropped(player);
    });
  }),
  /** The signed-in user's partner acts in the user's newest room: join, roll, drop, reconnect, leave, restart. */
  http.post(
    api('/__fake/flying-chess/partner'),
    withHookUser((user, body) => {
      const partner = partnerClient(user);
      const room = roomServer.roomFor(user.accountId);
      if (!partner) return fail(400, '没有绑定的伴侣');
      if (!room) return fail(400, '没有房间');
      const send = (type: string, extra: Record<string, string> = {}) =>
        roomServer.receive(partner, JSON.stringify({ type, roomId: room.roomId, ...extra }));
      switch (String(body.action ?? '')) {
        case 'join':
          send('JOIN_ROOM');
          break;
        case 'roll':
          send('ROLL_DICE', { requestId: `${Date.now()}-${partner.playerId}-${Math.random()}` });
          break;
        case 'drop':
          roomServer.dropped(partner);
          break;
        case 'reconnect':
          send('RECONNECT');
          break;
        case 'leave':
          send('LEAVE_ROOM');
          break;
        case 'restart':
          send('RESTART_GAME');
          break;
        default:
          return fail(400, 'action 参数错误');
      }
      return ok(roomServer.rooms.get(room.roomId) ?? null);
    }),
  ),
  /** The next dice values the room server uses, in order. */
  http.post(api('/__fake/flying-chess/next-dice'), async ({ request }) => {
    const body = await jsonBody(request);
    roomServer.nextDice = Array.isArray(body.values) ? body.values.map(Number) : [];
    return ok(true);
  }),
  /** Sends a frame to the players of a room (the user's newest when none is named): a text as is, else JSON. */
  http.post(
    api('/__fake/flying-chess/push'),
    withHookUser((user, body) => {
      const roomId = String(body.roomId ?? roomServer.roomFor(user.accountId)?.roomId ?? '');
      const frame = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame);
      roomServer.push(roomId, frame);
      return ok(true);
    }),
  ),
  /** Sets fields of the user's newest room (squares, statuses) without telling anyone. */
  http.post(
    api('/__fake/flying-chess/room'),
    withHookUser((user, body) => {
      const room = roomServer.roomFor(user.accountId);
      if (!room) return fail(400, '没有房间');
      Object.assign(room, body.fields ?? {});
      return ok(room);
    }),
  ),
  /** `{on}`: the partner rolls by themselves whenever it is their turn (for trying the game alone). */
  http.post(api('/__fake/flying-chess/auto-partner'), async ({ request }) => {
    autoPartner = (await jsonBody(request)).on !== false;
    return ok(autoPartner);
  }),
  http.get('*/assets/www/client/flying_chess/json/:file', ({ params }) => {
    const key = String(params.file).replace(/\.json$/, '');
    const armed = armedDecks.get(key);
    if (!armed) return passthrough();
    return new HttpResponse(armed.text, {
      status: armed.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }),
  /** `{key, text}` answers the deck with `text`, `{key, status}` with that status; `{key}` alone disarms. */
  http.post(api('/__fake/flying-chess/deck'), async ({ request }) => {
    const body = await jsonBody(request);
    const key = String(body.key ?? '');
    if (body.text === undefined && body.status === undefined) armedDecks.delete(key);
    else armedDecks.set(key, { text: String(body.text ?? ''), status: Number(body.status ?? 200) });
    return ok(true);
  }),
];
