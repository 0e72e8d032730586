import { readDateText } from '@/utils/date_util';

/** The date texts, the lenient date reader and the make-up cost shared by the check-in screens. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day as the check-in service writes it: plain year, two-digit month and day (987-03-05). */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "MM-DD" of the local day. */
export function formatMonthDay(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The month query of the check-in calendar: the first day, the month without a leading zero (2024-3-01). */
export function formatClockMonth(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-01`;
}

/**
 * A lenient date-time reader: the text as it stands, then with "/" turned into "-". A blank text, or
 * one that reads neither way, gives null. A text without a zone is local time.
 */
export function tryParseDateTime(text: string): Date | null {
  return readDateText(text, { mode: 'iso' });
}

const REPAIR_TIERS: ReadonlyArray<readonly [maxDays: number, cards: number]> = [
  [20, 2],
  [40, 4],
  [60, 6],
  [80, 12],
  [100, 20],
  [120, 32],
  [140, 40],
  [160, 52],
  [180, 60],
  [199, 80],
];

/** The make-up cards that one make-up costs at the service's current max sign days. */
export function calculateRepairCardCount(maxSignDays: number): number {
  for (const [bound, cards] of REPAIR_TIERS) if (maxSignDays <= bound) return cards;
  return REPAIR_TIERS[REPAIR_TIERS.length - 1][1];
}
