/*
 * Runs one online game from the membership check to leaving the page. `start` leads to creating or
 * joining a room, and from then on the rooms pushed through the connection drive the state:
 * `onRoom` stores each accepted one and hands over to the roll animation, the winner dialog or the
 * player-left card. The player's own actions only send requests, so a roll's value comes back in a
 * later room. Much of the work waits on dialogs, timers or loads, during which the page may close
 * or a newer room arrive, so state is checked or read again after such waits.
 */
import { PageController } from '@/controllers/page_controller';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { MIN_PLAYABLE_TASKS } from './board_rules';
import { flyingChessVersionFromKey, type FlyingChessVersion } from './flying_chess_version';
import {
  ROOM_CODE_PATTERN,
  RoomMessages,
  canRoll,
  clampedDice,
  diceLabel,
  isPlayerLeft,
  isWin,
  myRole,
  roomCodeOf,
  roomSquares,
  roomUpdate,
  type OnlineRole,
  type OnlineRoom,
} from './online_room';
import {
  OnlineRoomConnection,
  type OnlineStage,
  type RoomConnectionDeps,
  type RoomConnectionHost,
} from './online_room_connection';

export interface OnlineFlyingChessFields {
  activeVersion: FlyingChessVersion;
  /**
   * The index is the square: a piece on square 6 gets `tasks[6]`.
   */
  tasks: readonly string[];
  deckLoading: boolean;
  accessPending: boolean;
  stage: OnlineStage;
  creating: boolean;
  sharing: boolean;
  room: OnlineRoom | null;
  myRole: string | null;
  /**
   * Raised when a roll is requested and lowered by the next accepted room, a refusal or a failed
   * send.
   */
  rollRequested: boolean;
  animating: boolean;
  /**
   * The squares as drawn. They are kept apart from `room` because an animation moves them one step
   * at a time while the room already holds the final position.
   */
  maleSquare: number;
  femaleSquare: number;
  lastValue: number;
  frame: number;
}

/** A dialog that the page may also close itself (a restart closes an open winner dialog). */
export interface ClosableDialog<T> {
  result: Promise<T | undefined>;
  /**
   * Has to settle `result` too, since the controller waits on it before it forgets the dialog.
   */
  close(): void;
}

export interface OnlineFlyingChessDeps {
  connection: RoomConnectionDeps;
  session(): { token: string; accountId: number };
  loadDeck(version: FlyingChessVersion): Promise<string[]>;
  ensureAccess(alive: { isAlive(): boolean }): Promise<boolean>;
  /** Closed, with no role, once `signal` ends. */
  showRoleDialog(signal: AbortSignal): Promise<OnlineRole | undefined>;
  /** The failure dialog: true to retry, anything else leaves. */
  showFailureDialog(text: string, hasCode: boolean): Promise<boolean | undefined>;
  showNotice(text: string): void;
  showTask(task: string): Promise<void>;
  showWinner(boyWon: boolean): ClosableDialog<boolean>;
  showPlayerLeft(): Promise<void>;
  leave(): void;
  tap(): void;
  nowMs(): number;
  wait(ms: number): Promise<void>;
  copy(text: string): Promise<void>;
  toast: { success(text: string): void; info(text: string): void; error(text: string): void };
  weChatInstalled(): Promise<boolean>;
  shareToWeChat(card: {
    title: string;
    description: string;
    path: string;
    thumbData: Uint8Array;
  }): Promise<boolean>;
  loadShareCover(): Promise<Uint8Array>;
}

/**
 * A roll shows nine frames of 150 ms and then one step of 180 ms per point: a 4 takes 1350 + 720 =
 * 2070 ms.
 */
const FRAME_MS = 150;
const ROLL_FRAMES = 9;
const STEP_MS = 180;

export const ONLINE_TEXTS = {
  badCode: '邀请码格式不正确',
  copied: '复制成功',
  copyFailed: '复制失败: ',
  noWeChat: '未安装微信，请先安装微信客户端',
  shareNotOpened: '未能拉起微信分享，请稍后再试',
  shareOpened: '已打开微信，请把邀请发给另一半',
  shareFailed: '发起微信邀请失败: ',
} as const;

export function inviteCard(code: string) {
  return {
    title: `飞行棋邀请码 ${code}，快来一起玩吧~`,
    description: '输入邀请码加入在线飞行棋房间，与 TA 异地同步对局。',
    path: `game/pages/flying_chess/IndexView?roomId=${encodeURIComponent(code)}`,
  };
}

/**
 * The online game: the setup (membership, role, create or join), the room the service pushes and
 * the animation of its rolls. The connection is the page's and ends with it.
 */
