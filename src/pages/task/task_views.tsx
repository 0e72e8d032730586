/*
 * Draws the daily task page from props alone: the backdrop, the hero with progress and coin
 * balance, the list header and one card for each task. No component here keeps state or counts
 * anything. The hero takes its figures from a ready-made TaskProgress, so the fraction, the bar,
 * the note and the three stat cards agree with each other. Taps leave through the callbacks the
 * caller passes in, and packaged pictures get their address from packagedAssetUrl.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import type { TodayTask } from '@/models/task/today_task';
import { packagedAssetUrl } from '@/utils/media_cache';
import { taskIconAsset, type TaskProgress } from './task_progress';
import styles from './task_page.module.css';

/**
 * A path inside the package, not yet an address: both the hero and the task cards pass it through
 * packagedAssetUrl before using it as an image source.
 */
export const GOLD_COIN_PICTURE = 'assets/www/client/tree/goldCoins.png';

/** The fixed pale gradient behind the whole page, bar included. */
export function TaskPageBackground() {
  return <div className={styles.background} aria-hidden />;
}

/**
 * With onTap the card is a real button, so focus and keyboard activation come from the browser;
 * without it the card is a plain div. The explicit button type keeps a tap from submitting a
 * surrounding form.
 */
function GlassCard({ children, className, onTap }: { children: ReactNode; className?: string; onTap?: () => void }) {
  // An extra class is added to the glass look and never replaces it. The test keeps the text
  // "undefined" out of the class list when none is given.
  const classes = className ? `${styles.glass} ${className}` : styles.glass;
  return onTap ? (
    <button type="button" className={classes} onClick={onTap}>
      {children}
    </button>
  ) : (
    <div className={classes}>{children}</div>
  );
}

function StatCard({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat}>
      <div className={styles.statValue}>{value}</div>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

export function TaskHero({
  progress,
  goldCoin,
  onOpenGoldCoinCenter,
}: {
  /**
   * Holds both the counts and the 0 to 1 ratio; the bar uses the ratio, the figures use the
   * counts.
   */
  progress: TaskProgress;
  goldCoin: number;
  onOpenGoldCoinCenter: () => void;
}) {
  // The clamp keeps the bar within its track and the announced value within 0 to 100. With 2 of 3
  // tasks done the ratio is 0.666…, so the bar is about 66.67% wide while aria-valuenow is rounded
  // to 67.
  const fill = Math.min(Math.max(progress.progress, 0), 1);
  return (
    <section className={styles.hero}>
      <span className={styles.heroPill}>DAILY MISSIONS</span>
      <h1 className={styles.headline}>一起把今天过得更有仪式感</h1>
      <p className={styles.heroLine}>完成情侣日常里的小任务，收下金币，也慢慢把生活装满心动痕迹。</p>
      <div className={styles.heroCards}>
        <GlassCard className={styles.progressCard}>
          <div className={styles.cardLabel}>今日进度</div>
          <div className={styles.progressFigure} data-testid="task-progress">
            {progress.done}/{progress.total}
          </div>
          <div className={styles.bar} role="progressbar" aria-label="今日进度" aria-valuenow={Math.round(fill * 100)}>
            <div className={styles.barFill} style={{ width: `${fill * 100}%` }} />
          </div>
          <div className={styles.cardNote}>{progress.statusLine}</div>
        </GlassCard>
        <GlassCard className={styles.coinCard} onTap={onOpenGoldCoinCenter}>
          <div className={styles.cardLabel}>金币余额</div>
          <div className={styles.coinRow}>
            <img className={styles.coinImage} src={packagedAssetUrl(GOLD_COIN_PICTURE)} alt="" />
            <span className={styles.coinFigure} data-testid="gold-coin">
              {goldCoin}
            </span>
          </div>
          <div className={styles.coinLink}>
            去金币商城
            <IonIcon icon={chevronForward} className={styles.chevron} aria-hidden="true" />
          </div>
        </GlassCard>
      </div>
      <div className={styles.stats}>
        <StatCard value={progress.total} label="今日任务" />
        <StatCard value={progress.done} label="已完成" />
        <StatCard value={progress.remaining} label="待完成" />
      </div>
    </section>
  );
}

/**
 * Of the header's texts just the pill varies; the caller supplies its wording, so it can repeat
 * the hero's status line.
 */
export function SectionHeader({ statusLine }: { statusLine: string }) {
  return (
    <div className={styles.sectionHeader}>
      <div>
        <div className={styles.sectionTitle}>任务清单</div>
        <div className={styles.sectionLine}>完成越多，今天就越值得被认真记住。</div>
      </div>
      <span className={styles.sectionPill}>{statusLine}</span>
    </div>
  );
}

export function TaskCard({
  task,
  index,
  done,
  onGo,
}: {
  task: TodayTask;
  /**
   * Zero-based list position, used for nothing but the icon: 0 shows 01.png, and 6 or more shows
   * 07.png.
   */
  index: number;
  /**
   * Decided by the caller. When true, a plain span takes the place of the go button, so a finished
   * task offers nothing to tap.
   */
  done: boolean;
  /**
   * Declared without arguments, so the caller has to bind the task to each card's callback itself.
   */
  onGo: () => void;
}) {
  return (
    <article className={styles.taskCard} data-testid="task-card">
      <div className={styles.iconTile}>
        <img className={styles.icon} src={packagedAssetUrl(taskIconAsset(index))} alt="" />
      </div>
      <div className={styles.taskBody}>
        <div className={styles.taskTop}>
          <span className={styles.taskName}>{task.name}</span>
          <span className={styles.rewardPill}>
            <img className={styles.rewardCoin} src={packagedAssetUrl(GOLD_COIN_PICTURE)} alt="" />+{task.sum}
          </span>
        </div>
        <div className={styles.taskDescription}>{task.description}</div>
        <div className={styles.taskBottom}>
          <span className={done ? `${styles.status} ${styles.statusDone}` : styles.status}>
            <span className={styles.dot} aria-hidden />
            {done ? '今日已打卡' : '等待完成'}
          </span>
          {done ? (
            <span className={styles.doneButton}>
              <IonIcon icon={checkmark} className={styles.check} aria-hidden="true" />
              已完成
            </span>
          ) : (
            <button type="button" className={styles.goButton} onClick={onGo}>
              前往
              <IonIcon icon={chevronForward} className={styles.chevron} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
