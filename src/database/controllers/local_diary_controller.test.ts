/*
 * Drives the diary list controller through paging, refreshes, filters, calendar counts, namespaces
 * and writes. Entries reach `items` by way of the cache and its watch, so the tests wait for them
 * with `vi.waitFor`, while paging state such as `hasMore` and `nextPage` is read as soon as a call
 * has resolved. `serveDiaryList` answers the list requests and records their queries, which lets a
 * test count requests and hold an answer back to make calls overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { localDate } from '@/utils/date_util';
import { DEMO_ACCOUNT_IDS, useRepositoryTest } from '@/test/repository_fixtures';
import { LocalDiariesRepository, type NewDiaryValues } from '../repositories/local_diaries_repository';
import { LocalDiaryController } from './local_diary_controller';

const t = useRepositoryTest();
const ME = DEMO_ACCOUNT_IDS[1];

const entry = (id: number, day = 1, extra: Record<string, unknown> = {}) => ({
  id,
  title: `日记${id}`,
  content: '',
  diaryDate: `2024-05-${String(day).padStart(2, '0')}`,
  scope: 'mine',
  ...extra,
});

interface ListQuery {
  pageNumber: string | null;
  searchWord: string | null;
  diaryDate: string | null;
}

/**
 * The diary list served from `entries` in pages of 20. While `hold` is set, answers wait until
 * `release()` is called.
 */
function serveDiaryList(entries: ReturnType<typeof entry>[]) {
  const queries: ListQuery[] = [];
  // With no gate, answers go straight out. Requests that arrive during one hold wait for the same
  // promise, so a single release lets them all go.
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  t.server.use(
    http.get(api('/diary/v2/list'), async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // The query is recorded before the gate, so a test can wait for a request to arrive while
      // its answer is still held.
      queries.push({
        pageNumber: q.get('pageNumber'),
        searchWord: q.get('searchWord'),
        diaryDate: q.get('diaryDate'),
      });
      if (gate) await gate;
      // Page 2 covers the indexes 20 to 39: with 25 entries it holds 5, with exactly 20 it is
      // empty.
      const page = Number(q.get('pageNumber'));
      return HttpResponse.json({
        code: 200,
        msg: 'success',
        data: entries.slice((page - 1) * 20, page * 20),
      });
    }),
  );
  return {
    queries,
    hold() {
      // A promise runs its executor at once, so `open` is already the new resolver when `hold`
      // returns.
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      // Later requests find no gate; those already waiting hold the old promise, which `open`
      // resolves.
      gate = null;
      open();
    },
  };
}

/**
 * Days run from 1 to 28 and then start over, which keeps the dates valid in May: with `from` 1,
 * entry 28 gets day 28 and entry 29 day 1.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i, (i % 28) + 1));

/**
 * The first delivery is not awaited, so a test that needs the cached list waits for it.
 */
function started(options: ConstructorParameters<typeof LocalDiaryController>[0] = { scope: 'mine' }) {
  const controller = new LocalDiaryController(options);
  controller.onInit();
  return controller;
}

/**
 * Defaults that a write has to convert: the padded title is sent trimmed, the reason id '2' is
 * sent as a number, and `isPrivate: true` has to give way in the shared scope.
 */
const values = (overrides: Partial<NewDiaryValues> = {}): NewDiaryValues => ({
  title: ' 周末 ',
  content: '去看海',
  diaryDate: localDate(2024, 5, 3),
  coverImages: ['https://img.example/a.jpg'],
  weatherId: 1,
  weatherName: '晴',
  weatherIcon: null,
  weatherContent: null,
  moodId: null,
  moodName: null,
  moodIcon: null,
  reasons: [{ id: '2', name: '约会', icon: '' }],
  isPrivate: true,
  address: null,
  addressName: null,
  ...overrides,
});

