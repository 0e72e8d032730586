/*
 * Answers the bookkeeping routes from one in-memory slice of ledgers, custom categories and
 * records. A request passes withLedgers, which puts the default ledgers in place, then a check
 * that yields either the wanted value or a refusal Response, and then reads or changes the slice.
 * Access to a record is decided through its ledger: scopeOf places the ledger for the viewer and
 * mayWriteIn decides on writing. Payer and expense owner are stored from the author's side and
 * turned round by fromSide for the other partner. The statistics report is computed from the same
 * records on request.
 */
import { http } from 'msw';
import { DEFAULT_LEDGER_COVER } from '@/models/bookkeeping/bookkeeping_requests';
import { formatServiceDate, formatServiceDateTime, parseServiceDateTime } from '@/utils/date_util';
import { formatCents } from '@/utils/money';
import {
  api,
  intOf,
  jsonBody,
  ok,
  query,
  refuse,
  textOf,
  withHookUser,
  withUser,
  type UserHandler,
} from '../envelope';
import {
  coupleOf,
  fakeNow,
  fakeState,
  mayWriteIn,
  nextId,
  ofCurrentCouple,
  partnerOf,
  slice,
  type FakeUser,
} from '../state';
import defaultCover from '../assets/bookkeeping_default_cover.png?inline';
import { inlinePngResponse } from './award_picture';
import { completeDailyTask } from './task';

/**
 * The couple's bookkeeping: ledgers in three scopes as seen by the signed-in user. The own scope is
 * the user's ledgers; the partner scope is the partner's non-private ledgers, read-only; the shared
 * scope is the couple's ledgers. Amounts are kept in cents.
 */

type Scope = 'mine' | 'partner' | 'shared';

/**
 * A ledger's scope is not stored, because it depends on who looks: scopeOf works it out from
 * ownerId, coupleId, bindId and isPrivate. The two flags hold 0 or 1, and the code compares them
 * with 1 and subtracts them when sorting, so they must stay numbers.
 */
interface Ledger {
  id: number;
  ownerId: number;
  /** The couple of a shared ledger, else null. */
  coupleId: number | null;
  /** The couple the ledger was made under (null while unbound): it leaves the scopes with that couple. */
  bindId: number | null;
  name: string;
  cover: string;
  isPrivate: number;
  isDefault: number;
}

/**
 * A null coupleId makes the category its owner's; otherwise it belongs to that couple, and ownerId
 * merely tells who added it.
 */
interface Category {
  id: number;
  ownerId: number;
  coupleId: number | null;
  name: string;
  recordType: number;
  sort: number;
}

interface BookRecord {
  id: number;
  ledgerId: number;
  authorId: number;
  /**
   * A positive whole number, for incomes as well as expenses; recordType 0 (expense) or 1 (income)
   * carries the direction.
   */
  cents: number;
  /** "YYYY-MM-DD" */
  recordDate: string;
  recordType: number;
  /**
   * Has a meaning only together with typeSource: with "system" it is an id from systemTypes, with
   * "custom" a key of the categories table.
   */
  typeId: number;
  typeSource: string;
  remark: string;
  /** From the author's side. */
  payerOwner: string;
  expenseOwner: string;
  /**
   * One of "none", "pending" or "settled"; an income is stored as "none", so pending sums concern
   * expenses.
   */
  settlementStatus: string;
  updateTime: string;
}

interface BookkeepingSlice {
  ledgers: Record<number, Ledger>;
  categories: Record<number, Category>;
  records: Record<number, BookRecord>;
}

/**
 * The tables are keyed by id and start empty. Handlers change the objects found here in place, so
 * a lookup gives the stored ledger, category or record itself and not a copy to be written back.
 */
const book = () =>
  slice<BookkeepingSlice>('bookkeeping', () => ({ ledgers: {}, categories: {}, records: {} }));

/**
 * The position in the list gives the category its id, so new entries belong at the end. Inserting
 * one in the middle would shift the ids after it and give stored records another category's name
 * and icon.
 */
const EXPENSE_TYPES: Array<[string, string]> = [
  ['餐饮', 'icon-catering'],
  ['交通', 'icon-traffic'],
  ['购物', 'icon-shop'],
  ['日用', 'icon-daily-use'],
  ['零食', 'icon-snack'],
  ['水果', 'icon-fruit'],
  ['娱乐', 'icon-recreation'],
  ['服饰', 'icon-costume'],
  ['住宿', 'icon-lodging'],
  ['旅行', 'icon-journey'],
  ['礼物', 'icon-gift'],
  ['医疗', 'icon-medical-treatment'],
  ['宠物', 'icon-pet'],
  ['其他', 'icon-other'],
];
const INCOME_TYPES: Array<[string, string]> = [
  ['工资', 'icon-wage'],
  ['副业', 'icon-sideline'],
  ['理财', 'icon-financing'],
  ['礼金', 'icon-cash-gift'],
  ['其他', 'icon-other'],
];

/** The system categories: expenses from id 1, incomes from id 101. */
function systemTypes(recordType: number) {
  // The id is the base plus the position: 购物 at index 2 of the expenses gets 1 + 2 = 3, and 副业 at
  // index 1 of the incomes gets 101 + 1 = 102. The gap between the bases keeps the two id ranges
  // apart, which systemType relies on.
  const [list, base] = recordType === 1 ? [INCOME_TYPES, 101] : [EXPENSE_TYPES, 1];
  return list.map(([name, icon], index) => ({
    id: base + index,
    name,
    icon,
    typeSource: 'system',
    recordType: recordType === 1 ? 1 : 0,
    sort: index + 1,
  }));
}

function systemType(id: number) {
  // Searches both lists, since an id alone identifies a system category; an unknown id gives
  // undefined.
  return [...systemTypes(0), ...systemTypes(1)].find((t) => t.id === id);
}

/**
 * Matches the exact words; a missing or misspelt parameter gives null, which the callers turn into
 * a refusal instead of assuming a scope.
 */
const parseScope = (value: string | null): Scope | null =>
  value === 'mine' || value === 'partner' || value === 'shared' ? value : null;

