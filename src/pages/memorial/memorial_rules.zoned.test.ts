/*
 * Pins the date rules of `memorial_rules` to worked calendar examples, from reading a stored text,
 * through the next yearly return, to the wording on cards, the summary and the editor. `item`
 * builds the input and `card` gathers a card's texts in one object, so a single row can check that
 * they agree. `card` takes today from the shared `Clock`, so a test using it needs `fixToday` to
 * run first; other cases hand a fixed date straight to the rule. The editor cases also go the
 * other way, turning a picked solar day into the stored text and reading it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorialItem } from '@/models/memorial/memorial_item';
import { Clock } from '@/utils/clock';
import { formatServiceDate, localDate } from '@/utils/date_util';
import {
  daysUntil,
  displayDateText,
  draftOf,
  editorDateText,
  footerText,
  isToday,
  metricData,
  metricHint,
  nextOccurrence,
  parse,
  parseStoredDate,
  previewDescription,
  solarDateText,
  sortedItems,
  submitDraft,
  summaryDescription,
  summaryMetrics,
  type EditorDraft,
} from './memorial_rules';

// Late in the evening: the time of day must never enter a count.
const fixToday = (y: number, m: number, d: number) => Clock.set(new Date(y, m - 1, d, 23, 30));

/**
 * The defaults describe an undated solar count-up without an id, and `fields` is spread last so
 * that a case names only what it changes.
 */
function item(fields: Partial<ConstructorParameters<typeof MemorialItem>[0]>): MemorialItem {
  return new MemorialItem({
    id: null,
    title: '纪念日',
    memorialDate: null,
    showType: 1,
    dateType: 0,
    createUser: null,
    ...fields,
  });
}

/** Every text a card shows for the item, today being the clock's day. */
function card(it: MemorialItem) {
  // Today is read once and handed to all the rules, so the texts of one card cannot fall on
  // different days.
  const today = Clock.now();
  const metric = metricData(it, today);
  return {
    today: isToday(it, today),
    date: displayDateText(it),
    metric: [metric.label, metric.value, metric.unit].filter((t) => t !== '').join(' '),
    hint: metricHint(it, today),
    footer: footerText(it, today),
  };
}

/**
 * Null passes through, so a table row can expect null for a text that does not read.
 */
const ymd = (d: Date | null) => (d ? formatServiceDate(d) : null);

describe('reading a date text', () => {
  // The second separator must repeat the first, which is why "2024-0520" gives null while
  // "20240520" reads. A time and zone are matched but not applied: 23:59:59.5-08:00 stays on the
  // 20th instead of moving to the 21st in UTC.
  it.each([
    ['2024-05-20', '2024-05-20'],
    ['2024/05/20', '2024-05-20'],
    ['20240520', '2024-05-20'],
    ['2024-05-20 13:14:00', '2024-05-20'],
    ['2024-05-20T23:59:59.5-08:00', '2024-05-20'],
    ['2024-05-20T00:30+08:00', '2024-05-20'],
    ['2023-02-29', '2023-03-01'],
    ['abc', null],
    ['2024-0520', null],
    ['2024-05-20x', null],
    [null, null],
  ])('%s reads %s', (text, expected) => {
    expect(ymd(parse(text))).toBe(expected);
  });

  // Lunar day 30 passes the range check and day 31 fails it before any conversion. The 2101 row
  // passes that check, and its null comes from the conversion. Only date type 1 is lunar, so type
  // 7 reads as solar.
  it.each([
    // a lunar text is read by its numbers, then converted
    ['2024-08-15', 1, '2024-09-17'],
    ['2023-02-20', 1, '2023-03-11'],
    ['2024-02-30', 1, '2024-04-08'],
    ['2024-02-31', 1, null],
    ['2024-13-01', 1, null],
    ['2101-01-01', 1, null],
    ['2024-05-20', 0, '2024-05-20'],
    ['2024-05-20', 7, '2024-05-20'],
  ])('stored %s of date type %i starts on %s', (text, dateType, expected) => {
    expect(ymd(parseStoredDate(text, dateType))).toBe(expected);
  });

  it('writes the solar date text with its weekday', () => {
    // `getDay()` counts from Sunday, the name table from Monday. Monday gives (1 + 6) % 7 = 0, the
    // first name, and Sunday gives (0 + 6) % 7 = 6, the last.
    expect(solarDateText(localDate(2024, 5, 20))).toBe('2024年05月20日 周一');
    expect(solarDateText(localDate(2026, 5, 3))).toBe('2026年05月03日 周日');
  });
});