describe('LocalDiaryController paging', () => {
  it('a page of exactly 20 expects more; an empty page 2 ends paging and leaves the cache', async () => {
    const list = serveDiaryList(range(20));
    const controller = started();
    await controller.refreshRemote();
    // The answer carries no total, so a full page of 20 has to count as a sign of more, and only
    // the empty page 2 settles it.
    expect(controller.hasMore).toBe(true);
    expect(controller.nextPage).toBe(2);
    await vi.waitFor(() => expect(controller.items).toHaveLength(20));

    await controller.loadMoreRemote();
    expect(list.queries.map((q) => q.pageNumber)).toEqual(['1', '2']);
    expect(controller.hasMore).toBe(false);
    // An empty page does not move paging forward, so the next page stays 2.
    expect(controller.nextPage).toBe(2);
    expect(controller.items).toHaveLength(20);

    // With `hasMore` false this call sends nothing, and the number of queries stays at 2.
    await controller.loadMoreRemote();
    expect(list.queries).toHaveLength(2);
    controller.onClose();
  });

  it('tells a view that follows the store when the last page came back empty', async () => {
    serveDiaryList(range(20));
    const controller = started();
    const seen: Array<{ hasMore: boolean; isLoadingMore: boolean }> = [];
    // Subscribed before the first request, so that the state in the middle of the load-more is
    // recorded as well as the last one.
    controller.store.subscribe(({ hasMore, isLoadingMore }) => seen.push({ hasMore, isLoadingMore }));
    await controller.refreshRemote();
    await controller.loadMoreRemote();
    expect(seen).toContainEqual({ hasMore: true, isLoadingMore: true });
    expect(seen.at(-1)).toEqual({ hasMore: false, isLoadingMore: false });
    controller.onClose();
  });

  it('adds later pages to the list; a refresh replaces it with page 1 alone', async () => {
    const list = serveDiaryList(range(25));
    const controller = started();
    await controller.refreshRemote();
    await controller.loadMoreRemote();
    await vi.waitFor(() => expect(controller.items).toHaveLength(25));
    // Page 2 brought 5 entries of a possible 20, and a short page ends paging without a further,
    // empty request.
    expect(controller.hasMore).toBe(false);

    await controller.refreshRemote();
    // The refresh writes page 1 in place of the whole list, so the 5 entries of page 2 drop out.
    await vi.waitFor(() => expect(controller.items).toHaveLength(20));
    expect(list.queries.map((q) => q.pageNumber)).toEqual(['1', '2', '1']);
    controller.onClose();
  });

  it('a later page reaches the list in one delivery, and the rows shown before keep their objects', async () => {
    serveDiaryList(range(40));
    const controller = started();
    await controller.refreshRemote();
    await vi.waitFor(() => expect(controller.items).toHaveLength(20));
    const before = controller.items;
    const lengths: number[] = [];
    controller.store.subscribe((state, previous) => {
      // Changes of the loading flags notify the subscriber too, so only a new `items` array counts
      // as a delivery.
      if (state.items !== previous.items) lengths.push(state.items.length);
    });

    await controller.loadMoreRemote();
    await vi.waitFor(() => expect(controller.items).toHaveLength(40));
    // Leaves time for a second delivery, which would add another length and show that the page was
    // written in several steps.
    await new Promise((done) => setTimeout(done, 20));
    expect(lengths).toEqual([40]);
    // Rows are matched by id and not by position, as later entries may be placed ahead of earlier
    // ones.
    const now = new Map(controller.items.map((item) => [item.id, item]));
    for (const item of before) expect(now.get(item.id)).toBe(item);
    controller.onClose();
  });

  it('three refreshes asked for during a running one give exactly one rerun', async () => {
    const list = serveDiaryList(range(3));
    const controller = started();
    list.hold();
    const first = controller.refreshRemote();
    await vi.waitFor(() => expect(list.queries).toHaveLength(1));
    // These calls have to resolve while the first refresh is still held: `release` comes after
    // them, so a call that waited for the running one would hang the test.
    await Promise.all([controller.refreshRemote(), controller.refreshRemote(), controller.refreshRemote()]);
    list.release();
    // The first call also covers the rerun, so both queries can be counted right after it: the
    // held one and one for the three calls together.
    await first;
    expect(list.queries).toHaveLength(2);
    expect(controller.isRefreshing).toBe(false);
    controller.onClose();
  });

  it('a refresh asked for during a load-more runs right after it; a load-more during a request is dropped', async () => {
    const list = serveDiaryList(range(45));
    const controller = started();
    await controller.refreshRemote();
    list.hold();
    const more = controller.loadMoreRemote();
    // Waits until the request for page 2 has arrived, so that the next two calls do fall into a
    // running request.
    await vi.waitFor(() => expect(list.queries).toHaveLength(2));
    await controller.refreshRemote();
    await controller.loadMoreRemote();
    list.release();
    await more;
    // The last '1' is the postponed refresh. The second load-more left no query of its own, so it
    // was not made up for later.
    expect(list.queries.map((q) => q.pageNumber)).toEqual(['1', '2', '1']);
    await vi.waitFor(() => expect(controller.items).toHaveLength(20));
    controller.onClose();
  });

  it('a failed refresh shows its error and fails; a failed load-more only fails', async () => {
    serveDiaryList(range(20));
    const controller = started();
    await controller.refreshRemote();
    // The refusal is set after page 1 has loaded, so both failures below meet a list of 20
    // entries, which has to stay.
    t.refuse('get', '/diary/v2/list', '日记加载失败');
    await expect(controller.loadMoreRemote()).rejects.toThrow('日记加载失败');
    expect(controller.error).toBeNull();
    await expect(controller.refreshRemote()).rejects.toThrow('日记加载失败');
    expect(controller.error).toBe('日记加载失败');
    expect(controller.isLoading).toBe(false);
    expect(controller.items).toHaveLength(20);
    controller.onClose();
  });
});

