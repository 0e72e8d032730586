/**
 * The values of the couple's bookkeeping: ledgers, categories, records and the home summary. Every
 * `fromJson` takes whatever the service sent and never fails; `toJson` writes what the bookkeeping
 * cache stores and reads back through `fromJson`.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { CoupleScope } from '@/models/common/couple_scope';
import { readGrantedUnlessFalse, readTrueOnly } from '@/models/common/model_readers';
import { Clock } from '@/utils/clock';
import { formatLocalIsoDateTime, parseServiceDateTime } from '@/utils/date_util';
import { readInt, readIntOrNull, readMap, readNum, readString, type JsonMap } from '@/utils/json_readers';

/** The ledger scopes are the couple's scopes; the partner's ledgers are read-only for the viewer. */
export const BookkeepingScope = CoupleScope;
export type BookkeepingScope = CoupleScope;

// ---- reading rules of the bookkeeping values ----

const present = (value: unknown) => value !== undefined && value !== null;

/** A text, or `fallback` when absent or null. */
const readText = (value: unknown, fallback: string) =>
  present(value) ? readString(value, fallback) : fallback;

/**
 * A date-time as the service writes it (ISO date, optional time, optional zone); anything else,
 * including a missing value, is the moment of decoding.
 */
function readDateOrNow(value: unknown): Date {
  if (typeof value === 'string') {
    const parsed = parseServiceDateTime(value);
    if (parsed) return parsed;
  }
  return Clock.now();
}


// ---- ledger ----

export interface BookkeepingAccountFields {
  id: number | null;
  uid: number | null;
  pid: number | null;
  name: string;
  cover: string;
  /** 1 for a ledger created in the shared scope, else 0. */
  scopeType: number;
  bindId: number | null;
  /** 1 for a ledger that only its owner sees. */
  isPrivate: number;
  isDefault: number;
  scope: string;
  canView: boolean;
  canCreateRecord: boolean;
  canEditRecord: boolean;
  canDeleteRecord: boolean;
  canEditAccount: boolean;
  canDeleteAccount: boolean;
  canMoveIn: boolean;
  canMoveOut: boolean;
}

const ACCOUNT_DEFAULTS: BookkeepingAccountFields = {
  id: null,
  uid: null,
  pid: null,
  name: '默认账本',
  cover: '',
  scopeType: 0,
  bindId: null,
  isPrivate: 0,
  isDefault: 0,
  scope: BookkeepingScope.mine,
  canView: true,
  canCreateRecord: true,
  canEditRecord: true,
  canDeleteRecord: true,
  canEditAccount: true,
  canDeleteAccount: true,
  canMoveIn: true,
  canMoveOut: true,
};

