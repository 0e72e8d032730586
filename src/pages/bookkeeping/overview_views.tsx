/*
 * Draws the building blocks of a bookkeeping overview page from view data handed in by the caller.
 * The components hold no state of their own: choices such as mode, ranking side or date go out
 * through callbacks, and the new value comes back in as a prop. Chart data, card rows and colours
 * are worked out by the imported helpers, so what remains here is layout and the choice between
 * content and an empty message. Lists use the array index as React key, which suits rows that keep
 * no state of their own. The last part draws a skeleton of the page and a membership card with its
 * two buttons.
 */
import { useMemo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, walletOutline } from 'ionicons/icons';
import type {
  BookkeepingContributionItem,
  BookkeepingDisplayCard,
  BookkeepingMemoryRecord,
  OverviewEntry,
} from '@/models/bookkeeping/bookkeeping_overview';
import { packagedAssetUrl } from '@/utils/media_cache';
import { EmptyState } from '@/widgets/empty_state';
import { BarChartView, RingChartView } from './overview_chart';
import {
  cardRows,
  chartColor,
  colorCss,
  contributionChart,
  type HeroView,
  type RankingView,
  type SettlementView,
  type TrendView,
} from './overview_charts';
import { OVERVIEW_MODES, type OverviewMode, type RankingType } from './overview_rules';
import styles from './overview.module.css';

/**
 * Joins class names and drops false, undefined and empty entries, so a condition can be written
 * inline: cx('a', false, 'b') gives "a b", and no stray "false" reaches the class attribute.
 */
const cx = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/**
 * Frame shared by page sections: a head with title, optional subtitle and trailing element, then
 * the body. The title is also the section's accessible name, so it should make sense when read
 * without the content.
 */
export function Panel(props: {
  title: string;
  /**
   * An empty string counts as absent here, because the check is for truthiness, and no subtitle
   * element is drawn.
   */
  subtitle?: string;
  /**
   * The head is centred when this is anything but undefined. Passing null therefore still centres
   * the head although nothing is drawn, so leave the prop out to get the plain head.
   */
  trailing?: ReactNode;
  spacious?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.panel} aria-label={props.title} data-testid={props.testId}>
      <div className={cx(styles.panelHead, props.trailing !== undefined && styles.panelHeadCentred)}>
        <div className={styles.grow}>
          <h2 className={styles.panelTitle}>{props.title}</h2>
          {props.subtitle ? <div className={styles.panelSubtitle}>{props.subtitle}</div> : null}
        </div>
        {props.trailing}
      </div>
      <div className={props.spacious ? styles.panelBodySpacious : styles.panelBody}>{props.children}</div>
    </section>
  );
}

// ---- the top card ----

