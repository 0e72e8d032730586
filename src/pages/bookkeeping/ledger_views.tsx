/** The month ledger's views: props only. */
import { memo, useLayoutEffect, useRef } from 'react';
import {
  calendarOutline,
  checkmark,
  chevronDown,
  chevronForward,
  createOutline,
  listOutline,
  lockClosed,
  walletOutline,
} from 'ionicons/icons';
import type { BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import {
  bookkeepingDayText,
  bookkeepingMonthText,
  bookkeepingPayerText,
  bookkeepingWeekText,
  formatBookkeepingMoney,
} from '@/utils/bookkeeping_utils';
import { formatCents } from '@/utils/money';
import { CategoryIcon, editorIconFallback } from './bookkeeping_views';
import { InlineIcon } from '@/widgets/inline_icon';
import {
  recordPendingText,
  type DayGroup,
  type MonthLedgerView,
  type SceneChip,
  type ViewerFilter,
} from './month_ledger';
import styles from './bookkeeping_reading.module.css';

/**
 * Anything other than 'ta' or 'shared' falls through to 我, so an unknown owner reads as the
 * viewer.
 */
export const ownerText = (owner: string) => (owner === 'ta' ? 'TA' : owner === 'shared' ? '共同' : '我');
/**
 * Every status but the two named ones reads 无需结算. RecordRow leaves its tag out for 'none', so on a
 * row that text appears only for some other, unknown status.
 */
export const settlementText = (status: string) =>
  status === 'pending' ? '待结算' : status === 'settled' ? '已结清' : '无需结算';
/**
 * Takes cents, as the totals hold them. A record's own money is not in cents and goes through
 * formatBookkeepingMoney instead.
 */
const yuan = (cents: number) => `￥${formatCents(cents)}`;

/**
 * Keeps no state: the buttons only call back. The totals come from monthLedgerView, which sums the
 * records left by the viewer filter before it applies the scene filter, so choosing a scene chip
 * changes the day cards but not these figures.
 */
export function LedgerHero(props: {
  month: Date;
  view: MonthLedgerView;
  onPickMonth: () => void;
  onOpenAccounts: () => void;
}) {
  const { totals } = props.view;
  return (
    <section className={styles.hero} data-testid="ledger-hero">
      <div className={styles.heroTop}>
        <button type="button" className={styles.monthButton} onClick={props.onPickMonth}>
          <span className={styles.heroCaption}>恋爱账单</span>
          <span className={styles.heroMonth}>
            {bookkeepingMonthText(props.month)}
            <InlineIcon icon={chevronDown} />
          </span>
        </button>
        <button
          type="button"
          className={styles.ledgerPill}
          onClick={props.onOpenAccounts}
          data-testid="ledger-pill"
        >
          <InlineIcon icon={walletOutline} />
          <span className={styles.ledgerPillName}>{props.view.accountName}</span>
          {props.view.isCurrentAccountPrivate ? (
            <span className={styles.privateMark}>
              <InlineIcon icon={lockClosed} />
              私密
            </span>
          ) : null}
        </button>
      </div>
      <div className={styles.heroCaption}>本月支出</div>
      <div className={styles.heroExpense}>{yuan(totals.expenseCents)}</div>
      <div className={styles.heroMetrics}>
        <Metric label="收入" value={yuan(totals.incomeCents)} />
        <span className={styles.metricDivider} />
        <Metric label="结余" value={yuan(totals.balanceCents)} negative={totals.balanceCents < 0} />
        <span className={styles.metricDivider} />
        <Metric label="记录" value={`${totals.count} 笔`} />
      </div>
      <div className={styles.pills}>
        <SummaryPill label="共同支出" value={yuan(totals.sharedExpenseCents)} />
        <SummaryPill label="待结算" value={props.view.pendingText} />
        <SummaryPill
          label="我 / TA 支付"
          value={`${yuan(totals.paidByCents.me)} / ${yuan(totals.paidByCents.ta)}`}
        />
      </div>
    </section>
  );
}

/**
 * The value arrives as formatted text, so the caller decides the sign from the cents: a balance of
 * -250 passes negative as true, a balance of 0 passes false.
 */
function Metric({ label, value, negative = false }: { label: string; value: string; negative?: boolean }) {
  return (
    <div className={styles.heroMetric}>
      <div className={styles.heroMetricLabel}>{label}</div>
      <div className={negative ? `${styles.heroMetricValue} ${styles.negative}` : styles.heroMetricValue}>
        {value}
      </div>
    </div>
  );
}

/**
 * The two spaces are an explicit child because JSX drops the line breaks and indentation between
 * the label and the bold value, which would otherwise touch.
 */
function SummaryPill({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.summaryPill}>
      {label}
      {'  '}
      <b>{value}</b>
    </span>
  );
}