describe('LocalDiaryController filters', () => {
  it('a search word empties the day sent; selecting no day lists all days', async () => {
    const list = serveDiaryList(range(2));
    const controller = started();
    await controller.selectDate(localDate(2024, 5, 1));
    await controller.search('  海 ');
    await controller.selectDate(null);
    // Word and day replace each other: the search sends an empty day, and choosing no day
    // afterwards sends an empty word too. The spaces around the word are cut before it is sent.
    expect(list.queries.map(({ searchWord, diaryDate }) => [searchWord, diaryDate])).toEqual([
      ['', '2024-05-01'],
      ['海', ''],
      ['', ''],
    ]);
    expect(controller.dateFilter).toBe('');
    controller.onClose();
  });

  it('the same word again does nothing while the list shows entries, and asks again when it is empty', async () => {
    const list = serveDiaryList(range(2));
    const controller = started();
    await controller.search('海');
    await vi.waitFor(() => expect(controller.items).toHaveLength(2));
    // Without its space this is the word already searched, and two entries are showing, so no
    // request goes out.
    await controller.search(' 海');
    expect(list.queries).toHaveLength(1);

    const empty = started();
    await empty.search('海');
    await vi.waitFor(() => expect(empty.isLoading).toBe(false));
    const emptyAnswers: { url: URL; body: unknown }[] = [];
    t.answer('get', '/diary/v2/list', [], emptyAnswers);
    await empty.search('山');
    await vi.waitFor(() => expect(empty.items).toEqual([]));
    await empty.search('山');
    // The first search for '山' asks because the word is new, the second because the list is empty,
    // which makes two queries.
    expect(emptyAnswers.map((r) => r.url.searchParams.get('searchWord'))).toEqual(['山', '山']);
    controller.onClose();
    empty.onClose();
  });

  it('loads the month counts by day text and keeps them when a later load fails', async () => {
    const seen: { url: URL; body: unknown }[] = [];
    t.answer(
      'get',
      '/diary/v2/calendar',
      [
        { diaryDate: '2024-05-01', diaryCount: 2 },
        { diaryDate: '2024-05-09', diaryCount: 1 },
        { diaryDate: '2024-05-01 08:00:00', diaryCount: 3 },
      ],
      seen,
    );
    const controller = new LocalDiaryController({ scope: 'mine' });
    // Only the month of the given day is sent, so 20 May asks for 2024-05.
    await controller.loadCalendar(localDate(2024, 5, 20));
    expect(seen[0].url.searchParams.get('month')).toBe('2024-05');
    // Only the date part of the text is the key, so the first and the third row meet on
    // 2024-05-01. The later count 3 replaces the 2; the two are not added up to 5.
    expect(controller.calendarCounts).toEqual({ '2024-05-01': 3, '2024-05-09': 1 });

    t.refuse('get', '/diary/v2/calendar');
    await expect(controller.loadCalendar(localDate(2024, 6, 1))).rejects.toThrow();
    expect(controller.isCalendarLoading).toBe(false);
    expect(controller.calendarCounts).toEqual({ '2024-05-01': 3, '2024-05-09': 1 });
  });

  it('drops the answer of a month left before it came; the flag waits for the latest load', async () => {
    let openMay: () => void = () => undefined;
    const mayHeld = new Promise<void>((resolve) => (openMay = resolve));
    t.server.use(
      http.get(api('/diary/v2/calendar'), async ({ request }) => {
        const month = new URL(request.url).searchParams.get('month')!;
        // Only the answer for May waits, so June, asked for later, overtakes it.
        if (month === '2024-05') await mayHeld;
        return HttpResponse.json({
          code: 200,
          msg: 'success',
          data: [{ diaryDate: `${month}-02`, diaryCount: 1 }],
        });
      }),
    );
    const controller = new LocalDiaryController({ scope: 'mine' });
    const may = controller.loadCalendar(localDate(2024, 5, 1));
    await controller.loadCalendar(localDate(2024, 6, 1));
    expect(controller.calendarCounts).toEqual({ '2024-06-02': 1 });
    // June is the latest load, so its answer takes the flag down although May is still open.
    expect(controller.isCalendarLoading).toBe(false);
    openMay();
    await may;
    // Had May's late answer been taken, the counts would now show 2024-05-02 while the page is on
    // June.
    expect(controller.calendarCounts).toEqual({ '2024-06-02': 1 });
    expect(controller.isCalendarLoading).toBe(false);
  });
});