/** The default ledgers exist from the first look: one of the user's own and, when bound, the couple's. */
function ensureDefaults(user: FakeUser): void {
  const { ledgers } = book();
  const couple = coupleOf(user.id);
  // A default ledger that ofCurrentCouple turns down does not count here, so the user gets a fresh
  // one. Without that condition a user whose old default has left the scopes would be left with no
  // visible own ledger.
  const own = Object.values(ledgers).some(
    (l) =>
      l.ownerId === user.id && l.coupleId === null && l.isDefault === 1 && ofCurrentCouple(l.bindId, user.id),
  );
  if (!own) addLedger({ ownerId: user.id, coupleId: null, name: '默认账本', isPrivate: 0, isDefault: 1 });
  // Looked up by couple and not by owner: whichever partner comes first creates the shared default
  // and becomes its ownerId, and the other then finds it and adds none.
  if (couple && !Object.values(ledgers).some((l) => l.coupleId === couple.id && l.isDefault === 1)) {
    addLedger({ ownerId: user.id, coupleId: couple.id, name: '共同账本', isPrivate: 0, isDefault: 1 });
  }
}

function addLedger(fields: Omit<Ledger, 'id' | 'cover' | 'bindId'> & { cover?: string }): Ledger {
  // The fields are spread last so that a given cover replaces the empty one. bindId is taken from
  // the owner's couple at this moment and is not updated afterwards, which ties even an own ledger
  // to the couple it was made under.
  const ledger: Ledger = { id: nextId(), cover: '', bindId: coupleOf(fields.ownerId)?.id ?? null, ...fields };
  book().ledgers[ledger.id] = ledger;
  return ledger;
}

/** The scope a ledger has for the viewer, or null when the viewer may not see it. */
function scopeOf(ledger: Ledger, viewer: FakeUser): Scope | null {
  // Comes before the shared check on purpose: a private ledger is hidden from everyone but its
  // owner, even when it carries a coupleId.
  if (ledger.isPrivate === 1 && ledger.ownerId !== viewer.id) return null;
  if (!ofCurrentCouple(ledger.bindId, viewer.id)) return null;
  // A ledger with a coupleId is "shared" for its owner too, so this must be settled before the
  // owner check below, which would otherwise call it "mine".
  if (ledger.coupleId !== null) return coupleOf(viewer.id)?.id === ledger.coupleId ? 'shared' : null;
  if (ledger.ownerId === viewer.id) return 'mine';
  return partnerOf(viewer.id)?.id === ledger.ownerId ? 'partner' : null;
}

function ledgersIn(scope: Scope, viewer: FakeUser): Ledger[] {
  // Default ledgers come first because isDefault is 1 for them and 0 for the rest; within those
  // groups the lower id, so 7 before 9, leads.
  return Object.values(book().ledgers)
    .filter((l) => scopeOf(l, viewer) === scope)
    .sort((a, b) => b.isDefault - a.isDefault || a.id - b.id);
}

function ledgerJson(ledger: Ledger, viewer: FakeUser) {
  // The list route passes ledgers that ledgersIn has already placed in a scope, so the fallback
  // only satisfies the type.
  const scope = scopeOf(ledger, viewer) ?? 'mine';
  const writable = scope !== 'partner';
  // Rights over the records and rights over the ledger itself are separate. mayWriteIn may let a
  // viewer write records in the partner's ledger, while renaming and deleting that ledger stay
  // closed through writable.
  const records = mayWriteIn(viewer, scope);
  return {
    id: ledger.id,
    uid: fakeState().users[ledger.ownerId]?.accountId ?? null,
    pid: null,
    name: ledger.name,
    cover: ledger.cover,
    scopeType: ledger.coupleId === null ? 0 : 1,
    bindId: ledger.bindId,
    isPrivate: ledger.isPrivate,
    isDefault: ledger.isDefault,
    scope,
    canView: true,
    canCreateRecord: records,
    canEditRecord: records,
    canDeleteRecord: records,
    canEditAccount: writable,
    canDeleteAccount: writable && ledger.isDefault !== 1,
    canMoveIn: records,
    canMoveOut: records,
  };
}

/** "me" and "ta" swap when the record is seen from the other partner's side. */
const fromSide = (owner: string, sameSide: boolean) =>
  sameSide ? owner : owner === 'me' ? 'ta' : owner === 'ta' ? 'me' : owner;

function categoryOf(record: BookRecord) {
  // A custom id without a stored category falls through to the system lookup and, if that has no
  // match either, to a 未分类 entry that keeps the record's own type. A record can therefore be shown
  // and counted whatever its typeId holds.
  if (record.typeSource === 'custom') {
    const custom = book().categories[record.typeId];
    if (custom)
      return {
        id: custom.id,
        name: custom.name,
        icon: 'icon-other',
        typeSource: 'custom',
        recordType: custom.recordType,
      };
  }
  return (
    systemType(record.typeId) ?? {
      id: record.typeId,
      name: '未分类',
      icon: 'icon-other',
      typeSource: 'system',
      recordType: record.recordType,
    }
  );
}

function recordJson(record: BookRecord, viewer: FakeUser) {
  // The answer is from the viewer's side: a record the partner wrote with payer "me" reads "ta"
  // here, while "shared" stays as it is.
  const sameSide = record.authorId === viewer.id;
  return {
    id: record.id,
    uid: fakeState().users[record.authorId]?.accountId ?? 0,
    money: record.cents / 100,
    recordDate: `${record.recordDate} 00:00:00`,
    recordType: record.recordType,
    type: categoryOf(record),
    remark: record.remark,
    updateTime: record.updateTime,
    accountId: record.ledgerId,
    payerOwner: fromSide(record.payerOwner, sameSide),
    expenseOwner: fromSide(record.expenseOwner, sameSide),
    settlementStatus: record.settlementStatus,
  };
}

/** Custom categories belong to a user (own and partner scope) or to the couple (shared scope). */
function customTypesIn(scope: Scope, viewer: FakeUser): Category[] {
  const couple = coupleOf(viewer.id);
  const partner = partnerOf(viewer.id);
  return Object.values(book().categories)
    .filter((c) => {
      if (scope === 'shared') return couple !== undefined && c.coupleId === couple.id;
      // Without a partner the owner is undefined, which equals no ownerId, so the partner scope
      // comes out empty.
      const owner = scope === 'mine' ? viewer.id : partner?.id;
      return c.coupleId === null && c.ownerId === owner;
    })
    .sort((a, b) => a.sort - b.sort || a.id - b.id);
}

