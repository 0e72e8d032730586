/*
 * Pins down how yuan amounts become whole cents and how cents become text. The tables concentrate
 * on ties, stored values just beside a tie, negative zero and non-finite input, where plain
 * floating-point rounding goes astray.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatYuan, sumCents, toCents } from './money';

describe('formatYuan', () => {
  it.each([
    [12, '12.00'],
    [0, '0.00'],
    [-3, '-3.00'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.89'],
    [0.1, '0.10'],
    [19.9, '19.90'],
    [1288, '1288.00'],
    // Rounded as stored: 1.005 and 2.675 are stored a little below the tie, 0.005 a little above.
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.005, '0.01'],
    // Exact ties go away from zero, on both sides.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-1.005, '-1.00'],
    // Nothing rounds to a negative zero.
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [-0, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%s → %s', (yuan, text) => expect(formatYuan(yuan)).toBe(text));
});

describe('cents', () => {
  it('sums many floating amounts without drift', () => {
    // Each 0.1 becomes 10 cents before it is added, so a thousand of them make exactly 10000,
    // while the plain sum misses 100.
    const tenths = Array.from({ length: 1000 }, () => 0.1);
    expect(tenths.reduce((a, b) => a + b, 0)).not.toBe(100);
    expect(sumCents(tenths)).toBe(10_000);
    expect(sumCents([0.1, 0.2, -0.3])).toBe(0);
    expect(formatCents(sumCents([19.99, 0.01, -20]))).toBe('0.00');
    expect(formatCents(sumCents([-0.1, -0.2]))).toBe('-0.30');
  });

  // `Object.is` tells 0 from -0, so the first two rows demand a plain zero. -0.125 is written as
  // "-0.13" and read back without its point as -13.
  it.each([
    [-0.001, 0],
    [-0, 0],
    [-0.125, -13],
    [99999999.99, 9999999999],
  ])('toCents(%s) is %s', (yuan, cents) => expect(Object.is(toCents(yuan), cents)).toBe(true));

  // The remainder is padded to two digits: 5 cents are 0 whole yuan and "05".
  it.each([
    [5, '0.05'],
    [-5, '-0.05'],
    [-100, '-1.00'],
    [-0, '0.00'],
    [123456, '1234.56'],
  ])('formatCents(%s) is %s', (cents, text) => expect(formatCents(cents)).toBe(text));
});
