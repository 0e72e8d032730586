import { decodeStrictList, requireMap } from '@/models/common/model_readers';
import { DiaryCalendarDay } from '@/models/diary/diary_calendar_day';
import { DiaryHome } from '@/models/diary/diary_home';
import { DiaryOption } from '@/models/diary/diary_option';
import { BUILT_IN_MOODS, BUILT_IN_REASONS, BUILT_IN_WEATHERS } from '@/models/diary/diary_options';
import type { DiaryAddRequest, DiaryEditRequest } from '@/models/diary/diary_requests';
import type { DiaryScope } from '@/models/diary/diary_scope';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { readIntOrNull, type JsonMap } from '@/utils/json_readers';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';

export const DIARY_PAGE_SIZE = 20;

const decodeDiaries = (data: unknown) => decodeStrictList(data, LocalDiaryRecord.fromJson);
const decodeOptions = (data: unknown) => decodeStrictList(data, DiaryOption.fromJson);

/**
 * The new entry's id. An answer that is no integer at all (an object, a list, null, a word) is a
 * failure the user is told of; a 0 stays the answer without a usable id, which the list handles.
 */
function decodeNewId(data: unknown): number {
  const id = readIntOrNull(data);
  if (id === null) throw new ApiException('响应数据格式错误');
  return id;
}

/** The client of the `/diary/...` endpoints. */
export class DiaryApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  home(): Promise<DiaryHome> {
    return this.api.get('/diary/v2/home', (d) => DiaryHome.fromJson(requireMap(d)));
  }

  /** One page (1-based) of a scope's entries; every query key is sent, empty texts included. */
  getListByScope(query: {
    scope: DiaryScope;
    pageNumber: number;
    searchWord?: string;
    diaryDate?: string;
  }): Promise<LocalDiaryRecord[]> {
    return this.api.get('/diary/v2/list', decodeDiaries, {
      queryParameters: {
        scope: query.scope,
        pageSize: DIARY_PAGE_SIZE,
        pageNumber: query.pageNumber,
        searchWord: (query.searchWord ?? '').trim(),
        diaryDate: (query.diaryDate ?? '').trim(),
      },
    });
  }

  /** The days of a month ("YYYY-MM") that hold entries. */
  getCalendar(query: { month: string; scope: DiaryScope }): Promise<DiaryCalendarDay[]> {
    return this.api.get('/diary/v2/calendar', (d) => decodeStrictList(d, DiaryCalendarDay.fromJson), {
      queryParameters: { scope: query.scope, month: query.month },
    });
  }

  /** The entry, or null when the service has none. */
  getDetail(id: number): Promise<LocalDiaryRecord | null> {
    return this.api.get(
      '/diary/detail',
      (d) => (d === null || d === undefined ? null : LocalDiaryRecord.fromJson(requireMap(d))),
      { queryParameters: { id } },
    );
  }

  /** The comment objects as they came. */
  getComments(diaryId: number): Promise<JsonMap[]> {
    return this.api.get('/diary/comment/list', (d) => decodeStrictList(d, (json) => json), {
      queryParameters: { diaryId },
    });
  }

  /** The new diary id, 0 when the answer holds none. */
  addV2(request: DiaryAddRequest): Promise<number> {
    return this.api.post('/diary/v2/add', { data: request.toJson(), decoder: decodeNewId });
  }

  edit(request: DiaryEditRequest): Promise<void> {
    return this.api.post('/diary/v2/edit', { data: request.toJson(), decoder: () => undefined });
  }

  delete(diaryId: number): Promise<void> {
    return this.api.post('/diary/v2/delete', { data: { diaryId }, decoder: () => undefined });
  }

  getWeathers(): Promise<DiaryOption[]> {
    return this.api.get('/diary/weathers', decodeOptions);
  }

  getMoods(): Promise<DiaryOption[]> {
    return this.api.get('/diary/moods', decodeOptions);
  }

  getReasons(): Promise<DiaryOption[]> {
    return this.api.get('/diary/reasons', decodeOptions);
  }
}

type OptionSource = Pick<DiaryApi, 'getWeathers' | 'getMoods' | 'getReasons'>;

/**
 * The weather, mood and reason options of the process. They start as the built-in lists; the first
 * `ensureLoaded` asks the service once, and its outcome, success or failure, stands for the process.
 */
export class DiaryOptionCatalog {
  private static current: DiaryOptionCatalog | null = null;

  static get instance(): DiaryOptionCatalog {
    DiaryOptionCatalog.current ??= new DiaryOptionCatalog();
    return DiaryOptionCatalog.current;
  }

  static resetForTesting(): void {
    DiaryOptionCatalog.current = null;
  }

  weathers: readonly DiaryOption[] = BUILT_IN_WEATHERS;
  moods: readonly DiaryOption[] = BUILT_IN_MOODS;
  reasons: readonly DiaryOption[] = BUILT_IN_REASONS;
  private loading: Promise<void> | null = null;

  constructor(private readonly api: OptionSource = new DiaryApi()) {}

  /** The one load; callers during and after it share its outcome. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** All three lists or none; an empty list from the service keeps the one held. */
  private async load(): Promise<void> {
    const settled = await Promise.allSettled([
      this.api.getWeathers(),
      this.api.getMoods(),
      this.api.getReasons(),
    ]);
    const lists = settled.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    const [weathers, moods, reasons] = lists;
    if (weathers.length > 0) this.weathers = weathers;
    if (moods.length > 0) this.moods = moods;
    if (reasons.length > 0) this.reasons = reasons;
  }
}