describe('the cards, today 2026-05-01', () => {
  beforeEach(() => fixToday(2026, 5, 1));

  it('sorts A, B, D, C and shows A as today', () => {
    const a = item({ id: 4, title: 'A', memorialDate: '2000-05-01', showType: 2 });
    const b = item({ id: 3, title: 'B', memorialDate: '1999-12-31' });
    const c = item({ id: 1, title: 'C' });
    const d = item({ id: 2, title: 'D', memorialDate: 'abc' });
    const items = [c, d, b, a];
    const today = Clock.now();
    // The keys are 0 for A and 244 for B, while C and D share `NO_NEXT_OCCURRENCE`. D goes ahead
    // of C despite its higher id because having a date text, even an unreadable one, is compared
    // before the id.
    expect(sortedItems(items, today).map((i) => i.title)).toEqual(['A', 'B', 'D', 'C']);
    expect(daysUntil(b, today)).toBe(244);
    expect(card(a)).toMatchObject({
      today: true,
      metric: '就是 今天',
      hint: '今天就是 A，很适合认真过一下。',
    });
    expect(summaryDescription(items, today)).toBe('今天有 1 个纪念日，别忘了留下属于你们的仪式感。');
    // The first tile counts date texts, readable or not, so D's "abc" makes it 3.
    expect(summaryMetrics(items, today)).toEqual([
      { value: '3', unit: '个', label: '已设置日期' },
      { value: '1', unit: '个', label: '今天纪念日' },
      { value: '今天', unit: '', label: '最近提醒' },
    ]);
  });

  // The rows are built while the tests are collected, before `beforeEach` sets the clock, so a row
  // must not read `Clock` itself. The count-up of 2172 days is six years to 2026-05-20, 2191 days
  // with one leap day, less the 19 days still to go.
  it.each([
    [
      'a countdown from 1998-05-20',
      item({ memorialDate: '1998-05-20', showType: 2 }),
      {
        today: false,
        date: '1998年05月20日 周三',
        metric: '还有 19 天',
        hint: '下一次在 2026年05月20日 周三',
        footer: '下次提醒：2026年05月20日 周三',
      },
    ],
    [
      'a count-up from 2020-05-20',
      item({ memorialDate: '2020-05-20' }),
      { metric: '累计 2172 天', hint: '已经记录了 2172 天', footer: '起始日期：2020年05月20日 周三' },
    ],
    [
      'a count-up starting 2026-06-01',
      item({ memorialDate: '2026-06-01' }),
      { metric: '还有 31 天', hint: '距离开始还有 31 天', footer: '起始日期：2026年06月01日 周一' },
    ],
    [
      'a countdown dated in a later year counts to its yearly return',
      item({ memorialDate: '2030-07-01', showType: 2 }),
      { metric: '还有 61 天', hint: '下一次在 2026年07月01日 周三' },
    ],
    [
      'a lunar countdown on the fifteenth of the eighth month (2026-09-25)',
      item({ memorialDate: '1990-08-15', showType: 2, dateType: 1 }),
      {
        date: '农历八月十五 · 对应1990年10月03日 周三',
        metric: '还有 147 天',
        hint: '下一次在 2026年09月25日 周五',
      },
    ],
    [
      'a lunar countdown on the eighth of the twelfth month: January of the next year (2027-01-15)',
      item({ memorialDate: '2001-12-08', showType: 2, dateType: 1 }),
      { metric: '还有 259 天', footer: '下次提醒：2027年01月15日 周五' },
    ],
    [
      'a lunar count-up whose day (the fifteenth of the third month) is today',
      item({ title: '初见', memorialDate: '2010-03-15', dateType: 1 }),
      {
        today: true,
        date: '农历三月十五 · 对应2010年04月28日 周三',
        metric: '就是 今天',
        hint: '今天就是 初见，很适合认真过一下。',
        footer: '起始日期：2010年04月28日 周三',
      },
    ],
    [
      'a lunar day of a leap month, stored without the mark, reads as the regular month',
      item({ memorialDate: '2023-02-20', dateType: 1 }),
      { date: '农历二月二十 · 对应2023年03月11日 周六' },
    ],
    [
      'an unreadable countdown',
      item({ memorialDate: 'abc', showType: 2 }),
      {
        today: false,
        date: '还没有设置日期，点进来完善后就会开始提醒。',
        metric: '还有 -- 天',
        hint: '暂时无法计算下次日期',
        footer: '下次提醒：请重新选择一次日期',
      },
    ],
    [
      'an unreadable count-up',
      item({ memorialDate: '2024-02-31', dateType: 1 }),
      { metric: '累计 -- 天', hint: '暂时无法计算开始日期', footer: '起始日期：请重新选择一次日期' },
    ],
    [
      'an undated item',
      item({ showType: 2 }),
      {
        date: '还没有设置日期，点进来完善后就会开始提醒。',
        metric: '待设置 --',
        hint: '补上日期后，会自动开始计算提醒。',
        footer: '点击卡片继续完善日期和提醒方式。',
      },
    ],
  ])('%s', (_name, it, expected) => {
    // `toMatchObject` compares only the fields a row lists, so a row can leave out texts that it
    // does not concern.
    expect(card(it)).toMatchObject(expected);
  });

  it('orders equal days by id, and an undated item without id before the one with id 5', () => {
    const today = Clock.now();
    // Both June items are 31 days ahead, since count-up and countdown share the same sort key, and
    // id 2 then beats id 9. The missing id counts as 0 and so precedes 5.
    const items = [
      item({ id: 5, title: 'undated 5' }),
      item({ id: 9, title: 'june 9', memorialDate: '2001-06-01' }),
      item({ title: 'undated none' }),
      item({ id: 2, title: 'june 2', memorialDate: '1990-06-01', showType: 2 }),
    ];
    expect(sortedItems(items, today).map((i) => i.title)).toEqual([
      'june 2',
      'june 9',
      'undated none',
      'undated 5',
    ]);
  });
});

