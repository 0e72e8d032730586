/*
 * Drives the media cache through msw answers and checks what loads return, how many requests
 * really go out and which references may be shown. The first suite covers single and shared
 * downloads; the second holds answers back by hand, so that it can see which downloads have their
 * turn and which still wait. The cached entries are emptied before each test, but the running
 * downloads and the count of turns are module state that lives on from test to test. A test
 * therefore uses addresses of its own and lets its downloads finish before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { OSS_HOST } from '@fake/handlers/object_store';
import { useFakeService } from '@/test/fake_service';
import {
  MediaCache,
  MAX_DOWNLOADS,
  TURN_MS,
  MediaHttpError,
  canShowMediaReference,
  createLocalMediaUrl,
  downloadFraction,
  revokeLocalMediaUrl,
} from './media_cache';

const server = useFakeService();

beforeEach(() => MediaCache.useMemoryStoreForTesting());

describe('MediaCache', () => {
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [120, 100, undefined],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])('fraction of %i of %s is %s', (received, total, fraction) => {
    // A received count above the declared total (120 of 100) gives no fraction rather than 1.2,
    // and a total of 0 gives none rather than a division by zero.
    expect(downloadFraction(received, total)).toBe(fraction);
  });

  it('downloads once with progress, stores under the key and shares a running download', async () => {
    let gets = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'GET' && request.url.startsWith(OSS_HOST)) gets += 1;
    });
    const progress: number[] = [];
    const url = `${OSS_HOST}/photo/a.jpg?Signature=s1`;
    // Both loads miss the cache. The first to get past its lookup registers the download under the
    // key, and the second finds it there and joins it, so one GET serves both.
    const [a, b] = await Promise.all([
      MediaCache.load(url, { key: `${OSS_HOST}/photo/a.jpg`, onProgress: (p) => progress.push(p.received) }),
      MediaCache.load(url, { key: `${OSS_HOST}/photo/a.jpg` }),
    ]);
    server.events.removeAllListeners();
    expect(gets).toBe(1);
    expect(a.size).toBeGreaterThan(0);
    expect(b.size).toBe(a.size);
    expect(progress.at(-1)).toBe(a.size);
    // The first key misses, so the lookup has to go on to the second one instead of giving up.
    expect(await MediaCache.lookup('nope', `${OSS_HOST}/photo/a.jpg`)).toBeDefined();
    // a later load under the same key is served from the cache
    await MediaCache.load(`${OSS_HOST}/photo/a.jpg?Signature=s2`, { key: `${OSS_HOST}/photo/a.jpg` });
    expect(gets).toBe(1);
  });

  it('fails with the status for an error answer and stores nothing', async () => {
    const url = `${OSS_HOST}/missing/x.jpg`;
    await expect(MediaCache.load(url)).rejects.toBeInstanceOf(MediaHttpError);
    // The status error is thrown before the body is read or put in the store, so the key stays
    // empty and a later load would ask again.
    expect(await MediaCache.lookup(url)).toBeUndefined();
  });

  it('rejects an aborted load while the shared download runs on', async () => {
    server.use(
      http.get(`${OSS_HOST}/slow.jpg`, async () => {
        await new Promise((r) => setTimeout(r, 50));
        return new HttpResponse(new Uint8Array(10), { headers: { 'content-type': 'image/jpeg' } });
      }),
    );
    const abort = new AbortController();
    const first = MediaCache.load(`${OSS_HOST}/slow.jpg`, { signal: abort.signal });
    const second = MediaCache.load(`${OSS_HOST}/slow.jpg`);
    // Both loads are still in their cache lookup here, so the first one meets a signal that has
    // already aborted. Its download has a free turn and therefore nothing to drop: it stays
    // registered with no takers, and the second load joins it.
    abort.abort();
    await expect(first).rejects.toThrow();
    expect((await second).size).toBe(10);
  });

  it.each([
    ['https://x.test/a.jpg', true],
    ['http://x.test/a.jpg', true],
    ['assets/www/a.png', true],
    ['assets/www/../../secret', false],
    ['assets/www/%2e%2e/secret', false],
    ['/etc/passwd', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['blob:https://x.test/not-ours', false],
  ])('may show %j: %s', (reference, expected) => {
    // An escaped `%2e%2e` is refused just like plain dots, and a `blob:` address is refused unless
    // it was registered when it was made.
    expect(canShowMediaReference(reference)).toBe(expected);
  });

  it('shows only the blob addresses it made itself, until revoked', () => {
    const url = createLocalMediaUrl(new Blob(['x']));
    expect(canShowMediaReference(url)).toBe(true);
    revokeLocalMediaUrl(url);
    expect(canShowMediaReference(url)).toBe(false);
  });
});

describe('downloads at once', () => {
  /** A store path whose answers of `size` bytes wait until released, in the order they were asked. */
  function heldAnswers(path: string, size: number) {
    // A name is noted and its release function queued in the same step, so both lists grow
    // together and `release.shift()` lets go the oldest answer still held.
    const started: string[] = [];
    const release: (() => void)[] = [];
    server.use(
      http.get(`${OSS_HOST}/${path}/:name`, async ({ params }) => {
        started.push(String(params.name));
        await new Promise<void>((go) => release.push(go));
        return new HttpResponse(new Uint8Array(size), { headers: { 'content-type': 'image/jpeg' } });
      }),
    );
    return { started, release };
  }

  it(`runs at most ${MAX_DOWNLOADS}; the others start in order as earlier ones end`, async () => {
    const { started, release } = heldAnswers('gate', 4);
    // With 6 turns this makes 9 loads: six start and three wait.
    const names = Array.from({ length: MAX_DOWNLOADS + 3 }, (_, i) => `p${i}.jpg`);
    const loads = names.map((name) => MediaCache.load(`${OSS_HOST}/gate/${name}`));
    await expect.poll(() => started.length).toBe(MAX_DOWNLOADS);
    // Ending one download passes its turn straight to the head of the queue, so exactly one more
    // request starts: 7 in all.
    release.shift()!();
    await expect.poll(() => started.length).toBe(MAX_DOWNLOADS + 1);
    // A waiting request starts only after an earlier download has ended, so the loop polls for the
    // next held answer before each release and goes on until all names have started and nothing is
    // held.
    while (started.length < names.length || release.length > 0) {
      await expect.poll(() => release.length).toBeGreaterThan(0);
      release.shift()!();
    }
    expect((await Promise.all(loads)).map((blob) => blob.size)).toEqual(names.map(() => 4));
    expect(started).toEqual(names);
  });

  it('never makes a waiting download that every load left, nor one a later load still wants', async () => {
    const { started, release } = heldAnswers('left', 3);
    // These take up every turn, so whatever is loaded next has to queue.
    const running = Array.from({ length: MAX_DOWNLOADS }, (_, i) => MediaCache.load(`${OSS_HOST}/left/r${i}.jpg`));
    await expect.poll(() => started.length).toBe(MAX_DOWNLOADS);
    const passers = [new AbortController(), new AbortController()];
    const passed = passers.map((abort) => MediaCache.load(`${OSS_HOST}/left/passed.jpg`, { signal: abort.signal }));
    const stays = new AbortController();
    const shared = [stays, new AbortController()].map((abort) =>
      MediaCache.load(`${OSS_HOST}/left/shared.jpg`, { signal: abort.signal }),
    );
    const wanted = MediaCache.load(`${OSS_HOST}/left/wanted.jpg`);
    for (const abort of passers) abort.abort();
    // Only one of the two loads leaves; the other still wants the picture, so it must be fetched
    // all the same.
    stays.abort();
    // Waiting for the rejections makes sure the abandoned entries are out of the queue before the
    // same address is asked for again.
    await Promise.all([...passed, shared[0]].map((load) => expect(load).rejects.toThrow()));
    // asked again after being left: a download of its own, not the dropped one
    const again = MediaCache.load(`${OSS_HOST}/left/passed.jpg`);
    // Nine requests are due: the six running ones, then shared, wanted and the repeated passed. A
    // dropped download that was made after all would show up as an extra name in the final list.
    while (release.length > 0 || started.length < MAX_DOWNLOADS + 3) {
      await expect.poll(() => release.length).toBeGreaterThan(0);
      release.shift()!();
    }
    await Promise.all(running);
    expect((await shared[1]).size).toBe(3);
    expect((await wanted).size).toBe(3);
    expect((await again).size).toBe(3);
    // The repeated load joined the queue last, so it comes last, and `passed.jpg` appears once.
    expect(started.slice(MAX_DOWNLOADS)).toEqual(['shared.jpg', 'wanted.jpg', 'passed.jpg']);
  });

  it('lets a stalled download hand its turn on after a while, and run on', async () => {
    // Only these two timers are faked, as they are what the turns run on: the zero delay before a
    // download starts and the `TURN_MS` limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { started, release } = heldAnswers('stall', 2);
      const names = Array.from({ length: MAX_DOWNLOADS + 1 }, (_, i) => `s${i}.jpg`);
      const loads = names.map((name) => MediaCache.load(`${OSS_HOST}/stall/${name}`));
      // `vi.waitFor` moves the fake clock on with each check, which lets the zero-delay timers
      // fire and the requests start.
      await vi.waitFor(() => expect(started).toHaveLength(MAX_DOWNLOADS));
      // All six limits run out. The first hands its turn to the waiting seventh download and the
      // other five give theirs back, so the count of turns falls from 6 to 1 although all seven
      // are still under way.
      await vi.advanceTimersByTimeAsync(TURN_MS);
      await vi.waitFor(() => expect(started).toHaveLength(MAX_DOWNLOADS + 1));
      // The stalled downloads were not cancelled, so they still deliver their files. Ending now
      // must not hand their turn on a second time.
      for (const go of release) go();
      expect((await Promise.all(loads)).map((blob) => blob.size)).toEqual(names.map(() => 2));
    } finally {
      vi.useRealTimers();
    }
  });
});
