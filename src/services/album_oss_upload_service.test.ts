/*
 * Exercises the upload of album files to the object store, mostly with a scripted store whose
 * answers each test chooses. The checks cover how many files run at once, the form that is sent,
 * the text a failure ends up with and the progress reported. A refused, stalled or broken upload
 * becomes an entry in `failures` while `uploadFiles` itself still resolves, so the tests read the
 * result and do not expect a rejection. One test swaps in a hand-made HTTP client to control
 * progress events, and another runs from a prepared batch to the listed contents. The last suite
 * covers the helpers that read the store's XML errors.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { openSession } from '@fake/state';
import { api } from '@fake/envelope';
import { OSS_HOST } from '@fake/handlers/object_store';
import { useFakeService } from '@/test/fake_service';
import { AlbumLocalUploadFile, AlbumUploadFilePolicy } from '@/models/album/album_upload';
import { AlbumApi } from '@/services/album_api';
import { ApiException } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import {
  ALBUM_POLICY_MISSING,
  ALBUM_UPLOAD_FAILED,
  ALBUM_UPLOAD_TIMEOUT,
  AlbumOssUploadService,
  decodeXml,
  parseOssXmlError,
} from './album_oss_upload_service';

const server = useFakeService();

/**
 * Holds as many real bytes as `sizeBytes` declares, since these files are actually posted.
 */
const localFile = (id: string, size = 1000, name = `${id}.jpg`) =>
  new AlbumLocalUploadFile({
    clientFileId: id,
    file: new File([new Uint8Array(size).fill(3)], name, { type: 'image/jpeg' }),
    fileName: name,
    sizeBytes: size,
    mimeType: 'image/jpeg',
  });

/**
 * `clientFileId` links the policy to its local file, and `objectKey` arrives as the form's `key`,
 * by which the handlers tell files apart.
 */
const policyFor = (id: string) =>
  AlbumUploadFilePolicy.fromJson({
    clientFileId: id,
    objectKey: `album/1/${id}.jpg`,
    host: OSS_HOST,
    accessId: 'ak',
    policy: 'p',
    signature: 's',
    callback: 'cb',
  });

/**
 * The line breaks around `inner` make the reader cope with white space between elements.
 */
const xml = (inner: string) => `<?xml version="1.0"?>\n<Error>\n${inner}\n</Error>`;

/** The store answers each post by `answer(clientFile)`; returns the keys in the order they started. */
function scriptStore(answer: (key: string) => Response | Promise<Response>) {
  const started: string[] = [];
  let inFlight = 0;
  // An object, because the handler raises the peak after this function has returned; a plain
  // number would be handed back as 0.
  const peak = { value: 0 };
  server.use(
    http.post(`${OSS_HOST}/`, async ({ request }) => {
      const form = await request.formData();
      const key = String(form.get('key'));
      started.push(key);
      inFlight += 1;
      peak.value = Math.max(peak.value, inFlight);
      // Holds each post open long enough for the other workers' posts to overlap with it. Without
      // the wait a post could finish before the next one arrives, and the peak would come out too
      // low.
      await delay(20);
      // Lowered before the answer goes out: a worker takes its next file only after the answer, so
      // that post cannot be counted on top of this one.
      inFlight -= 1;
      return answer(key);
    }),
  );
  return { started, peak };
}

/**
 * A function, so that each post gets a fresh response; a response body can be read only once.
 */
const ok = (resourceId: unknown = 1) => HttpResponse.json({ Status: 'OK', resourceId });

