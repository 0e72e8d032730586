import { useEffect, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { statusBarPlatform } from '@/platform/status_bar';
import { errorText } from '@/services/api_exception';
import { NAVIGATION_BAR_STYLE, STATUS_BAR_STYLE } from '@/styles/theme';
import { LogUtil } from '@/utils/log_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { FLYING_CHESS_ASSETS } from './board_rules';
import styles from './flying_chess_dialogs.module.css';

const PROMPT_HEADER = `${FLYING_CHESS_ASSETS}prompt_header.png`;
/** The veil's colour, which the system bars take while the task card shows. */
export const TASK_CARD_BAR_COLOR = '#140d20';

const logBars = (error: unknown) =>
  LogUtil.warning(`system bars not styled: ${errorText(error)}`, 'FlyingChessTaskDialog');

/** The system bars take the card's dark colour while it shows, and the app's style after. */
function useDarkSystemBars(): void {
  useEffect(() => {
    statusBarPlatform
      .setStatusBarStyle({ color: TASK_CARD_BAR_COLOR, iconBrightness: 'light' })
      .catch(logBars);
    statusBarPlatform
      .setNavigationBarStyle({ ...NAVIGATION_BAR_STYLE, color: TASK_CARD_BAR_COLOR, iconBrightness: 'light' })
      .catch(logBars);
    return () => {
      statusBarPlatform.setStatusBarStyle(STATUS_BAR_STYLE).catch(logBars);
      statusBarPlatform.setNavigationBarStyle(NAVIGATION_BAR_STYLE).catch(logBars);
    };
  }, []);
}

/**
 * A card that closes only through its own button or the back key: a tap beside it does nothing,
 * so the toolkit's backdrop dismissal (which would tie the two together) is off.
 */
/** Lets the opener close a card itself (a restart closes the winner card on the other phone). */
export interface CardCloser {
  close(): void;
}

function CardModal({
  label,
  finish,
  closer,
  children,
}: {
  label: string;
  finish: (role: string | undefined) => void;
  closer?: CardCloser;
  children: (close: (role?: string) => void) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (role?: string) => void modal.current?.dismiss(undefined, role);
  useBackKey(BackKeyPriority.dialog, () => close());
  useEffect(() => {
    if (closer) closer.close = () => close();
  });
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={false}
      onDidDismiss={(e) => finish(e.detail.role)}
    >
      <div className={styles.scroller}>
        <div className={styles.card} role="dialog" aria-label={label}>
          {children(close)}
        </div>
      </div>
    </IonModal>
  );
}

function TaskCard({ task, finish }: { task: string; finish: () => void }) {
  useDarkSystemBars();
  return (
    <CardModal label="甜蜜任务" finish={finish}>
      {(close) => (
        <>
          <div className={styles.glow} aria-hidden />
          <img className={styles.header} src={packagedAssetUrl(PROMPT_HEADER)} alt="" aria-hidden />
          <div>
            <span className={styles.pill}>SWEET TASK</span>
          </div>
          <div className={styles.title}>甜蜜任务</div>
          <div className={styles.task} data-testid="fc-task">
            {task}
          </div>
          <div className={styles.hint}>完成后点击下方按钮继续</div>
          <button type="button" className={styles.button} aria-label="完成任务" onClick={() => close()}>
            完成任务
          </button>
        </>
      )}
    </CardModal>
  );
}

/** Shows the task of the square a move ended on; settles, with nothing, once the card has gone. */
export async function showFlyingChessTaskDialog(task: string): Promise<void> {
  await openOverlay<void>((finish) => <TaskCard task={task} finish={() => finish(undefined)} />);
}

export const winnerTitle = (boyWon: boolean) => (boyWon ? '男生胜出' : '女生胜出');

/** The winner card of the local game; the board behind it is already reset, so "重新开始" only closes it. */
export async function showFlyingChessWinnerDialog(boyWon: boolean): Promise<void> {
  await showWinnerCard(boyWon, '重新开始');
}

const AGAIN = 'again';

/**
 * A winner card whose action answers true (the online game's "再来一局"); the back key answers
 * nothing. `closer.close()` closes it from outside.
 */
export function showWinnerCard(boyWon: boolean, actionText: string, closer?: CardCloser): Promise<boolean> {
  return openOverlay<boolean>((finish) => (
    <CardModal label={winnerTitle(boyWon)} closer={closer} finish={(role) => finish(role === AGAIN)}>
      {(close) => (
        <>
          <div className={styles.winnerTitle}>{winnerTitle(boyWon)}</div>
          <div className={styles.winnerText}>可要求对方做任何让自己舒服的事</div>
          <div className={styles.divider} />
          <button type="button" className={styles.action} onClick={() => close(AGAIN)}>
            {actionText}
          </button>
        </>
      )}
    </CardModal>
  )).then((again) => again === true);
}

/** The card of a room whose other player has left: its one way on is leaving. */
export async function showPlayerLeftCard(): Promise<void> {
  await openOverlay<void>((finish) => (
    <CardModal label="房间已结束" finish={() => finish(undefined)}>
      {(close) => (
        <>
          <div className={styles.winnerTitle}>房间已结束</div>
          <div className={styles.winnerText}>对方已离开房间</div>
          <div className={styles.divider} />
          <button type="button" className={styles.action} onClick={() => close()}>
            退出房间
          </button>
        </>
      )}
    </CardModal>
  ));
}
