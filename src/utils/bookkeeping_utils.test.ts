/*
 * Pins the exact texts and glyphs the bookkeeping helpers return for given dates, owners and icon
 * keys. Each table row holds the input and the literal result, so a change of wording, padding or
 * key order shows up here. Money is only compared with `formatYuan`, whose own rounding is not
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import {
  bookkeepingDate,
  bookkeepingDayText,
  bookkeepingIconData,
  bookkeepingMonth,
  bookkeepingMonthText,
  bookkeepingPayerText,
  bookkeepingWeekText,
  formatBookkeepingMoney,
} from './bookkeeping_utils';
import { formatYuan } from './money';

describe('bookkeeping date texts', () => {
  it.each([
    [new Date(2025, 2, 5), '2025-03-05', '2025-03', '2025年 03月', '3月5日', '周三'],
    [new Date(2025, 11, 28, 23, 59), '2025-12-28', '2025-12', '2025年 12月', '12月28日', '周日'],
    [new Date(2024, 2, 5, 7, 30), '2024-03-05', '2024-03', '2024年 03月', '3月5日', '周二'],
  ])('%s', (date, day, month, monthText, dayText, week) => {
    expect([
      bookkeepingDate(date),
      bookkeepingMonth(date),
      bookkeepingMonthText(date),
      bookkeepingDayText(date),
      bookkeepingWeekText(date),
    ]).toEqual([day, month, monthText, dayText, week]);
  });

  it('writes an early year without padding', () => {
    const date = new Date(2000, 0, 9);
    date.setFullYear(987);
    // The year goes into the text as `getFullYear` gives it, so 987 stays three digits, where
    // `formatServiceDate` would write 0987.
    expect(bookkeepingDate(date)).toBe('987-01-09');
    expect(bookkeepingMonth(date)).toBe('987-01');
  });
});

describe('formatBookkeepingMoney', () => {
  // The rounding table is formatYuan's; here only that the bookkeeping text is that one.
  it('is formatYuan', () => expect(formatBookkeepingMoney(0.125)).toBe(formatYuan(0.125)));
});

describe('bookkeepingPayerText', () => {
  // Only the exact owner `ta` names the partner; an empty owner and `shared` fall to the viewer.
  it.each([
    ['ta', true, 'TA收款'],
    ['me', true, '我收款'],
    ['', true, '我收款'],
    ['ta', false, 'TA支付'],
    ['me', false, '我支付'],
    ['shared', false, '我支付'],
  ])('%s, income %s → %s', (owner, income, text) => expect(bookkeepingPayerText(owner, income)).toBe(text));
});

describe('bookkeepingIconData', () => {
  // A code point is 0xe791 plus the key's index: `icon-pet` is at index 12, giving 0xe79d.
  // Inserting or moving a key shifts the glyph of those after it. Unknown keys are compared as
  // null.
  it.each([
    ['  icon-pet ', 0xe79d],
    ['icon-daily-use', 0xe791],
    ['icon-other', 0xe7b4],
    ['icon-arrow-deletion', 0xe7b7],
    ['icon-weixin', 0xe7bc],
    ['Icon-pet', null],
    ['', null],
    ['•', null],
  ])('%j → %s', (key, codePoint) => expect(bookkeepingIconData(key)?.codePoint ?? null).toBe(codePoint));

  it('draws the glyph in the bookkeeping font', () => {
    expect(bookkeepingIconData('icon-pet')).toEqual({
      codePoint: 0xe79d,
      fontFamily: 'BookkeepingIconfont',
      text: '\ue79d',
    });
  });
});