describe('the next yearly return', () => {
  // Solar returns are tried in this year and the next, lunar ones from the lunar year before. On
  // 2100-12-01 the days of lunar 2099 and 2100 have passed and 2101 converts to nothing, so no
  // candidate is left.
  it.each([
    // 29 February in a common year returns on 1 March, of the next year once that has passed
    ['2026-02-10', '2024-02-29', 0, '2026-03-01'],
    ['2026-03-02', '2024-02-29', 0, '2027-03-01'],
    ['2027-12-31', '2024-02-29', 0, '2028-02-29'],
    // January: the tenth of the twelfth month of lunar year 2025 is still ahead (2026-01-28)
    ['2026-01-20', '2000-12-10', 1, '2026-01-28'],
    ['2026-01-29', '2000-12-10', 1, '2027-01-17'],
    // the solar year 2100, once the day has passed: lunar 2101 lies beyond the conversion
    ['2100-12-01', '2000-05-05', 1, null],
  ])('today %s, stored %s (date type %i): %s', (today, stored, dateType, expected) => {
    const [y, m, d] = today.split('-').map(Number);
    expect(ymd(nextOccurrence(item({ memorialDate: stored, dateType }), localDate(y, m, d)))).toBe(expected);
  });

  // The same object is used on both days on purpose: `nextOccurrence` remembers its result per
  // item, and only the changed day makes it work the return out again. A fresh item would not
  // exercise that.
  it('one item on screen past midnight: the card counts from the new day', () => {
    const lunar = item({ memorialDate: '2000-12-10', showType: 2, dateType: 1 });
    fixToday(2026, 1, 28);
    expect(card(lunar)).toMatchObject({ today: true, metric: '就是 今天' });
    fixToday(2026, 1, 29);
    expect(card(lunar)).toMatchObject({
      today: false,
      metric: '还有 353 天',
      footer: '下次提醒：2027年01月17日 周日',
    });
  });

  // Lunar year 2025 has to be tried before 2026. Starting at 2026 would skip 2026-01-28 and land
  // on 2027-01-17, 362 days away.
  it('today 2026-01-20 a lunar countdown stored 2000-12-10 is 8 days ahead, not 362', () => {
    fixToday(2026, 1, 20);
    expect(card(item({ memorialDate: '2000-12-10', showType: 2, dateType: 1 }))).toMatchObject({
      metric: '还有 8 天',
      hint: '下一次在 2026年01月28日 周三',
    });
  });

  it('sorts an item of 2100 whose day has passed after the dated ones and before the undated', () => {
    const today = localDate(2100, 12, 1);
    const items = [
      item({ id: 1 }),
      item({ id: 2, memorialDate: '2000-05-05', dateType: 1 }),
      item({ id: 3, memorialDate: '2000-12-25' }),
    ];
    // Item 3 is 24 days ahead. Item 2 has no return left and ties with the undated item 1, and its
    // date text puts it first.
    expect(sortedItems(items, today).map((i) => i.id)).toEqual([3, 2, 1]);
  });
});

