import { describe, expect, it } from 'vitest';
import { FLOW_DATE_CASES, FLOW_NOW } from './gold_coin_flow_cases';
import { formatDate } from './gold_coin_flow_rules';

// The same local wall-clock texts read the same in any zone.
describe('formatDate in this zone', () => {
  it.each(FLOW_DATE_CASES)('%j → %j', (text, shown) => {
    expect(formatDate(text, FLOW_NOW)).toBe(shown);
  });
});
