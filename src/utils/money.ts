/**
 * Money is summed and compared in whole cents, never by adding floating-point yuan, and shown from
 * cents. An amount in yuan becomes cents by rounding the double as it is stored to the nearest cent,
 * an exact tie away from zero: 1.005 (stored a little below) is 100 cents, 0.125 is 13 and -0.125 is
 * -13. `Math.round(yuan * 100)` gets neither 2.675 (the product rounds up to 267.5) nor the negative
 * ties right.
 */

/** Past this the double has no cents left to round: it is taken as it multiplies out. */
const EXACT_LIMIT_YUAN = 1e15;

/** Whole cents of an amount in yuan; anything but a finite number is 0. */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  if (Math.abs(yuan) >= EXACT_LIMIT_YUAN) return Math.round(yuan * 100);
  // toFixed rounds the exact stored value, and a tie to the larger magnitude.
  const cents = Number(yuan.toFixed(2).replace('.', ''));
  return cents === 0 ? 0 : cents;
}

/** The sum of amounts in yuan, in whole cents: each amount is rounded to cents first. */
export function sumCents(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += toCents(amount);
  return total;
}

/** Cents as yuan with exactly two decimals and a leading minus when negative; "-0.00" never appears. */
export function formatCents(cents: number): string {
  const whole = Number.isFinite(cents) ? Math.round(cents) : 0;
  if (whole === 0) return '0.00';
  const abs = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount in yuan with exactly two decimals, no currency sign and no grouping. */
export function formatYuan(yuan: number): string {
  return formatCents(toCents(yuan));
}