describe('AlbumOssUploadService', () => {
  // At most three workers run, and no more than there are files: 2 files give 2, 10 files give 3.
  // With ten, f0 to f2 start first and f3 goes to the first worker that becomes free.
  it.each([
    [1, 1],
    [2, 2],
    [10, 3],
  ])('%i files run on %i workers, in list order, each once', async (n, workers) => {
    const store = scriptStore(() => ok());
    const ids = Array.from({ length: n }, (_, i) => `f${i}`);
    const result = await new AlbumOssUploadService().uploadFiles(
      ids.map((id) => localFile(id)),
      ids.map(policyFor),
      () => undefined,
    );
    expect(store.peak.value).toBe(workers);
    expect(store.started).toEqual(ids.map((id) => `album/1/${id}.jpg`));
    expect(result.successes).toHaveLength(n);
  });

  it('sends the eight fields in order, without the session token', async () => {
    // Signed in on purpose: without a session, a missing token header would prove nothing.
    ApiService.instance.setToken(openSession(1));
    const seen: { fields: string[]; token: string | null; type: unknown; name: string }[] = [];
    server.use(
      http.post(`${OSS_HOST}/`, async ({ request }) => {
        const form = await request.formData();
        const file = form.get('file') as File;
        // `keys()` gives the fields in the order they were appended, so the comparison below fixes
        // the order as well as the names, with `file` last.
        seen.push({
          fields: [...form.keys()],
          token: request.headers.get('satoken'),
          type: form.get('Content-Type'),
          name: file.name,
        });
        return ok('123');
      }),
    );
    const result = await new AlbumOssUploadService().uploadFiles(
      [localFile('a', 10, 'IMG 1.jpg')],
      [policyFor('a')],
      () => undefined,
    );
    expect(seen[0]).toEqual({
      fields: [
        'key',
        'policy',
        'OSSAccessKeyId',
        'success_action_status',
        'signature',
        'callback',
        'Content-Type',
        'file',
      ],
      token: null,
      type: 'image/jpeg',
      name: 'IMG 1.jpg',
    });
    // The store's answer held the text '123'; the result carries the number.
    expect(result.successes[0].resourceId).toBe(123);
  });

  // The last column is the exception's code: the HTTP status when the store answered with an error
  // status, undefined when a 2xx answer was refused for what it says. A 201 fails even with an OK
  // body. An XML error reads as code, message and request id, with tag names matched in either
  // case and the text trimmed. A request id alone is not enough, so the client's own status text
  // is used.
  it.each([
    [
      '201 with OK',
      () => HttpResponse.json({ Status: 'OK', resourceId: 1 }, { status: 201 }),
      ALBUM_UPLOAD_FAILED,
      undefined,
    ],
    [
      '200 refused with a message',
      () => HttpResponse.json({ Status: 'FAILED', message: '上传任务已结束' }),
      '上传任务已结束',
      undefined,
    ],
    ['200 with no JSON', () => new HttpResponse('<html/>', { status: 200 }), ALBUM_UPLOAD_FAILED, undefined],
    [
      '403 with code, message and request id',
      () =>
        new HttpResponse(
          xml('<Code>AccessDenied</Code><Message>no &lt;acl&gt;</Message><RequestId>R1</RequestId>'),
          { status: 403 },
        ),
      'AccessDenied: no <acl> (RequestId: R1)',
      403,
    ],
    [
      '403 without a request id',
      () =>
        new HttpResponse(xml('<code>AccessDenied</code>\n<Message>\n  denied\n</Message>'), { status: 403 }),
      'AccessDenied: denied',
      403,
    ],
    [
      '403 with a code only',
      () => new HttpResponse(xml('<Code>AccessDenied</Code>'), { status: 403 }),
      'AccessDenied',
      403,
    ],
    [
      '403 with neither',
      () => new HttpResponse(xml('<RequestId>R1</RequestId>'), { status: 403 }),
      'Request failed with status code 403',
      403,
    ],
    [
      '500 relaying the service message',
      () => HttpResponse.json({ Status: 'FAILED', message: '容量不足' }, { status: 500 }),
      '容量不足',
      500,
    ],
  ])('%s fails that file with its message', async (_label, answer, msg, code) => {
    scriptStore(answer);
    const result = await new AlbumOssUploadService().uploadFiles(
      [localFile('a')],
      [policyFor('a')],
      () => undefined,
    );
    expect(result.successes).toHaveLength(0);
    expect(result.failures[0].error).toBeInstanceOf(ApiException);
    expect(result.failures[0].error).toMatchObject({ msg, code });
  });

  // The gap is in the middle on purpose. Policies are matched by `clientFileId`; matched by
  // position, b would be sent with c's policy and c would be the one left without. Nothing is
  // posted for b.
  it('a file without a policy fails while the others upload', async () => {
    const store = scriptStore(() => ok());
    const result = await new AlbumOssUploadService().uploadFiles(
      [localFile('a'), localFile('b'), localFile('c')],
      [policyFor('a'), policyFor('c')],
      () => undefined,
    );
    expect(store.started).toHaveLength(2);
    expect(result.successes).toHaveLength(2);
    expect(result.failures.map((f) => [f.clientFileId, (f.error as ApiException).msg])).toEqual([
      ['b', ALBUM_POLICY_MISSING],
    ]);
  });

  it('reports the floored mean of the files; a failed file keeps its last percentage', async () => {
    // A client that reports the given send progress for each key, then answers or fails.
    const script: Record<string, { sent: number; fail: boolean }> = {
      'album/1/a.jpg': { sent: 50, fail: false },
      'album/1/b.jpg': { sent: 30, fail: true },
    };
    const progress: number[] = [];
    // Hides the imported `http` within this test, so no request goes through the mock server.
    const http = {
      async post(
        _url: string,
        form: FormData,
        config: { onUploadProgress: (e: { loaded: number; total: number }) => void },
      ) {
        // Looked up at each post, so changing `script` between the two runs changes how this
        // client behaves.
        const step = script[String(form.get('key'))];
        // The delays fix the order of events: a reports at about 5 ms, b reports at 30 and fails
        // at 35, and a finishes at 45.
        await delay(step.fail ? 30 : 5);
        config.onUploadProgress({ loaded: step.sent, total: 100 });
        await delay(step.fail ? 5 : 40);
        if (step.fail) throw new Error('socket hang up');
        // The body is JSON text, not an object: the service parses it itself.
        return { status: 200, data: JSON.stringify({ Status: 'OK', resourceId: 7 }) };
      },
    };
    // `never` fits any parameter type, so a client with nothing but `post` is accepted.
    const result = await new AlbumOssUploadService({ http: http as never }).uploadFiles(
      [localFile('a'), localFile('b')],
      [policyFor('a'), policyFor('b')],
      (p) => progress.push(p),
    );
    // First (50 + 0) / 2 = 25, then (50 + 30) / 2 = 40. The failure of b leaves it at 30 and adds
    // no report, so when a reaches 100 the mean is (100 + 30) / 2 = 65. A run with a failed file
    // thus ends below 100.
    expect(progress).toEqual([25, 40, 65]);
    expect(result.failures.map((f) => (f.error as Error).message)).toEqual(['socket hang up']);
    script['album/1/b.jpg'].fail = false;
    // Emptied in place to drop the first run's values.
    progress.length = 0;
    await new AlbumOssUploadService({ http: http as never }).uploadFiles(
      [localFile('a'), localFile('b')],
      [policyFor('a'), policyFor('b')],
      (p) => progress.push(p),
    );
    // With both files succeeding, b ends first at (50 + 100) / 2 = 75 and a then brings the mean
    // to 100.
    expect(progress.at(-1)).toBe(100);
  });

  // The spare policy shows that files alone decide what is sent. No progress is reported either,
  // so a caller cannot wait for a final 100 when the list is empty.
  it('an empty list sends nothing and reports nothing', async () => {
    const store = scriptStore(() => ok());
    const progress: number[] = [];
    const result = await new AlbumOssUploadService().uploadFiles([], [policyFor('a')], (p) =>
      progress.push(p),
    );
    expect(result).toEqual({ successes: [], failures: [] });
    expect(store.started).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('ends a stalled upload with the time-out text', async () => {
    // This handler never answers, so only the service's own stall limit, cut to 200 ms here, can
    // end the upload.
    server.use(http.post(`${OSS_HOST}/`, () => delay('infinite').then(() => ok())));
    const result = await new AlbumOssUploadService({ stallMs: 200 }).uploadFiles(
      [localFile('a')],
      [policyFor('a')],
      () => undefined,
    );
    expect((result.failures[0].error as ApiException).msg).toBe(ALBUM_UPLOAD_TIMEOUT);
  });

  it('uploads through a prepared batch of the fake service and its callback', async () => {
    const service = ApiService.instance;
    service.setToken(openSession(1));
    const albumApi = new AlbumApi(service);
    const albumId = await albumApi.addV2({ title: '海边', scopeType: 0 });
    const files = [localFile('x1', 2000), localFile('x2', 3000)];
    // Each file makes its own prepare request, so the returned policies carry the same
    // `clientFileId` values and `uploadFiles` can match them.
    const prepared = await albumApi.prepareBatchUpload({
      albumId,
      files: files.map((f) => f.toPrepareRequest()),
    });
    const result = await new AlbumOssUploadService().uploadFiles(files, prepared.files, () => undefined);
    expect(result.failures).toEqual([]);
    // The ids come back through the store's answer to the upload, which shows that the callback
    // registered the files with the album service.
    expect(result.successes.every((s) => typeof s.resourceId === 'number')).toBe(true);
    const page = await albumApi.imagePage({ albumId });
    // Sorted because two workers may finish in either order. The default sort compares as text,
    // which is right here only because both sizes have four digits.
    expect(page.items.map((i) => i.fileSizeBytes).sort()).toEqual([2000, 3000]);
    expect(await fetch(api('/__fake/oss/objects')).then((r) => r.ok)).toBe(true);
  });
});

describe('the store error readers', () => {
  // The second row guards against decoding twice: '&amp;lt;' stands for the text '&lt;'. Replacing
  // '&amp;' before '&lt;' would turn it into '<'.
  it.each([
    ['&lt;a&gt; &quot;b&quot; &apos;c&apos;', `<a> "b" 'c'`],
    ['&amp;lt;', '&lt;'],
    ['a &amp;&amp; b', 'a && b'],
  ])('decodeXml(%j) = %j', (text, expected) => {
    expect(decodeXml(text)).toBe(expected);
  });

  // Null means that the body holds no readable error, which lets the caller fall back to another
  // text. A message or a code is enough by itself, and a body given as bytes is decoded first.
  it.each([
    [undefined, null],
    ['plain text', null],
    [xml('<Message>only</Message>'), 'only'],
    [new TextEncoder().encode(xml('<Code>X</Code>')), 'X'],
  ])('parseOssXmlError(%j) = %j', (body, expected) => {
    expect(parseOssXmlError(body)).toBe(expected);
  });
});