export class OnlineFlyingChessController extends PageController<OnlineFlyingChessFields> {
  private readonly connection: OnlineRoomConnection;
  /**
   * Kept so that a retry after a failure creates the room again without asking for the role a
   * second time.
   */
  private chosenRole: OnlineRole | null = null;
  private failureOpen = false;
  private playerLeftShown = false;
  /**
   * Set before the dialog opens and cleared by a restart, so a repeated winning room opens no
   * second dialog.
   */
  private winnerShown = false;
  private openWinner: ClosableDialog<boolean> | null = null;
  private shareCover: Promise<Uint8Array> | null = null;

  constructor(
    version: FlyingChessVersion,
    private readonly roomCode: string | undefined,
    entry: 'choose' | 'create' | 'join',
    private readonly deps: OnlineFlyingChessDeps,
  ) {
    // Both `create` and `join` begin as connecting; `start` puts a page without a code back to
    // `choose` once access is granted.
    const stage: OnlineStage = entry === 'choose' ? 'choose' : 'connecting';
    super({
      activeVersion: version,
      tasks: [],
      deckLoading: true,
      accessPending: true,
      stage,
      creating: false,
      sharing: false,
      room: null,
      myRole: null,
      rollRequested: false,
      animating: false,
      maleSquare: 0,
      femaleSquare: 0,
      lastValue: 1,
      frame: 0,
    });
    this.connection = new OnlineRoomConnection(this.host(), deps.connection, stage);
  }

  /**
   * The deck starts loading here, independently of the membership check in `start`. Either may
   * finish first, and `showsBoard` waits for both.
   */
  override onInit(): void {
    super.onInit();
    void this.loadTasks(this.fields.activeVersion);
  }

  override onClose(): void {
    this.connection.closeRoom();
    // Settles the pending winner dialog, so `showWinner` does not stay waiting after the page has
    // gone.
    this.openWinner?.close();
    super.onClose();
  }

  get showsBoard(): boolean {
    return (
      !this.fields.accessPending && !this.fields.deckLoading && this.fields.tasks.length >= MIN_PLAYABLE_TASKS
    );
  }

  get canRoll(): boolean {
    return canRoll(this.fields.room, this.fields.myRole, this.fields);
  }

  get diceLabel(): string {
    return diceLabel(this.fields.room, this.fields.myRole, this.fields);
  }

  /** After the first frame: the membership check, then joining by code or choosing a role. */
  async start(): Promise<void> {
    const granted = await this.deps.ensureAccess(this.alive);
    // The page may have been left during the check. Without this test `leave` could navigate away
    // from whatever page is shown by then.
    if (this.isClosed) return;
    if (!granted) {
      this.deps.leave();
      return;
    }
    this.patch({ accessPending: false });
    // The code decides, not the `entry` argument: a non-empty code joins, even a malformed one,
    // which `join` then turns down.
    if (roomCodeOf(this.roomCode) !== '') {
      this.join();
      return;
    }
    this.patch({ stage: 'choose' });
    const role = await this.deps.showRoleDialog(this.alive.signal);
    if (this.isClosed) return;
    if (role === undefined) this.deps.leave();
    else this.createRoom(role);
  }

  createRoom(role: OnlineRole): void {
    this.chosenRole = role;
    // `creating` lets the page show the waiting card before the room exists; the first accepted
    // room clears it.
    this.patch({ creating: true, stage: 'connecting' });
    this.connection.connectAndSend(RoomMessages.create(role, this.fields.activeVersion.key));
  }

  /** Only a code of six capitals or digits goes out; another meets the failure dialog. */
  private join(): void {
    const code = roomCodeOf(this.roomCode);
    if (!ROOM_CODE_PATTERN.test(code)) {
      void this.showFailure(ONLINE_TEXTS.badCode);
      return;
    }
    this.connection.connectAndSend(RoomMessages.join(code));
  }

  leaveRoomAndExit(): void {
    this.connection.closeRoom();
    if (!this.isClosed) this.deps.leave();
  }

  /**
   * Only asks for a roll. The value and the new position come with a room from the service, which
   * `onRoom` then animates.
   */
  requestRoll(): void {
    const room = this.fields.room;
    if (!this.canRoll || room === null) return;
    this.deps.tap();
    this.patch({ rollRequested: true });
    const sent = this.connection.send(
      RoomMessages.roll(room.roomId, this.deps.nowMs(), this.deps.session().accountId),
    );
    // A request that never left must not hold the dice on "请求骰点".
    if (!sent) this.patch({ rollRequested: false });
  }

