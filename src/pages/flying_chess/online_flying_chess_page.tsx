/*
 * Connects the online game controller to the app and draws its state. `defaultDeps` maps the
 * controller's dependencies to the real socket, timers, dialogs, clipboard, haptics and WeChat,
 * and the page creates the controller with them and starts it after the first frame. Each change
 * in the store renders the page again, and taps on the dice or the waiting card go back to the
 * controller as method calls.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { AppConfig } from '@/config/app_config';
import { AppController } from '@/controllers/app_controller';
import { useController } from '@/controllers/use_controller';
import { loadShareCover } from '@/flows/share_cover';
import { ensureRefreshedVipAccess } from '@/flows/vip_access';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { clipboardPlatform } from '@/platform/clipboard';
import { hapticsPlatform } from '@/platform/haptics';
import { AppNavigator } from '@/routes/app_navigator';
import { errorText } from '@/services/api_exception';
import { WeChatService } from '@/services/wechat_service';
import { SEED_COLOR } from '@/styles/theme';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { PageLoading } from '@/widgets/page_states';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';
import { ToastUtil } from '@/widgets/toast_util';
import { FlyingChessBoard } from './flying_chess_board';
import {
  showFlyingChessTaskDialog,
  showPlayerLeftCard,
  showWinnerCard,
  type CardCloser,
} from './flying_chess_dialogs';
import type { FlyingChessVersion, OnlineFlyingChessEntry } from './flying_chess_version';
import { OnlineFlyingChessController, type OnlineFlyingChessDeps } from './online_flying_chess_controller';
import { ConnectingOverlay, WaitingRoomCard, showRoleSelectionDialog } from './online_flying_chess_views';
import { loadTaskDeck } from './task_deck';
import pageStyles from './flying_chess_page.module.css';
import styles from './online_flying_chess_views.module.css';

const PAGE_BACKGROUND = '#1d1630';
/**
 * In milliseconds, so a notice stays for four seconds.
 */
const NOTICE_MS = 4000;
export const ONLINE_SHARE_COVER_PATH =
  '/userImage/2026-08-16/duoleaf-flying-chess-share-cover-1000x800-20260816.jpg';
export const PACKAGED_ONLINE_SHARE_COVER =
  'assets/www/client/base/duoleaf-flying-chess-share-cover-1000x800.jpg';

function defaultDeps(): OnlineFlyingChessDeps {
  const app = AppController.instance;
  return {
    connection: {
      baseUrl: AppConfig.apiBaseUrl,
      open: (url) => new WebSocket(url),
      setTimer: (run, ms) => setTimeout(run, ms),
      // The connection treats the handle as opaque, so it is cast back to what `setTimeout`
      // returned.
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      onForeground: (listener) => appLifecyclePlatform.onForeground(listener),
    },
    // Read anew at each call, so a token or account that changes while the page is open is picked
    // up.
    session: () => {
      const state = app.state;
      // Only a stored id made of digits counts: ` 10001 ` gives 10001, while a missing id or one
      // with letters gives 0 instead of NaN. It is used when the user info holds no account id.
      const stored = /^\d+$/.test((state.userId ?? '').trim()) ? Number(state.userId) : 0;
      return { token: state.token ?? '', accountId: state.userInfo?.accountId ?? stored };
    },
    loadDeck: (version) => loadTaskDeck(version),
    ensureAccess: (alive) => ensureRefreshedVipAccess(alive),
    showRoleDialog: (signal) => showRoleSelectionDialog(signal),
    // With a code the retry joins the same room again, without one it creates a room, and the
    // button texts follow that difference.
    showFailureDialog: (text, hasCode) =>
      showAppModal(text, {
        title: '连接失败',
        cancelText: hasCode ? '返回主页' : '返回',
        confirmText: hasCode ? '重新加入' : '重新创建',
        confirmColor: SEED_COLOR,
      }),
    showNotice: (message) => void showRootSnackbar({ message, durationMs: NOTICE_MS }),
    showTask: (task) => showFlyingChessTaskDialog(task),
    showWinner: (boyWon) => {
      // Starts as a function that does nothing, so closing is harmless before the card has
      // supplied its own. The returned `close` looks up `closer.close` when it is called, so a
      // replacement put on the object is the one that runs.
      const closer: CardCloser = { close: () => undefined };
      return { result: showWinnerCard(boyWon, '再来一局', closer), close: () => closer.close() };
    },
    showPlayerLeft: () => showPlayerLeftCard(),
    leave: () => void AppNavigator.instance.maybePop(),
    // The vibration is not awaited and its failure is only logged, so a device without haptics can
    // still roll.
    tap: () =>
      void hapticsPlatform
        .lightImpact()
        .catch((error: unknown) =>
          LogUtil.debug(`no haptic tap: ${errorText(error)}`, 'OnlineFlyingChessPage'),
        ),
    nowMs: () => Clock.nowMs(),
    // Paces the roll animation. It cannot be cancelled, which is why the controller checks after
    // each wait whether the page has closed.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    copy: (text) => clipboardPlatform.writeText(text),
    toast: {
      success: (text) => void ToastUtil.showSuccess(text),
      info: (text) => void ToastUtil.showInfo(text),
      error: (text) => void ToastUtil.showError(text),
    },
    weChatInstalled: () => WeChatService.instance.isInstalled(),
    shareToWeChat: (card) => WeChatService.instance.shareMiniProgram(card),
    loadShareCover: () => loadShareCover(ONLINE_SHARE_COVER_PATH, PACKAGED_ONLINE_SHARE_COVER),
  };
}