describe('diary namespaces', () => {
  it('own diaries always have binding 0; other scopes carry the binding id', () => {
    const repository = new LocalDiariesRepository();
    // The own scope ignores the binding 7 passed to it, the partner scope puts it into the key,
    // and a call without a binding gives 0.
    expect(repository.cacheKey('mine', 7)).toBe(`diary:${ME}:0:mine`);
    expect(repository.cacheKey('partner', 7)).toBe(`diary:${ME}:7:partner`);
    expect(repository.cacheKey('shared')).toBe(`diary:${ME}:0:shared`);
  });

  it('two accounts on one phone see separate lists, and clearing empties both', async () => {
    serveDiaryList(range(2));
    const mine = started();
    await mine.refreshRemote();
    await vi.waitFor(() => expect(mine.items).toHaveLength(2));
    expect(mine.items[0].cacheKey).toBe(`diary:${ME}:0:mine`);

    t.setNamespace(DEMO_ACCOUNT_IDS[2]);
    // Created after the switch, so it follows the second account. Both accounts are served the
    // same ids 1 and 2, which leaves only the cache key to keep their rows apart.
    const other = started();
    await vi.waitFor(() => expect(other.isLoading).toBe(false));
    expect(other.items).toEqual([]);
    await other.refreshRemote();
    await vi.waitFor(() => expect(other.items).toHaveLength(2));

    await new LocalDiariesRepository().clear();
    // Both controllers are still watching, so these waits show that clearing reaches the rows of
    // both accounts and not just those of the current one.
    await vi.waitFor(() => expect(mine.items).toEqual([]));
    await vi.waitFor(() => expect(other.items).toEqual([]));
    mine.onClose();
    other.onClose();
  });

  it('an entry found by id with an unknown scope text is cached as an own entry', async () => {
    t.answer('get', '/diary/detail', entry(31, 4, { scope: 'elsewhere', bindId: 9 }));
    const controller = started();
    const found = await controller.findById(31);
    // The `bindId` 9 of the answer must not get into the key either: the unknown scope falls back
    // to `mine`, whose binding part is 0.
    expect(found?.cacheKey).toBe(`diary:${ME}:0:mine`);
    await vi.waitFor(() => expect(controller.items.map((d) => d.id)).toEqual([31]));
    controller.onClose();
  });
});

