import { DiaryAddRequest, DiaryEditRequest } from '@/models/diary/diary_requests';
import type { DiaryCalendarDay } from '@/models/diary/diary_calendar_day';
import { coupleScopeFromName } from '@/models/common/couple_scope';
import { DiaryScope } from '@/models/diary/diary_scope';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { ApiService } from '@/services/api_service';
import { DiaryApi } from '@/services/diary_api';
import { Clock } from '@/utils/clock';
import type { JsonMap } from '@/utils/json_readers';
import { readString } from '@/utils/json_readers';
import { AppDatabase } from '../app_database';
import { currentCacheNamespaceIds } from '../cache_namespace';
import { localDiariesDaoOf, type LocalDiariesDao } from '../daos/local_diaries_dao';
import type { WatchStream } from '../watch_stream';
import { isAssignedId, resyncQuietly, settleCacheUpdate } from './repository_support';

const LOGGER = 'LocalDiariesRepository';

/** The own account id, read from the session as the couple namespace reads it. */
export function currentOwnAccountId(): number {
  return currentCacheNamespaceIds().accountId;
}

/** The diary namespace of an account, scope and binding: the own diary always has binding 0. */
export function diaryNamespace(accountId: number, scope: DiaryScope, bindId?: number | null): string {
  const binding = scope === DiaryScope.mine || bindId === undefined || bindId === null ? 0 : bindId;
  return `diary:${accountId}:${binding}:${scope}`;
}

/** What the editor hands over for a new entry. */
export interface NewDiaryValues {
  title: string;
  content: string;
  diaryDate: Date;
  coverImages: string[];
  weatherId: number | null;
  weatherName: string | null;
  weatherIcon: string | null;
  weatherContent: string | null;
  moodId: number | null;
  moodName: string | null;
  moodIcon: string | null;
  /** The chosen reason objects (`id`, `name`, `icon`). */
  reasons: JsonMap[];
  isPrivate: boolean;
  address: string | null;
  addressName: string | null;
}

/** The diary service paired with its cache; every instance shares the database's `localDiariesDaoOf`. */
export class LocalDiariesRepository {
  private readonly database = AppDatabase.instance;
  private readonly api = new DiaryApi(ApiService.instance);

  private get dao(): LocalDiariesDao {
    return localDiariesDaoOf(this.database);
  }

  cacheKey(scope: DiaryScope, bindId?: number | null): string {
    return diaryNamespace(currentOwnAccountId(), scope, bindId);
  }

  watchScope(scope: DiaryScope, bindId?: number | null): WatchStream<LocalDiaryRecord[]> {
    return this.dao.watchScope(this.cacheKey(scope, bindId));
  }

  /** One page from the service: page 1 replaces the cached list, later pages are added to it. */
  async syncPage(query: {
    scope: DiaryScope;
    bindId?: number | null;
    pageNumber: number;
    searchWord: string;
    diaryDate: string;
  }): Promise<LocalDiaryRecord[]> {
    const namespace = this.cacheKey(query.scope, query.bindId);
    const page = await this.api.getListByScope({
      scope: query.scope,
      pageNumber: query.pageNumber,
      searchWord: query.searchWord,
      diaryDate: query.diaryDate,
    });
    const entries = page.map((entry) => entry.copyWith({ cacheKey: namespace }));
    if (query.pageNumber === 1) {
      await this.dao.replaceScope(namespace, entries);
    } else {
      await this.dao.upsertAll(namespace, entries);
    }
    return entries;
  }

  /** The entry from the service, cached under the namespace of its own scope and binding. */
  async findById(id: number): Promise<LocalDiaryRecord | null> {
    const accountId = currentOwnAccountId();
    const entry = await this.api.getDetail(id);
    if (!entry) return null;
    const namespace = diaryNamespace(accountId, coupleScopeFromName(entry.scope), entry.bindId);
    const record = entry.copyWith({ cacheKey: namespace });
    await this.dao.upsert(record);
    return record;
  }

  /** The entry with its comments filled in; both are cached. */
  async syncComments(id: number): Promise<LocalDiaryRecord | null> {
    const record = await this.findById(id);
    if (!record) return null;
    const comments = (await this.api.getComments(id)).map((comment) => ({
      ...comment,
      createdAt: readString(comment.createTime ?? comment.createdAt ?? ''),
    }));
    const json = JSON.stringify(comments);
    await this.dao.updateComments(record.cacheKey, id, json);
    return record.copyWith({ comments: json });
  }

  fetchCalendar(month: string, scope: DiaryScope): Promise<DiaryCalendarDay[]> {
    return this.api.getCalendar({ month, scope });
  }

  /** Creates an entry on the service and caches it from the caller's values. */
  async create(
    scope: DiaryScope,
    bindId: number | null | undefined,
    values: NewDiaryValues,
  ): Promise<LocalDiaryRecord> {
    const accountId = currentOwnAccountId();
    const namespace = diaryNamespace(accountId, scope, bindId);
    const shared = scope === DiaryScope.shared;
    const isPrivate = shared ? false : values.isPrivate;
    const scopeType = shared ? 1 : 0;
    const id = await this.api.addV2(new DiaryAddRequest({ ...values, isPrivate }, shared));
    const now = Clock.now();
    const record = new LocalDiaryRecord({
      id,
      cacheKey: namespace,
      uid: accountId,
      scope,
      scopeType,
      bindId: shared ? (bindId ?? null) : null,
      canView: true,
      canEdit: true,
      canDelete: true,
      canComment: true,
      title: values.title,
      content: values.content,
      diaryDate: values.diaryDate,
      coverImages: JSON.stringify(values.coverImages),
      weatherId: values.weatherId,
      weatherName: values.weatherName,
      weatherIcon: values.weatherIcon,
      weatherContent: values.weatherContent,
      moodId: values.moodId,
      moodName: values.moodName,
      moodIcon: values.moodIcon,
      reasons: JSON.stringify(values.reasons),
      isPrivate,
      address: values.address,
      addressName: values.addressName,
      comments: '[]',
      createTime: now,
      updatedAt: now,
    });
    const resyncFirstPage = async () => {
      const page = await this.api.getListByScope({ scope, pageNumber: 1 });
      await this.dao.replaceScope(
        namespace,
        page.map((entry) => entry.copyWith({ cacheKey: namespace })),
      );
    };
    if (!isAssignedId(id)) {
      await resyncQuietly(LOGGER, resyncFirstPage);
      return record;
    }
    // Nothing cached is stale when the new entry could not be written: the first page is listed again.
    await settleCacheUpdate(LOGGER, () => this.dao.upsert(record), resyncFirstPage);
    return record;
  }

  /** Sends the edited entry, then caches it as passed under its own `cacheKey`. */
  async update(record: LocalDiaryRecord): Promise<void> {
    await this.api.edit(DiaryEditRequest.fromRecord(record));
    await settleCacheUpdate(
      LOGGER,
      () => this.dao.upsert(record),
      // Only the edited entry's row may be stale.
      () => (record.cacheKey === '' ? Promise.resolve() : this.dao.deleteById(record.cacheKey, record.id)),
    );
  }

  /** Deletes on the service, then the cached entry and its comments. */
  async deleteById(namespace: string, id: number): Promise<void> {
    await this.api.delete(id);
    await settleCacheUpdate(
      LOGGER,
      () => this.dao.deleteById(namespace, id),
      // The deleted entry's row is the only stale one: one more try, alone.
      () => this.dao.deleteById(namespace, id),
    );
  }

  clear(): Promise<void> {
    return this.dao.clear();
  }
}