function customScopeOf(category: Category, viewer: FakeUser): Scope | null {
  // The counterpart of customTypesIn for a single category. Both must place a category alike, or a
  // listed category would be refused when it is used or changed.
  if (category.coupleId !== null) return coupleOf(viewer.id)?.id === category.coupleId ? 'shared' : null;
  if (category.ownerId === viewer.id) return 'mine';
  return partnerOf(viewer.id)?.id === category.ownerId ? 'partner' : null;
}

/** A scope other than the own one needs a bound partner. */
function scopeRefusal(scope: Scope, viewer: FakeUser): Response | undefined {
  // Home and the overview differ in this case: reading the partner or shared scope while unbound
  // is refused here, whereas summary answers with zeros.
  if (scope !== 'mine' && !coupleOf(viewer.id)) return refuse('请先绑定另一半');
  return undefined;
}

/** The `scope` parameter of a request that reads a scope, or the refusal to answer with. */
function readableScope(params: URLSearchParams, viewer: FakeUser): Scope | Response {
  const scope = parseScope(params.get('scope'));
  if (!scope) return refuse('scope 参数错误');
  // The refusal wins over the scope when there is one. Callers tell the two apart with instanceof
  // Response and must return the refusal before using the value.
  return scopeRefusal(scope, viewer) ?? scope;
}

