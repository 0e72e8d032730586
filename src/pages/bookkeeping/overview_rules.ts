/**
 * The statistics page's period: the dates a report is asked for and the text on the period button,
 * both from the local calendar fields of any moment inside the period.
 */
import { bookkeepingDate } from '@/utils/bookkeeping_utils';
import { daysInMonth } from '@/utils/date_util';

export type OverviewMode = 'year' | 'month' | 'day';
export type RankingType = 'expense' | 'income';

/** The mode chips in their order. */
export const OVERVIEW_MODES: ReadonlyArray<{ mode: OverviewMode; label: string }> = [
  { mode: 'year', label: '按年' },
  { mode: 'month', label: '按月' },
  { mode: 'day', label: '按天' },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first and last day of the period, as the service takes days ("2025-03-01"). */
export function overviewBounds(mode: OverviewMode, date: Date): { startDate: string; endDate: string } {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  switch (mode) {
    case 'year':
      return { startDate: `${year}-01-01`, endDate: `${year}-12-31` };
    case 'month':
      return {
        startDate: `${year}-${pad2(month)}-01`,
        endDate: `${year}-${pad2(month)}-${pad2(daysInMonth(year, month))}`,
      };
    case 'day': {
      const day = bookkeepingDate(date);
      return { startDate: day, endDate: day };
    }
  }
}

/** "2025年", "2025年03月" or "2025.03.07". */
export function overviewPeriodText(mode: OverviewMode, date: Date): string {
  const year = date.getFullYear();
  const month = pad2(date.getMonth() + 1);
  switch (mode) {
    case 'year':
      return `${year}年`;
    case 'month':
      return `${year}年${month}月`;
    case 'day':
      return `${year}.${month}.${pad2(date.getDate())}`;
  }
}