/**
 * The whole panel is one button, so its texts sit in spans: HTML allows only phrasing content
 * inside a button.
 */
export function QuickPanel({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={`${styles.panel} ${styles.quickPanel}`} onClick={onTap}>
      <InlineIcon icon={calendarOutline} className={styles.quickIcon} />
      <span className={styles.grow}>
        <span className={styles.quickTitle}>统计总览</span>
        <span className={styles.quickSub}>贡献占比、分类统计</span>
      </span>
      <InlineIcon icon={chevronForward} />
    </button>
  );
}

/**
 * The chosen scene lives with the caller and is matched to a chip by its exact string. The chips
 * depend on the month's records, so a value such as 'type:2' may have no chip here; then no button
 * is pressed, although the scene can still be filtering the records.
 */
export function SceneChips(props: {
  chips: readonly SceneChip[];
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    <div className={styles.chips} role="toolbar" aria-label="账单分类">
      {props.chips.map((chip) => (
        <button
          key={chip.value}
          type="button"
          className={chip.value === props.value ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          aria-pressed={chip.value === props.value}
          onClick={() => props.onChoose(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A day's card: its heading, totals and records. In a long month it is drawn in pieces
 * (`records`, `first`, `last`), which join into one card.
 */
export const DayCard = memo(function DayCard(props: {
  /**
   * memo compares props by identity. groupRecords builds new group objects on each call, so the
   * caller has to hold on to its groups between renders for an unchanged card to be skipped.
   */
  group: DayGroup;
  /**
   * Handed on unchanged to the memoised rows; a new function on each render would redraw the card
   * and all its rows.
   */
  onOpen: (record: BookkeepingRecord) => void;
  /**
   * The records this piece draws. The heading's sums still come from group, so a first piece
   * holding 3 of a day's 7 records shows the totals of all 7.
   */
  records?: readonly BookkeepingRecord[];
  /**
   * Also decides the day-card test id, so a day cut into three pieces is still found once by that
   * id.
   */
  first?: boolean;
  last?: boolean;
  /**
   * Lays the card out in a task of its own after the commit that mounts it, for a piece that
   * scrolling brings in: the commit only builds it, the frame that follows only paints it, and none
   * of the three tasks grows long.
   */
  layOutOnMount?: boolean;
}) {
  // The defaults describe an uncut day: all its records, its heading, both ends closed and no
  // early layout. A caller that cuts a day has to pass records, first and last together, as
  // dayCardParts yields them.
  const { group, onOpen, records = group.records, first = true, last = true, layOutOnMount = false } = props;
  // A middle piece has first and last both false and takes both join classes; an uncut day takes
  // neither, and the spare spaces mean nothing in a class attribute.
  const joins = `${first ? '' : styles.panelJoinAbove} ${last ? '' : styles.panelJoinBelow}`;
  // React sets this before layout effects run and clears it on unmount, hence the optional
  // chaining in the timer.
  const card = useRef<HTMLElement>(null);
  // A layout effect runs inside the commit. A passive effect may run only after the paint, when
  // the frame would already have done the layout itself.
  useLayoutEffect(() => {
    if (!layOutOnMount) return undefined;
    // asked for in the commit, so that the task comes before the frame; the first read lays out
    // every piece of the commit, and those after it find the layout clean
    const timer = setTimeout(() => void card.current?.offsetHeight, 0);
    // Drops the pending read when the piece unmounts or the flag changes before the task runs, so
    // a piece scrolled away at once forces no layout.
    return () => clearTimeout(timer);
  }, [layOutOnMount]);
  return (
    <section ref={card} className={`${styles.panel} ${joins}`} data-testid={first ? 'day-card' : undefined}>
      {first ? (
        <div className={styles.dayHead}>
          <div className={styles.grow}>
            <div className={styles.dayTitle}>{bookkeepingDayText(group.day)}</div>
            <div className={styles.daySub}>{bookkeepingWeekText(group.day)}</div>
          </div>
          <div className={styles.dayTotals}>
            <div>{`支出 ￥${formatCents(group.expenseCents)}`}</div>
            <div>{`收入 ￥${formatCents(group.incomeCents)}`}</div>
          </div>
        </div>
      ) : null}
      {records.map((record) => (
        <RecordRow key={record.id} record={record} onOpen={onOpen} />
      ))}
    </section>
  );
});

/**
 * Redrawn only when the record object or onOpen is replaced, so an edited record has to arrive as
 * a new object; changing one in place would leave the old row on screen. DayCard can use this
 * constant although it is declared later, because it reads the name only when it renders.
 */
const RecordRow = memo(function RecordRow(props: {
  record: BookkeepingRecord;
  onOpen: (record: BookkeepingRecord) => void;
}) {
  const { record, onOpen } = props;
  // Type 0 is an expense and every other type counts as income, the same split as isExpense in the
  // month ledger, so a row's sign agrees with its day's sums.
  const income = record.recordType !== 0;
  // With a remark, the remark becomes the title, the category name moves into a tag beside it, and
  // the remark is repeated below the tags. With an empty one the category name is the title and
  // both extras go.
  const hasRemark = record.remark !== '';
  // Both settlement tags are limited to expenses, as the pending totals are. A pending expense of
  // 8.25 paid by 'me' gets the tag 待结算 and, under -￥8.25, the dark tag TA待还 ￥8.25; a pending
  // income shows neither.
  return (
    <button
      type="button"
      className={styles.recordRow}
      onClick={() => onOpen(record)}
      data-testid="record-row"
    >
      <CategoryIcon icon={record.type.icon} fallback={editorIconFallback(record.type.icon)} />
      <span className={styles.recordMiddle}>
        <span className={styles.recordTitleRow}>
          <span className={styles.recordTitle}>{hasRemark ? record.remark : record.type.name}</span>
          {hasRemark ? <SmallTag text={record.type.name} /> : null}
        </span>
        <span className={styles.tags}>
          <SmallTag text={bookkeepingPayerText(record.payerOwner, income)} />
          <SmallTag text={ownerText(record.expenseOwner)} />
          {!income && record.settlementStatus !== 'none' ? (
            <SmallTag text={settlementText(record.settlementStatus)} />
          ) : null}
        </span>
        {hasRemark ? <span className={styles.recordRemark}>{record.remark}</span> : null}
      </span>
      <span className={styles.recordRight}>
        <span className={income ? styles.amountIncome : styles.amountExpense}>
          {`${income ? '+' : '-'}￥${formatBookkeepingMoney(record.money)}`}
        </span>
        {!income && record.settlementStatus === 'pending' ? (
          <SmallTag text={recordPendingText(record)} dark />
        ) : null}
      </span>
    </button>
  );
});

/**
 * The dark class is added to the base class rather than replacing it, so the base style has to
 * keep working under both.
 */
function SmallTag({ text, dark = false }: { text: string; dark?: boolean }) {
  return <span className={dark ? `${styles.smallTag} ${styles.smallTagDark}` : styles.smallTag}>{text}</span>;
}

/**
 * Without the right to create, the button is left out rather than disabled; the filter button
 * stays either way.
 */
export function LedgerBottomBar(props: { canCreate: boolean; onFilter: () => void; onCreate: () => void }) {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.filterPill} onClick={props.onFilter}>
        <InlineIcon icon={listOutline} />
        筛选
      </button>
      {props.canCreate ? (
        <button type="button" className={styles.createPill} onClick={props.onCreate}>
          <InlineIcon icon={createOutline} />
          记一笔
        </button>
      ) : null}
    </div>
  );
}

/**
 * The values are what viewerRecords branches on: 1 and 2 compare a record's uid with the viewer's
 * or the partner's id, and 0 falls through to all records.
 */
const VIEWER_ROWS: readonly { label: string; value: ViewerFilter }[] = [
  { label: '全部账单', value: 0 },
  { label: '只看自己', value: 1 },
  { label: '只看TA', value: 2 },
];

/**
 * Tapping a row reports its value even if it is already the current one; closing the sheet is left
 * to the caller.
 */
export function ViewerSheet(props: { current: ViewerFilter; onChoose: (value: ViewerFilter) => void }) {
  return (
    <div className={styles.viewerSheet} role="dialog" aria-label="查看账单">
      <div className={styles.viewerTitle}>查看账单</div>
      {VIEWER_ROWS.map((row) => (
        <button
          key={row.value}
          type="button"
          className={styles.viewerRow}
          aria-pressed={row.value === props.current}
          onClick={() => props.onChoose(row.value)}
        >
          <span className={styles.grow}>{row.label}</span>
          {row.value === props.current ? <InlineIcon icon={checkmark} /> : null}
        </button>
      ))}
    </div>
  );
}