/** A custom category the viewer may change, or the refusal (`partnerRefusal` for the partner's). */
function changeableCategory(id: unknown, viewer: FakeUser, partnerRefusal: string): Category | Response {
  const key = intOf(id);
  const category = key === null ? undefined : book().categories[key];
  const scope = category ? customScopeOf(category, viewer) : null;
  // A category the viewer has no scope for gets the same answer as one that does not exist, so its
  // existence is not given away. The partner's categories are visible, hence the separate refusal
  // that follows.
  if (!category || scope === null) return refuse('分类不存在');
  if (scope === 'partner') return refuse(partnerRefusal);
  return category;
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** The partner's non-private ledgers take records from a member only. */
const MEMBERS_ONLY = '开通会员后才能编辑对方的账本记录';

/** Validates a record body; an error response or the normalised fields. */
function readRecordBody(
  body: Record<string, unknown>,
  viewer: FakeUser,
): Response | Omit<BookRecord, 'id' | 'authorId' | 'updateTime'> {
  const ledgerId = intOf(body.accountId);
  const ledger = ledgerId === null ? undefined : book().ledgers[ledgerId];
  const scope = ledger ? scopeOf(ledger, viewer) : null;
  if (!ledger || scope === null) return refuse('账本不存在');
  // Checked after visibility, so the membership message appears only for a ledger the viewer can
  // see.
  if (!mayWriteIn(viewer, scope)) return refuse(MEMBERS_ONLY);
  const recordType = intOf(body.recordType);
  if (recordType !== 0 && recordType !== 1) return refuse('记账类型错误');
  const money = typeof body.money === 'number' ? body.money : Number(body.money);
  // Number turns a missing amount into NaN and null into 0, and both end here; a numeric string
  // such as "12.5" is accepted.
  if (!Number.isFinite(money) || money <= 0) return refuse('金额必须大于0');
  // Rounding is needed because binary fractions miss the exact cent: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999. A tiny amount like 0.004 gives 0.4 and rounds to 0,
  // which is why the result is tested again.
  const cents = Math.round(money * 100);
  if (cents <= 0) return refuse('金额必须大于0');
  const typeId = intOf(body.typeId);
  const typeSource = body.typeSource === 'custom' ? 'custom' : 'system';
  if (typeId === null) return refuse('请选择分类');
  if (typeSource === 'system') {
    // One comparison covers both faults: an unknown id gives undefined, and a category of the
    // other direction gives the wrong number. Id 101 on an expense compares 1 with 0 and is
    // refused.
    if (systemType(typeId)?.recordType !== recordType) return refuse('分类不存在');
  } else {
    const custom = book().categories[typeId];
    // The category must be visible to the viewer and match the direction, but its scope need not
    // be that of the ledger: an own category may be used on a shared ledger.
    if (!custom || custom.recordType !== recordType || customScopeOf(custom, viewer) === null)
      return refuse('分类不存在');
  }
  const recordDate = typeof body.recordDate === 'string' ? body.recordDate : '';
  // The pattern fixes the width and the parser has to accept the day. Later code compares these
  // strings, sorts them and cuts month and day out by position, so no other shape may be stored.
  if (!DAY_RE.test(recordDate) || !parseServiceDateTime(recordDate)) return refuse('日期格式错误');
  // Unknown values for payer, owner and status fall back to "me", "me" and "none" instead of being
  // refused.
  const payerOwner = body.payerOwner === 'ta' ? 'ta' : 'me';
  const expenseOwner =
    body.expenseOwner === 'ta' || body.expenseOwner === 'shared' ? body.expenseOwner : 'me';
  const status =
    body.settlementStatus === 'pending' || body.settlementStatus === 'settled'
      ? body.settlementStatus
      : 'none';
  // The fields as given by the user sending them. Id, author and update time are left to the
  // caller, because creating sets all three and updating keeps the first two.
  return {
    ledgerId: ledger.id,
    cents,
    recordDate,
    recordType,
    typeId,
    typeSource,
    remark: textOf(body.remark),
    payerOwner,
    expenseOwner,
    settlementStatus: recordType === 1 ? 'none' : status,
  };
}

/** A record that the viewer may change, or the refusal. */
function writableRecord(id: unknown, viewer: FakeUser): Response | BookRecord {
  const recordId = intOf(id);
  const record = recordId === null ? undefined : book().records[recordId];
  const ledger = record ? book().ledgers[record.ledgerId] : undefined;
  const scope = ledger ? scopeOf(ledger, viewer) : null;
  // A record has no visibility of its own. If its ledger is gone or hidden from the viewer, the
  // record is reported as not existing.
  if (!record || scope === null) return refuse('记录不存在');
  if (!mayWriteIn(viewer, scope)) return refuse(MEMBERS_ONLY);
  return record;
}

/** A ledger whose records the viewer may move in or out, or the refusal. */
function recordsLedger(id: unknown, viewer: FakeUser): Response | Ledger {
  const ledgerId = intOf(id);
  const ledger = ledgerId === null ? undefined : book().ledgers[ledgerId];
  // Unlike writableLedger, this asks mayWriteIn, because moving records changes the ledger's
  // contents and not the ledger itself.
  const scope = ledger ? scopeOf(ledger, viewer) : null;
  if (!ledger || scope === null) return refuse('账本不存在');
  if (!mayWriteIn(viewer, scope)) return refuse(MEMBERS_ONLY);
  return ledger;
}

function writableLedger(id: unknown, viewer: FakeUser): Response | Ledger {
  const ledgerId = intOf(id);
  const ledger = ledgerId === null ? undefined : book().ledgers[ledgerId];
  const scope = ledger ? scopeOf(ledger, viewer) : null;
  if (!ledger || scope === null) return refuse('账本不存在');
  // Applies whatever mayWriteIn would say: the right to write records in the partner's ledger does
  // not extend to renaming or deleting it.
  if (scope === 'partner') return refuse('没有权限修改该账本');
  return ledger;
}

function summary(scope: Scope, viewer: FakeUser) {
  // An unbound user gets a block with available false and zeros instead of a refusal, so that the
  // home route can answer its three scopes in one response.
  const available = scope === 'mine' || coupleOf(viewer.id) !== undefined;
  if (!available)
    return { available: false, accountCount: 0, recordCount: 0, monthExpense: 0, monthIncome: 0 };
  const ids = new Set(ledgersIn(scope, viewer).map((l) => l.id));
  // These are the records of the whole scope and give recordCount; the month filter in the loop
  // below narrows just the two sums.
  const records = Object.values(book().records).filter((r) => ids.has(r.ledgerId));
  // The first seven characters, "YYYY-MM", serve as a prefix of recordDate. The month comes from
  // the fake clock, so moving that clock moves the sums.
  const month = formatServiceDate(fakeNow()).slice(0, 7);
  let expense = 0;
  let income = 0;
  for (const r of records) {
    if (!r.recordDate.startsWith(month)) continue;
    if (r.recordType === 0) expense += r.cents;
    else income += r.cents;
  }
  return {
    available,
    accountCount: ids.size,
    recordCount: records.length,
    monthExpense: expense / 100,
    monthIncome: income / 100,
  };
}

// ---- the statistics report ----

const EXPENSE_COLOR = '#F5A623';
const INCOME_COLOR = '#4CB782';
const MINE_COLOR = '#FF8FA6';
const PARTNER_COLOR = '#7FA7F5';
const OVERVIEW_MODES = ['year', 'month', 'day'];

/** A record as the viewer sees it: payer and owner from the viewer's side, its category's name. */
interface SeenRecord {
  record: BookRecord;
  /**
   * Use payer and owner for anything shown to the viewer; record.payerOwner and
   * record.expenseOwner are still from the author's side.
   */
  payer: string;
  owner: string;
  category: string;
}

const yuanText = (cents: number) => `￥${formatCents(cents)}`;
/**
 * The sign is put before the currency mark, hence the absolute value; zero counts as "+".
 */
const signedYuanText = (cents: number) => `${cents < 0 ? '-' : '+'}￥${formatCents(Math.abs(cents))}`;
const centsOf = (list: SeenRecord[]) => list.reduce((sum, seen) => sum + seen.record.cents, 0);
const yuanOf = (cents: number) => cents / 100;
/**
 * A zero whole gives 0% instead of dividing by zero. Shares are rounded one by one, so two of them
 * need not add up to 100: 1 and 7 of 8 are 12.5 and 87.5 and read 13% and 88%.
 */
const ratioText = (part: number, whole: number) => `${whole === 0 ? 0 : Math.round((part * 100) / whole)}%`;
/**
 * Number drops the leading zero: a day ending in 03-05 reads 3月5日.
 */
const dayLabel = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;

/** Groups records by a key, keeping the keys in first-seen order. */
function groupBy(list: SeenRecord[], key: (seen: SeenRecord) => string): Map<string, SeenRecord[]> {
  const groups = new Map<string, SeenRecord[]>();
  // The key function runs twice for a record, so it must give the same result both times.
  for (const seen of list) groups.set(key(seen), [...(groups.get(key(seen)) ?? []), seen]);
  return groups;
}

/** Category totals, the largest first (then by name). */
function categoryTotals(list: SeenRecord[]) {
  // Groups by the shown name and not by id, so a custom category named like a system one is added
  // into the same total.
  return [...groupBy(list, (seen) => seen.category)]
    .map(([label, group]) => ({ label, count: group.length, cents: centsOf(group) }))
    .sort((a, b) => b.cents - a.cents || a.label.localeCompare(b.label));
}

function largest(list: SeenRecord[]): SeenRecord | undefined {
  // Sorts a copy, since the callers go on using their list. Equal amounts go to the lower id,
  // which keeps the answer stable, and an empty list gives undefined.
  return [...list].sort((a, b) => b.record.cents - a.record.cents || a.record.id - b.record.id)[0];
}

/** The bars of the period: the months of a year, else the days that hold records. */
function periodTrend(seen: SeenRecord[], mode: string) {
  const byYear = mode === 'year';
  // A year has its twelve months fixed, so a month without records shows as 0. The other modes
  // build the keys from the records, expenses and incomes alike, and the two-digit text sorts in
  // number order.
  const keys = byYear
    ? Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))
    : [...new Set(seen.map((s) => s.record.recordDate.slice(8, 10)))].sort();
  // Cuts the month (characters 5 to 7) or the day (8 to 10) out of "YYYY-MM-DD"; it must match the
  // form of the keys above, or the bars would stay at 0.
  const keyOf = (s: SeenRecord) => s.record.recordDate.slice(byYear ? 5 : 8, byYear ? 7 : 10);
  const column = (recordType: number) =>
    keys.map((key) =>
      yuanOf(centsOf(seen.filter((s) => s.record.recordType === recordType && keyOf(s) === key))),
    );
  const expense = column(0);
  const categories = keys.map((key) => `${Number(key)}${byYear ? '月' : '日'}`);
  // The strict comparison keeps the earliest of equal bars: 5, 9, 9 gives index 1. With no keys
  // the result is 0 and expense[0] is undefined, so the test below shows a dash, as it does when
  // nothing was spent.
  const top = expense.reduce((best, value, i) => (value > expense[best] ? i : best), 0);
  // The average divides this by the number of keys: 30000 cents in a year give 30000 / 12 = 2500 a
  // month. In the other modes the divisor is the number of days holding a record, including days
  // with just an income.
  const expenseCents = centsOf(seen.filter((s) => s.record.recordType === 0));
  return {
    title: byYear ? '每月收支' : '每日收支',
    empty: seen.length === 0,
    emptyText: '这段时间还没有记账',
    categories,
    series: [
      { name: '支出', color: EXPENSE_COLOR, data: expense },
      { name: '收入', color: INCOME_COLOR, data: column(1) },
    ],
    briefs: [
      {
        label: byYear ? '支出最多的月份' : '支出最多的一天',
        value: expense[top] > 0 ? categories[top] : '—',
      },
      {
        label: byYear ? '月均支出' : '日均支出',
        value: yuanText(keys.length === 0 ? 0 : Math.round(expenseCents / keys.length)),
      },
      { label: '记账笔数', value: `${seen.length} 笔` },
    ],
  };
}