/** Label-over-value boxes, three to a row: the hero's metrics and a chart's briefs. */
function FactBoxes(props: {
  /**
   * Values arrive as finished text. The negative flag merely adds a style class and puts no sign
   * in front, so a minus has to be in the value already.
   */
  facts: ReadonlyArray<{ label: string; value: string; negative?: boolean }>;
  className: string;
}) {
  return (
    <div className={cx(styles.facts, props.className)}>
      {props.facts.map((fact, i) => (
        <div key={i} className={styles.metric}>
          <div className={styles.metricLabel}>{fact.label}</div>
          <div className={cx(styles.metricValue, fact.negative && styles.negative)}>{fact.value}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the modes in the order of OVERVIEW_MODES and marks the one equal to the mode prop. A click
 * on the selected chip is reported too, so onChoose must cope with receiving the current mode
 * again.
 */
export function ModeSwitch({
  mode,
  onChoose,
}: {
  mode: OverviewMode;
  onChoose: (mode: OverviewMode) => void;
}) {
  return (
    <div className={styles.modeSwitch} role="group" aria-label="统计周期">
      {OVERVIEW_MODES.map((chip) => (
        <button
          key={chip.mode}
          type="button"
          className={cx(styles.chip, chip.mode === mode && styles.chipSelected)}
          aria-pressed={chip.mode === mode}
          onClick={() => onChoose(chip.mode)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Top card with the period controls, the total, the account badge and the metrics. It does no
 * arithmetic: hero and periodText are printed as given, and the buttons pass the request on to the
 * caller.
 */
export function OverviewHero(props: {
  hero: HeroView;
  /**
   * Shown as pills below the metrics. With an empty list the pill container is left out as well,
   * so it takes up no space.
   */
  insights: readonly OverviewEntry[];
  mode: OverviewMode;
  periodText: string;
  accountName: string;
  onMode: (mode: OverviewMode) => void;
  onPickDate: () => void;
  onOpenAccounts: () => void;
}) {
  const { hero } = props;
  return (
    <section className={styles.hero} data-testid="overview-hero">
      <div className={styles.heroControls}>
        <ModeSwitch mode={props.mode} onChoose={props.onMode} />
        <button
          type="button"
          className={styles.periodButton}
          onClick={props.onPickDate}
          aria-label={`选择时间 ${props.periodText}`}
        >
          <span className={styles.ellipsis}>{props.periodText}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.heroLabel}>收支总览</div>
      <div className={styles.heroTotalRow}>
        <div className={styles.heroTotal} data-testid="overview-total">
          {hero.total}
        </div>
        <button type="button" className={styles.accountBadge} onClick={props.onOpenAccounts}>
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span className={styles.ellipsis}>{props.accountName}</span>
        </button>
      </div>
      <div className={styles.heroCount}>{hero.count}</div>
      <FactBoxes facts={hero.metrics} className={styles.metrics} />
      {props.insights.length > 0 ? (
        <div className={styles.pills}>
          {props.insights.map((pill, i) => (
            <span key={i} className={styles.pill}>
              <span className={styles.pillLabel}>{pill.label}</span>
              <b>{pill.value}</b>
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}

// ---- cards ----

const TONES: Readonly<Record<string, string>> = {
  expense: styles.toneExpense,
  income: styles.toneIncome,
  negative: styles.toneNegative,
  neutral: styles.toneNeutral,
};

/**
 * Lets cardRows split the cards into rows, then draws them row by row. A row may hold an empty
 * slot, which becomes a bare hidden div so that the cards beside it keep their column width. The
 * tone picks a class from TONES; a missing tone is looked up as '' and, like an unknown one, falls
 * back to the plain style.
 */
export function DisplayCards({ cards }: { cards: readonly BookkeepingDisplayCard[] }) {
  if (cards.length === 0) return <EmptyState message="暂无数据" centered />;
  return (
    <div className={styles.cardRows}>
      {cardRows(cards).map((row, r) => (
        <div key={r} className={styles.cardRow}>
          {row.map((card, c) =>
            card ? (
              <div key={c} className={cx(styles.displayCard, TONES[card.tone ?? ''] ?? styles.tonePlain)}>
                <div className={styles.cardLabel}>{card.label}</div>
                <div className={styles.cardValue}>{card.value}</div>
                {card.hint ? <div className={styles.cardHint}>{card.hint}</div> : null}
              </div>
            ) : (
              <div key={c} aria-hidden />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

// ---- charts ----

function ChartEmpty({ text }: { text: string }) {
  // Stands inside the chart's own container in place of the chart, so the surrounding layout stays
  // the same with and without data.
  return <div className={styles.chartEmpty}>{text}</div>;
}

/**
 * Legend, chart and briefs are decided separately. The legend and the briefs vanish when their
 * lists are empty, while the chart shell stays and shows view.emptyText if there is no chart. A
 * view without a chart can thus still show its briefs.
 */
export function TrendBody({ view }: { view: TrendView }) {
  return (
    <>
      {view.legend.length > 0 ? (
        <div className={styles.legend}>
          {view.legend.map((entry, i) => (
            <span key={i} className={styles.legendEntry}>
              <span className={styles.legendBar} style={{ background: colorCss(entry.color) }} aria-hidden />
              {entry.name}
            </span>
          ))}
        </div>
      ) : null}
      <div className={styles.chartShell}>
        {view.chart ? (
          <BarChartView data={view.chart} height={176} label={view.title} />
        ) : (
          <ChartEmpty text={view.emptyText} />
        )}
      </div>
      {view.briefs.length > 0 ? <FactBoxes facts={view.briefs} className={styles.briefs} /> : null}
    </>
  );
}

/**
 * The two-way choice between expense and income. As with the mode chips, the selected side lives
 * with the caller, and a click on the side already chosen is reported again.
 */
export function RankingSwitch({
  value,
  onChoose,
}: {
  value: RankingType;
  onChoose: (type: RankingType) => void;
}) {
  // A plain function that returns a button, not a component. It closes over value and onChoose,
  // and its two calls below sit at fixed places in the JSX, so the buttons need no keys.
  const chip = (type: RankingType, label: string) => (
    <button
      type="button"
      className={cx(styles.chip, value === type && styles.chipSelected)}
      aria-pressed={value === type}
      onClick={() => onChoose(type)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.rankingSwitch} role="group" aria-label="排行类型">
      {chip('expense', '支出')}
      {chip('income', '收入')}
    </div>
  );
}

/**
 * Draws the chart and, below it, one row per ranked item. The bar width is the fraction times 100,
 * so 0.25 fills a quarter of the track; the fraction is expected between 0 and 1, as nothing here
 * clamps it. The side merely picks the bar's colour, so the caller must pass the one the view was
 * built for.
 */
export function RankingBody({ view, side }: { view: RankingView; side: RankingType }) {
  return (
    <>
      <div className={styles.chartShell}>
        {view.chart ? (
          <BarChartView data={view.chart} height={186} label="分类排行" />
        ) : (
          <ChartEmpty text={view.emptyText} />
        )}
      </div>
      {view.rows.length > 0 ? (
        <div className={styles.rows} data-testid="ranking-rows">
          {view.rows.map(({ item, fraction }, i) => (
            <div key={i} className={styles.rankingRow}>
              <div>
                <div className={styles.rowTitle}>{item.label}</div>
                <div className={styles.rowMeta}>{item.count} 笔</div>
              </div>
              <div className={styles.rankingRight}>
                <div className={styles.rowTitle}>{item.amountText}</div>
                <div className={styles.progressTrack} aria-hidden>
                  <div
                    className={side === 'expense' ? styles.progressGold : styles.progressGreen}
                    style={{ width: `${fraction * 100}%` }}
                  />
                </div>
              </div>
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * Ring chart with a legend below it. The dot's colour goes through chartColor and then colorCss,
 * which turns the item's own colour value into one that CSS can use. Ratio and amount are
 * ready-made texts and are not recomputed from each other.
 */
export function Contribution({ items }: { items: readonly BookkeepingContributionItem[] }) {
  // Has to stay above the early return, since React needs the same hooks in the same order on each
  // render. As a result contributionChart also runs for an empty list and must accept one. The
  // result is kept while items is the same array, so a list changed in place would leave the old
  // ring on screen.
  const chart = useMemo(() => contributionChart(items), [items]);
  if (items.length === 0)
    return (
      <div className={styles.contribution}>
        <div className={styles.ring}>
          <ChartEmpty text="当前还没有可统计的支出数据" />
        </div>
      </div>
    );
  return (
    <div className={styles.contribution}>
      <div className={styles.ring}>
        <RingChartView chart={chart} label="付款贡献" />
        <span className={styles.ringBadge} aria-hidden>
          <IonIcon icon={walletOutline} />
        </span>
      </div>
      <div className={styles.contributionLegend}>
        {items.map((item, i) => (
          <div key={i} className={styles.contributionItem}>
            <div className={styles.contributionHead}>
              <span
                className={styles.dot}
                style={{ background: colorCss(chartColor(item.color)) }}
                aria-hidden
              />
              <b className={styles.grow}>{item.label}</b>
              <span className={styles.rowMeta}>{item.ratio}</span>
            </div>
            <b>{item.amountText}</b>
          </div>
        ))}
      </div>
    </div>
  );
}

// ---- lists ----

export function Settlement({ view }: { view: SettlementView }) {
  // The two totals are drawn whether or not there are records; an empty list just swaps the detail
  // rows for a sentence. The totals are taken from the view and not summed from the rows, so both
  // have to come from the same data.
  return (
    <>
      <div className={styles.settleCards}>
        <div className={styles.settleLight}>
          <div className={styles.settleLabel}>我待支付</div>
          <div className={styles.settleAmount}>{view.fromMe}</div>
        </div>
        <div className={styles.settleDark}>
          <div className={styles.settleLabel}>TA 待支付</div>
          <div className={styles.settleAmount}>{view.toMe}</div>
        </div>
      </div>
      <div className={styles.settleBox}>
        <div className={styles.rowTitle}>待结算明细</div>
        {view.records.length === 0 ? (
          <div className={styles.rowMeta}>当前没有待结算的账单</div>
        ) : (
          <div className={styles.rows}>
            {view.records.map((record, i) => (
              <div key={i} className={styles.settleLine}>
                <div className={styles.grow}>
                  <div className={styles.rowTitle}>{record.name}</div>
                  <div className={styles.rowMeta}>{record.meta}</div>
                </div>
                <b>{record.amountText}</b>
                <IonIcon icon={chevronForward} aria-hidden="true" className={styles.chevron} />
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Label-over-value rows in the order given. An empty list returns the shared empty state instead
 * of an empty container.
 */
export function Highlights({ items }: { items: readonly OverviewEntry[] }) {
  if (items.length === 0) return <EmptyState message="暂无重点记录" centered />;
  return (
    <div className={styles.rows}>
      {items.map((item, i) => (
        <div key={i} className={styles.textRow}>
          <div className={styles.rowMeta}>{item.label}</div>
          <div className={styles.highlightValue}>{item.value}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Same pattern as the highlights, with title, note and meta line per record. The texts are
 * rendered as React children, so markup typed into a note appears as plain characters.
 */
export function Memories({ records }: { records: readonly BookkeepingMemoryRecord[] }) {
  if (records.length === 0) return <EmptyState message="暂无备注" centered />;
  return (
    <div className={styles.rows}>
      {records.map((record, i) => (
        <div key={i} className={styles.textRow}>
          <div className={styles.rowTitle}>{record.title}</div>
          <div className={styles.memoryNote}>{record.note}</div>
          <div className={styles.rowMeta}>{record.meta}</div>
        </div>
      ))}
    </div>
  );
}

// ---- the membership layer ----

/** The page's shape without a single figure or text of the report: what lies under the membership card. */
export function OverviewPlaceholder() {
  // Base heights in percent, shifted by 7 per panel so that the eight panels differ without random
  // values that would jump between renders. The remainder by 90 plus 10 keeps a bar between 10%
  // and 99%. For base 62, the first panel gives 62 + 10 = 72%; the eighth gives 62 + 49 = 111,
  // remainder 21, so 31%.
  const bars = [62, 38, 80, 54, 70, 30];
  return (
    <div className={styles.placeholder} aria-hidden data-testid="overview-placeholder">
      <div className={cx(styles.hero, styles.placeholderHero)}>
        <div className={styles.skeletonLine} style={{ width: '40%' }} />
        <div className={styles.skeletonBig} />
        <div className={styles.skeletonLine} style={{ width: '70%' }} />
      </div>
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className={styles.panel}>
          <div className={styles.skeletonLine} style={{ width: '32%' }} />
          <div className={styles.skeletonBars}>
            {bars.map((h, j) => (
              <span key={j} style={{ height: `${((h + i * 7) % 90) + 10}%` }} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The text of a line is also its React key in the overlay, so the lines must differ from one
 * another.
 */
const VIP_BENEFITS = [
  '按日、按月、按年的收支趋势',
  '付款贡献、分类排行和重点记录',
  '更完整的双人记账统计视角',
];

/**
 * The membership card with its two ways out: back or on to opening a membership. It does not check
 * membership itself; the caller decides when to mount it and what the callbacks do. The picture
 * has an empty alt text because the tag and title beside it carry the message.
 */
export function VipOverlay({ onBack, onOpen }: { onBack: () => void; onOpen: () => void }) {
  return (
    <div className={styles.vipLayer} data-testid="overview-vip-layer">
      <div className={styles.vipScroll}>
        <div className={styles.vipCard} role="dialog" aria-label="统计总览已为会员开放">
          <img
            className={styles.vipImage}
            src={packagedAssetUrl('assets/www/client/vip/vip03.png')}
            alt=""
            aria-hidden
          />
          <span className={styles.vipTag}>VIP 专属</span>
          <div className={styles.vipTitle}>统计总览已为会员开放</div>
          <div className={styles.vipText}>
            你可以先看到整体版式，开通会员后即可解锁完整统计、分类排行、待结算洞察和相处画像。
          </div>
          <div className={styles.vipBenefits}>
            <div className={styles.rowTitle}>解锁后可用</div>
            {VIP_BENEFITS.map((line) => (
              <div key={line} className={styles.vipBenefit}>
                <span className={styles.vipDot} aria-hidden />
                {line}
              </div>
            ))}
          </div>
          <div className={styles.vipButtons}>
            <button type="button" className={styles.vipBack} onClick={onBack}>
              返回账单
            </button>
            <button type="button" className={styles.vipOpen} onClick={onOpen}>
              开通会员
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
