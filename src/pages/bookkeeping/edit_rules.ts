/** The record editor's derived texts and its category matching: pure functions of its state. */
import type { BookkeepingAccount, BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { bookkeepingDate } from '@/utils/bookkeeping_utils';
import { isSameDay } from '@/utils/date_util';

export const DEFAULT_ACCOUNT_NAME = '默认账本';
export const REMARK_MAX = 80;

export interface CategoryLists {
  systemExpense: readonly BookkeepingCategory[];
  systemIncome: readonly BookkeepingCategory[];
  customExpense: readonly BookkeepingCategory[];
  customIncome: readonly BookkeepingCategory[];
}

/** The categories of a record type: the system ones, then the couple's own. */
export function typesOf(lists: CategoryLists, recordType: number): BookkeepingCategory[] {
  return recordType === 0
    ? [...lists.systemExpense, ...lists.customExpense]
    : [...lists.systemIncome, ...lists.customIncome];
}

export const isCustom = (category: BookkeepingCategory) => category.typeSource === 'custom';

/** Two categories are one when both their id and their source agree. */
export function sameCategory(a: BookkeepingCategory | null | undefined, b: BookkeepingCategory | null | undefined) {
  return !!a && !!b && a.id === b.id && a.typeSource === b.typeSource;
}

/**
 * The selection after the lists changed: the fresh copy of the selected category (or of the edited
 * record's), a custom one that is gone is dropped, a system one that is missing stays.
 */
export function syncSelectedType(
  selected: BookkeepingCategory | null,
  recordType: BookkeepingCategory | null,
  types: readonly BookkeepingCategory[],
): BookkeepingCategory | null {
  const candidate = selected ?? recordType;
  if (!candidate) return selected;
  const found = types.find((t) => sameCategory(t, candidate));
  if (found) return found;
  return isCustom(candidate) ? null : candidate;
}

/** The first ledger that takes new records. */
export function firstWritableAccountId(accounts: readonly BookkeepingAccount[]): number | null {
  return accounts.find((a) => a.canCreateRecord)?.id ?? null;
}

/** The ledgers the sheet offers: with an id and taking new records. */
export function choosableAccounts(accounts: readonly BookkeepingAccount[]): BookkeepingAccount[] {
  return accounts.filter((a) => a.id !== null && a.canCreateRecord);
}

export function accountName(accounts: readonly BookkeepingAccount[], accountId: number | null): string {
  if (accountId === null) return DEFAULT_ACCOUNT_NAME;
  return accounts.find((a) => a.id === accountId)?.name ?? DEFAULT_ACCOUNT_NAME;
}

export function dateSummary(date: Date, today: Date): string {
  return isSameDay(date, today) ? '今天' : bookkeepingDate(date);
}

export function payerLabel(payer: string, recordType: number): string {
  if (recordType === 0) return payer === 'ta' ? 'TA来付' : '我来付';
  return payer === 'ta' ? 'TA收到了' : '我收到了';
}

export function ownerLabel(owner: string): string {
  if (owner === 'ta') return 'TA';
  return owner === 'shared' ? '共同' : '我';
}

export function settlementLabel(settlement: string): string {
  if (settlement === 'pending') return '待结算';
  return settlement === 'settled' ? '已结清' : '无需结算';
}
