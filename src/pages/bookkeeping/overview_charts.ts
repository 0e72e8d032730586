/**
 * The statistics panels as data: chart scales, bar widths, label shortening, colour parsing and the
 * few money texts the page writes itself. Every figure comes from the report; nothing here fails on
 * anything a report can hold.
 */
import type {
  BookkeepingChartSection,
  BookkeepingChartSeries,
  BookkeepingContributionItem,
  BookkeepingDisplayCard,
  BookkeepingOverview,
  BookkeepingRankingItem,
  BookkeepingRankingSection,
  OverviewEntry,
} from '@/models/bookkeeping/bookkeeping_overview';
import { formatBookkeepingMoney } from '@/utils/bookkeeping_utils';
import { graphemesOf } from '@/utils/graphemes';
import { readMap, readNum, readString, isJsonMap } from '@/utils/json_readers';
import { formatCents, toCents } from '@/utils/money';
import type { OverviewMode, RankingType } from './overview_rules';

// ---- colours and texts ----

/** The golden default of a series or slice whose colour does not read. */
export const DEFAULT_CHART_COLOR = 0xfff9db61;

/**
 * A colour text as 0xAARRGGBB: the first "#" dropped, "FF" put in front of six digits, the rest read
 * as hexadecimal and cut to its low 32 bits; anything that does not read is the golden default.
 */
