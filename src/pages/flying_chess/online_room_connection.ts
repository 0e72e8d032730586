import { LogUtil } from '@/utils/log_util';
import { RoomMessages, decodeRoomFrame, socketUri, type ClientMessage, type OnlineRoom } from './online_room';

/** What the page shows while it sets up: a role being chosen, a request on its way, a room. */
export type OnlineStage = 'choose' | 'connecting' | 'playing';

/** The part of a WebSocket the connection uses; the browser's `WebSocket` is one. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

const OPEN = 1;
const NORMAL_CLOSURE = 1000;
const RECONNECT_DELAY_MS = 2000;
const MAX_RECONNECT_ATTEMPTS = 6;
/** A socket that has not opened by then counts as failed to open. */
const OPEN_TIMEOUT_MS = 10_000;

export const ROOM_TEXTS = {
  noToken: '登录状态已失效，请重新登录',
  openFailed: '在线房间连接失败，请检查网络后重试',
  notOpen: '连接尚未恢复，请稍后重试',
  malformed: '房间数据解析失败，请重新进入',
  dropped: '连接已断开，请重新进入房间',
  reconnectGaveUp: '自动重连失败，请返回后重新进入房间',
} as const;

/** The page's side of the connection. */
export interface RoomConnectionHost {
  isShown(): boolean;
  /** The last room received, or null. */
  room(): OnlineRoom | null;
  token(): string;
  setStage(stage: OnlineStage): void;
  onRoom(room: OnlineRoom): void;
  /** A refusal: the host clears its roll request and goes back to `fallback`, then reports it. */
  onRefusal(text: string, fallback: OnlineStage): void;
  /** The failure dialog, used while no room is known. */
  showFailure(text: string): void;
  showNotice(text: string): void;
}

export interface RoomConnectionDeps {
  baseUrl: string;
  open(url: string): RoomSocket;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  onForeground(listener: () => void): () => void;
}

/**
 * The page's one room socket: opened on demand, reconnected automatically (2 s apart, at once on a
 * return to the foreground, at most 6 times since the last room arrived), closed for good by
 * `closeRoom`. The socket is held from the moment it is created, so a timer and a foreground return
 * never open two; a message asked for while it opens goes out once it is open.
 */
export class OnlineRoomConnection {
  private socket: RoomSocket | null = null;
  private opened = false;
  private pending: ClientMessage | null = null;
  private openTimer: unknown = null;
  private reconnectTimer: unknown = null;
  private attempts = 0;
  private closed = false;
  private fallback: OnlineStage;
  private readonly stopForeground: () => void;