  async copyRoomCode(): Promise<void> {
    const room = this.fields.room;
    if (room === null) return;
    try {
      await this.deps.copy(room.roomId);
      this.deps.toast.success(ONLINE_TEXTS.copied);
    } catch (error) {
      this.deps.toast.error(`${ONLINE_TEXTS.copyFailed}${errorText(error)}`);
    }
  }

  async shareRoomToWeChat(): Promise<void> {
    const code = (this.fields.room?.roomId ?? '').trim();
    if (code === '' || this.fields.sharing) return;
    // Serves as a lock as well as a label: a second tap returns early until `finally` clears it,
    // on the early return and on errors too.
    this.patch({ sharing: true });
    try {
      if (!(await this.deps.weChatInstalled())) {
        this.deps.toast.info(ONLINE_TEXTS.noWeChat);
        return;
      }
      // The cover is awaited while the card is being built, so a failed fetch goes to `catch` and
      // WeChat is not opened.
      const shared = await this.deps.shareToWeChat({
        ...inviteCard(code),
        thumbData: await this.loadShareCover(),
      });
      if (shared) this.deps.toast.success(ONLINE_TEXTS.shareOpened);
      else this.deps.toast.info(ONLINE_TEXTS.shareNotOpened);
    } catch (error) {
      this.deps.toast.error(`${ONLINE_TEXTS.shareFailed}${errorText(error)}`);
    } finally {
      this.patch({ sharing: false });
    }
  }

  /** The cover is fetched once per page; a failed fetch is tried again at the next share. */
  private loadShareCover(): Promise<Uint8Array> {
    // The promise itself is stored, not its bytes, so calls that overlap share one fetch.
    const cover = (this.shareCover ??= this.deps.loadShareCover());
    // This side branch only forgets the failed fetch. The returned promise still rejects, and the
    // sharing method reports it.
    cover.catch(() => (this.shareCover = null));
    return cover;
  }

  private async loadTasks(version: FlyingChessVersion): Promise<void> {
    try {
      const tasks = await this.deps.loadDeck(version);
      // A deck of a version that is no longer shown is dropped.
      if (this.fields.activeVersion.key === version.key) this.patch({ tasks, deckLoading: false });
    } catch (error) {
      LogUtil.warning(`task deck ${version.key} not loaded: ${errorText(error)}`, 'OnlineFlyingChessPage');
      if (this.fields.activeVersion.key === version.key) this.patch({ deckLoading: false });
    }
  }

  private host(): RoomConnectionHost {
    return {
      isShown: () => !this.isClosed,
      room: () => this.fields.room,
      token: () => this.deps.session().token,
      setStage: (stage) => this.patch({ stage }),
      onRoom: (room) => this.onRoom(room),
      // A refusal before the first room means there is no game to go on with, so it opens the
      // failure dialog. During a game a notice is enough, and the room stays.
      onRefusal: (text, fallback) => {
        if (!this.isClosed) this.patch({ rollRequested: false, stage: fallback });
        if (this.fields.room === null) void this.showFailure(text);
        else this.deps.showNotice(text);
      },
      showFailure: (text) => void this.showFailure(text),
      showNotice: (text) => this.deps.showNotice(text),
    };
  }

  private onRoom(room: OnlineRoom): void {
    if (this.isClosed) return;
    const update = roomUpdate(this.fields.room, room);
    if (!update.apply) return;
    const version = flyingChessVersionFromKey(room.version);
    // The version is stored before the load begins, because `loadTasks` keeps a deck only if its
    // key is still the active one.
    if (version.key !== this.fields.activeVersion.key) {
      // Until the new deck has loaded, the board keeps the previous one.
      this.patch({ activeVersion: version });
      void this.loadTasks(version);
    }
    const restarted = room.lastActionType === 'RESTART_GAME';
    // The room is stored at once even when its roll will be animated; only the squares are held
    // back, for the animation to move.
    this.patch({
      room,
      myRole: myRole(room, this.deps.session().accountId),
      stage: 'playing',
      rollRequested: false,
      creating: false,
      ...(update.animate ? {} : this.squaresOf(room)),
    });
    // The flags are cleared before the checks below, so that the new game can show its own winner
    // or player-left card.
    if (restarted) {
      this.playerLeftShown = false;
      this.winnerShown = false;
      this.openWinner?.close();
    }
    // The order matters: a player who left comes before any roll, and an animated win must not
    // open its dialog here, since `animateServerRoll` does so when the pieces have arrived.
    if (isPlayerLeft(room)) void this.showPlayerLeft();
    else if (update.animate) void this.animateServerRoll(room);
    else if (isWin(room)) void this.showWinner(room.lastActionRole === 'MALE');
  }

