/*
 * Checks which picture a record gets and how its time is worded, one table row per case. The date
 * rows and their fixed present moment are imported, so the result does not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { FLOW_DATE_CASES, FLOW_NOW } from './gold_coin_flow_cases';
import { formatDate, resolveIcon } from './gold_coin_flow_rules';

describe('resolveIcon', () => {
  // The first row proves that income wins over an expensesType with its own picture; 0 and 5 have
  // none and fall back to coins.
  it.each([
    [1, 3, 'assets/www/client/tree/goldCoins.png'],
    [2, 0, 'assets/www/client/tree/goldCoins.png'],
    [2, 1, 'assets/www/client/tree/fertilizer.png'],
    [2, 2, 'assets/www/client/tree/waterDroplets.png'],
    [2, 3, 'assets/www/client/vip/vip03.png'],
    [2, 4, 'assets/www/images/common/supplementaryCard.png'],
    [2, 5, 'assets/www/client/tree/goldCoins.png'],
  ])('type %s, expensesType %s → %s', (type, expensesType, picture) => {
    expect(resolveIcon({ type, expensesType })).toBe(picture);
  });
});

describe('formatDate', () => {
  it.each(FLOW_DATE_CASES)('%j → %j', (text, shown) => {
    expect(formatDate(text, FLOW_NOW)).toBe(shown);
  });
});
