/*
 * Pins the centre's price, membership and border rules with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { exchangeBorder, formatPrice, vipStatusDesc, vipStatusText } from './gold_coin_center_rules';

describe('formatPrice', () => {
  // 5.999 rounds to 600 cents and so prints as "6", not "6.00"; 0.015 is 1.5 cents and rounds up
  // to 2.
  it.each([
    [6, '6'],
    [6.0, '6'],
    [6.5, '6.50'],
    [19.9, '19.90'],
    [0.015, '0.02'],
    [5.999, '6'],
  ])('%s → %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('the membership texts', () => {
  // The first row also has a VIP end date, yet permanent wins; in the second, a date without VIP
  // is ignored.
  it.each([
    [{ isPermanent: true, isVip: true, vipTime: '2026-08-01 10:00:00' }, '永久会员', '已解锁全部会员权益'],
    [
      { isPermanent: false, isVip: false, vipTime: '2026-08-01 10:00:00' },
      '未开通',
      '金币足够后即可直接兑换',
    ],
    [
      { isPermanent: false, isVip: true, vipTime: ' 2026-08-01 10:00:00 ' },
      '已开通',
      '2026-08-01 10:00:00 到期',
    ],
    [{ isPermanent: false, isVip: true, vipTime: '  ' }, '已开通', '会员有效期内'],
    [{ isPermanent: false, isVip: true, vipTime: null }, '已开通', '会员有效期内'],
  ])('%j → %s, %s', (state, status, desc) => {
    expect(vipStatusText(state)).toBe(status);
    expect(vipStatusDesc(state)).toBe(desc);
  });
});

describe('exchangeBorder', () => {
  // An equal balance counts as affordable; one coin less does not.
  it.each([
    [3000, 3000, 0xfff6d6df],
    [3001, 3000, 0xfff6d6df],
    [2999, 3000, 0xfff1e9e1],
  ])('balance %s, price %s', (balance, price, border) => {
    expect(exchangeBorder(balance, price)).toBe(border);
  });
});