/** One side's records by category, as bars. */
function sideTrend(list: SeenRecord[], income: boolean) {
  // Labels and bar values both come from this one sorted list, so their positions match. It is not
  // cut short, unlike the chart in ranking.
  const totals = categoryTotals(list);
  const biggest = largest(list);
  return {
    title: income ? '当日收入分类' : '当日支出分类',
    empty: list.length === 0,
    emptyText: income ? '这一天没有收入' : '这一天没有支出',
    categories: totals.map((t) => t.label),
    series: [
      {
        name: income ? '收入' : '支出',
        color: income ? INCOME_COLOR : EXPENSE_COLOR,
        data: totals.map((t) => yuanOf(t.cents)),
      },
    ],
    briefs: [
      { label: '笔数', value: `${list.length} 笔` },
      { label: '最大一笔', value: biggest ? yuanText(biggest.record.cents) : '—' },
      { label: '合计', value: yuanText(centsOf(list)) },
    ],
  };
}

function ranking(list: SeenRecord[], income: boolean) {
  const totals = categoryTotals(list);
  const whole = centsOf(list);
  // The chart stops at five categories while items below lists them in full. Percentages there are
  // measured against the whole list and kept to one decimal: 100 of 300 cents gives round(333.3) /
  // 10 = 33.3.
  const top = totals.slice(0, 5);
  return {
    empty: list.length === 0,
    emptyText: income ? '这段时间还没有收入' : '这段时间还没有支出',
    categories: top.map((t) => t.label),
    series: [
      {
        name: income ? '收入' : '支出',
        color: income ? INCOME_COLOR : EXPENSE_COLOR,
        data: top.map((t) => yuanOf(t.cents)),
      },
    ],
    items: totals.map((t) => ({
      label: t.label,
      count: t.count,
      amountText: yuanText(t.cents),
      percent: whole === 0 ? 0 : Math.round((t.cents * 1000) / whole) / 10,
    })),
  };
}

function highlight(list: SeenRecord[], income: boolean) {
  const biggest = largest(list);
  // Undefined for an empty list, as is the largest record; the test on both below then leaves
  // items empty and keeps days[0] from being read.
  const [topCategory] = categoryTotals(list);
  // The day with the highest total comes first, and of equal days the earlier one.
  const days = [...groupBy(list, (s) => s.record.recordDate)].sort(
    ([a, ga], [b, gb]) => centsOf(gb) - centsOf(ga) || a.localeCompare(b),
  );
  const verb = income ? '收入' : '支出';
  return {
    title: `${verb}重点`,
    items:
      biggest && topCategory
        ? [
            {
              label: '最大一笔',
              value: `${biggest.category} ${yuanText(biggest.record.cents)} · ${dayLabel(biggest.record.recordDate)}`,
            },
            { label: `${verb}最多的分类`, value: `${topCategory.label} ${yuanText(topCategory.cents)}` },
            { label: `${verb}最多的一天`, value: `${dayLabel(days[0][0])} ${yuanText(centsOf(days[0][1]))}` },
          ]
        : [],
  };
}