  private squaresOf(room: OnlineRoom) {
    // A room can arrive before the deck, when the length is still 0, so the limit does not fall
    // below the smallest playable deck.
    const { male, female } = roomSquares(room, Math.max(this.fields.tasks.length, MIN_PLAYABLE_TASKS));
    return { maleSquare: male, femaleSquare: female };
  }

  private async animateServerRoll(room: OnlineRoom): Promise<void> {
    // A roll that arrives during another is not queued. Its room is already stored, and the
    // running animation ends on that room's squares.
    if (this.fields.animating || room.lastDice === null) return;
    const dice = clampedDice(room.lastDice);
    // Set before the first wait, so a room that comes in during it finds the animation running.
    this.patch({ animating: true, lastValue: dice });
    for (let i = 0; i < ROLL_FRAMES; i += 1) {
      await this.deps.wait(FRAME_MS);
      if (this.isClosed) return;
      this.patch({ frame: (this.fields.frame + 1) % 4 });
    }
    const male = room.lastActionRole === 'MALE';
    // The last square stops the steps: with 49 tasks it is 48, so a 5 from square 46 goes 47, 48
    // and then stays.
    const last = Math.max(this.fields.tasks.length - 1, 0);
    for (let step = 0; step < dice; step += 1) {
      await this.deps.wait(STEP_MS);
      if (this.isClosed) return;
      if (male) this.patch({ maleSquare: Math.min(this.fields.maleSquare + 1, last) });
      else this.patch({ femaleSquare: Math.min(this.fields.femaleSquare + 1, last) });
    }
    // The animation ends on the newest room, which may have moved on meanwhile: a win that came
    // in during the animation is shown now, and a win that a restart has passed is not.
    const latest = this.fields.room ?? room;
    this.patch({ ...this.squaresOf(latest), animating: false });
    if (isWin(latest)) {
      await this.showWinner(latest.lastActionRole === 'MALE');
      return;
    }
    // The roll won a game that the newest room has already left behind, so neither a winner nor a
    // task is shown.
    if (isWin(room)) return;
    // The task belongs to the animated roll, so its square is taken from `room` and not from
    // `latest`. The large limit leaves it to the range check below to drop squares beyond the
    // deck.
    const squares = roomSquares(room, Number.MAX_SAFE_INTEGER);
    const square = male ? squares.male : squares.female;
    const task = this.fields.tasks[square];
    if (square > 0 && square < this.fields.tasks.length && task !== undefined) await this.deps.showTask(task);
  }

  /** Once per game, whether the winning room came animated or not. */
  private async showWinner(boyWon: boolean): Promise<void> {
    if (this.winnerShown || this.isClosed) return;
    this.winnerShown = true;
    const dialog = this.deps.showWinner(boyWon);
    this.openWinner = dialog;
    const again = await dialog.result;
    // After a restart a later game may have opened its own dialog, and that handle must not be
    // cleared by this older call.
    if (this.openWinner === dialog) this.openWinner = null;
    const room = this.fields.room;
    // Only an explicit true asks for a new game; a dialog closed by the page or by a restart sends
    // nothing.
    if (again === true && room !== null && !this.isClosed)
      this.connection.send(RoomMessages.restart(room.roomId));
  }

  private async showPlayerLeft(): Promise<void> {
    if (this.playerLeftShown || this.isClosed) return;
    this.playerLeftShown = true;
    await this.deps.showPlayerLeft();
    if (!this.isClosed) this.deps.leave();
  }

  private async showFailure(text: string): Promise<void> {
    // The connection is checked as well because `leaveRoomAndExit` closes it before the page
    // itself has closed.
    if (this.failureOpen || this.isClosed || this.connection.isClosed) return;
    this.failureOpen = true;
    const hasCode = roomCodeOf(this.roomCode) !== '';
    let retry: boolean | undefined;
    try {
      retry = await this.deps.showFailureDialog(text, hasCode);
    } finally {
      // Must be reset before the retry below: `join` can call this method again at once for a
      // malformed code, and that call would otherwise be ignored.
      this.failureOpen = false;
    }
    if (this.isClosed) return;
    // A page opened with a code retries by joining, one without by creating with the remembered
    // role. No retry, or no role to repeat, leaves the page.
    if (retry === true && hasCode) this.join();
    else if (retry === true && this.chosenRole !== null) this.createRoom(this.chosenRole);
    else this.leaveRoomAndExit();
  }
}
