import { useEffect, useRef, type CSSProperties } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { trophy } from 'ionicons/icons';
import { AppConfig } from '@/config/app_config';
import { dailyTaskBuiltInName, type TodayTask } from '@/models/task/today_task';
import { AppCachedImage } from '../app_cached_image';
import { openOverlay } from '../overlay_host';
import styles from './daily_task_completion_dialog.module.css';

export const AWARD_PICTURE_URL = `${AppConfig.ossHost.replace(/\/+$/, '')}/www/client/uniapp/images/common/award_ceremony_head.png`;
// The toolkit's own priority for overlays: the back key reaches the dialog before any page.
const OVERLAY_BACK_PRIORITY = 100;

/** The task's name as sent, or the built-in one of its type when it has no visible character. */
export function dailyTaskDisplayName(task: TodayTask): string {
  return task.name.trim() === '' ? dailyTaskBuiltInName(task.type) : task.name;
}

/** The reward card: badge, award picture, title, the task and its coins, and "知道啦". */
export function DailyTaskCompletionDialog({
  task,
  onClose,
  trophyOnly = false,
}: {
  task: TodayTask;
  onClose: () => void;
  /** The trophy in the circle instead of the award picture. */
  trophyOnly?: boolean;
}) {
  return (
    <div className={styles.card} role="dialog" aria-label="今日任务已完成">
      <div className={styles.badge}>DAILY TASK COMPLETED</div>
      <div className={styles.hero}>
        <div className={styles.heroCircle} aria-hidden />
        {trophyOnly ? (
          <IonIcon aria-hidden="true" icon={trophy} className={styles.trophy} />
        ) : (
          <AppCachedImage
            className={styles.heroPicture}
            url={AWARD_PICTURE_URL}
            fit="contain"
            placeholderBuilder={() => null}
            errorBuilder={() => (
              <IonIcon aria-hidden="true" icon={trophy} className={styles.trophy} data-testid="award-fallback" />
            )}
          />
        )}
      </div>
      <div className={styles.title}>今日任务已完成</div>
      <div className={styles.subtitle}>认真记录每一次相爱与坚持，今天的奖励也准时送达</div>
      <div className={styles.reward}>
        <span className={styles.chip}>完成任务</span>
        <div className={styles.taskName}>{dailyTaskDisplayName(task)}</div>
        <div className={styles.sumRow}>
          <span className={styles.plus}>+</span>
          <span className={styles.sum}>{task.sum}</span>
          <span className={styles.sumLabel}>金币奖励</span>
        </div>
        <div className={styles.note}>奖励已自动发放到账户，继续解锁更多今日小成就</div>
      </div>
      <button type="button" className={styles.button} onClick={onClose}>
        知道啦
      </button>
    </div>
  );
}

export interface DailyTaskDialogOptions {
  trophyOnly?: boolean;
  /** The card's width in design units. */
  width?: number;
}

function DailyTaskCompletionModal({
  task,
  finish,
  options,
}: {
  task: TodayTask;
  finish: () => void;
  options: DailyTaskDialogOptions;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    // Only "知道啦" closes it: the back key is taken here so that it does not reach the page below.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => undefined,
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      style={
        options.width
          ? ({ '--width': `min(calc(${options.width} * var(--du)), 100%)` } as CSSProperties)
          : undefined
      }
      backdropDismiss={false}
      onDidDismiss={finish}
    >
      <div className={styles.scroller}>
        <DailyTaskCompletionDialog
          task={task}
          trophyOnly={options.trophyOnly}
          onClose={() => void modal.current?.dismiss()}
        />
      </div>
    </IonModal>
  );
}

/** Shows the reward dialog over the whole app; settles once it has closed. */
export async function showDailyTaskCompletionDialog(
  task: TodayTask,
  options: DailyTaskDialogOptions = {},
): Promise<void> {
  await openOverlay<void>((finish) => (
    <DailyTaskCompletionModal task={task} options={options} finish={() => finish(undefined)} />
  ));
}
