/*
 * Pins down the pure month ledger functions with small in-memory months. Most cases build records
 * with rec, pass them through view, which fills in a neutral input, and read one part of the
 * result: filtered records, chips, day groups, totals or the selected ledger. Cutting days into
 * pieces, picking the first screen and a row's pending text are called directly. Record ids run on
 * through the whole file, so expectations take ids from the records themselves.
 */
import { describe, expect, it } from 'vitest';
import { BookkeepingAccount, BookkeepingCategory, BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import {
  dayCardParts,
  firstScreenGroups,
  monthLedgerView,
  recordPendingText,
  type MonthLedgerInput,
} from './month_ledger';

const ME = 11;
const TA = 22;
const cat = (id: number, name = `c${id}`) => new BookkeepingCategory({ id, name });

let nextId = 1;
function rec(fields: Partial<ConstructorParameters<typeof BookkeepingRecord>[0]> & { day?: number; updated?: number }) {
  // day and updated are helper fields, taken out here so that only real record fields reach the
  // constructor. The remaining fields are spread last there and override the defaults.
  const { day = 5, updated, ...rest } = fields;
  const recordDate = new Date(2025, 2, day);
  return new BookkeepingRecord({
    id: nextId++,
    uid: ME,
    money: 1,
    recordDate,
    // `updated`: hours after the start of 1 March
    updateTime: updated === undefined ? recordDate : new Date(2025, 2, 1, updated),
    type: cat(1),
    ...rest,
  });
}

/**
 * This ledger and the next leave canCreateRecord to the model's default, which the writable cases
 * at the end expect to be true.
 */
const own = new BookkeepingAccount({ id: 7, name: '默认账本' });
const secret = new BookkeepingAccount({ id: 8, name: '旅行基金', isPrivate: 1 });
const readOnly = new BookkeepingAccount({ id: 9, name: 'TA 的账本', canCreateRecord: false });

/**
 * The overrides come last, so a case names only what it is about; an explicit null also replaces a
 * default, as the cases without a profile need.
 */
const view = (input: Partial<MonthLedgerInput>) =>
  monthLedgerView({
    records: [],
    accounts: [own, secret],
    selectedAccountId: null,
    viewerFilter: 0,
    sceneFilter: 'all',
    ownAccountId: ME,
    partnerAccountId: TA,
    ...input,
  });

const chipLabels = (input: Partial<MonthLedgerInput>) => view(input).chips.map((c) => c.label);

describe('the viewer filter', () => {
  const records = [rec({ uid: ME }), rec({ uid: TA }), rec({ uid: TA, settlementStatus: 'pending' })];

  // A null id has to give an empty list under filter 1 or 2, not fall back to every record.
  it.each([
    [0, ME, TA, 3],
    [1, ME, TA, 1],
    [2, ME, TA, 2],
    [1, null, TA, 0],
    [2, ME, null, 0],
  ])('filter %s (own %s, partner %s) keeps %s', (viewerFilter, ownAccountId, partnerAccountId, count) => {
    const v = view({ records, viewerFilter, ownAccountId, partnerAccountId });
    expect(v.viewerRecords).toHaveLength(count);
    expect(v.totals.count).toBe(count);
  });

  it('without a profile: nothing, zero totals, no pending line, only the two fixed chips', () => {
    const v = view({ records, viewerFilter: 1, ownAccountId: null });
    expect(v.totals).toMatchObject({ expenseCents: 0, incomeCents: 0, balanceCents: 0 });
    expect(v.pendingText).toBe('本月无待结算');
    expect(v.chips.map((c) => c.label)).toEqual(['全部', '共同']);
    expect(v.groups).toEqual([]);
  });
});

describe('scenes and chips', () => {
  // Filtering by scene looks only at status or owner, while the expense figures first drop every
  // income. The same record therefore shows under both scenes and still adds nothing to the shared
  // or pending sums.
  it('a pending or shared income passes its scene and counts for no expense figure', () => {
    const income = rec({ recordType: 1, settlementStatus: 'pending', expenseOwner: 'shared', money: 30 });
    const v = view({ records: [income] });
    expect(v.chips.map((c) => c.value)).toEqual(['all', 'shared', 'pending', 'type:1']);
    expect(view({ records: [income], sceneFilter: 'pending' }).visibleRecords).toEqual([income]);
    expect(view({ records: [income], sceneFilter: 'shared' }).visibleRecords).toEqual([income]);
    expect(v.totals).toMatchObject({ incomeCents: 3000, sharedExpenseCents: 0, pendingByCents: { me: 0, ta: 0 } });
  });

  it('offers the six most used categories, named by their last record', () => {
    // Seven categories compete for six chips, so the one used once drops out. Categories 2 and 3
    // tie at four and keep the order in which they first appear, as the sort is stable.
    const counts = [5, 4, 4, 3, 2, 2, 1];
    // Each name carries its index within the category, so the label tells which record named the
    // chip: five records of category 1 end at c1-4.
    const records = counts.flatMap((n, i) => Array.from({ length: n }, (_, k) => rec({ type: cat(i + 1, `c${i + 1}-${k}`) })));
    expect(chipLabels({ records })).toEqual(['全部', '共同', 'c1-4', 'c2-3', 'c3-3', 'c4-2', 'c5-1', 'c6-1']);
  });

  // An id that is not a whole number, as in 'type:x', filters nothing out. The totals stay at 2 +
  // 3 = 500 cents even when only category 2 is visible.
  it.each([
    ['type:2', [2]],
    ['type:x', [1, 2]],
    ['all', [1, 2]],
  ])('the scene %s keeps categories %j, the totals stay the month’s', (sceneFilter, ids) => {
    const records = [rec({ type: cat(1), money: 2 }), rec({ type: cat(2), money: 3 })];
    const v = view({ records, sceneFilter });
    expect(v.visibleRecords.map((r) => r.type.id)).toEqual(ids);
    expect(v.totals.expenseCents).toBe(500);
  });
});

describe('day groups', () => {
  // By update time the order is 144, 105, 56 hours: the 3rd, the 5th, then the 3rd again. A day
  // takes its place from its first record in that order, so the last one joins the group already
  // opened.
  it('the 3rd, updated last, comes before the 5th; each day sums its types apart', () => {
    const fifth = rec({ day: 5, updated: 105, money: 4 });
    const third = rec({ day: 3, updated: 144, money: 1.1 });
    const thirdIncome = rec({ day: 3, updated: 56, recordType: 1, money: 2.2 });
    const groups = view({ records: [fifth, thirdIncome, third] }).groups;
    expect(groups.map((g) => [g.day.getDate(), g.records.map((r) => r.id), g.expenseCents, g.incomeCents])).toEqual([
      [3, [third.id, thirdIncome.id], 110, 220],
      [5, [fifth.id], 400, 0],
    ]);
  });

  it('a long month cuts each day into pieces that keep every record once, in order', () => {
    const records = [
      ...Array.from({ length: 7 }, (_, i) => rec({ day: 2, updated: 50 - i })),
      rec({ day: 1, updated: 10 }),
    ];
    const groups = view({ records }).groups;
    // Seven records in pieces of three make ceil(7 / 3) = 3 pieces of 3, 3 and 1. The single
    // record of the 1st makes one piece that is both first and last.
    const parts = dayCardParts(groups, 3);
    expect(parts.map((p) => [p.group.day.getDate(), p.records.length, p.first, p.last])).toEqual([
      [2, 3, true, false],
      [2, 3, false, false],
      [2, 1, false, true],
      [1, 1, true, true],
    ]);
    expect(parts.flatMap((p) => p.records.map((r) => r.id))).toEqual(groups.flatMap((g) => g.records.map((r) => r.id)));
    // The keys join the day's time and the piece's index, so pieces of one day must not share a
    // key.
    expect(new Set(parts.map((p) => p.key)).size).toBe(parts.length);
  });
});

// Days are added until the count is reached. For one record a day and a count of 5, the running
// sum is 2, 4, 6, so three days are drawn; for [2, 5, 4] and 4 it is 3, then 9, so two.
describe('the day cards of a first frame', () => {
  // records per day, from the newest day down
  it.each([
    ['one a day: each heading counts as a row', [1, 1, 1, 1, 1], 5, 3],
    ['a day that crosses the count is drawn whole', [2, 5, 4], 4, 2],
    ['a first day longer than the count', [9, 1], 3, 1],
    ['fewer rows than the count', [1, 1], 5, 2],
    ['no records', [], 3, 0],
  ])('%s', (_, perDay, count, days) => {
    // Update times step down ten hours per day and one per record. With at most nine records a day
    // the ranges never overlap, so the groups come out in the order of perDay.
    const records = perDay.flatMap((n, d) => Array.from({ length: n }, (_, i) => rec({ day: 28 - d, updated: 600 - d * 10 - i })));
    const groups = view({ records }).groups;
    expect(groups.map((g) => g.records.length)).toEqual(perDay);
    expect(firstScreenGroups(groups, count)).toEqual(groups.slice(0, days));
  });
});

describe('totals and pending texts', () => {
  // In floating point 0.3 - (0.1 + 0.2) is slightly below zero, which would mark the balance as
  // negative; adding up cents gives exactly 0.
  it('0.10 + 0.20 of expenses against 0.30 of income balance to zero, not below', () => {
    const records = [rec({ money: 0.1 }), rec({ money: 0.2 }), rec({ recordType: 1, money: 0.3 })];
    expect(view({ records }).totals).toMatchObject({
      expenseCents: 30,
      incomeCents: 30,
      balanceCents: 0,
      paidByCents: { me: 30, ta: 0 },
    });
  });

  // The viewer's own pending sum takes precedence: with 12.50 and 3 both open, only the first is
  // named.
  it.each([
    [[['me', 12.5], ['ta', 3]], '我待结算 ￥12.50'],
    [[['ta', 3]], 'TA待结算 ￥3.00'],
    [[], '本月无待结算'],
  ])('pending %j reads %s', (pending, text) => {
    const records = (pending as Array<[string, number]>).map(([payerOwner, money]) =>
      rec({ payerOwner, money, settlementStatus: 'pending' }),
    );
    // A settled expense joins every case and must not count; in the last case it is the only
    // record, and the text still says nothing is pending.
    records.push(rec({ payerOwner: 'me', money: 99, settlementStatus: 'settled' }));
    const v = view({ records });
    expect(v.pendingText).toBe(text);
  });

  // The row names the one who owes, whereas the month's pending line names the one who paid, so
  // 'me' gives TA here.
  it.each([
    ['me', 'TA待还 ￥8.25'],
    ['ta', '我待还 ￥8.25'],
    ['shared', '待结算'],
  ])('a pending expense paid by %s reads %s on its row', (payerOwner, text) => {
    expect(recordPendingText(rec({ payerOwner, money: 8.25, settlementStatus: 'pending' }))).toBe(text);
  });
});

// With no ledger selected, one writable ledger is enough. An id that matches no ledger, such as
// 42, takes the name for all ledgers but is not writable, even though the listed ones are.
describe('the selected ledger', () => {
  it.each([
    [null, [own, secret], '全部账本', null, false, true],
    [8, [own, secret], '旅行基金', 8, true, true],
    [9, [own, readOnly], 'TA 的账本', 9, false, false],
    [42, [own, secret], '全部账本', null, false, false],
    [null, [], '全部账本', null, false, false],
    [null, [readOnly], '全部账本', null, false, false],
  ])('selected %s of %#: name, current, private, writable', (selectedAccountId, accounts, name, currentId, isPrivate, writable) => {
    const v = view({ selectedAccountId, accounts });
    expect([v.accountName, v.currentAccount?.id ?? null, v.isCurrentAccountPrivate, v.canCreateRecord]).toEqual([
      name,
      currentId,
      isPrivate,
      writable,
    ]);
  });
});
