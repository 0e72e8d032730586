/*
 * Lays out the home tab's buttons below one another: a row of circles, a card of quick entries and
 * a grid of picture tiles. The entries and tiles come from the lists in home_rules, so adding one
 * there adds a button here. The component keeps no state and checks no sign-in or binding rule; a
 * tap is passed up through the props, and the caller decides what happens.
 */
import { packagedAssetUrl } from '@/utils/media_cache';
import {
  FEATURE_TILES,
  INDEX_ASSETS,
  QUICK_ENTRIES,
  unreadBadgeText,
  type FeatureBoardItem,
  type QuickEntryItem,
} from './home_rules';
import styles from './home_board.module.css';

/**
 * A round icon button with two optional extras, a caption and a badge. Without a caption it also
 * goes without the labelled style.
 */
function CircleButton(props: {
  icon: string;
  label?: string;
  /**
   * null, undefined and an empty string all leave the badge out.
   */
  badge?: string | null;
  /**
   * Required, because the icon has an empty alt text and a button without a caption would
   * otherwise have no name for screen readers.
   */
  ariaLabel: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.circle} ${props.label ? styles.labelled : ''}`}
      aria-label={props.ariaLabel}
      onClick={props.onTap}
    >
      <span className={styles.disc}>
        <img className={styles.circleIcon} src={packagedAssetUrl(props.icon)} alt="" />
      </span>
      {props.label ? <span className={styles.circleLabel}>{props.label}</span> : null}
      {props.badge ? (
        <span className={styles.badge} data-testid="unread-badge">
          {props.badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * What the board needs from its parent: one number to show and a callback for the taps.
 */
export interface HomeBoardProps {
  /**
   * The raw count. unreadBadgeText turns it into the badge: 0 gives no badge, 7 gives "7" and 120
   * gives "99".
   */
  unreadCount: number;
  onTask: () => void;
  onNews: () => void;
  onCover: () => void;
  /**
   * Receives the whole item, so the parent can read its action together with its requiresLogin and
   * requiresBinding flags. onFeatureTile works the same way.
   */
  onQuickEntry: (item: QuickEntryItem) => void;
  onFeatureTile: (item: FeatureBoardItem) => void;
}

/** The three round buttons, the five quick entries and the four feature tiles. */
export function HomeBoard(props: HomeBoardProps) {
  // Titles serve as React keys in both lists below, so they must stay unique within a list.
  return (
    <div className={styles.board}>
      <div className={styles.circles}>
        <CircleButton icon={INDEX_ASSETS.task} label="每日任务" ariaLabel="每日任务" onTap={props.onTask} />
        <CircleButton
          icon={INDEX_ASSETS.news}
          ariaLabel="消息"
          badge={unreadBadgeText(props.unreadCount)}
          onTap={props.onNews}
        />
        <CircleButton icon={INDEX_ASSETS.cover} ariaLabel="更换首页背景" onTap={props.onCover} />
      </div>
      <div className={styles.quickCard}>
        {QUICK_ENTRIES.map((item) => (
          <button
            key={item.title}
            type="button"
            className={styles.quick}
            onClick={() => props.onQuickEntry(item)}
          >
            <span className={styles.quickIconBox}>
              <img className={styles.quickIcon} src={packagedAssetUrl(item.asset)} alt="" />
            </span>
            <span className={styles.quickTitle}>{item.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        {FEATURE_TILES.map((item) => (
          <button
            key={item.title}
            type="button"
            className={styles.tile}
            onClick={() => props.onFeatureTile(item)}
          >
            <img className={styles.tileImage} src={packagedAssetUrl(item.asset)} alt="" />
            <span className={styles.veil} />
            <span className={styles.tileText}>
              <span className={styles.tileTitleRow}>
                <span className={styles.tileTitle}>{item.title}</span>
                {item.badge ? <span className={styles.tileBadge}>{item.badge}</span> : null}
              </span>
              <span className={styles.tileSubtitle}>
                {item.subtitle[0]}
                <br />
                {item.subtitle[1]}
              </span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
