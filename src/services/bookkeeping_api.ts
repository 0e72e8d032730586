import {
  BookkeepingAccount,
  BookkeepingCategory,
  BookkeepingHome,
  BookkeepingRecord,
  type BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { BookkeepingOverview } from '@/models/bookkeeping/bookkeeping_overview';
import type {
  BookkeepingRecordRequest,
  CreateAccountRequest,
  CreateCustomTypeRequest,
  MoveRecordsRequest,
  SortCustomTypesRequest,
  UpdateAccountRequest,
} from '@/models/bookkeeping/bookkeeping_requests';
import { readInt, readMap, type JsonMap } from '@/utils/json_readers';
import { ApiService } from './api_service';

/**
 * The bookkeeping side of the service answers leniently: a list that is not a list is no items, an
 * item that is not an object is an item of defaults, an id that cannot be read is 0.
 */
function decodeLenientList<T>(data: unknown, decode: (json: JsonMap) => T): T[] {
  return Array.isArray(data) ? data.map((item) => decode({ ...readMap(item) })) : [];
}

const decodeInt = (data: unknown): number => readInt(data);
const ignore = (): void => undefined;

/** The client of the bookkeeping endpoints; stateless, one per repository or statistics page. */
export class BookkeepingApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  getHome(): Promise<BookkeepingHome> {
    return this.api.get('/bookkeeping/v2/home', (d) => BookkeepingHome.fromJson(readMap(d)));
  }

  getAccounts(scope: BookkeepingScope): Promise<BookkeepingAccount[]> {
    return this.api.get(
      '/bookkeeping/v2/account/list',
      (d) => decodeLenientList(d, BookkeepingAccount.fromJson),
      {
        queryParameters: { scope },
      },
    );
  }

  /** The new ledger's id. */
  createAccount(request: CreateAccountRequest): Promise<number> {
    return this.api.post('/bookkeeping/v2/account/add', { data: request.toJson(), decoder: decodeInt });
  }

  updateAccount(request: UpdateAccountRequest): Promise<void> {
    return this.api.post('/bookkeeping/v2/account/update', { data: request.toJson(), decoder: ignore });
  }

  /** The number of records deleted together with the ledger. */
  deleteAccount(id: number): Promise<number> {
    return this.api.post('/bookkeeping/v2/account/delete', { data: { id }, decoder: decodeInt });
  }

  /** The system categories of one record type. */
  getTypes(recordType: number): Promise<BookkeepingCategory[]> {
    return this.api.get('/bookkeeping/types', (d) => decodeLenientList(d, BookkeepingCategory.fromJson), {
      queryParameters: { type: recordType },
    });
  }

  /** The custom categories of a scope, of one record type or of both. */
  getCustomTypes(query: {
    scope: BookkeepingScope;
    recordType?: number | null;
  }): Promise<BookkeepingCategory[]> {
    const recordType = query.recordType ?? null;
    const decode = (json: JsonMap) => {
      const item: JsonMap = { ...json, typeSource: 'custom' };
      if (recordType !== null && (item.recordType === undefined || item.recordType === null)) {
        item.recordType = recordType;
      }
      return BookkeepingCategory.fromJson(item);
    };
    return this.api.get('/bookkeeping/v2/custom_category/list', (d) => decodeLenientList(d, decode), {
      queryParameters: recordType === null ? { scope: query.scope } : { scope: query.scope, recordType },
    });
  }

  /** The new category's id. */
  createCustomType(scope: BookkeepingScope, request: CreateCustomTypeRequest): Promise<number> {
    return this.api.post('/bookkeeping/v2/custom_category/add', {
      data: request.toJson(),
      decoder: decodeInt,
      queryParameters: { scope },
    });
  }

  updateCustomType(id: number, name: string): Promise<void> {
    return this.api.post('/bookkeeping/v2/custom_category/update', { data: { id, name }, decoder: ignore });
  }

  deleteCustomType(id: number): Promise<void> {
    return this.api.post('/bookkeeping/v2/custom_category/delete', { data: { id }, decoder: ignore });
  }

  sortCustomTypes(scope: BookkeepingScope, request: SortCustomTypesRequest): Promise<void> {
    return this.api.post('/bookkeeping/v2/custom_category/sort', {
      data: request.toJson(),
      decoder: ignore,
      queryParameters: { scope },
    });
  }

  /** One month's records of a scope, of one ledger or of all ledgers. `yearMonth` is "YYYY-MM". */
  getList(query: {
    scope: BookkeepingScope;
    yearMonth: string;
    accountId?: number | null;
  }): Promise<BookkeepingRecord[]> {
    const accountId = query.accountId ?? null;
    return this.api.get('/bookkeeping/v2/list', (d) => decodeLenientList(d, BookkeepingRecord.fromJson), {
      queryParameters:
        accountId === null
          ? { scope: query.scope, yearMonth: query.yearMonth }
          : { scope: query.scope, yearMonth: query.yearMonth, accountId },
    });
  }

  /** The new record's id. */
  createRecord(body: BookkeepingRecordRequest): Promise<number> {
    return this.api.post('/bookkeeping/v2/record', { data: body.toJson(), decoder: decodeInt });
  }

  updateRecord(id: number, body: BookkeepingRecordRequest): Promise<void> {
    return this.api.post('/bookkeeping/v2/record/update', {
      data: { id, ...body.toJson() },
      decoder: ignore,
    });
  }

  deleteRecord(id: number): Promise<void> {
    return this.api.post('/bookkeeping/v2/record/delete', { data: { id }, decoder: ignore });
  }

  /** The service's count of moved records. */
  moveRecords(request: MoveRecordsRequest): Promise<number> {
    return this.api.post('/bookkeeping/v2/record/move', { data: request.toJson(), decoder: decodeInt });
  }

  /**
   * The statistics of one period (`startDate` to `endDate`, "YYYY-MM-DD" both) of a scope, of one
   * ledger or of all; `queryMode` is "year", "month" or "day". Never cached.
   */
  getOverview(query: {
    scope: BookkeepingScope;
    startDate: string;
    endDate: string;
    queryMode: string;
    accountId?: number | null;
  }): Promise<BookkeepingOverview> {
    const { scope, startDate, endDate, queryMode } = query;
    const accountId = query.accountId ?? null;
    return this.api.get('/bookkeeping/v2/overview', (d) => BookkeepingOverview.fromJson({ ...readMap(d) }), {
      queryParameters:
        accountId === null
          ? { startDate, endDate, queryMode, scope }
          : { startDate, endDate, queryMode, scope, accountId },
    });
  }
}