/** A ledger ("账本") with the permissions that the service computed for the viewing user. */
export class BookkeepingAccount extends modelOf<BookkeepingAccountFields>(() => ({ ...ACCOUNT_DEFAULTS })) {
  static fromJson(json: JsonMap): BookkeepingAccount {
    return new BookkeepingAccount({
      id: readIntOrNull(json.id),
      uid: readIntOrNull(json.uid),
      pid: readIntOrNull(json.pid),
      name: readText(json.name, ACCOUNT_DEFAULTS.name),
      cover: readText(json.cover, ''),
      scopeType: readInt(json.scopeType),
      bindId: readIntOrNull(json.bindId),
      isPrivate: readInt(json.isPrivate),
      isDefault: readInt(json.isDefault),
      scope: readText(json.scope, ACCOUNT_DEFAULTS.scope),
      canView: readGrantedUnlessFalse(json.canView),
      canCreateRecord: readGrantedUnlessFalse(json.canCreateRecord),
      canEditRecord: readGrantedUnlessFalse(json.canEditRecord),
      canDeleteRecord: readGrantedUnlessFalse(json.canDeleteRecord),
      canEditAccount: readGrantedUnlessFalse(json.canEditAccount),
      canDeleteAccount: readGrantedUnlessFalse(json.canDeleteAccount),
      canMoveIn: readGrantedUnlessFalse(json.canMoveIn),
      canMoveOut: readGrantedUnlessFalse(json.canMoveOut),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      pid: this.pid,
      name: this.name,
      cover: this.cover,
      scopeType: this.scopeType,
      bindId: this.bindId,
      isPrivate: this.isPrivate,
      isDefault: this.isDefault,
      scope: this.scope,
      canView: this.canView,
      canCreateRecord: this.canCreateRecord,
      canEditRecord: this.canEditRecord,
      canDeleteRecord: this.canDeleteRecord,
      canEditAccount: this.canEditAccount,
      canDeleteAccount: this.canDeleteAccount,
      canMoveIn: this.canMoveIn,
      canMoveOut: this.canMoveOut,
    };
  }

  copyWith(changes: Partial<BookkeepingAccountFields>): BookkeepingAccount {
    return new BookkeepingAccount(withChanges<BookkeepingAccountFields>(this, changes));
  }
}

// ---- category ----

export interface BookkeepingCategoryFields {
  id: number;
  name: string;
  /** An icon key such as "icon-other", or a text shown unchanged. */
  icon: string;
  /** "system" or "custom"; a system and a custom category may share an id. */
  typeSource: string;
  /** 0 expense, 1 income. */
  recordType: number;
  sort: number;
  scopeType: number | null;
  bindId: number | null;
  canManage: boolean;
}

const CATEGORY_DEFAULTS: BookkeepingCategoryFields = {
  id: 0,
  name: '',
  icon: '',
  typeSource: 'system',
  recordType: 0,
  sort: 0,
  scopeType: null,
  bindId: null,
  canManage: true,
};

/** A record category, system-wide or the couple's own. */
export class BookkeepingCategory extends modelOf<BookkeepingCategoryFields>(() => ({
  ...CATEGORY_DEFAULTS,
})) {
  static fromJson(json: JsonMap): BookkeepingCategory {
    return new BookkeepingCategory({
      id: readInt(json.id),
      name: readText(json.name, ''),
      icon: readText(json.icon, ''),
      typeSource: readText(json.typeSource, CATEGORY_DEFAULTS.typeSource),
      recordType: readInt(json.recordType),
      sort: readInt(json.sort),
      scopeType: readIntOrNull(json.scopeType),
      bindId: readIntOrNull(json.bindId),
      canManage: readGrantedUnlessFalse(json.canManage),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      typeSource: this.typeSource,
      recordType: this.recordType,
      sort: this.sort,
      scopeType: this.scopeType,
      bindId: this.bindId,
      canManage: this.canManage,
    };
  }

  /** A renamed or re-sorted copy; nothing else of a category changes on the phone. */
  copyWith(changes: { name?: string; sort?: number }): BookkeepingCategory {
    return new BookkeepingCategory({
      ...this,
      name: changes.name ?? this.name,
      sort: changes.sort ?? this.sort,
    });
  }
}

// ---- record ----

export interface BookkeepingRecordFields {
  id: number;
  /** Account id of the user who wrote the record. */
  uid: number;
  money: number;
  recordDate: Date;
  /** 0 expense, any other value income. */
  recordType: number;
  type: BookkeepingCategory;
  remark: string;
  updateTime: Date;
  accountId: number | null;
  /** "me" or "ta", from the viewing user's side. */
  payerOwner: string;
  /** "me", "ta" or "shared". */
  expenseOwner: string;
  /** "none", "pending" or "settled". */
  settlementStatus: string;
}

/** One expense or income entry. */
export class BookkeepingRecord implements BookkeepingRecordFields {
  readonly id: number;
  readonly uid: number;
  readonly money: number;
  readonly recordDate: Date;
  readonly recordType: number;
  readonly type: BookkeepingCategory;
  readonly remark: string;
  readonly updateTime: Date;
  readonly accountId: number | null;
  readonly payerOwner: string;
  readonly expenseOwner: string;
  readonly settlementStatus: string;

  constructor(fields: Partial<BookkeepingRecordFields> = {}) {
    this.id = fields.id ?? 0;
    this.uid = fields.uid ?? 0;
    this.money = fields.money ?? 0;
    this.recordDate = fields.recordDate ?? Clock.now();
    this.recordType = fields.recordType ?? 0;
    this.type = fields.type ?? new BookkeepingCategory();
    this.remark = fields.remark ?? '';
    this.updateTime = fields.updateTime ?? this.recordDate;
    this.accountId = fields.accountId ?? null;
    this.payerOwner = fields.payerOwner ?? 'me';
    this.expenseOwner = fields.expenseOwner ?? 'me';
    this.settlementStatus = fields.settlementStatus ?? 'none';
  }

  get isIncome(): boolean {
    return this.recordType !== 0;
  }

  static fromJson(json: JsonMap): BookkeepingRecord {
    const recordDate = readDateOrNow(json.recordDate);
    return new BookkeepingRecord({
      id: readInt(json.id),
      uid: readInt(json.uid),
      money: readNum(json.money),
      recordDate,
      recordType: readInt(json.recordType),
      type: readCategoryOf(json),
      remark: readText(json.remark, ''),
      updateTime: present(json.updateTime) ? readDateOrNow(json.updateTime) : recordDate,
      accountId: readIntOrNull(json.accountId),
      payerOwner: readText(json.payerOwner, 'me'),
      expenseOwner: readText(json.expenseOwner, 'me'),
      settlementStatus: readText(json.settlementStatus, 'none'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      money: this.money,
      recordDate: formatLocalIsoDateTime(this.recordDate),
      recordType: this.recordType,
      type: this.type.toJson(),
      remark: this.remark,
      updateTime: formatLocalIsoDateTime(this.updateTime),
      accountId: this.accountId,
      payerOwner: this.payerOwner,
      expenseOwner: this.expenseOwner,
      settlementStatus: this.settlementStatus,
    };
  }

  copyWith(changes: Partial<BookkeepingRecordFields>): BookkeepingRecord {
    return new BookkeepingRecord(withChanges<BookkeepingRecordFields>(this, changes));
  }
}

/** A nested `type` object, or the flat `typeId` / `typeName` / `typeIcon` keys. */
function readCategoryOf(json: JsonMap): BookkeepingCategory {
  const nested = json.type;
  if (typeof nested === 'object' && nested !== null && !Array.isArray(nested)) {
    return BookkeepingCategory.fromJson(nested as JsonMap);
  }
  return BookkeepingCategory.fromJson({
    id: json.typeId,
    name: present(json.typeName) ? json.typeName : '未分类',
    icon: present(json.typeIcon) ? json.typeIcon : '\u2022',
  });
}

// ---- home summary (never cached) ----

export interface BookkeepingScopeSummaryFields {
  available: boolean;
  accountCount: number;
  recordCount: number;
  monthExpense: number;
  monthIncome: number;
}

/** One scope on the bookkeeping home. */
export class BookkeepingScopeSummary extends modelOf<BookkeepingScopeSummaryFields>(() => ({
  available: false,
  accountCount: 0,
  recordCount: 0,
  monthExpense: 0,
  monthIncome: 0,
})) {
  static fromJson(json: JsonMap): BookkeepingScopeSummary {
    return new BookkeepingScopeSummary({
      available: readTrueOnly(json.available),
      accountCount: readInt(json.accountCount),
      recordCount: readInt(json.recordCount),
      monthExpense: readNum(json.monthExpense),
      monthIncome: readNum(json.monthIncome),
    });
  }

  toJson(): JsonMap {
    return {
      available: this.available,
      accountCount: this.accountCount,
      recordCount: this.recordCount,
      monthExpense: this.monthExpense,
      monthIncome: this.monthIncome,
    };
  }

  copyWith(changes: Partial<BookkeepingScopeSummaryFields>): BookkeepingScopeSummary {
    return new BookkeepingScopeSummary(withChanges<BookkeepingScopeSummaryFields>(this, changes));
  }
}

export interface BookkeepingHomeFields {
  bound: boolean;
  mine: BookkeepingScopeSummary;
  partner: BookkeepingScopeSummary;
  shared: BookkeepingScopeSummary;
}

/** The bookkeeping home: whether a partner is bound and one summary per scope. */
export class BookkeepingHome extends modelOf<BookkeepingHomeFields>(() => ({
  bound: false,
  mine: new BookkeepingScopeSummary(),
  partner: new BookkeepingScopeSummary(),
  shared: new BookkeepingScopeSummary(),
})) {
  static fromJson(json: JsonMap): BookkeepingHome {
    return new BookkeepingHome({
      bound: readTrueOnly(json.bound),
      mine: BookkeepingScopeSummary.fromJson(readMap(json.mine)),
      partner: BookkeepingScopeSummary.fromJson(readMap(json.partner)),
      shared: BookkeepingScopeSummary.fromJson(readMap(json.shared)),
    });
  }

  /** The summary of one scope. */
  summaryOf(scope: BookkeepingScope): BookkeepingScopeSummary {
    return this[scope];
  }

  toJson(): JsonMap {
    return {
      bound: this.bound,
      mine: this.mine.toJson(),
      partner: this.partner.toJson(),
      shared: this.shared.toJson(),
    };
  }

  copyWith(changes: Partial<BookkeepingHomeFields>): BookkeepingHome {
    return new BookkeepingHome(withChanges<BookkeepingHomeFields>(this, changes));
  }
}
