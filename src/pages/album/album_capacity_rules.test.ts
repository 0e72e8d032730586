/*
 * Checks the pure functions behind the capacity page's texts without rendering anything. The
 * fixtures start from a 2 GB space and a priced product, and a case overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { asBytes, breakdownLines, showsOriginalPrice, spaceChip, usageTexts } from './album_capacity_rules';
import { GIB, capacity, product } from './album_capacity_fixtures';

describe('capacity rules', () => {
  it.each([
    ['10737418240', 10 * GIB],
    [' 2048 ', 2048],
    ['10GB', 0],
    ['1.5', 0],
    ['', 0],
  ])('contentValue %j reads %d bytes', (text, bytes) => expect(asBytes(text)).toBe(bytes));

  // The comparison is strict: an equal original price is not struck, nor is an original of 0.
  it.each([
    [9.9, 12, true],
    [9.9, 9.9, false],
    [9.9, 0, false],
  ])('price %d, original %d: struck %s', (price, originalPrice, struck) =>
    expect(showsOriginalPrice(product(1, { price, originalPrice }))).toBe(struck),
  );

  it('reads zeros without a capacity, the reserved part and an empty total', () => {
    expect(usageTexts(null)).toEqual({
      remaining: '0 B',
      used: '已用 0 B',
      total: '总计 0 B',
      ratio: 0,
      percent: '0% 已使用',
      note: '容量按实际文件大小计算',
    });
    // 1024 ** 2 bytes is exactly one MB, and sizes below 100 MB keep one decimal, hence "1.0 MB".
    expect(usageTexts(capacity({ reservedBytes: 1024 ** 2, usedBytes: GIB })).note).toBe(
      '其中 1.0 MB 正在上传',
    );
    // With a total of 0, a plain 5 / 0 would give Infinity; the ratio is expected to be 0.
    expect(usageTexts(capacity({ totalBytes: 0, usedBytes: 5 }))).toMatchObject({
      ratio: 0,
      percent: '0% 已使用',
    });
  });

  it.each([
    [null, '个人空间', ['系统基础容量', '会员容量', '我购买的容量']],
    [capacity({ bound: false }), '个人空间', ['系统基础容量', '会员容量', '我购买的容量']],
    [capacity({ bound: true }), '情侣共享', ['系统基础容量', '会员容量', '我购买的容量', '伴侣购买的容量']],
  ])('breakdown of %j', (read, chip, labels) => {
    expect(spaceChip(read)).toBe(chip);
    expect(breakdownLines(read).map((l) => l.label)).toEqual(labels);
  });
});
