/*
 * Checks the period rules by running each table row through both functions, so the dates asked for
 * and the button text are held to the same moment.
 */
import { describe, expect, it } from 'vitest';
import { overviewBounds, overviewPeriodText, type OverviewMode } from './overview_rules';

describe('the statistics period', () => {
  // Date months count from 0, so 1 is February. The rows at 23:59 and 0:30 sit next to midnight,
  // where reading UTC fields instead of local ones could land on another day or month.
  it.each<[string, OverviewMode, Date, string, string, string]>([
    ['February of a leap year', 'month', new Date(2024, 1, 14), '2024-02-01', '2024-02-29', '2024年02月'],
    [
      'February of a common year',
      'month',
      new Date(2025, 1, 28, 23, 59),
      '2025-02-01',
      '2025-02-28',
      '2025年02月',
    ],
    ['a year', 'year', new Date(2025, 6, 9), '2025-01-01', '2025-12-31', '2025年'],
    ['a day', 'day', new Date(2025, 2, 7, 18), '2025-03-07', '2025-03-07', '2025.03.07'],
    [
      'the first minutes of a month',
      'day',
      new Date(2024, 1, 1, 0, 30),
      '2024-02-01',
      '2024-02-01',
      '2024.02.01',
    ],
    [
      'the first minutes of a month, by month',
      'month',
      new Date(2024, 1, 1, 0, 30),
      '2024-02-01',
      '2024-02-29',
      '2024年02月',
    ],
  ])('%s', (_name, mode, date, startDate, endDate, text) => {
    expect(overviewBounds(mode, date)).toEqual({ startDate, endDate });
    expect(overviewPeriodText(mode, date)).toBe(text);
  });
});