describe('the summary', () => {
  const today = localDate(2026, 5, 1);

  // In the "abc" row the item counts as dated and is even picked as the next one, but its day
  // count is null, so the description falls back to the general sentence.
  it.each([
    [[], '把生日、恋爱周年、第一次见面这些值得被记住的时刻，整理成一份清单。', ['0', '0', '--'], '最近一个'],
    [
      [item({ id: 1 }), item({ id: 2 }), item({ id: 3 })],
      '已经创建 3 个纪念日，补上日期后就会开始自动提醒。',
      ['0', '0', '--'],
      '最近一个',
    ],
    [
      [item({ memorialDate: 'abc' }), item({})],
      '每一个值得纪念的日子，都值得被认真保存。',
      ['1', '0', '--'],
      '最近一个',
    ],
    [
      [
        item({ title: '生日', memorialDate: '1998-05-20', showType: 2 }),
        item({ memorialDate: '1999-12-31' }),
      ],
      '距离 生日 还有 19 天，提前准备会更从容。',
      ['2', '0', '19'],
      '最近一个',
    ],
  ])('%j', (items, description, values, nearestLabel) => {
    expect(summaryDescription(items, today)).toBe(description);
    const tiles = summaryMetrics(items, today);
    expect(tiles.map((t) => t.value)).toEqual(values);
    expect(tiles[2].label).toBe(nearestLabel);
    expect(tiles[2].unit).toBe(values[2] === '19' ? '天后' : '');
  });
});

