/*
 * Draws the parts of the anniversary page, from its background and summary down to the cards and
 * the add button. None of the components holds state: counts, texts and flags come in as props,
 * and taps go out through `onAdd` and `onTap`. `Pill` is shared by the empty card and the
 * anniversary cards.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { MetricData, SummaryMetric } from './memorial_rules';
import styles from './memorial_page.module.css';

/** The pale pink gradient behind the whole page, bar included. */
export function MemorialPageBackground() {
  return <div className={styles.background} aria-hidden />;
}

/**
 * `highlighted` swaps one style class for the other instead of adding to it, so each class has to
 * style the pill in full.
 */
export function Pill({ text, highlighted = false }: { text: string; highlighted?: boolean }) {
  return <span className={highlighted ? styles.pillHighlighted : styles.pill}>{text}</span>;
}

/**
 * A count of 3 gives "已经记录 3 个纪念日", while 0 gives the invitation instead. Metric labels serve as
 * React keys, so two metrics in one list must not share a label. An empty or absent unit leaves
 * its span out.
 */
export function SummaryCard(props: {
  count: number;
  description: string;
  metrics: readonly SummaryMetric[];
}) {
  return (
    <section className={styles.summary} data-testid="memorial-summary">
      <div className={styles.eyebrow}>纪念日清单</div>
      <h1 className={styles.headline}>
        {props.count > 0 ? `已经记录 ${props.count} 个纪念日` : '把重要的日子都留在这里'}
      </h1>
      <p className={styles.summaryText}>{props.description}</p>
      <div className={styles.tiles}>
        {props.metrics.map((metric) => (
          <div key={metric.label} className={styles.tile} data-testid="memorial-tile">
            <div className={styles.tileFigure}>
              <span className={styles.tileValue}>{metric.value}</span>
              {metric.unit ? <span className={styles.tileUnit}>{metric.unit}</span> : null}
            </div>
            <div className={styles.tileLabel}>{metric.label}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * With a count of 0 the hint changes and the badge goes. The `count > 0` test matters: `count &&
 * …` would make React print a bare 0.
 */
export function SectionHeader({ count }: { count: number }) {
  return (
    <div className={styles.sectionHeader}>
      <div>
        <h2 className={styles.sectionTitle}>全部纪念日</h2>
        <div className={styles.sectionText}>
          {count > 0 ? '按照最近到来的顺序展示，点卡片就能编辑。' : '生日、周年、第一次见面，都可以记下来。'}
        </div>
      </div>
      {count > 0 ? <span className={styles.badge}>{count} 条</span> : null}
    </div>
  );
}

/**
 * Only the inner button reacts to a tap here, unlike `MemorialCard`, which is a button as a whole.
 */
export function EmptyCard({ onAdd }: { onAdd: () => void }) {
  return (
    <section className={styles.card} data-testid="memorial-empty">
      <Pill text="值得纪念的日子" />
      <h3 className={styles.emptyTitle}>还没有创建纪念日</h3>
      <p className={styles.emptyText}>生日、恋爱周年、第一次旅行、第一次见面，都值得在这里好好保存。</p>
      <button type="button" className={styles.pillButton} onClick={onAdd}>
        添加第一个纪念日
      </button>
    </section>
  );
}

export interface MemorialCardProps {
  /**
   * An empty title is shown as "未命名纪念日"; one made of spaces counts as filled and is drawn as it
   * is.
   */
  title: string;
  isToday: boolean;
  isLunar: boolean;
  isCountdown: boolean;
  dateText: string;
  metric: MetricData;
  hint: string;
  footer: string;
  onTap: () => void;
}

/**
 * The whole card is one button, so "编辑" is a plain span: HTML allows no button inside another. The
 * flags are taken as given and not checked against `dateText` or `metric`, so the caller must keep
 * them in agreement.
 */
export function MemorialCard(props: MemorialCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.memorialCard} ${props.isToday ? styles.todayCard : ''}`}
      data-testid="memorial-card"
      data-today={props.isToday}
      onClick={props.onTap}
    >
      <div className={styles.cardTop}>
        <span className={styles.cardTitle}>{props.title || '未命名纪念日'}</span>
        {props.isToday ? <Pill text="今天" highlighted /> : null}
        <span className={styles.editChip}>编辑</span>
      </div>
      <div className={styles.pills}>
        <Pill text={props.isLunar ? '农历' : '公历'} />
        <Pill text={props.isCountdown ? '倒数提醒' : '累计天数'} />
      </div>
      <div className={styles.dateLine}>{props.dateText}</div>
      <div className={styles.metricRow}>
        <div className={styles.metric} data-testid="memorial-metric">
          <span className={styles.metricLabel}>{props.metric.label}</span>
          <span className={styles.metricValue}>{props.metric.value}</span>
          {props.metric.unit ? <span className={styles.metricUnit}>{props.metric.unit}</span> : null}
        </div>
        <div className={styles.hint}>{props.hint}</div>
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>{props.footer}</div>
    </button>
  );
}

/**
 * The icon is hidden from screen readers, which leaves the text as the button's name.
 */
export function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.addButton} onClick={onTap}>
      <IonIcon icon={add} className={styles.addIcon} aria-hidden="true" />
      新建纪念日
    </button>
  );
}