/** The report of the records of one period, computed in cents, from the viewer's side. */
function overviewOf(viewer: FakeUser, records: BookRecord[], mode: string, start: string, end: string) {
  // The view is turned here once, so that the sums and cards below can read "me" as the viewer
  // regardless of who wrote the record.
  const seen: SeenRecord[] = records.map((record) => {
    const sameSide = record.authorId === viewer.id;
    return {
      record,
      payer: fromSide(record.payerOwner, sameSide),
      owner: fromSide(record.expenseOwner, sameSide),
      category: categoryOf(record).name,
    };
  });
  const expenses = seen.filter((s) => s.record.recordType === 0);
  const incomes = seen.filter((s) => s.record.recordType !== 0);
  const expenseCents = centsOf(expenses);
  const incomeCents = centsOf(incomes);
  // Chosen by whom the expense is for, not by who paid. The same amounts are therefore also part
  // of the paid shares below.
  const sharedCents = centsOf(expenses.filter((s) => s.owner === 'shared'));
  const pending = expenses.filter((s) => s.record.settlementStatus === 'pending');
  // The viewer owes what the partner paid ahead, and is owed what the viewer paid.
  const fromMe = centsOf(pending.filter((s) => s.payer === 'ta'));
  // The full amount of a pending expense counts, whoever it was for. An expense of 3000 cents the
  // viewer paid adds 3000 here and nothing to the other side.
  const toMe = centsOf(pending.filter((s) => s.payer === 'me'));
  const mineCents = centsOf(expenses.filter((s) => s.payer === 'me'));
  // The payer is either "me" or "ta", so the remainder is the partner's part and the two add up to
  // the total exactly.
  const partnerCents = expenseCents - mineCents;
  // Both days are read as midnight UTC, so a clock change cannot shorten one of them. The 1 counts
  // the first day as well: from the 1st to the 7th is 6 + 1 = 7 days.
  const periodDays =
    Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1;
  const biggest = largest(expenses);
  // Ranks by number of records, not by amount, with expenses and incomes together. Equal counts
  // keep the order in which the categories were first met, because the sort is stable.
  const [favourite] = [...groupBy(seen, (s) => s.category)].sort((a, b) => b[1].length - a[1].length);
  const authored = seen.filter((s) => s.record.authorId === viewer.id).length;
  // Newest day first, then the higher id. The card counts the full list, while memoryRecords takes
  // the first six.
  const remarked = [...seen]
    .filter((s) => s.record.remark !== '')
    .sort((a, b) => b.record.recordDate.localeCompare(a.record.recordDate) || b.record.id - a.record.id);
  return {
    summary: {
      totalExpense: yuanOf(expenseCents),
      totalIncome: yuanOf(incomeCents),
      sharedExpense: yuanOf(sharedCents),
      netBalance: yuanOf(incomeCents - expenseCents),
      recordsCount: seen.length,
      pendingFromMe: yuanOf(fromMe),
      pendingToMe: yuanOf(toMe),
    },
    insightItems:
      seen.length === 0
        ? []
        : [
            { label: '日均支出', value: yuanText(Math.round(expenseCents / Math.max(1, periodDays))) },
            { label: '最大单笔', value: biggest ? yuanText(biggest.record.cents) : '—' },
            { label: '待结算', value: `${pending.length} 笔` },
          ],
    compareCards: [
      {
        label: '我支付',
        value: yuanText(mineCents),
        hint: `占支出 ${ratioText(mineCents, expenseCents)}`,
        tone: 'expense',
      },
      {
        label: 'TA 支付',
        value: yuanText(partnerCents),
        hint: `占支出 ${ratioText(partnerCents, expenseCents)}`,
        tone: 'expense',
      },
      { label: '共同支出', value: yuanText(sharedCents), tone: 'neutral' },
      { label: '总收入', value: yuanText(incomeCents), tone: 'income' },
      {
        label: '结余',
        value: signedYuanText(incomeCents - expenseCents),
        tone: incomeCents - expenseCents < 0 ? 'negative' : 'income',
      },
    ],
    portraitCards: [
      {
        label: '记账笔数',
        value: `${seen.length} 笔`,
        hint: `我记 ${authored} · TA 记 ${seen.length - authored}`,
      },
      { label: '最常用分类', value: favourite ? favourite[0] : '—' },
      { label: '写了备注', value: `${remarked.length} 笔`, tone: 'neutral' },
    ],
    periodTrend: periodTrend(seen, mode),
    dayExpenseTrend: sideTrend(expenses, false),
    dayIncomeTrend: sideTrend(incomes, true),
    contribution: {
      items:
        expenseCents === 0
          ? []
          : [
              {
                label: '我付',
                color: MINE_COLOR,
                value: yuanOf(mineCents),
                amountText: yuanText(mineCents),
                ratio: ratioText(mineCents, expenseCents),
              },
              {
                label: 'TA 付',
                color: PARTNER_COLOR,
                value: yuanOf(partnerCents),
                amountText: yuanText(partnerCents),
                ratio: ratioText(partnerCents, expenseCents),
              },
            ],
    },
    settlement: {
      pendingFromMe: yuanOf(fromMe),
      pendingToMe: yuanOf(toMe),
      records: pending.map((s) => ({
        name: s.record.remark === '' ? s.category : `${s.category} · ${s.record.remark}`,
        meta: `${dayLabel(s.record.recordDate)} · ${s.payer === 'me' ? '我先付' : 'TA 先付'}`,
        amountText: yuanText(s.record.cents),
      })),
    },
    expenseRanking: ranking(expenses, false),
    incomeRanking: ranking(incomes, true),
    expenseHighlight: highlight(expenses, false),
    incomeHighlight: highlight(incomes, true),
    memoryRecords: remarked.slice(0, 6).map((s) => ({
      title: s.category,
      note: s.record.remark,
      meta: `${dayLabel(s.record.recordDate)} · ${s.payer === 'me' ? '我' : 'TA'}${s.record.recordType === 0 ? '支付' : '收款'} ${yuanText(s.record.cents)}`,
    })),
  };
}

/** Runs a handler for the signed-in user with the default ledgers in place. */
const withLedgers = (run: UserHandler) =>
  withUser((user, request, params) => {
    // Must run before the handler, which may then rely on the default ledgers being there. It adds
    // nothing once they exist, so reads can go through it too.
    ensureDefaults(user);
    return run(user, request, params);
  });

/**
 * The routes share one pattern: a helper returns the wanted object or a Response, and a Response
 * is handed straight back before anything is changed with that object. The test hooks take their
 * user from withHookUser, which does not create the default ledgers, so they call ensureDefaults
 * themselves.
 */
