import { expect, type BrowserContext, type Page, type WebSocketRoute } from '@playwright/test';
import { FlyingChessRoomServer, HEARTBEAT_MS, type RoomClient } from '../../fake_service/flying_chess_room';

export const onlineDice = (page: Page) => page.getByTestId('fc-dice');

/** From the home tab: an online room of the extreme version, as the boy; the waiting card. */
export async function createExtremeRoomAsBoy(page: Page, shot?: () => Promise<unknown>) {
  await page.getByTestId('index-page').getByRole('button', { name: '飞行棋', exact: true }).click();
  await page.getByRole('button', { name: /在线版/ }).click();
  await page.getByRole('button', { name: /创建房间/ }).click();
  await page.getByRole('button', { name: /极限版/ }).click();
  const roles = page.getByRole('dialog', { name: '选择角色' });
  await expect(roles).toBeVisible();
  await shot?.();
  await roles.getByRole('button', { name: '男生' }).click();
  const waiting = page.getByRole('dialog', { name: '等待对方加入' });
  await expect(waiting.getByTestId('room-code')).toHaveText(/^[A-Z0-9]{6}$/);
  return waiting;
}

/** From the home tab: the join dialog with `code` typed and sent. */
export async function joinRoomByCode(page: Page, code: string) {
  await page.getByTestId('index-page').getByRole('button', { name: '飞行棋', exact: true }).click();
  await page.getByRole('button', { name: /在线版/ }).click();
  await page.getByRole('button', { name: /输入邀请码加入/ }).click();
  await page.getByRole('textbox', { name: '房间邀请码' }).pressSequentially(code);
  await page.getByRole('button', { name: '进入房间' }).click();
}

/** Where the app opens its room socket; the token segment follows. */
const ROOM_SOCKET = /\/websocket\/flying_chess\//;

interface Line {
  route: WebSocketRoute;
  client: RoomClient;
  /** Ends the line's heartbeat. */
  stop(): void;
}

/**
 * One board-game room server for several phones, living in the test process. Each browser context
 * has its own fake service, so two phones can only meet here: the context's room socket is routed
 * to this server, as the player the context was attached with.
 */
export class SharedRoomServer {
  readonly server = new FlyingChessRoomServer();
  private readonly lines = new Map<number, Line>();
  /** Players whose messages wait for `restore` (their connection is down). */
  private readonly held = new Map<number, string[]>();

  /** Before the context's first page opens: its room sockets reach this server as `playerId`. */
  async attach(context: BrowserContext, playerId: number): Promise<void> {
    await context.addInitScript(() => {
      (window as unknown as { __duoleafRoomServerOutside: boolean }).__duoleafRoomServerOutside = true;
    });
    await context.routeWebSocket(ROOM_SOCKET, (route) => this.accept(route, playerId));
  }

  /** The next dice values the server uses, in order. */
  scriptDice(...values: number[]): void {
    this.server.nextDice = values;
  }

  /**
   * The player's connection goes down: the socket ends from the service's side, and what the phone
   * sends (its reconnection) waits until `restore`.
   */
  async drop(playerId: number): Promise<void> {
    this.held.set(playerId, []);
    const line = this.lines.get(playerId);
    if (!line) return;
    this.lines.delete(playerId);
    this.server.dropped(line.client);
    line.stop();
    await line.route.close({ code: 1001, reason: 'going away' });
  }

  /** The connection is back: the messages kept meanwhile reach the server on the newest socket. */
  restore(playerId: number): void {
    const kept = this.held.get(playerId) ?? [];
    this.held.delete(playerId);
    const line = this.lines.get(playerId);
    if (line) for (const text of kept) this.server.receive(line.client, text);
  }

  /** Stops every heartbeat (the phones' contexts are closing). */
  stop(): void {
    for (const line of this.lines.values()) line.stop();
    this.lines.clear();
  }

  /** Whether the player's phone has a socket open here. */
  connected(playerId: number): boolean {
    return this.lines.has(playerId);
  }

  private accept(route: WebSocketRoute, playerId: number): void {
    const client: RoomClient = { playerId, send: (text) => route.send(text) };
    const heartbeat = setInterval(() => route.send('HEARTBEAT'), HEARTBEAT_MS);
    const line: Line = { route, client, stop: () => clearInterval(heartbeat) };
    this.lines.set(playerId, line);
    route.onMessage((message) => {
      const text = message.toString();
      const kept = this.held.get(playerId);
      if (kept) kept.push(text);
      else this.server.receive(client, text);
    });
    route.onClose(() => {
      line.stop();
      if (this.lines.get(playerId) === line) this.lines.delete(playerId);
      this.server.dropped(client);
    });
  }
}
