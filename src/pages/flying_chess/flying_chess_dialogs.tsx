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
function CardModal({
  label,
  finish,
  children,
}: {
  label: string;
  finish: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => void modal.current?.dismiss();
  useBackKey(BackKeyPriority.dialog, close);
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={false}
      onDidDismiss={() => finish()}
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
          <button type="button" className={styles.button} aria-label="完成任务" onClick={close}>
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

/** The winner card; the board behind it is already reset, so "重新开始" only closes it. */
export async function showFlyingChessWinnerDialog(boyWon: boolean): Promise<void> {
  await openOverlay<void>((finish) => (
    <CardModal label={winnerTitle(boyWon)} finish={() => finish(undefined)}>
      {(close) => (
        <>
          <div className={styles.winnerTitle}>{winnerTitle(boyWon)}</div>
          <div className={styles.winnerText}>可要求对方做任何让自己舒服的事</div>
          <div className={styles.divider} />
          <button type="button" className={styles.action} onClick={close}>
            重新开始
          </button>
        </>
      )}
    </CardModal>
  ));
}