export const handlers = [
  // The object store's copy of the default ledger cover (drawn by scripts/render_bookkeeping_assets.mjs).
  http.get(DEFAULT_LEDGER_COVER, () => inlinePngResponse(defaultCover)),

  /**
   * Test hook: `{ userId, name, isPrivate }` adds an own ledger for that user (either partner),
   * after the default ones; answers its id.
   */
  http.post(
    api('/__fake/bookkeeping/ledger'),
    withHookUser((user, body) => {
      // Comes first so that the defaults receive their ids before the added ledger does.
      ensureDefaults(user);
      const name = textOf(body.name);
      if (name === '') return refuse('账本名称不能为空');
      const ledger = addLedger({
        ownerId: user.id,
        coupleId: null,
        name,
        isPrivate: intOf(body.isPrivate) === 1 ? 1 : 0,
        isDefault: 0,
      });
      return ok(ledger.id);
    }),
  ),

  /**
   * Test hook: `{ userId, ledger, …record body, updateTime? }` writes a record as that user (either
   * partner), payer and owner from the author's side. `ledger` is "own" (the user's default
   * ledger), "shared" (the couple's) or a ledger id; answers the record's id.
   */
  http.post(
    api('/__fake/bookkeeping/record'),
    withHookUser((user, body) => {
      ensureDefaults(user);
      // Taken after ensureDefaults, since Object.values makes a snapshot that would miss defaults
      // added later.
      const ledgers = Object.values(book().ledgers);
      const couple = coupleOf(user.id);
      let ledger: Ledger | undefined;
      if (body.ledger === 'own')
        ledger = ledgers.find((l) => l.ownerId === user.id && l.coupleId === null && l.isDefault === 1);
      else if (body.ledger === 'shared')
        ledger = couple ? ledgers.find((l) => l.coupleId === couple.id && l.isDefault === 1) : undefined;
      else ledger = book().ledgers[intOf(body.ledger) ?? -1];
      if (!ledger) return refuse('账本不存在');
      // accountId stands after the spread so that the ledger chosen above replaces one sent in the
      // body. The record then passes the same checks as on the normal route, membership included.
      const fields = readRecordBody({ ...body, accountId: ledger.id }, user);
      if (fields instanceof Response) return fields;
      const updateTime =
        typeof body.updateTime === 'string' ? body.updateTime : formatServiceDateTime(fakeNow());
      // The writer is the author, so payer and owner are stored without turning them. Unlike the
      // normal route, this one does not complete a daily task.
      const record: BookRecord = { id: nextId(), authorId: user.id, updateTime, ...fields };
      book().records[record.id] = record;
      return ok(record.id);
    }),
  ),

  http.get(
    api('/bookkeeping/v2/home'),
    withLedgers((user) =>
      ok({
        bound: coupleOf(user.id) !== undefined,
        mine: summary('mine', user),
        partner: summary('partner', user),
        shared: summary('shared', user),
      }),
    ),
  ),

  http.get(
    api('/bookkeeping/v2/account/list'),
    withLedgers((user, request) => {
      const scope = readableScope(query(request), user);
      if (scope instanceof Response) return scope;
      return ok(ledgersIn(scope, user).map((l) => ledgerJson(l, user)));
    }),
  ),

  http.post(
    api('/bookkeeping/v2/account/add'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const name = textOf(body.name);
      if (name === '') return refuse('账本名称不能为空');
      const shared = intOf(body.scopeType) === 1;
      const couple = coupleOf(user.id);
      // Refused instead of falling back to an own ledger, which would put the user's shared
      // entries in the wrong scope.
      if (shared && !couple) return refuse('请先绑定另一半');
      const ledger = addLedger({
        ownerId: user.id,
        coupleId: shared && couple ? couple.id : null,
        name,
        cover: typeof body.cover === 'string' ? body.cover : '',
        isPrivate: intOf(body.isPrivate) === 1 ? 1 : 0,
        isDefault: 0,
      });
      return ok(ledger.id);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/account/update'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const ledger = writableLedger(body.id, user);
      if (ledger instanceof Response) return ledger;
      const name = textOf(body.name);
      if (name === '') return refuse('账本名称不能为空');
      ledger.name = name;
      // A missing or null flag leaves the setting alone. Either partner may rename a shared
      // ledger, but the flag belongs to the owner: scopeOf hides a private ledger from anyone
      // else, so a partner setting it would lock themselves out.
      if (body.isPrivate !== undefined && body.isPrivate !== null) {
        if (ledger.ownerId !== user.id) return refuse('只有创建者可以设置私密');
        ledger.isPrivate = intOf(body.isPrivate) === 1 ? 1 : 0;
      }
      return ok(null);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/account/delete'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const ledger = writableLedger(body.id, user);
      if (ledger instanceof Response) return ledger;
      if (ledger.isDefault === 1) return refuse('默认账本不能删除');
      // The records go with their ledger; left behind, they could no longer be reached, because
      // writableRecord finds them through it. Object.values is a snapshot, so deleting during the
      // loop is fine. The answer is the number of records removed.
      const { records, ledgers } = book();
      let deleted = 0;
      for (const record of Object.values(records)) {
        if (record.ledgerId !== ledger.id) continue;
        delete records[record.id];
        deleted += 1;
      }
      delete ledgers[ledger.id];
      return ok(deleted);
    }),
  ),

  http.get(
    api('/bookkeeping/types'),
    withLedgers((_user, request) => ok(systemTypes(intOf(query(request).get('type')) === 1 ? 1 : 0))),
  ),

  http.get(
    api('/bookkeeping/v2/custom_category/list'),
    withLedgers((user, request) => {
      const params = query(request);
      const scope = readableScope(params, user);
      if (scope instanceof Response) return scope;
      // Null means no filter: a missing parameter lists both directions.
      const recordType = params.has('recordType') ? intOf(params.get('recordType')) : null;
      return ok(
        customTypesIn(scope, user)
          .filter((c) => recordType === null || c.recordType === recordType)
          .map((c) => ({
            id: c.id,
            name: c.name,
            icon: 'icon-other',
            recordType: c.recordType,
            sort: c.sort,
            scopeType: c.coupleId === null ? 0 : 1,
            bindId: c.coupleId,
            canManage: scope !== 'partner',
          })),
      );
    }),
  ),

  http.post(
    api('/bookkeeping/v2/custom_category/add'),
    withLedgers(async (user, request) => {
      const scope = parseScope(query(request).get('scope'));
      if (!scope) return refuse('scope 参数错误');
      // Tested before the binding, so an unbound user asking for the partner scope gets this
      // message as well.
      if (scope === 'partner') return refuse('不能为对方添加分类');
      const refusal = scopeRefusal(scope, user);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const name = textOf(body.name);
      if (name === '') return refuse('分类名称不能为空');
      const recordType = intOf(body.recordType);
      if (recordType !== 0 && recordType !== 1) return refuse('记账类型错误');
      // Names are compared within one scope and one direction, so an expense and an income
      // category may share a name. The count also places the new one at the end: after three
      // siblings it gets sort 4.
      const siblings = customTypesIn(scope, user).filter((c) => c.recordType === recordType);
      if (siblings.some((c) => c.name === name)) return refuse('分类名称已存在');
      const category: Category = {
        id: nextId(),
        ownerId: user.id,
        coupleId: scope === 'shared' ? (coupleOf(user.id)?.id ?? null) : null,
        name,
        recordType,
        sort: siblings.length + 1,
      };
      book().categories[category.id] = category;
      return ok(category.id);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/custom_category/update'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const category = changeableCategory(body.id, user, '没有权限修改该分类');
      if (category instanceof Response) return category;
      const name = textOf(body.name);
      if (name === '') return refuse('分类名称不能为空');
      // Records store the id, so existing ones show the new name at once.
      category.name = name;
      return ok(null);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/custom_category/delete'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const category = changeableCategory(body.id, user, '没有权限删除该分类');
      if (category instanceof Response) return category;
      // Looks through the records of every ledger, whoever wrote them, because a visible category
      // can be used outside its own scope. The typeSource test is needed since system ids sit in
      // the same field.
      const inUse = Object.values(book().records).some(
        (r) => r.typeSource === 'custom' && r.typeId === category.id,
      );
      if (inUse) return refuse('该分类下还有记账记录，不能删除');
      delete book().categories[category.id];
      return ok(null);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/custom_category/sort'),
    withLedgers(async (user, request) => {
      const scope = parseScope(query(request).get('scope'));
      if (!scope) return refuse('scope 参数错误');
      if (scope === 'partner') return refuse('没有权限修改该分类');
      const body = await jsonBody(request);
      // Anything but an array counts as an empty list, which changes nothing and answers normally.
      const list = Array.isArray(body.list) ? body.list : [];
      // Holds just the categories of the requested scope, so an id from another scope is refused
      // like an unknown one. The map points at the stored categories, and setting sort on them is
      // enough.
      const mine = new Map(customTypesIn(scope, user).map((c) => [c.id, c]));
      for (const item of list) {
        const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
        const category = mine.get(intOf(entry.id) ?? -1);
        const sort = intOf(entry.sort);
        if (!category || sort === null) return refuse('分类不存在');
        category.sort = sort;
      }
      return ok(null);
    }),
  ),

  http.get(
    api('/bookkeeping/v2/list'),
    withLedgers((user, request) => {
      const params = query(request);
      const scope = readableScope(params, user);
      if (scope instanceof Response) return scope;
      const yearMonth = params.get('yearMonth') ?? '';
      if (!/^\d{4}-\d{2}$/.test(yearMonth)) return refuse('月份格式错误');
      let ids = ledgersIn(scope, user).map((l) => l.id);
      if (params.has('accountId')) {
        const accountId = intOf(params.get('accountId'));
        // The ledger has to be in the requested scope, not merely visible: an own ledger asked for
        // under "shared" is refused.
        if (accountId === null || !ids.includes(accountId)) return refuse('账本不存在');
        ids = [accountId];
      }
      // Newest day first, and within a day the record created last, going by the higher id.
      const records = Object.values(book().records)
        .filter((r) => ids.includes(r.ledgerId) && r.recordDate.startsWith(`${yearMonth}-`))
        .sort((a, b) => b.recordDate.localeCompare(a.recordDate) || b.id - a.id);
      return ok(records.map((r) => recordJson(r, user)));
    }),
  ),

  http.get(
    api('/bookkeeping/v2/overview'),
    withLedgers((user, request) => {
      const params = query(request);
      const scope = readableScope(params, user);
      if (scope instanceof Response) return scope;
      const start = params.get('startDate') ?? '';
      const end = params.get('endDate') ?? '';
      // The comparison of start and end works on text because the pattern has fixed the width, so
      // text order is date order. Equal days are allowed and make a period of one day.
      if (![start, end].every((day) => DAY_RE.test(day) && parseServiceDateTime(day)) || start > end)
        return refuse('日期格式错误');
      const mode = params.get('queryMode') ?? '';
      // The mode does not choose the records, which the two dates do; it sets the bars of
      // periodTrend, where "month" and "day" are treated alike.
      if (!OVERVIEW_MODES.includes(mode)) return refuse('queryMode 参数错误');
      let ids = ledgersIn(scope, user).map((l) => l.id);
      if (params.has('accountId')) {
        const accountId = intOf(params.get('accountId'));
        if (accountId === null || !ids.includes(accountId)) return refuse('账本不存在');
        ids = [accountId];
      }
      // Both end days are included, in line with the day count in overviewOf.
      const records = Object.values(book().records).filter(
        (r) => ids.includes(r.ledgerId) && r.recordDate >= start && r.recordDate <= end,
      );
      return ok(overviewOf(user, records, mode, start, end));
    }),
  ),

  http.post(
    api('/bookkeeping/v2/record'),
    withLedgers(async (user, request) => {
      const fields = readRecordBody(await jsonBody(request), user);
      if (fields instanceof Response) return fields;
      const record: BookRecord = {
        id: nextId(),
        authorId: user.id,
        updateTime: formatServiceDateTime(fakeNow()),
        ...fields,
      };
      book().records[record.id] = record;
      // Reached only after the record has been stored, so a refused body completes nothing.
      completeDailyTask(user.id, 5);
      return ok(record.id);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/record/update'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const record = writableRecord(body.id, user);
      if (record instanceof Response) return record;
      // Two permissions are needed: writableRecord checked the ledger the record is in, and this
      // checks the one named in the body. They may differ, so an update can also move the record.
      const fields = readRecordBody(body, user);
      if (fields instanceof Response) return fields;
      // Owners are written from the editing user's side.
      const sameSide = record.authorId === user.id;
      // fromSide undoes itself, so the same call that shows a record also converts it for storing.
      // If the partner edits it and sends payer "me", "ta" is stored, and the author sees "ta". Id
      // and author are not among the fields and stay unchanged.
      Object.assign(record, fields, {
        payerOwner: fromSide(fields.payerOwner, sameSide),
        expenseOwner: fromSide(fields.expenseOwner, sameSide),
        updateTime: formatServiceDateTime(fakeNow()),
      });
      return ok(null);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/record/delete'),
    withLedgers(async (user, request) => {
      const record = writableRecord((await jsonBody(request)).id, user);
      if (record instanceof Response) return record;
      delete book().records[record.id];
      return ok(null);
    }),
  ),

  http.post(
    api('/bookkeeping/v2/record/move'),
    withLedgers(async (user, request) => {
      const body = await jsonBody(request);
      const source = recordsLedger(body.sourceAccountId, user);
      if (source instanceof Response) return source;
      const target = recordsLedger(body.targetAccountId, user);
      if (target instanceof Response) return target;
      const ids = Array.isArray(body.recordIds) ? body.recordIds.map(intOf) : [];
      const { records } = book();
      const moving = ids.map((id) => (id === null ? undefined : records[id]));
      // The whole list is checked before the first record moves, so one wrong id leaves everything
      // in place. An unreadable id became undefined above and is refused here too, as is a record
      // from a ledger other than the source.
      if (moving.some((r) => !r || r.ledgerId !== source.id)) return refuse('记录不存在');
      for (const record of moving) if (record) record.ledgerId = target.id;
      // An empty or missing list passes the check and answers 0.
      return ok(moving.length);
    }),
  ),
];
