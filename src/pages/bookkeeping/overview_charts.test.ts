/*
 * Checks the pure functions that turn a bookkeeping report into bar charts, short texts and panel
 * contents. Inputs are built by hand, through the two helpers below or the model constructors, and
 * no state is shared between tests. Most chart cases enter through sectionChartData, which takes
 * the group count and the largest value from the series and hands both to barChartData; the
 * ranking and trend views reach the same path once a section has something to draw.
 */
import { describe, expect, it } from 'vitest';
import {
  BookkeepingChartSection,
  BookkeepingChartSeries,
  BookkeepingContributionItem,
  BookkeepingDisplayCard,
  BookkeepingOverview,
  BookkeepingRankingItem,
  BookkeepingRankingSection,
} from '@/models/bookkeeping/bookkeeping_overview';
import {
  barChartData,
  cardRows,
  chartAmountLabel,
  chartColor,
  contributionChart,
  heroView,
  leftAxisLabel,
  moneyText,
  netBalanceText,
  rankingView,
  sectionChartData,
  settlementView,
  shortenLabel,
  trendView,
} from './overview_charts';

/**
 * Names follow the argument position (s0, s1), which the legend check in the trend test relies on;
 * the colour is the same for every series.
 */
const series = (...data: number[][]) => data.map((d, i) => new BookkeepingChartSeries(`s${i}`, '#F28B50', d));
const labels = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}月`);

describe('the bar chart', () => {
  // The rows sit on both sides of each threshold: 6 and 7, then 9 and 10.
  it.each([
    [12, 8],
    [10, 8],
    [9, 10],
    [7, 10],
    [6, 12],
  ])('with %i categories draws bars %i wide', (count, width) => {
    // The series needs one value per category, because the number of groups comes from the longest
    // series and not from the categories.
    const data = sectionChartData({ categories: labels(count), series: series(Array(count).fill(1)) }, false);
    expect(data.barWidth).toBe(width);
    expect(data.groups).toHaveLength(count);
  });

  // Turning needs both the flag and at least 4 categories. The single data value shows that the
  // group count plays no part in it.
  it.each([
    ['day mode, 4 categories', true, 4, true, 38],
    ['day mode, 3 categories', true, 3, false, 28],
    ['other modes, 12 categories', false, 12, false, 28],
  ])('%s: turned %s, %i reserved', (_name, rotateLabels, count, rotated, reserved) => {
    const data = sectionChartData(
      { categories: labels(count as number), series: series([1]) },
      rotateLabels as boolean,
    );
    expect([data.rotated, data.bottomReserved]).toEqual([rotated, reserved]);
  });

  it('scales to 1.18 of the largest value and labels only bars that are not 0', () => {
    const data = sectionChartData({ categories: ['a', 'b', 'c'], series: series([0, 12.5, 30]) }, false);
    // 30 × 1.18 = 35.4, compared loosely because the product is a floating-point number.
    expect(data.maxY).toBeCloseTo(35.4, 10);
    // 12.5 is 1250 cents, not a multiple of 100, so it keeps two decimals; 30 is 3000 cents and
    // drops them.
    expect(data.groups.map((g) => g.bars[0].label)).toEqual([null, '￥12.50', '￥30']);
    expect([0, 10, 30, data.maxY].map((v) => leftAxisLabel(v, data.maxY))).toEqual(['', '10', '30', '']);
  });

  it('draws as many groups as the longest series; a shorter one is absent from the later groups', () => {
    const data = sectionChartData({ categories: ['一', '二'], series: series([1, 2, 3], [4]) }, false);
    // The longest series has 3 values, so there are 3 groups; the second series has only index 0
    // and is skipped after that instead of being drawn as 0.
    expect(data.groups.map((g) => g.bars.length)).toEqual([2, 1, 1]);
    expect(data.groups.map((g) => g.label)).toEqual(['一', '二', '']);
  });

  it.each([
    ['all 0', [0, 0]],
    ['all negative', [-3, -1]],
  ])('%s: the scale is 0 to 1', (_name, values) => {
    // Called directly with a maximum of 0, the fallback of 1 keeps the axis from having no height.
    expect(
      barChartData({
        categories: [],
        groupCount: 2,
        rotateLabels: false,
        series: series(values),
        maxValue: 0,
      }).maxY,
    ).toBe(1);
    // Through the section the maximum starts from 0, so -3 and -1 also give 0 and reach the same
    // fallback.
    expect(sectionChartData({ categories: [], series: series(values) }, false).maxY).toBe(1);
  });
});

describe('the texts and colours', () => {
  // Six digits gain an opaque FF in front, while eight keep their own alpha, here 80. "red" is not
  // hexadecimal and the empty text has no digits, so both take the default colour.
  it.each([
    ['#F9DB61', 0xfff9db61],
    ['F9DB61', 0xfff9db61],
    ['#80F9DB61', 0x80f9db61],
    ['#4CB782', 0xff4cb782],
    ['red', 0xfff9db61],
    ['', 0xfff9db61],
  ])('reads the colour %j as %s', (text, argb) => {
    expect(chartColor(text)).toBe(argb);
  });

  // The cut begins at exactly five characters: four are kept and the ellipsis takes the place of
  // the fifth.
  it.each([
    ['四个字符', '四个字符'],
    ['五个字符了', '五个字符…'],
    ['', ''],
  ])('shortens %j to %j', (text, shown) => {
    expect(shortenLabel(text)).toBe(shown);
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point; counting in whole cents gives 30 and
  // hides the excess.
  it.each([
    [25, '￥25'],
    [12.5, '￥12.50'],
    [0.1 + 0.2, '￥0.30'],
  ])('labels a bar of %d as %s', (value, text) => {
    expect(chartAmountLabel(value)).toBe(text);
  });

  // The sign is chosen after rounding to cents, so -0.004 and -0 both count as zero and get a
  // plus.
  it.each([
    [-12.3, '-￥12.30'],
    [0, '+￥0.00'],
    [-0, '+￥0.00'],
    [-0.004, '+￥0.00'],
    [57.7, '+￥57.70'],
  ])('writes the balance %d as %s', (value, text) => {
    expect(netBalanceText(value)).toBe(text);
  });

  it('marks only a balance below 0 in whole cents, and cuts the record count', () => {
    const hero = (netBalance: number) =>
      heroView(
        BookkeepingOverview.fromJson({ summary: { totalExpense: 128.5, recordsCount: 3.0, netBalance } }),
      );
    expect(hero(-12.3)).toMatchObject({ total: '￥128.50', count: '3 笔记录' });
    // Index 2 is the balance, after income and shared spending. Its negative flag is tested on
    // cents like the text, so the two agree for -0.004 as well.
    expect(hero(-12.3).metrics[2]).toEqual({ label: '结余', value: '-￥12.30', negative: true });
    expect(hero(-0.004).metrics[2]).toMatchObject({ value: '+￥0.00', negative: false });
  });

  it.each([
    [8.8, '￥8.80'],
    ['8.8', '￥8.80'],
    [undefined, '￥0.00'],
    ['abc', '￥0.00'],
  ])('writes the pending amount %j as %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('the panels', () => {
  it('gives every contribution item a slice of at least 0.01', () => {
    const chart = contributionChart([
      new BookkeepingContributionItem('我', '#FF8FA6', 0),
      new BookkeepingContributionItem('TA', 'x', -4),
      new BookkeepingContributionItem('共同', '#7FA7F5', 12),
    ]);
    // 0 and -4 are both raised to 0.01, and the colour "x" falls back to the default.
    expect(chart.slices).toEqual([
      { value: 0.01, color: 0xffff8fa6 },
      { value: 0.01, color: 0xfff9db61 },
      { value: 12, color: 0xff7fa7f5 },
    ]);
    expect([chart.ringWidth, chart.holeRadius, chart.startDegrees]).toEqual([14, 38, -45]);
  });

  it('shows six ranking rows with their progress clamped, and rotates its labels from 4 categories', () => {
    // Seven items, one more than the rows shown, so the last (4 percent) is left out. 135 percent
    // would be 1.35 and is held at 1; -5 is held at 0.
    const items = [135, -5, 50, 1, 2, 3, 4].map(
      (percent, i) => new BookkeepingRankingItem(`类${i}`, 1, '', percent),
    );
    const view = rankingView(
      new BookkeepingRankingSection(false, '', ['a', 'b', 'c', 'd'], series([1, 2, 3, 4]), items),
    );
    expect(view.rows.map((r) => r.fraction)).toEqual([1, 0, 0.5, 0.01, 0.02, 0.03]);
    expect(view.chart?.rotated).toBe(true);
    // The empty flag wins even though a series is present.
    expect(rankingView(new BookkeepingRankingSection(true, '空', [], series([1]), [])).chart).toBeNull();
  });

  it('lays five cards out as a row of three and a row of two with one empty slot', () => {
    const cards = Array.from({ length: 5 }, (_, i) => new BookkeepingDisplayCard(`c${i}`));
    // An unused slot is null and has no label to read, hence the optional access.
    expect(cardRows(cards).map((row) => row.map((c) => c?.label ?? null))).toEqual([
      ['c0', 'c1', 'c2'],
      ['c3', 'c4', null],
    ]);
  });

  it('gives the trend its default title, a legend outside day mode only, and three briefs', () => {
    const briefs = ['a', 'b', 'c', 'd'].map((label) => ({ label, value: '1' }));
    // Two series are the least that produce a legend, and the blank title triggers the default
    // one.
    const section = new BookkeepingChartSection('', '空', false, ['1月'], series([1], [2]), briefs);
    expect(trendView(section, 'month')).toMatchObject({
      title: '趋势变化',
      legend: [{ name: 's0' }, { name: 's1' }],
    });
    expect(trendView(section, 'month').briefs.map((b) => b.label)).toEqual(['a', 'b', 'c']);
    expect(trendView(section, 'day').legend).toEqual([]);
    expect(trendView(new BookkeepingChartSection('月度', '空'), 'year')).toMatchObject({
      chart: null,
      emptyText: '空',
    });
  });

  it('reads the settlement as it came: pending texts, only object records', () => {
    // A missing pendingFromMe reads as zero, a record without meta gets a blank text, and the
    // entries "x" and null are filtered out before any field is read.
    const view = settlementView({
      pendingToMe: '8.8',
      records: [{ name: '晚饭', amountText: '￥30.00' }, 'x', null],
    });
    expect(view).toEqual({
      fromMe: '￥0.00',
      toMe: '￥8.80',
      records: [{ name: '晚饭', meta: '', amountText: '￥30.00' }],
    });
    // A records value that is not an array counts as no records.
    expect(settlementView({ records: 'none' }).records).toEqual([]);
  });
});
