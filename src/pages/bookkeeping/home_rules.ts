/** What the bookkeeping home shows, from the loaded summary or, before one, from the profile. */
import { ResourceConfig } from '@/config/resource_config';
import {
  BookkeepingScopeSummary,
  type BookkeepingHome,
  type BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { resolveEntryCoverGenders } from '@/utils/entry_cover_util';
import { formatCents, sumCents } from '@/utils/money';

export const SHARED_BOOKKEEPING_COVER = 'assets/www/images/entry-covers/bookkeeping-shared.jpg';
export const BOOKKEEPING_INVITE_MESSAGE = '绑定另一半后，就可以查看 TA 的账本，并一起管理共享账本。';
/**
 * The scopes that `homeTotals` adds up; one left out here would be missing from the overview's
 * sums and ledger count.
 */
export const HOME_SCOPES: readonly BookkeepingScope[] = ['mine', 'partner', 'shared'];

export interface BookkeepingHomeView {
  isLoggedIn: boolean;
  /** The profile's binding, used until a summary was read. */
  isBound: boolean;
  /**
   * Null until a summary was read; from then on it decides availability and the login and binding
   * flags no longer do.
   */
  home: BookkeepingHome | null;
}

export function scopeSummary(scope: BookkeepingScope, view: BookkeepingHomeView): BookkeepingScopeSummary {
  if (view.home) return view.home[scope];
  return new BookkeepingScopeSummary({ available: scope === 'mine' || (view.isLoggedIn && view.isBound) });
}

export interface HomeTotals {
  expenseCents: number;
  incomeCents: number;
  balanceCents: number;
  ledgerCount: number;
}

/**
 * Amounts are turned into cents before anything is subtracted, so the balance is exact: 0.1 and
 * 0.2 spent against 0.3 earned gives 30 - 30 = 0. Unavailable scopes are summed too, with whatever
 * their summaries hold.
 */
export function homeTotals(view: BookkeepingHomeView): HomeTotals {
  const all = HOME_SCOPES.map((scope) => scopeSummary(scope, view));
  const expenseCents = sumCents(all.map((s) => s.monthExpense));
  const incomeCents = sumCents(all.map((s) => s.monthIncome));
  return {
    expenseCents,
    incomeCents,
    balanceCents: incomeCents - expenseCents,
    ledgerCount: all.reduce((n, s) => n + s.accountCount, 0),
  };
}

/** "-￥20.50" below zero, else "￥0.00" and up. */
export function balanceText(cents: number): string {
  // The sign is taken off before formatting so that it can stand before the currency: -2050
  // becomes "-￥20.50", not "￥-20.50".
  return cents < 0 ? `-￥${formatCents(-cents)}` : `￥${formatCents(cents)}`;
}

/** The overview card as one accessibility label, amounts signed. */
export function overviewLabel(month: Date, totals: HomeTotals): string {
  // `getMonth` counts from zero, hence the + 1. Here `formatCents` gets the negative balance as it
  // is and writes the minus itself.
  return (
    `${month.getFullYear()}年${month.getMonth() + 1}月，本月结余${formatCents(totals.balanceCents)}元，` +
    `支出${formatCents(totals.expenseCents)}元，收入${formatCents(totals.incomeCents)}元`
  );
}

export const SCOPE_CARD_TITLES: Readonly<Record<BookkeepingScope, string>> = {
  mine: '我的记账',
  partner: 'TA 的记账',
  shared: '一起记账',
};

export function scopeBadge(scope: BookkeepingScope, available: boolean, isVip: boolean): string {
  // Tested first, so an unavailable scope shows the invitation whatever its kind or the
  // membership; `isVip` matters for the partner card alone.
  if (!available) return '邀请后开启';
  if (scope === 'mine') return '我的';
  if (scope === 'shared') return '共同管理';
  return isVip ? 'TA 的 · 可协作' : 'TA 的 · 只读';
}

export function scopeLine(summary: BookkeepingScopeSummary): string {
  if (!summary.available) return '点击邀请另一半';
  // Ledgers without records still read as empty: 2 ledgers and 0 records give "暂无账单", not "2 本 · 0
  // 笔".
  if (summary.recordCount === 0) return '暂无账单';
  return `${summary.accountCount} 本 · ${summary.recordCount} 笔`;
}

/** The covers of the mine and partner cards. */
export function entryCovers(
  view: BookkeepingHomeView,
  partnerGender: string | null | undefined,
  ownGender: string | null | undefined,
): { mine: string; partner: string } {
  // A guest counts as unbound whatever the view says. Otherwise the summary's own `bound` outranks
  // the profile's, even when it is false, because `??` falls through only on null or undefined.
  const bound = view.isLoggedIn ? (view.home?.bound ?? view.isBound) : false;
  const [mine, partner] = resolveEntryCoverGenders(bound, partnerGender, ownGender);
  return {
    mine: ResourceConfig.bookkeepingEntryForGender(mine),
    partner: ResourceConfig.bookkeepingEntryForGender(partner),
  };
}
