/*
 * Runs a real `NewsPageController` against a faked message service, through first load, paging,
 * failures and read-all. `file` puts messages into the fake state, `visit` opens the page over
 * them, and handlers added to `t.server` make a request fail. A second `visit` in one test plays a
 * return to the page and finds the cache that the first one left. The request counters must be set
 * up before the requests they are to count.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { addMessage, fakeState } from '@fake/state';
import { LOAD_MORE_FAILED } from '@/database/controllers/paged_list_controller';
import { useRepositoryTest } from '@/test/repository_fixtures';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { NewsPageController } from './news_page_controller';

const t = useRepositoryTest();
const ME = 1;

/** Files `count` messages for the signed-in user, a minute apart; the newest is listed first. */
const file = (count: number, type = 4) =>
  Array.from({ length: count }, () => {
    // The clock moves before each add, so a later `file` call in the same test yields newer
    // messages than the earlier one. The paging test relies on this to push its pages back.
    fakeState().clockOffsetMs += 60_000;
    return addMessage(ME, type).id;
  });

/**
 * Both openers are mocks, so no route is entered. The toast presenter is in place before `onInit`,
 * which lets `toasts` catch what the first load raises.
 */
function visit(waitForFirstFrame = false) {
  const controller = new NewsPageController({ openDiaryDetails: vi.fn(), openRoute: vi.fn(), waitForFirstFrame });
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  controller.onInit();
  const fields = () => controller.list.fields;
  const ids = () => fields().items.map((m) => m.id);
  // Waits for the end of loading, whether it succeeded or failed; a test has to check `error` to
  // tell which.
  const loaded = () => vi.waitFor(() => expect(fields().isLoading).toBe(false));
  return { controller, toasts, fields, ids, loaded };
}

/** Counts read-all requests. */
function readAllCalls() {
  // An object is returned, not a number, so the test sees later increments. Counting at the start
  // of a request includes those that are answered with a failure.
  const calls = { count: 0 };
  t.server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/messages/read/all'))
      calls.count += 1;
  });
  return calls;
}

/** Page `pageNo` of the message list fails once with the envelope's `msg`. */
function failPageOnce(pageNo: number, msg = '服务繁忙') {
  // The failure sits in the body's `code`, while the HTTP status stays 200. For another page the
  // resolver returns undefined, and msw passes the request on to the next matching handler.
  t.server.use(
    http.get(
      api('/messages/list'),
      ({ request }) =>
        new URL(request.url).searchParams.get('pageNo') === String(pageNo)
          ? HttpResponse.json({ code: 500, msg, data: null })
          : undefined,
      { once: true },
    ),
  );
}

/** Counts requests for the message list. */
function listCalls() {
  const calls = { count: 0 };
  t.server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/messages/list')) calls.count += 1;
  });
  return calls;
}

describe('NewsPageController with a first frame to wait for', () => {
  it('shows the cached inbox at once and asks the service only once the frame is drawn', async () => {
    file(3);
    // This visit does not wait for a frame; it is here to fill the cache that the second one
    // reads.
    const first = visit();
    await first.loaded();
    first.controller.onClose();
    const calls = listCalls();
    const v = visit(true);
    await vi.waitFor(() => expect(v.ids()).toHaveLength(3));
    // well after the cache answered, still nothing asked
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls.count).toBe(0);
    // Releases the `afterFirstFrame` promise on which `loadPage` is waiting, so the list request
    // goes out now.
    v.controller.firstFrameDrawn();
    await vi.waitFor(() => expect(calls.count).toBe(1));
    await v.loaded();
  });

  // `firstFrameDrawn` is not called here. A request that must not happen gives nothing to await,
  // hence the fixed pause before the count is checked.
  it('asks nothing when the page closes before its first frame', async () => {
    file(2);
    const calls = listCalls();
    const v = visit(true);
    v.controller.onClose();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls.count).toBe(0);
  });
});