describe('the editor', () => {
  beforeEach(() => fixToday(2026, 5, 1));
  // The valid name keeps the title check from answering first when a case is about the date.
  const draft = (fields: Partial<EditorDraft>): EditorDraft => ({
    ...draftOf(null),
    title: '纪念日',
    ...fields,
  });

  it.each([
    [
      '2024-09-17 in lunar mode',
      draft({ dateType: 1, selectedDate: localDate(2024, 9, 17) }),
      '农历八月十五 · 对应2024年09月17日 周二',
      '2024-08-15',
      1,
    ],
    [
      '2023-04-10 in lunar mode, a day of the leap second month',
      draft({ dateType: 1, selectedDate: localDate(2023, 4, 10) }),
      '农历闰二月二十 · 对应2023年04月10日 周一',
      '2023-02-20',
      1,
    ],
    ['a solar day', draft({ selectedDate: localDate(1995, 6, 1) }), '1995年06月01日 周四', '1995-06-01', 0],
    // beyond the lunar table a lunar pick falls back to the solar text and is stored as solar
    [
      'a lunar pick without a lunar date',
      draft({ dateType: 1, selectedDate: localDate(2101, 1, 20) }),
      '2101年01月20日 周四',
      '2101-01-20',
      0,
    ],
  ])('%s', (_name, d, text, stored, dateType) => {
    expect(editorDateText(d)).toBe(text);
    // `toEqual` on the whole outcome also rules out a `warning`, while `objectContaining` limits
    // the item check to the stored text and its type.
    expect(submitDraft(d, null)).toEqual({
      item: expect.objectContaining({ memorialDate: stored, dateType }),
    });
  });

  // The leap flag is not stored, so the round trip loses it: 2023-04-10 is saved as "2023-02-20"
  // and comes back as 2023-03-11, 30 days earlier.
  it('reads a stored leap-month day back as the regular month', () => {
    const saved = submitDraft(draft({ dateType: 1, selectedDate: localDate(2023, 4, 10) }), null);
    // The `in` test narrows the union for the compiler. Had the save been refused, the value would
    // be false and the comparison would fail.
    expect('item' in saved && ymd(parseStoredDate(saved.item.memorialDate, 1))).toBe('2023-03-11');
  });

  // A countdown preview shows the picked day as it is, even in 1995, and not its next return. A
  // count-up starting today shows 0 days, since only a negative difference reads as still ahead.
  it.each([
    [draft({}), '选择日期后，这里会显示保存后的提醒效果。'],
    [draft({ showType: 2, selectedDate: localDate(1995, 6, 1) }), '下一次在 1995年06月01日 周四'],
    [draft({ selectedDate: localDate(2026, 5, 4) }), '距离开始还有 3 天'],
    [draft({ selectedDate: localDate(2026, 5, 1) }), '已经记录了 0 天'],
    [draft({ selectedDate: localDate(2026, 4, 1) }), '已经记录了 30 天'],
  ])('previews %j as %s', (d, text) => {
    expect(previewDescription(d, Clock.now())).toBe(text);
  });

  // `trim()` does not remove the zero-width characters of the second row, so it is `isBlankText`
  // that refuses them.
  it.each([
    [draft({ title: '   ', selectedDate: localDate(2026, 5, 1) }), '请输入纪念日名称'],
    [draft({ title: '\u200b\u200d\u2060', selectedDate: localDate(2026, 5, 1) }), '请输入纪念日名称'],
    [draft({ title: '生日' }), '请选择纪念日期'],
  ])('refuses %j with %s', (d, warning) => {
    expect(submitDraft(d, null)).toEqual({ warning });
  });

  // `draftOf` turns the lunar text into the solar day 2024-09-17 and `submitDraft` turns it back,
  // so an edit that changes nothing must give an equal item.
  it('starts from a stored lunar item and saves it back unchanged, its id, creator and trimmed name kept', () => {
    const stored = item({
      id: 7,
      title: '中秋',
      memorialDate: '2024-08-15',
      showType: 2,
      dateType: 1,
      createUser: 10001,
    });
    const start = draftOf(stored);
    expect(ymd(start.selectedDate)).toBe('2024-09-17');
    expect(start).toMatchObject({ showType: 2, dateType: 1 });
    expect(submitDraft({ ...start, title: ' 中秋 ' }, stored)).toEqual({ item: stored });
  });

  it('starts an undated item, or a new one, without a date and as a count-up', () => {
    // A show type other than 2 opens as a count-up, so the stored 5 becomes 1.
    expect(draftOf(item({ showType: 5 }))).toEqual({
      title: '纪念日',
      showType: 1,
      dateType: 0,
      selectedDate: null,
    });
    expect(editorDateText(draftOf(null))).toBe('选择公历或农历日期');
  });
});
