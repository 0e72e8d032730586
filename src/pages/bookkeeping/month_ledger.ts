/**
 * What the month ledger shows beyond its raw records, computed from one month's records and the
 * scope's ledgers: the viewer and scene filters, the chips, the totals in cents, the day groups and
 * whether a record may be written. Pure: the screen calls it on every render.
 */
import type { BookkeepingAccount, BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import { bookkeepingDate, formatBookkeepingMoney } from '@/utils/bookkeeping_utils';
import { formatCents, sumCents, toCents } from '@/utils/money';

export const ALL_ACCOUNTS_NAME = '全部账本';

/** 0 every record, 1 only the viewer's, 2 only the partner's. */
export type ViewerFilter = 0 | 1 | 2;

export interface MonthLedgerInput {
  records: readonly BookkeepingRecord[];
  accounts: readonly BookkeepingAccount[];
  selectedAccountId: number | null;
  viewerFilter: number;
  /** "all", "shared", "pending" or "type:<category id>". */
  sceneFilter: string;
  /** The viewer's account id, null without a profile. */
  ownAccountId: number | null;
  /** The partner's account id, null without a couple record. */
  partnerAccountId: number | null;
}

export interface SceneChip {
  label: string;
  value: string;
}

export interface DayGroup {
  day: Date;
  records: BookkeepingRecord[];
  expenseCents: number;
  incomeCents: number;
}

export interface MonthTotals {
  expenseCents: number;
  incomeCents: number;
  balanceCents: number;
  count: number;
  sharedExpenseCents: number;
  paidByCents: { me: number; ta: number };
  pendingByCents: { me: number; ta: number };
}

export interface MonthLedgerView {
  viewerRecords: BookkeepingRecord[];
  visibleRecords: BookkeepingRecord[];
  chips: SceneChip[];
  groups: DayGroup[];
  totals: MonthTotals;
  pendingText: string;
  canCreateRecord: boolean;
  currentAccount: BookkeepingAccount | null;
  isCurrentAccountPrivate: boolean;
  accountName: string;
}

const CATEGORY_CHIPS = 6;
const isExpense = (r: BookkeepingRecord) => r.recordType === 0;
const centsOf = (records: readonly BookkeepingRecord[]) => sumCents(records.map((r) => r.money));

function viewerRecords(input: MonthLedgerInput): BookkeepingRecord[] {
  if (input.viewerFilter === 1) {
    return input.ownAccountId === null ? [] : input.records.filter((r) => r.uid === input.ownAccountId);
  }
  if (input.viewerFilter === 2) {
    return input.partnerAccountId === null ? [] : input.records.filter((r) => r.uid === input.partnerAccountId);
  }
  return [...input.records];
}

function sceneRecords(records: readonly BookkeepingRecord[], scene: string): BookkeepingRecord[] {
  if (scene === 'shared') return records.filter((r) => r.expenseOwner === 'shared');
  if (scene === 'pending') return records.filter((r) => r.settlementStatus === 'pending');
  if (scene.startsWith('type:')) {
    const text = scene.slice(5).trim();
    if (!/^[+-]?\d+$/.test(text)) return [...records];
    const id = Number(text);
    return records.filter((r) => r.type.id === id);
  }
  return [...records];
}

function sceneChips(records: readonly BookkeepingRecord[]): SceneChip[] {
  const counts = new Map<number, { name: string; count: number }>();
  for (const record of records) {
    const entry = counts.get(record.type.id) ?? { name: '', count: 0 };
    counts.set(record.type.id, { name: record.type.name, count: entry.count + 1 });
  }
  const ranked = [...counts].sort((a, b) => b[1].count - a[1].count).slice(0, CATEGORY_CHIPS);
  return [
    { label: '全部', value: 'all' },
    { label: '共同', value: 'shared' },
    ...(records.some((r) => r.settlementStatus === 'pending') ? [{ label: '待结算', value: 'pending' }] : []),
    ...ranked.map(([id, { name }]) => ({ label: name, value: `type:${id}` })),
  ];
}

/** The records by day, a day at the place of its most recently updated record. */
export function groupRecords(records: readonly BookkeepingRecord[]): DayGroup[] {
  const sorted = [...records].sort((a, b) => b.updateTime.getTime() - a.updateTime.getTime());
  const groups = new Map<string, DayGroup>();
  for (const record of sorted) {
    const key = bookkeepingDate(record.recordDate);
    let group = groups.get(key);
    if (!group) {
      group = { day: record.recordDate, records: [], expenseCents: 0, incomeCents: 0 };
      groups.set(key, group);
    }
    group.records.push(record);
    if (isExpense(record)) group.expenseCents += toCents(record.money);
    else group.incomeCents += toCents(record.money);
  }
  return [...groups.values()];
}

/**
 * The leading day groups that fill the first `rows` rows, a day's heading counting as one (the
 * last of them whole).
 */
export function firstScreenGroups(groups: readonly DayGroup[], rows: number): readonly DayGroup[] {
  let count = 0;
  let index = 0;
  while (index < groups.length && count < rows) {
    count += 1 + groups[index].records.length;
    index += 1;
  }
  return index === groups.length ? groups : groups.slice(0, index);
}

/** A run of one day's records, drawn as a piece of that day's card in a long month. */
export interface DayCardPart {
  key: string;
  group: DayGroup;
  records: readonly BookkeepingRecord[];
  /** The piece with the day's heading. */
  first: boolean;
  /** The piece that closes the day's card. */
  last: boolean;
}

/** The day cards cut into pieces of at most `size` records, in order. */
export function dayCardParts(groups: readonly DayGroup[], size: number): DayCardPart[] {
  const parts: DayCardPart[] = [];
  for (const group of groups) {
    const day = group.day.getTime();
    const count = Math.max(1, Math.ceil(group.records.length / size));
    for (let index = 0; index < count; index += 1)
      parts.push({
        key: `${day}:${index}`,
        group,
        records: group.records.slice(index * size, (index + 1) * size),
        first: index === 0,
        last: index === count - 1,
      });
  }
  return parts;
}

function totals(records: readonly BookkeepingRecord[]): MonthTotals {
  const expenses = records.filter(isExpense);
  const paid = (owner: string) => centsOf(expenses.filter((r) => r.payerOwner === owner));
  const pending = (owner: string) =>
    centsOf(expenses.filter((r) => r.settlementStatus === 'pending' && r.payerOwner === owner));
  const expenseCents = centsOf(expenses);
  const incomeCents = centsOf(records.filter((r) => !isExpense(r)));
  return {
    expenseCents,
    incomeCents,
    balanceCents: incomeCents - expenseCents,
    count: records.length,
    sharedExpenseCents: centsOf(expenses.filter((r) => r.expenseOwner === 'shared')),
    paidByCents: { me: paid('me'), ta: paid('ta') },
    pendingByCents: { me: pending('me'), ta: pending('ta') },
  };
}

function pendingText({ pendingByCents }: MonthTotals): string {
  if (pendingByCents.me > 0) return `我待结算 ￥${formatCents(pendingByCents.me)}`;
  if (pendingByCents.ta > 0) return `TA待结算 ￥${formatCents(pendingByCents.ta)}`;
  return '本月无待结算';
}

/**
 * One pending expense's line, from the viewer's side: the one who paid ("me" paid or advanced it)
 * is owed by the other.
 */
export function recordPendingText(record: BookkeepingRecord): string {
  const amount = formatBookkeepingMoney(record.money);
  if (record.payerOwner === 'me') return `TA待还 ￥${amount}`;
  if (record.payerOwner === 'ta') return `我待还 ￥${amount}`;
  return '待结算';
}

export function monthLedgerView(input: MonthLedgerInput): MonthLedgerView {
  const viewer = viewerRecords(input);
  const visible = sceneRecords(viewer, input.sceneFilter);
  const monthTotals = totals(viewer);
  const selected = input.selectedAccountId;
  const currentAccount = selected === null ? null : (input.accounts.find((a) => a.id === selected) ?? null);
  const canCreateRecord =
    selected === null ? input.accounts.some((a) => a.canCreateRecord) : (currentAccount?.canCreateRecord ?? false);
  return {
    viewerRecords: viewer,
    visibleRecords: visible,
    chips: sceneChips(viewer),
    groups: groupRecords(visible),
    totals: monthTotals,
    pendingText: pendingText(monthTotals),
    canCreateRecord,
    currentAccount,
    isCurrentAccountPrivate: currentAccount?.isPrivate === 1,
    accountName: currentAccount?.name ?? ALL_ACCOUNTS_NAME,
  };
}
