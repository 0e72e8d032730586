/*
 * Pins how the bookkeeping report decodes loose JSON: a missing or ill-typed value takes its
 * default instead of throwing. Cases on the whole report enter through
 * BookkeepingOverview.fromJson, which hands nested objects and lists to the smaller decoders;
 * ranking items and cards are also decoded directly, to try one field against a table of inputs.
 * The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  BookkeepingChartSection,
  BookkeepingDisplayCard,
  BookkeepingOverview,
  BookkeepingRankingItem,
  OVERVIEW_SUMMARY_KEYS,
} from './bookkeeping_overview';

describe('BookkeepingOverview.fromJson', () => {
  it('reads an empty object as the all-default report', () => {
    const report = BookkeepingOverview.fromJson({});
    // Spreading the map gives its pairs in insertion order, so this checks the order of the keys
    // as well as the zeros.
    expect([...report.summary]).toEqual(OVERVIEW_SUMMARY_KEYS.map((key) => [key, 0]));
    for (const section of [report.periodTrend, report.dayExpenseTrend, report.dayIncomeTrend]) {
      expect(section).toEqual(new BookkeepingChartSection('', '当前没有可统计的数据', false, [], [], []));
    }
    expect(report.expenseRanking.items).toEqual([]);
    expect(report.compareCards).toEqual([]);
    expect(report.contributionItems).toEqual([]);
    expect(report.memoryRecords).toEqual([]);
    expect([report.expenseHighlightTitle, report.incomeHighlightTitle]).toEqual(['重点记录', '重点记录']);
    expect(report.settlement).toEqual({});
  });

  it('holds exactly the seven summary keys in order, numbers read from texts', () => {
    const report = BookkeepingOverview.fromJson({
      summary: { extra: 5, recordsCount: 3, totalExpense: '128.50', netBalance: 'x' },
    });
    // The input order does not matter: recordsCount is sent before totalExpense but comes out
    // fifth, because the map is built from the fixed key list. That is also why extra never gets
    // in.
    expect([...report.summary.keys()]).toEqual([...OVERVIEW_SUMMARY_KEYS]);
    expect(report.figure('totalExpense')).toBe(128.5);
    expect(report.figure('recordsCount')).toBe(3);
    expect(report.figure('netBalance')).toBe(0);
    expect(report.summary.has('extra' as never)).toBe(false);
  });

  it.each([
    ['the text true', 'true'],
    ['the number 1', 1],
  ])('reads an empty flag given as %s as not empty', (_name, empty) => {
    // The decoder compares with === true, so a truthy text or number does not count; the chart and
    // ranking sections each make that comparison themselves.
    expect(BookkeepingOverview.fromJson({ periodTrend: { empty } }).periodTrend.empty).toBe(false);
    expect(BookkeepingOverview.fromJson({ incomeRanking: { empty } }).incomeRanking.empty).toBe(false);
  });

  it.each([
    ['2', 2],
    [2, 2],
    [2.5, 0],
    ['2.0', 0],
    [null, 0],
  ])('reads a ranking count of %j as %d', (count, expected) => {
    // A fraction is not cut to its whole part: 2.5 gives 0, not 2, and the text "2.0" gives 0
    // although "2" gives 2.
    expect(BookkeepingRankingItem.fromJson({ count }).count).toBe(expected);
  });

  it('keeps every category text (a null reads "null") and only the object series, with their defaults', () => {
    const section = BookkeepingOverview.fromJson({
      periodTrend: {
        categories: ['一月', null, 3],
        series: [7, { name: '支出' }],
        briefs: [{ label: 'a' }, 'b'],
      },
    }).periodTrend;
    expect(section.categories).toEqual(['一月', 'null', '3']);
    // The 7 is skipped without leaving a gap, so the object sent at index 1 is now at index 0.
    expect(section.series).toHaveLength(1);
    expect(section.series[0]).toMatchObject({ name: '支出', color: '#F9DB61', data: [] });
    expect(section.briefs).toEqual([{ label: 'a', value: '' }]);
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { hint: null }, undefined],
    ['empty', { hint: '' }, ''],
    ['a number', { hint: 3 }, '3'],
  ])('keeps a card hint that is %s as %j', (_name, json, hint) => {
    // An absent hint stays undefined while an empty one stays an empty text, so the two can be
    // told apart.
    expect(BookkeepingDisplayCard.fromJson(json).hint).toBe(hint);
  });

  it('reads the highlights and contribution through their nested objects, and keeps settlement whole', () => {
    const settlement = { pendingToMe: '8.8', records: [{ name: '晚饭' }], other: true };
    const report = BookkeepingOverview.fromJson({
      expenseHighlight: { title: null, items: [{ label: '最大一笔' }] },
      incomeHighlight: { title: '收入亮点', items: 'x' },
      contribution: { items: [{ label: '我', value: '12.5' }, 4] },
      settlement,
      memoryRecords: [{ note: '周末' }, null],
      data: [1, 2],
    });
    expect(report.expenseHighlightTitle).toBe('重点记录');
    expect(report.expenseHighlights).toEqual([{ label: '最大一笔', value: '' }]);
    expect([report.incomeHighlightTitle, report.incomeHighlights]).toEqual(['收入亮点', []]);
    expect(report.contributionItems).toHaveLength(1);
    expect(report.contributionItems[0]).toMatchObject({ label: '我', value: 12.5, color: '#F9DB61' });
    // Settlement is copied key by key without decoding: pendingToMe stays the text "8.8" and the
    // extra key other survives.
    expect(report.settlement).toEqual(settlement);
    expect(report.memoryRecords).toEqual([expect.objectContaining({ title: '', note: '周末', meta: '' })]);
  });
});
