/** The request bodies of the bookkeeping endpoints; each writes its JSON object in the service's key order. */
import { AppConfig } from '@/config/app_config';
import type { JsonMap } from '@/utils/json_readers';

/** The cover of every new ledger and of a ledger shown without one: one image on the object store. */
export const DEFAULT_LEDGER_COVER = `${AppConfig.ossHost.replace(/\/+$/, '')}/www/client/bookkeeping/default_cover.png`;

export interface BookkeepingRecordBody {
  accountId: number;
  /** 0 expense, 1 income. */
  recordType: number;
  money: number;
  typeId: number;
  /** "system" or "custom". */
  typeSource: string;
  /** The day as "YYYY-MM-DD". */
  recordDate: string;
  remark: string;
  payerOwner: string;
  expenseOwner: string;
  settlementStatus: string;
}

/** A record as the editor saves it; income is never left to be settled. */
export class BookkeepingRecordRequest implements BookkeepingRecordBody {
  readonly accountId: number;
  readonly recordType: number;
  readonly money: number;
  readonly typeId: number;
  readonly typeSource: string;
  readonly recordDate: string;
  readonly remark: string;
  readonly payerOwner: string;
  readonly expenseOwner: string;
  readonly settlementStatus: string;

  constructor(body: BookkeepingRecordBody) {
    this.accountId = body.accountId;
    this.recordType = body.recordType;
    this.money = body.money;
    this.typeId = body.typeId;
    this.typeSource = body.typeSource;
    this.recordDate = body.recordDate;
    this.remark = body.remark.trim();
    this.payerOwner = body.payerOwner;
    this.expenseOwner = body.expenseOwner;
    this.settlementStatus = body.recordType === 0 ? body.settlementStatus : 'none';
  }

  toJson(): JsonMap {
    return {
      accountId: this.accountId,
      recordType: this.recordType,
      money: this.money,
      typeId: this.typeId,
      typeSource: this.typeSource,
      recordDate: this.recordDate,
      remark: this.remark,
      payerOwner: this.payerOwner,
      expenseOwner: this.expenseOwner,
      settlementStatus: this.settlementStatus,
    };
  }
}

/** One entry of a custom category order: the category and its 1-based position. */
export interface BookkeepingSortItem {
  id: number;
  sort: number;
}

/** A new ledger, always with the default cover; `isPrivate` is sent only when given. */
export class CreateAccountRequest {
  readonly name: string;
  readonly cover = DEFAULT_LEDGER_COVER;
  /** 1 for a ledger of the shared scope, else 0. */
  readonly scopeType: number;
  readonly isPrivate: number | null;

  constructor(fields: { name: string; scopeType: number; isPrivate?: number | null }) {
    this.name = fields.name;
    this.scopeType = fields.scopeType;
    this.isPrivate = fields.isPrivate ?? null;
  }

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, cover: this.cover, scopeType: this.scopeType };
    if (this.isPrivate !== null) json.isPrivate = this.isPrivate;
    return json;
  }
}

/** A renamed ledger: `isPrivate` is sent only when given. */
export class UpdateAccountRequest {
  readonly id: number;
  readonly name: string;
  readonly isPrivate: number | null;

  constructor(fields: { id: number; name: string; isPrivate?: number | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.isPrivate = fields.isPrivate ?? null;
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name };
    if (this.isPrivate !== null) json.isPrivate = this.isPrivate;
    return json;
  }
}

export class CreateCustomTypeRequest {
  constructor(
    readonly name: string,
    readonly recordType: number,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, recordType: this.recordType };
  }
}

export class SortCustomTypesRequest {
  constructor(
    readonly recordType: number,
    readonly list: readonly BookkeepingSortItem[],
  ) {}

  toJson(): JsonMap {
    return { recordType: this.recordType, list: this.list.map((item) => ({ id: item.id, sort: item.sort })) };
  }
}

export class MoveRecordsRequest {
  readonly recordIds: readonly number[];
  readonly sourceAccountId: number;
  readonly targetAccountId: number;

  constructor(fields: { recordIds: readonly number[]; sourceAccountId: number; targetAccountId: number }) {
    this.recordIds = [...fields.recordIds];
    this.sourceAccountId = fields.sourceAccountId;
    this.targetAccountId = fields.targetAccountId;
  }

  toJson(): JsonMap {
    return {
      sourceAccountId: this.sourceAccountId,
      targetAccountId: this.targetAccountId,
      recordIds: [...this.recordIds],
    };
  }
}
