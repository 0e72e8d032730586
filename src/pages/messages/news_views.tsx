/*
 * Draws the message centre: the hero with its two figures, the tab bar, the message cards and the
 * block shown in place of a list. The components keep no state; the page passes in the loaded
 * messages, the selected tab and today's date, and gets taps back through callbacks. What a card
 * says is looked up in the rules by message type.
 */
import type { AppMessage } from '@/models/message/app_message';
import { EmptyState } from '@/widgets/empty_state';
import { descOf, formatDate, isActionable, metaOf, NEWS_TABS, titleOf, type NewsTab } from './news_rules';
import styles from './news_page.module.css';

/**
 * The page spreads the result of `heroSummary` into these props, so the field names on both sides
 * must stay the same.
 */
export interface NewsHeroProps {
  unreadPill: string;
  unread: number;
  recent: string;
  recentCaption: string;
}

function OverviewCard({ label, value, caption }: { label: string; value: string; caption: string }) {
  return (
    <div className={styles.overview}>
      <div className={styles.overviewLabel}>{label}</div>
      <div className={styles.overviewValue}>{value}</div>
      <div className={styles.overviewCaption}>{caption}</div>
    </div>
  );
}

export function NewsHero(props: NewsHeroProps) {
  return (
    <div className={styles.hero} data-testid="news-hero">
      <div className={styles.heroCard}>
        <div className={styles.kicker}>MESSAGE CENTER</div>
        <div className={styles.heroTitle}>消息中心</div>
        <div className={styles.heroText}>把互动、提醒和甜蜜动态都收进一个地方。</div>
        <div className={styles.unreadPill} data-testid="unread-pill">
          {props.unreadPill}
        </div>
      </div>
      <div className={styles.overviewRow}>
        <OverviewCard label="未读消息" value={String(props.unread)} caption="返回首页后会同步已读状态" />
        <OverviewCard label="最近动态" value={props.recent} caption={props.recentCaption} />
      </div>
    </div>
  );
}

/**
 * The parent owns the selection: a tap only reports the tab, and the highlight moves once
 * `selected` changes. Tapping the current tab calls `onSelect` too.
 */
export function NewsTabs({ selected, onSelect }: { selected: NewsTab; onSelect: (tab: NewsTab) => void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {NEWS_TABS.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          className={`${styles.tab} ${tab === selected ? styles.tabSelected : ''}`}
          onClick={() => onSelect(tab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** `today`: the day that the card's "今天" means (it moves at midnight). */
export function MessageCard({ message, today, onTap }: { message: AppMessage; today: Date; onTap: () => void }) {
  // `meta.tone` is used as a key into the style module: type 4 gives `tone4`, an unknown type
  // `toneOther`. A tone without a class there would leave the tag uncoloured and raise no error.
  const meta = metaOf(message.type);
  // `status` is true for a message that has been read, hence the negation. The flag sets the
  // card's style, its dot and `data-unread` together.
  const unread = !message.status;
  return (
    <button
      type="button"
      className={`${styles.card} ${unread ? styles.unread : styles.read}`}
      data-testid="message-card"
      data-unread={unread}
      onClick={onTap}
    >
      <div className={styles.cardTop}>
        <span className={`${styles.tag} ${styles[meta.tone]}`}>
          {unread ? <span className={styles.dot} data-testid="unread-dot" aria-hidden /> : null}
          {meta.label}
        </span>
        <span className={styles.time}>{formatDate(message.createTime, today)}</span>
      </div>
      <div className={styles.titleRow}>
        <span className={styles.cardTitle}>{titleOf(message.type)}</span>
        {isActionable(message.type) ? <span className={styles.look}>查看</span> : null}
      </div>
      <div className={styles.cardText}>{descOf(message.type)}</div>
    </button>
  );
}

/**
 * The retry button appears only when `onRetry` is given. The page passes it after a failed load
 * and omits it for an empty tab, where loading again is not offered.
 */
export function NewsInfoBlock({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className={styles.info}>
      <EmptyState
        message={message}
        showButton={onRetry !== undefined}
        buttonText="重新加载"
        onButtonTap={onRetry}
      />
    </div>
  );
}