export function chartColor(text: string): number {
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-f]+$/i.test(digits)) return DEFAULT_CHART_COLOR;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** 0xAARRGGBB as a CSS colour. */
export function colorCss(argb: number): string {
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** A bar's label: whole yuan without decimals ("￥25"), else two decimals ("￥12.50"). */
export function chartAmountLabel(value: number): string {
  const cents = toCents(value);
  return cents % 100 === 0 ? `￥${cents / 100}` : `￥${formatCents(cents)}`;
}

/** Five characters or more: the first four and "…". */
export function shortenLabel(text: string): string {
  const characters = graphemesOf(text);
  return characters.length >= 5 ? `${characters.slice(0, 4).join('')}…` : text;
}

/** The balance with its sign, decided on whole cents: -0.004 is "+￥0.00". */
export function netBalanceText(value: number): string {
  const cents = toCents(value);
  return `${cents < 0 ? '-' : '+'}￥${formatCents(Math.abs(cents))}`;
}

/** "￥" and the amount of a JSON value: a number as itself, a numeric text read, else 0. */
export function moneyText(value: unknown): string {
  return `￥${formatBookkeepingMoney(readNum(value))}`;
}

// ---- bar charts ----

export interface ChartBar {
  value: number;
  color: number;
  /** The permanent label above the bar; none for a bar of 0. */
  label: string | null;
}

export interface ChartGroup {
  /** The bottom label, shortened; blank past the categories. */
  label: string;
  bars: ChartBar[];
}

export interface BarChartData {
  barWidth: number;
  maxY: number;
  /** Bottom labels turned 18° clockwise. */
  rotated: boolean;
  /** Room kept under the chart for the bottom labels. */
  bottomReserved: number;
  groups: ChartGroup[];
}

export const BAR_GAP = 3;
export const LEFT_AXIS_RESERVED = 38;

/** 12 below 7 categories, 10 from 7 to 9, 8 from 10 on. */
export function barWidthFor(categoryCount: number): number {
  if (categoryCount < 7) return 12;
  return categoryCount < 10 ? 10 : 8;
}

export function barChartData(input: {
  categories: readonly string[];
  groupCount: number;
  rotateLabels: boolean;
  series: readonly BookkeepingChartSeries[];
  maxValue: number;
}): BarChartData {
  const { categories, series } = input;
  const rotated = input.rotateLabels && categories.length >= 4;
  const groups: ChartGroup[] = [];
  for (let i = 0; i < input.groupCount; i++) {
    const bars: ChartBar[] = [];
    for (const s of series) {
      if (i >= s.data.length) continue;
      const value = s.data[i];
      bars.push({ value, color: chartColor(s.color), label: value === 0 ? null : chartAmountLabel(value) });
    }
    groups.push({ label: i < categories.length ? shortenLabel(categories[i]) : '', bars });
  }
  return {
    barWidth: barWidthFor(categories.length),
    maxY: input.maxValue > 0 ? input.maxValue * 1.18 : 1,
    rotated,
    bottomReserved: rotated ? 38 : 28,
    groups,
  };
}

/** A left-axis step as a whole number; 0 and anything at or above the top stay blank. */
export function leftAxisLabel(value: number, maxY: number): string {
  return value === 0 || value >= maxY ? '' : String(Math.round(value));
}

/** The bar chart of a section: as many groups as its longest series, scaled to its largest value. */
export function sectionChartData(
  section: { categories: readonly string[]; series: readonly BookkeepingChartSeries[] },
  rotateLabels: boolean,
): BarChartData {
  const values = section.series.flatMap((s) => s.data);
  return barChartData({
    categories: section.categories,
    groupCount: Math.max(0, ...section.series.map((s) => s.data.length)),
    rotateLabels,
    series: section.series,
    maxValue: Math.max(0, ...values),
  });
}

/** A section draws a chart unless it says it is empty or has no series. */
export const drawsChart = (section: BookkeepingChartSection | BookkeepingRankingSection) =>
  !section.empty && section.series.length > 0;

// ---- the ring ----

export interface ContributionChart {
  slices: Array<{ value: number; color: number }>;
  ringWidth: number;
  holeRadius: number;
  /** Where the first slice starts, clockwise from three o'clock. */
  startDegrees: number;
}

/** Every item a slice of at least 0.01, so none vanishes. */
export function contributionChart(items: readonly BookkeepingContributionItem[]): ContributionChart {
  return {
    slices: items.map((item) => ({ value: Math.max(item.value, 0.01), color: chartColor(item.color) })),
    ringWidth: 14,
    holeRadius: 38,
    startDegrees: -45,
  };
}

// ---- the panels ----

export interface HeroView {
  total: string;
  count: string;
  metrics: Array<{ label: string; value: string; negative: boolean }>;
}

export function heroView(report: BookkeepingOverview): HeroView {
  const balance = report.figure('netBalance');
  return {
    total: `￥${formatBookkeepingMoney(report.figure('totalExpense'))}`,
    count: `${Math.trunc(report.figure('recordsCount'))} 笔记录`,
    metrics: [
      { label: '收入', value: `￥${formatBookkeepingMoney(report.figure('totalIncome'))}`, negative: false },
      {
        label: '共同支出',
        value: `￥${formatBookkeepingMoney(report.figure('sharedExpense'))}`,
        negative: false,
      },
      { label: '结余', value: netBalanceText(balance), negative: toCents(balance) < 0 },
    ],
  };
}

/** Cards three to a row; a short last row keeps its empty slots (null). */
export function cardRows(
  cards: readonly BookkeepingDisplayCard[],
): Array<Array<BookkeepingDisplayCard | null>> {
  const rows: Array<Array<BookkeepingDisplayCard | null>> = [];
  for (let i = 0; i < cards.length; i += 3) {
    const row: Array<BookkeepingDisplayCard | null> = cards.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The chart section the trend panel shows: the period's, or in day mode the shown side's. */
export function shownTrend(
  report: BookkeepingOverview,
  mode: OverviewMode,
  side: RankingType,
): BookkeepingChartSection {
  if (mode !== 'day') return report.periodTrend;
  return side === 'expense' ? report.dayExpenseTrend : report.dayIncomeTrend;
}

export interface TrendView {
  title: string;
  /** One entry per series, outside day mode and with two series or more. */
  legend: Array<{ name: string; color: number }>;
  chart: BarChartData | null;
  emptyText: string;
  briefs: readonly OverviewEntry[];
}

export function trendView(section: BookkeepingChartSection, mode: OverviewMode): TrendView {
  const day = mode === 'day';
  return {
    title: section.title === '' ? '趋势变化' : section.title,
    legend:
      !day && section.series.length >= 2
        ? section.series.map((s) => ({ name: s.name, color: chartColor(s.color) }))
        : [],
    chart: drawsChart(section) ? sectionChartData(section, day) : null,
    emptyText: section.emptyText,
    briefs: section.briefs.slice(0, 3),
  };
}

export interface RankingView {
  chart: BarChartData | null;
  emptyText: string;
  rows: Array<{ item: BookkeepingRankingItem; fraction: number }>;
}

/** The progress of a ranking row, 0 to 1. */
export const rankingFraction = (percent: number) => Math.min(1, Math.max(0, percent / 100));

export function rankingView(section: BookkeepingRankingSection): RankingView {
  return {
    chart: drawsChart(section) ? sectionChartData(section, true) : null,
    emptyText: section.emptyText,
    rows: section.items.slice(0, 6).map((item) => ({ item, fraction: rankingFraction(item.percent) })),
  };
}

export function shownRanking(report: BookkeepingOverview, side: RankingType) {
  return side === 'expense' ? report.expenseRanking : report.incomeRanking;
}

export function shownHighlights(report: BookkeepingOverview, side: RankingType) {
  return side === 'expense'
    ? { title: report.expenseHighlightTitle, items: report.expenseHighlights }
    : { title: report.incomeHighlightTitle, items: report.incomeHighlights };
}

export interface SettlementView {
  fromMe: string;
  toMe: string;
  records: Array<{ name: string; meta: string; amountText: string }>;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : readString(value, ''));

/** The pending cards and lines, read from the report's settlement object as it came. */
export function settlementView(settlement: Readonly<Record<string, unknown>>): SettlementView {
  const records = Array.isArray(settlement.records) ? settlement.records.filter(isJsonMap) : [];
  return {
    fromMe: moneyText(settlement.pendingFromMe),
    toMe: moneyText(settlement.pendingToMe),
    records: records.map((record) => {
      const json = readMap(record);
      return { name: textOf(json.name), meta: textOf(json.meta), amountText: textOf(json.amountText) };
    }),
  };
}