describe('diary writes', () => {
  it('a shared entry is sent public with scope type 1 and cached as not private', async () => {
    await t.bind();
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('post', '/diary/v2/add', 55, seen);
    const controller = started({ scope: 'shared', bindId: 3 });
    const created = await controller.createDiary(values());
    // The values ask for a private entry, but the shared scope overrides that in the request and
    // in the cached copy.
    expect(seen[0].body).toMatchObject({ title: '周末', isPrivate: 0, scopeType: 1, reasonList: [2] });
    // Trimming applies to the request only; the returned entry keeps the title with its spaces.
    expect(created).toMatchObject({
      id: 55,
      isPrivate: false,
      scopeType: 1,
      bindId: 3,
      uid: ME,
      title: ' 周末 ',
    });
    await vi.waitFor(() => expect(controller.items.map((d) => d.id)).toEqual([55]));
    expect(controller.items[0].isPrivate).toBe(false);
    controller.onClose();
  });

  it('deleting an entry removes its comment snapshot too', async () => {
    const controller = started();
    const created = await controller.createDiary(values({ title: '有评论' }));
    // Puts a comment on the fake service directly, past the controller, so that `refreshComments`
    // has one to fetch.
    await fetch(api('/__fake/diary-comment'), {
      method: 'POST',
      body: JSON.stringify({ diaryId: created.id, userId: 1, content: '好' }),
    });
    const withComments = await controller.refreshComments(created.id);
    expect(JSON.parse(withComments!.comments)).toEqual([expect.objectContaining({ content: '好' })]);
    const comments = t.store('diary_cache_entries');
    // The snapshot is a bucket of its own, named by the entry's cache key and id, so removing only
    // the entry's row would leave it behind.
    const snapshot = { namespace: created.cacheKey, kind: 'comments', bucketKey: String(created.id) };
    expect(await comments.read(snapshot)).toHaveLength(1);

    await controller.deleteDiary(created.id);
    expect(await comments.read(snapshot)).toEqual([]);
    await vi.waitFor(() => expect(controller.items).toEqual([]));
    controller.onClose();
  });

  it('an edit is cached as passed once the service accepted it, and not at all when it refused', async () => {
    const controller = started();
    const created = await controller.createDiary(values());
    await controller.updateDiary(created.copyWith({ title: '改过' }));
    await vi.waitFor(() => expect(controller.items[0]?.title).toBe('改过'));

    t.refuse('post', '/diary/v2/edit', '保存失败');
    await expect(controller.updateDiary(created.copyWith({ title: '再改' }))).rejects.toThrow('保存失败');
    // The list keeps the last accepted title, because an edit is cached only after the service has
    // taken it.
    expect(controller.items[0].title).toBe('改过');
    controller.onClose();
  });

  it('does not cache a created entry without a usable id; the list is fetched again', async () => {
    t.answer('post', '/diary/v2/add', 0);
    serveDiaryList([entry(61, 2)]);
    const controller = started();
    const created = await controller.createDiary(values());
    expect(created.id).toBe(0);
    // Entry 61 occurs only in the list answer, so seeing it alone shows that the list was fetched
    // and that no row with id 0 was written.
    await vi.waitFor(() => expect(controller.items.map((d) => d.id)).toEqual([61]));
    controller.onClose();
  });

  it('reports an accepted delete as done when the cache deletion fails, and keeps the other entries', async () => {
    serveDiaryList(range(3));
    const controller = started();
    await controller.refreshRemote();
    await vi.waitFor(() => expect(controller.items).toHaveLength(3));
    t.answer('post', '/diary/v2/delete', null);
    const log = t.errorLog();
    // Set once the refresh has filled the cache: the service accepts the delete and only the local
    // removal fails.
    t.failNextCacheWrite('deleteOne');

    await expect(controller.deleteDiary(1)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    // The list handler would still serve entry 1, so its absence cannot come from taking that
    // answer over as it is. The entry of day 3 stands before that of day 2, the reverse of the
    // order served.
    await vi.waitFor(() => expect(controller.items.map((d) => d.id)).toEqual([3, 2]));
    controller.onClose();
  });
});
