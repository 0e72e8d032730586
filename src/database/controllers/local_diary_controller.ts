import type { DiaryScope } from '@/models/diary/diary_scope';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { DIARY_PAGE_SIZE } from '@/services/diary_api';
import { errorText } from '@/services/api_exception';
import { formatServiceDate } from '@/utils/date_util';
import { LocalDiariesRepository, type NewDiaryValues } from '../repositories/local_diaries_repository';
import type { WatchStream } from '../watch_stream';
import { CacheWatchListController, type CacheWatchListFields } from './cache_watch_list_controller';

export interface LocalDiaryFields extends CacheWatchListFields<LocalDiaryRecord> {
  /** The last page was full, so another one may follow. */
  hasMore: boolean;
  /** A next page is awaited. */
  isLoadingMore: boolean;
  /** The search word sent with every page. */
  keyword: string;
  /** The day filter ("YYYY-MM-DD" or ""); a search word wins over it. */
  dateFilter: string;
  /** Diary count per day ("YYYY-MM-DD") of the last loaded month. */
  calendarCounts: Record<string, number>;
  isCalendarLoading: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The diary list of one scope and binding: the cached rows through the watch, pages of 20 from the
 * service, the search word and day filter, the month counts, and the entry's writes.
 */
export class LocalDiaryController extends CacheWatchListController<LocalDiaryRecord, LocalDiaryFields> {
  readonly repository: LocalDiariesRepository;
  readonly scope: DiaryScope;
  readonly bindId: number | null;
  private nextPageValue = 1;
  private refreshing = false;
  private refreshQueued = false;
  /** Bumped by every month-counts load: only the latest one's answer is kept. */
  private calendarTicket = 0;

  constructor(options: { scope: DiaryScope; bindId?: number | null; repository?: LocalDiariesRepository }) {
    super({
      hasMore: true,
      isLoadingMore: false,
      keyword: '',
      dateFilter: '',
      calendarCounts: {},
      isCalendarLoading: false,
    });
    this.scope = options.scope;
    this.bindId = options.bindId ?? null;
    this.repository = options.repository ?? new LocalDiariesRepository();
  }

  /** The day text of a date: "YYYY-MM-DD". */
  static formatDate(date: Date): string {
    return formatServiceDate(date);
  }

  get keyword(): string {
    return this.store.getState().keyword;
  }
  get dateFilter(): string {
    return this.store.getState().dateFilter;
  }
  get nextPage(): number {
    return this.nextPageValue;
  }
  get hasMore(): boolean {
    return this.store.getState().hasMore;
  }
  get isRefreshing(): boolean {
    return this.refreshing;
  }
  get calendarCounts(): Record<string, number> {
    return this.store.getState().calendarCounts;
  }
  get isCalendarLoading(): boolean {
    return this.store.getState().isCalendarLoading;
  }

  protected watch(): WatchStream<LocalDiaryRecord[]> {
    return this.repository.watchScope(this.scope, this.bindId);
  }

  /** A search word empties the day sent. */
  private get daySent(): string {
    return this.keyword === '' ? this.dateFilter : '';
  }

  private syncPage(pageNumber: number): Promise<LocalDiaryRecord[]> {
    return this.repository.syncPage({
      scope: this.scope,
      bindId: this.bindId,
      pageNumber,
      searchWord: this.keyword,
      diaryDate: this.daySent,
    });
  }

  /** Page 1 again; asked for while a page request runs, it runs once after it. */
  async refreshRemote(): Promise<void> {
    if (this.refreshing) {
      this.refreshQueued = true;
      return;
    }
    this.refreshing = true;
    this.patch({ isLoading: true, error: null });
    this.nextPageValue = 1;
    let failure: { error: unknown } | null = null;
    try {
      const page = await this.syncPage(1);
      const hasMore = page.length >= DIARY_PAGE_SIZE;
      if (hasMore) this.nextPageValue = 2;
      this.patch({ hasMore });
    } catch (error) {
      this.patch({ error: errorText(error) });
      failure = { error };
    }
    this.refreshing = false;
    this.patch({ isLoading: false });
    if (this.isClosed) return;
    await this.runQueuedRefresh();
    if (failure) throw failure.error;
  }

  /** The next page; dropped while a page request runs or when no further page is expected. */
  async loadMoreRemote(): Promise<void> {
    if (this.refreshing || !this.hasMore) return;
    this.refreshing = true;
    this.patch({ isLoadingMore: true });
    let failure: { error: unknown } | null = null;
    try {
      const page = await this.syncPage(this.nextPageValue);
      const hasMore = page.length >= DIARY_PAGE_SIZE;
      if (hasMore) this.nextPageValue += 1;
      this.patch({ hasMore });
    } catch (error) {
      failure = { error };
    }
    this.refreshing = false;
    this.patch({ isLoadingMore: false });
    if (this.isClosed) return;
    await this.runQueuedRefresh();
    if (failure) throw failure.error;
  }

  private async runQueuedRefresh(): Promise<void> {
    if (!this.refreshQueued) return;
    this.refreshQueued = false;
    await this.refreshRemote();
  }

  async search(keyword: string): Promise<void> {
    const word = keyword.trim();
    if (word === this.keyword && this.items.length > 0) return;
    this.patch(word === '' ? { keyword: word } : { keyword: word, dateFilter: '' });
    await this.refreshRemote();
  }

  async selectDate(date: Date | null | undefined): Promise<void> {
    this.patch({ keyword: '', dateFilter: date ? LocalDiaryController.formatDate(date) : '' });
    await this.refreshRemote();
  }

  /**
   * The month counts of the month of `month`; on failure the old counts stay. A load overtaken by a
   * later one (the month shown has moved on) drops its answer, and the flag follows the latest load.
   */
  async loadCalendar(month: Date): Promise<void> {
    const ticket = ++this.calendarTicket;
    this.patch({ isCalendarLoading: true });
    try {
      const text = `${String(month.getFullYear()).padStart(4, '0')}-${pad2(month.getMonth() + 1)}`;
      const days = await this.repository.fetchCalendar(text, this.scope);
      if (this.isClosed || ticket !== this.calendarTicket) return;
      const counts: Record<string, number> = {};
      for (const day of days) counts[LocalDiaryController.formatDate(day.diaryDate)] = day.diaryCount;
      this.patch({ calendarCounts: counts });
    } finally {
      if (ticket === this.calendarTicket) this.patch({ isCalendarLoading: false });
    }
  }

  findById(id: number): Promise<LocalDiaryRecord | null> {
    return this.repository.findById(id);
  }

  refreshComments(id: number): Promise<LocalDiaryRecord | null> {
    return this.repository.syncComments(id);
  }

  createDiary(values: NewDiaryValues): Promise<LocalDiaryRecord> {
    return this.repository.create(this.scope, this.bindId, values);
  }

  updateDiary(record: LocalDiaryRecord): Promise<void> {
    return this.repository.update(record);
  }

  deleteDiary(id: number): Promise<void> {
    return this.repository.deleteById(this.repository.cacheKey(this.scope, this.bindId), id);
  }
}