  constructor(
    private readonly host: RoomConnectionHost,
    private readonly deps: RoomConnectionDeps,
    initialStage: OnlineStage,
  ) {
    this.fallback = initialStage;
    this.stopForeground = deps.onForeground(() => {
      if (!this.closed && this.host.room() !== null && this.socket === null) this.scheduleReconnect(true);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get fallbackStage(): OnlineStage {
    return this.fallback;
  }

  /** Opens the socket when none is held, then sends the message. */
  connectAndSend(message: ClientMessage): void {
    if (this.closed) return;
    this.fallback = this.host.room() === null ? 'connecting' : 'playing';
    if (this.socket !== null) {
      if (this.isOpen()) {
        this.host.setStage('connecting');
        this.send(message);
      } else {
        this.pending = message;
      }
      return;
    }
    const token = this.host.token();
    if (token === '') {
      this.host.showNotice(ROOM_TEXTS.noToken);
      return;
    }
    this.host.setStage('connecting');
    this.pending = message;
    let socket: RoomSocket;
    try {
      socket = this.deps.open(socketUri(this.deps.baseUrl, token));
    } catch (error) {
      // The address holds the token: only the error's kind is logged.
      LogUtil.warning(
        `room socket not opened: ${error instanceof Error ? error.name : 'error'}`,
        'OnlineFlyingChessPage',
      );
      this.openFailed();
      return;
    }
    this.socket = socket;
    this.opened = false;
    this.openTimer = this.deps.setTimer(() => {
      this.openTimer = null;
      if (this.socket === socket && !this.opened) this.drop(socket, true);
    }, OPEN_TIMEOUT_MS);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.clearOpenTimer();
      if (this.closed) {
        this.drop(socket, false);
        return;
      }
      this.opened = true;
      const message = this.pending;
      this.pending = null;
      if (message !== null) this.send(message);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.handleFrame(event.data);
    };
    const ended = () => {
      if (this.socket === socket) this.drop(socket, !this.opened);
    };
    socket.onclose = ended;
    socket.onerror = ended;
  }

  /** Sends on an open socket only; otherwise the notice, and false. */
  send(message: ClientMessage): boolean {
    if (this.socket !== null && this.isOpen()) {
      this.socket.send(JSON.stringify(message));
      return true;
    }
    this.host.showNotice(ROOM_TEXTS.notOpen);
    return false;
  }

  /** Ends the connection for good: leaves a room that has not ended, closes with 1000. */
  closeRoom(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopForeground();
    if (this.reconnectTimer !== null) this.deps.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
    this.clearOpenTimer();
    const room = this.host.room();
    const socket = this.socket;
    if (socket === null) return;
    if (room !== null && room.status !== 'ENDED' && this.isOpen())
      socket.send(JSON.stringify(RoomMessages.leave(room.roomId)));
    this.detach(socket);
    socket.close(NORMAL_CLOSURE);
    this.socket = null;
  }

  private isOpen(): boolean {
    return this.socket !== null && this.opened && this.socket.readyState === OPEN;
  }

  private handleFrame(data: unknown): void {
    if (typeof data !== 'string') {
      this.host.showNotice(ROOM_TEXTS.malformed);
      return;
    }
    const frame = decodeRoomFrame(data);
    switch (frame.kind) {
      case 'heartbeat':
        return;
      case 'room':
        // A room after a reconnection proves it: the next drop gets its six attempts again.
        this.attempts = 0;
        this.host.onRoom(frame.room);
        return;
      case 'refusal':
        this.host.onRefusal(frame.text, this.fallback);
        return;
      case 'malformed':
        this.host.showNotice(ROOM_TEXTS.malformed);
    }
  }

  private drop(socket: RoomSocket, neverOpened: boolean): void {
    this.clearOpenTimer();
    this.detach(socket);
    if (socket.readyState < 2) socket.close(NORMAL_CLOSURE);
    this.socket = null;
    this.opened = false;
    this.pending = null;
    if (this.closed) return;
    if (neverOpened) this.openFailed();
    else this.socketDone();
  }

  private openFailed(): void {
    const hasRoom = this.host.room() !== null;
    if (this.host.isShown()) {
      this.host.setStage(hasRoom ? 'playing' : 'connecting');
      if (hasRoom) this.host.showNotice(ROOM_TEXTS.openFailed);
      else this.host.showFailure(ROOM_TEXTS.openFailed);
    }
    if (hasRoom) this.scheduleReconnect();
  }

  private socketDone(): void {
    if (this.host.room() !== null) {
      this.scheduleReconnect();
    } else if (this.host.isShown()) {
      this.host.setStage(this.fallback);
      this.host.showFailure(ROOM_TEXTS.dropped);
    }
  }

  private scheduleReconnect(immediate = false): void {
    const room = this.host.room();
    if (this.closed || room === null || this.socket !== null || this.reconnectTimer !== null) return;
    if (this.attempts >= MAX_RECONNECT_ATTEMPTS) {
      this.host.showNotice(ROOM_TEXTS.reconnectGaveUp);
      return;
    }
    this.attempts += 1;
    this.reconnectTimer = this.deps.setTimer(
      () => {
        this.reconnectTimer = null;
        const latest = this.host.room();
        if (latest !== null) this.connectAndSend(RoomMessages.reconnect(latest.roomId));
      },
      immediate ? 0 : RECONNECT_DELAY_MS,
    );
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== null) this.deps.clearTimer(this.openTimer);
    this.openTimer = null;
  }

  private detach(socket: RoomSocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  }
}
