/*
 * Pins the countdown and button-label rules at their edges, with a fixed clock so that no result
 * depends on when the tests run. Countdown rows give a submission text and the expected state and
 * wording, and `submittedLeaving` builds that text from the time that should remain.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/models/archive/product';
import { formatServiceDateTime } from '@/utils/date_util';
import { immediateActionText, parseDateString, unbindStatusAt } from './unbind_rules';

/**
 * Local time, 4 January 2025 (months count from 0). The slash rows below are written against it: 2
 * January at the same time is exactly 48 hours earlier.
 */
const NOW = new Date(2025, 0, 4, 10, 11, 12);
/** The submission time that leaves `remainingMs` of the 48 hours at NOW. */
const submittedLeaving = (remainingMs: number) =>
  formatServiceDateTime(new Date(NOW.getTime() - 172_800_000 + remainingMs));

describe('the cooling-off countdown', () => {
  // Minutes round up, so 47 h 59 min 30 s is 2879.5 minutes, becomes 2880 and reads as 48 hours 0
  // minutes.
  it.each([
    ['47 h 59 min 30 s', submittedLeaving((47 * 3600 + 59 * 60 + 30) * 1000), 'chill', '剩余 48 小时 0 分钟'],
    ['61 s', submittedLeaving(61_000), 'chill', '剩余 0 小时 2 分钟'],
    ['60 s', submittedLeaving(60_000), 'chill', '剩余 0 小时 1 分钟'],
    ['1 s', submittedLeaving(1000), 'chill', '剩余 0 小时 1 分钟'],
    ['nothing left', submittedLeaving(0), 'ready', '冷静期已结束'],
    ['long past', '2020-01-01 00:00:00', 'ready', '冷静期已结束'],
    ['slashes, with spaces around', ' 2025/01/02 10:11:12 ', 'ready', '冷静期已结束'],
    ['slashes, a day ago', '2025/01/03 10:11:12', 'chill', '剩余 24 小时 0 分钟'],
    ['no request', '', 'unbound', '剩余 -- 小时 -- 分钟'],
    ['not a date', '明天', 'unbound', '剩余 -- 小时 -- 分钟'],
  ])('%s', (_label, submitted, state, text) => {
    expect(unbindStatusAt(submitted, NOW)).toEqual({ state, countdownText: text });
  });

  it('reads a slash date like its dash form', () => {
    // Expects local time, as the `Date` constructor with separate parts gives.
    expect(parseDateString('2025/01/02 10:11:12')?.getTime()).toBe(new Date(2025, 0, 2, 10, 11, 12).getTime());
  });
});

describe('the immediate action text', () => {
  const product = (id: number, price: number) =>
    new Product({ id, name: '立即解绑', originalPrice: price, price, contentValue: '' });
  // A price of 0 and an id of 0 both drop the amount, each for its own reason in the rule.
  it.each([
    ['9.9', product(5, 9.9), '付费立即解绑 ¥9.90'],
    ['price 0', product(5, 0), '付费立即解绑'],
    ['id 0', product(0, 9.9), '付费立即解绑'],
    ['no product', null, '付费立即解绑'],
  ])('%s', (_label, item, text) => {
    expect(immediateActionText(item)).toBe(text);
  });
});