export interface OnlineFlyingChessPageProps {
  version: FlyingChessVersion;
  entry: OnlineFlyingChessEntry;
  /** For `join`: the room code. */
  roomCode?: string;
}

/** The game for two phones in a room the service runs; the room ends with the page. */
export function OnlineFlyingChessPage({ version, entry, roomCode }: OnlineFlyingChessPageProps) {
  const controller = useController(
    () => new OnlineFlyingChessController(version, roomCode, entry, defaultDeps()),
  );
  // Subscribes to the whole state. The controller's getters used below are not reactive
  // themselves; they stay current because any change of a field renders the page again.
  const f = useStore(controller.store);
  useEffect(() => {
    // The membership check waits for the first frame to be on screen.
    const frame = requestAnimationFrame(() => void controller.start());
    // A page removed before its first frame must not start the membership check. React's strict
    // mode also runs the effect twice in development, and the cancelled frame keeps that to one
    // start.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  let body;
  // The connecting spinner and the waiting card lie on top of the board, so they too appear only
  // once access is granted and the deck is loaded. The card shows as soon as `creating` is set, at
  // first with an empty room id.
  if (!controller.showsBoard) body = <PageLoading className={pageStyles.state} />;
  else
    body = (
      <div className={styles.stack}>
        <FlyingChessBoard
          squares={f.tasks.length}
          boySquare={f.maleSquare}
          girlSquare={f.femaleSquare}
          rolling={f.animating}
          frame={f.frame}
          lastValue={f.lastValue}
          diceLabel={controller.diceLabel}
          diceDisabled={!controller.canRoll}
          onDice={() => controller.requestRoll()}
        />
        {(f.room === null || f.stage !== 'playing') && f.stage === 'connecting' ? (
          <ConnectingOverlay />
        ) : null}
        {f.creating || f.room?.status === 'WAITING' ? (
          <WaitingRoomCard
            roomId={f.room?.roomId ?? ''}
            sharing={f.sharing}
            onLeave={() => controller.leaveRoomAndExit()}
            onCopy={() => void controller.copyRoomCode()}
            onInvite={() => void controller.shareRoomToWeChat()}
          />
        ) : null}
      </div>
    );
  // The title and `data-version` use the version in the store, not the prop, because a joined room
  // may switch the game to its own version.
  return (
    <>
      {buildAppNavBar(`在线飞行棋 · ${f.activeVersion.label}`, {
        backgroundColor: PAGE_BACKGROUND,
        foregroundColor: '#ffffff',
        titleColor: '#ffffff',
        systemOverlayStyle: 'light',
      })}
      <IonContent
        className={pageStyles.content}
        data-testid="online-flying-chess-page"
        data-version={f.activeVersion.key}
        data-entry={entry}
        data-room-code={roomCode ?? ''}
      >
        {body}
      </IonContent>
    </>
  );
}
