/*
 * Draws the visual parts of the tree page without keeping any state: numbers and labels come in as
 * props, and taps go out through callbacks the parent passes. A raw value becomes a bar width in
 * two steps: gaugeRatio turns the value and its maximum into a ratio, and the progress bar turns
 * that ratio into a CSS width. The growth bar and the stats board share this path, so a change to
 * the bar shows in both.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { GROWTH_MAX, gaugeRatio } from './love_tree_rules';
import styles from './love_tree_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const asset = (name: string) => packagedAssetUrl(`assets/www/client/tree/${name}`);

export function ProgressBar({
  ratio,
  label,
  color,
  slim = false,
}: {
  /**
   * A fraction, not a percentage: 0.25 gives a fill of 25%. The bar applies it as it comes, so the
   * callers here pass their values through gaugeRatio first.
   */
  ratio: number;
  label: string;
  color: string;
  slim?: boolean;
}) {
  return (
    <div className={`${styles.bar} ${slim ? styles.slimBar : ''}`}>
      <div className={styles.barFill} style={{ width: `${ratio * 100}%`, background: color }} />
      <span className={styles.barLabel}>{label}</span>
    </div>
  );
}

export function TopGrowthBar({
  grade,
  growth,
  onRules,
}: {
  grade: number;
  growth: number;
  onRules: () => void;
}) {
  return (
    <div className={styles.growthBar} data-testid="growth-bar">
      <div className={styles.gradeBadge}>
        <img src={asset('love.png')} alt="" aria-hidden />
        <span data-testid="grade">{grade}</span>
      </div>
      <ProgressBar ratio={gaugeRatio(growth, GROWTH_MAX)} label={`${growth}/${GROWTH_MAX}`} color="#7bc95a" />
      <button type="button" className={styles.rulesButton} aria-label="爱情树说明" onClick={onRules}>
        <img src={asset('questionMark.png')} alt="" aria-hidden />
      </button>
    </div>
  );
}

export function RoundAssetButton({
  picture,
  label,
  onTap,
}: {
  picture: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.roundButton} aria-label={label} onClick={onTap}>
      <img src={picture} alt="" aria-hidden />
    </button>
  );
}

/**
 * The name goes into the aria-label too, because an aria-label replaces a button's visible text
 * for screen readers.
 */
export function TreeNameSign({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.nameSign} aria-label={`修改昵称：${name}`} onClick={onTap}>
      <span className={styles.name} data-testid="tree-name">
        {name}
      </span>
      <img src={asset('write.png')} alt="" aria-hidden />
    </button>
  );
}

export function BottomAction({
  picture,
  label,
  ariaLabel,
  onTap,
}: {
  picture: string;
  label: string;
  /**
   * Spoken before `label`: the two are joined by a space into one accessible name, as the picture
   * is hidden from screen readers.
   */
  ariaLabel: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.bottomAction}
      aria-label={`${ariaLabel} ${label}`}
      onClick={onTap}
    >
      <span className={styles.bottomCircle}>
        <img src={picture} alt="" aria-hidden />
      </span>
      <span className={styles.bottomLabel}>{label}</span>
    </button>
  );
}

export interface StatRowData {
  /**
   * Must be unique within a board: it is also the row's React key and part of its test id.
   */
  label: string;
  value: number;
  max: number;
  perHour: number;
  color: string;
}

export function StatsBoard({ rows }: { rows: readonly StatRowData[] }) {
  return (
    <div className={styles.board} data-testid="stats-board">
      {rows.map((row) => (
        <div key={row.label} className={styles.statRow} data-testid={`stat-${row.label}`}>
          <span className={styles.statLabel}>{row.label}</span>
          <ProgressBar
            slim
            ratio={gaugeRatio(row.value, row.max)}
            label={`${row.value}/${row.max}`}
            color={row.color}
          />
          <span className={styles.statRate}>{row.perHour}/小时</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the failure when this view replaces the content.
 */
export function TreeError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.center} role="alert">
      <IonIcon icon={cloudOfflineOutline} className={styles.errorIcon} aria-hidden="true" />
      <div className={styles.errorText}>{text}</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