describe('NewsPageController paging', () => {
  // Ten messages fill the first page exactly, which cannot show whether more follow; only the
  // empty second page settles it.
  it('a page of exactly 10 leaves more to load; an empty next page then ends it', async () => {
    file(10);
    const v = visit();
    await v.loaded();
    expect(v.fields()).toMatchObject({ hasMore: true, error: null });
    expect(v.ids()).toHaveLength(10);
    expect(await v.controller.list.loadMore()).toBe('noMore');
    expect(v.fields()).toMatchObject({ hasMore: false });
    expect(v.ids()).toHaveLength(10);
  });

  // `file` returns ids oldest first and the list runs newest first, hence the `reverse` calls.
  // Page 1 shows indexes 19 to 10. After five newer messages arrive, page 2 holds indexes 14 to 5:
  // 14 to 10 are dropped as repeats and 9 to 5 are added. Page 3 brings the last five. The five
  // newer messages stay out of the list, as only a refresh asks for page 1 again.
  it('a later page that repeats shown ids adds only the new ones and paging still advances', async () => {
    const first = file(20);
    const v = visit();
    await v.loaded();
    expect(v.ids()).toEqual(first.slice(10).reverse());
    file(5); // pushes page 2 back by five: it now repeats five shown messages
    expect(await v.controller.list.loadMore()).toBe('success');
    expect(v.ids()).toEqual(first.slice(5).reverse());
    // `noMore` means that this was the last page, not that it was empty: here it still adds five
    // messages.
    expect(await v.controller.list.loadMore()).toBe('noMore');
    expect(v.ids()).toEqual([...first].reverse());
  });

  // Of 15 messages, page 2 holds five. Had the failed call moved the page number on, the second
  // `loadMore` would ask for page 3 and those five would be missed.
  it('the mend: a failed next page fails the load-more, keeps the list and asks that page again', async () => {
    const ids = file(15);
    const v = visit();
    await v.loaded();
    failPageOnce(2);
    const log = t.errorLog();
    await expect(v.controller.list.loadMore()).rejects.toThrow('服务繁忙');
    expect(v.fields()).toMatchObject({ error: LOAD_MORE_FAILED, hasMore: true });
    expect(v.ids()).toHaveLength(10);
    expect(log.mock.calls.map((c) => c.join(' | '))).toEqual([
      expect.stringMatching(/^消息中心拉取失败\(page=2, refresh=false\): 服务繁忙\n[\s\S]* \| NewsPage$/),
    ]);
    // `reportFailure` shows a toast only while the list is empty; with ten messages on screen the
    // failure is just logged.
    expect(v.toasts).toEqual([]);
    expect(await v.controller.list.loadMore()).toBe('noMore');
    expect(v.ids()).toEqual([...ids].reverse());
  });
});

describe('NewsPageController first load', () => {
  it('fails with nothing cached: the error and a toast of its text; a reload recovers', async () => {
    file(2);
    failPageOnce(1, '网络连接失败');
    t.errorLog();
    const v = visit();
    await v.loaded();
    expect(v.fields()).toMatchObject({ items: [], error: '网络连接失败' });
    expect(v.toasts).toEqual(['error:网络连接失败']);
    await v.controller.list.refresh();
    expect(v.fields().error).toBeNull();
    expect(v.ids()).toHaveLength(2);
  });

  // The earlier visit stores the messages before the network goes away. `hasMore` is false, so the
  // list offers no paging beyond the cached messages.
  it('fails with a cache: the cached messages as a success, no error and no toast', async () => {
    const ids = file(3);
    const earlier = visit();
    await earlier.loaded();
    earlier.controller.onClose();
    t.offline();
    t.errorLog();
    const v = visit();
    await v.loaded();
    expect(v.fields()).toMatchObject({ error: null, hasMore: false });
    expect(v.ids()).toEqual([...ids].reverse());
    expect(v.toasts).toEqual([]);
  });
});

describe('NewsPageController read-all', () => {
  it('is sent once per visit after a load with messages, not after a pull, again on the next visit', async () => {
    const calls = readAllCalls();
    const empty = visit();
    await empty.loaded();
    await empty.controller.list.refresh();
    // Both loads came back empty, and `markReadIfNeeded` returns early when there are no items.
    expect(calls.count).toBe(0);
    empty.controller.onClose();

    file(2);
    const v = visit();
    await v.loaded();
    await vi.waitFor(() => expect(calls.count).toBe(1));
    // the cards keep the flags they came with
    expect(v.fields().items.map((m) => m.status)).toEqual([false, false]);
    // The pull brings the flags as the service now holds them, so they turn true, while
    // `markedRead` stops a second read-all.
    await v.controller.list.refresh();
    await new Promise((settle) => setTimeout(settle, 50));
    expect(calls.count).toBe(1);
    expect(v.fields().items.map((m) => m.status)).toEqual([true, true]);
    v.controller.onClose();

    // `markedRead` belongs to the controller, so a new visit starts with it unset and sends the
    // request again.
    const again = visit();
    await again.loaded();
    await vi.waitFor(() => expect(calls.count).toBe(2));
  });

  // The failed call leaves `markedRead` false, so the first refresh sends a second request. That
  // one succeeds, and the refresh after it sends none.
  it('a failure is silent and tried again after the next load', async () => {
    file(1);
    const calls = readAllCalls();
    t.server.use(
      http.post(api('/messages/read/all'), () => HttpResponse.json({ code: 500, msg: '忙', data: null }), {
        once: true,
      }),
    );
    const v = visit();
    await v.loaded();
    await vi.waitFor(() => expect(calls.count).toBe(1));
    expect(v.toasts).toEqual([]);
    await v.controller.list.refresh();
    await vi.waitFor(() => expect(calls.count).toBe(2));
    await v.controller.list.refresh();
    await new Promise((settle) => setTimeout(settle, 50));
    expect(calls.count).toBe(2);
  });
});
