/*
 * Checks the home card texts, covers and month totals as pure functions of a hand-built view, with
 * no rendering or network. The cases cover a guest, a bound user whose summary hasn't arrived, and
 * loaded summaries with chosen amounts. Expected strings are written out in full, so a change of
 * wording, sign or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { BookkeepingHome, BookkeepingScopeSummary } from '@/models/bookkeeping/bookkeeping_models';
import { localDate } from '@/utils/date_util';
import {
  balanceText,
  entryCovers,
  homeTotals,
  overviewLabel,
  scopeBadge,
  scopeLine,
  scopeSummary,
  type BookkeepingHomeView,
} from './home_rules';

/**
 * Available unless a case overrides it, so each case names just the fields it is about.
 */
const summary = (fields: Partial<ConstructorParameters<typeof BookkeepingScopeSummary>[0]>) =>
  new BookkeepingScopeSummary({ available: true, ...fields });
const home = (mine: object, partner: object, shared: object) =>
  new BookkeepingHome({ bound: true, mine: summary(mine), partner: summary(partner), shared: summary(shared) });
const guest: BookkeepingHomeView = { isLoggedIn: false, isBound: false, home: null };

describe('the home cards', () => {
  it('shows a guest mine open and the other two behind the invitation, all at zero', () => {
    // Goes through summary, badge and line as the cards do, so the availability derived for a
    // guest is tested together with its texts.
    const cards = (['mine', 'partner', 'shared'] as const).map((scope) => {
      const s = scopeSummary(scope, guest);
      return [scopeBadge(scope, s.available, false), scopeLine(s)];
    });
    expect(cards).toEqual([
      ['我的', '暂无账单'],
      ['邀请后开启', '点击邀请另一半'],
      ['邀请后开启', '点击邀请另一半'],
    ]);
    expect(homeTotals(guest)).toEqual({ expenseCents: 0, incomeCents: 0, balanceCents: 0, ledgerCount: 0 });
  });

  it('opens the partner scopes of a bound user before the first summary arrives', () => {
    expect(scopeSummary('shared', { isLoggedIn: true, isBound: true, home: null }).available).toBe(true);
  });

  // The last row keeps its counts on purpose: being unavailable must win over having records.
  it.each([
    [{ accountCount: 2, recordCount: 0 }, '暂无账单'],
    [{ accountCount: 2, recordCount: 5 }, '2 本 · 5 笔'],
    [{ available: false, accountCount: 2, recordCount: 5 }, '点击邀请另一半'],
  ])('reads %o as "%s"', (fields, line) => {
    expect(scopeLine(summary(fields))).toBe(line);
  });

  it.each([
    [false, 'TA 的 · 只读'],
    [true, 'TA 的 · 可协作'],
  ])('names the partner card for a member %s "%s"', (vip, badge) => {
    expect(scopeBadge('partner', true, vip)).toBe(badge);
  });

  // With both genders null the usual covers apply; the unbound row has only the viewer's own
  // gender, and "男" swaps the two pictures.
  it.each([
    [true, null, null, 'bookkeeping-mine.jpg', 'bookkeeping-partner.jpg'],
    [false, null, '男', 'bookkeeping-partner.jpg', 'bookkeeping-mine.jpg'],
  ])('covers bound %s, partner %s, own %s', (isBound, partner, own, mine, theirs) => {
    const covers = entryCovers({ isLoggedIn: true, isBound, home: null }, partner, own);
    // Only file names are compared, which leaves the asset folder free to move.
    expect([covers.mine.split('/').pop(), covers.partner.split('/').pop()]).toEqual([mine, theirs]);
  });
});

describe('the month totals', () => {
  const view = (h: BookkeepingHome): BookkeepingHomeView => ({ isLoggedIn: true, isBound: true, home: h });

  it('shows a negative balance with its sign before the currency and a signed label', () => {
    // Spent 100.50 + 20.00 = 120.50 against 100.00 earned, which leaves -20.50; the empty shared
    // scope adds nothing.
    const totals = homeTotals(view(home({ monthExpense: 100.5 }, { monthExpense: 20, monthIncome: 100 }, {})));
    expect(balanceText(totals.balanceCents)).toBe('-￥20.50');
    expect(overviewLabel(localDate(2025, 3, 7), totals)).toBe(
      '2025年3月，本月结余-20.50元，支出120.50元，收入100.00元',
    );
  });

  it('sums in cents: 0.1 + 0.2 spent against 0.3 earned is exactly zero', () => {
    // In floating point 0.1 + 0.2 exceeds 0.3 by a tiny amount, which would leave a balance just
    // off zero; in cents it is 10 + 20 - 30 = 0.
    const totals = homeTotals(
      view(home({ monthExpense: 0.1, accountCount: 1 }, { monthExpense: 0.2, accountCount: 2 }, { monthIncome: 0.3 })),
    );
    expect(totals.balanceCents).toBe(0);
    expect(balanceText(totals.balanceCents)).toBe('￥0.00');
    expect(totals.ledgerCount).toBe(3);
  });
});
