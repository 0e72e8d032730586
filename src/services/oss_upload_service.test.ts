/*
 * Exercises the upload from object naming to the stored file, with a fake object store behind
 * mocked HTTP. Most cases sign in, let the uploader fetch a policy and post the form, then check
 * the returned address or the error. Failures are produced by arming a fault in the fake or by
 * overriding a handler, and they show which errors become an `ApiException` with user text and
 * which pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { openSession } from '@fake/state';
import { api } from '@fake/envelope';
import { OSS_HOST } from '@fake/handlers/object_store';
import { serveUnsignedPolicy } from '@/test/upload_policy';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from '@/services/api_service';
import { ConfigApi } from '@/services/config_api';
import { ApiException } from '@/services/api_exception';
import {
  OssUploadService,
  UPLOAD_TIMEOUT_MESSAGE,
  createStoreHttpClient,
  generateObjectName,
  uploadExtension,
} from './oss_upload_service';

const server = useFakeService();

/**
 * Puts user 1's token on the shared service instance; the expected `uploads/1/` prefix depends on
 * that user.
 */
function signedIn(): ConfigApi {
  const service = ApiService.instance;
  service.setToken(openSession(1));
  return new ConfigApi(service);
}

/**
 * The default of 300,000 bytes is what the stored object's content length is compared with later.
 */
const photo = (size = 300_000, name = 'IMG_0001.jpg', type = 'image/jpeg') =>
  new File([new Uint8Array(size).fill(7)], name, { type });

/**
 * Must be awaited before the upload starts, or the store may answer normally.
 */
async function armStoreFault(body: Record<string, unknown>) {
  await fetch(api('/__fake/oss/fault'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('uploadExtension', () => {
  // Only the last path segment is searched for a dot, and its extension keeps its case. Ten
  // characters pass, but the eleven of "abcdefghijk" do not, so the MIME type decides and gives
  // "mp4". A type outside the table lends its subtype if that is plain: "avif" passes, while
  // "x-icon" and "svg+xml" contain other characters and give none.
  it.each([
    ['a.jpg', 'image/jpeg', 'jpg'],
    ['dir.v2/a.JPEG', '', 'JPEG'],
    ['photo.heic', 'image/heic', 'heic'],
    ['clip.abcdefghij', '', 'abcdefghij'],
    ['clip.abcdefghijk', 'video/mp4', 'mp4'],
    ['weird.j p g', 'image/png', 'png'],
    ['../../etc/passwd', 'image/webp', 'webp'],
    ['a.', 'image/gif', 'gif'],
    ['noext', 'image/x-icon', ''],
    ['noext', 'image/svg+xml', ''],
    ['noext', 'application/vnd.custom', ''],
    ['noext', 'image/avif', 'avif'],
    ['noext', '', ''],
  ])('%j (%j) → %j', (name, type, expected) => {
    expect(uploadExtension(name, type)).toBe(expected);
  });

  it('names objects under the dir with a fresh uuid and the time', () => {
    const a = generateObjectName(photo(1), 'uploads/1/');
    const b = generateObjectName(photo(1), 'uploads/1/');
    expect(a).toMatch(/^uploads\/1\/[0-9a-f]{32}-\d{13}\.jpg$/);
    expect(a).not.toBe(b);
    // With neither a dot in the name nor a MIME type, the object name ends after the 13-digit
    // time.
    expect(generateObjectName(photo(1, 'blob', ''), 'd/')).toMatch(/^d\/[0-9a-f]{32}-\d{13}$/);
  });
});

describe('OssUploadService', () => {
  it('posts the policy fields in order, the file last, without the session token', async () => {
    const seen: { fields: string[]; token: string | null; key: string; policyOk: boolean }[] = [];
    server.events.on('request:start', async ({ request }) => {
      // Skips the policy request, so only the post to the store is recorded.
      if (request.method !== 'POST' || !request.url.startsWith(OSS_HOST)) return;
      // Reads a clone, because a body can be consumed only once and the store's handler still
      // needs it.
      const form = await request.clone().formData();
      seen.push({
        fields: [...form.keys()],
        token: request.headers.get('satoken'),
        key: String(form.get('key')),
        policyOk: form.get('success_action_status') === '200',
      });
    });
    const progress: number[] = [];
    const url = await new OssUploadService(signedIn()).uploadFile(photo(), (p) => progress.push(p));
    // Without this the listener would go on recording uploads from later tests.
    server.events.removeAllListeners();

    expect(seen).toHaveLength(1);
    // The array comparison fixes the order as well as the names; the file has to close the form.
    expect(seen[0].fields).toEqual([
      'key',
      'OSSAccessKeyId',
      'policy',
      'signature',
      'success_action_status',
      'file',
    ]);
    expect(seen[0].token).toBeNull();
    expect(seen[0].policyOk).toBe(true);
    expect(url).toBe(`${OSS_HOST}/${seen[0].key}`);
    expect(seen[0].key).toMatch(/^uploads\/1\/[0-9a-f]{32}-\d{13}\.jpg$/);
    // the stored object is readable at the returned address
    const stored = await fetch(url, { method: 'HEAD' });
    expect(stored.headers.get('content-length')).toBe('300000');
    expect(progress.at(-1)).toBe(100);
    // Progress must be whole, within 0 to 100 and never fall, though a value may repeat.
    expect(
      progress.every(
        (p, i) => Number.isInteger(p) && p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]),
      ),
    ).toBe(true);
  });

  it('never sends the service headers to the store', () => {
    const client = createStoreHttpClient();
    expect(client.defaults.baseURL).toBeUndefined();
    expect(JSON.stringify(client.defaults.headers)).not.toMatch(/satoken|platform/i);
  });

  it.each([['a 403 with an XML body', { mode: 'deny' }, '服务器错误 403', 403]])(
    'maps %s to its message',
    async (_label, fault, msg, code) => {
      await armStoreFault(fault);
      const error = await new OssUploadService(signedIn()).uploadFile(photo()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ msg, code });
    },
  );

  // axios treats 204 as success and does not throw, so the uploader's own check for exactly 200
  // has to reject it.
  it('refuses a 2xx other than 200 as a failed upload', async () => {
    server.use(http.post(`${OSS_HOST}/`, () => new HttpResponse(null, { status: 204 })));
    await expect(new OssUploadService(signedIn()).uploadFile(photo())).rejects.toMatchObject({
      msg: '上传失败，请稍后重试',
      code: 204,
    });
  });

  // A failed connection brings no response, hence no status to use as code, and the generic
  // network text is replaced by a readable one.
  it('turns a lost connection into the sentence a user reads, without a code', async () => {
    server.use(http.post(`${OSS_HOST}/`, () => HttpResponse.error()));
    const error = await new OssUploadService(signedIn()).uploadFile(photo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).msg).toBe('网络连接失败，请稍后重试');
    expect((error as ApiException).code).toBeUndefined();
  });

  it('ends a stalled upload with the time-out message instead of hanging', async () => {
    await armStoreFault({ mode: 'stall' });
    const started = Date.now();
    // Passing undefined keeps the default client, while 300 ms replaces the 30-second stall limit;
    // the 5-second bound below shows that the short limit took effect.
    const error = await new OssUploadService(signedIn(), undefined, { stallMs: 300 })
      .uploadFile(photo(2000))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).msg).toBe(UPLOAD_TIMEOUT_MESSAGE);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The store's refusal is reported by its status alone, giving the same message as the armed 403.
  it('refuses a policy the store cannot verify', async () => {
    server.use(
      http.get(api('/album/sign'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { accessid: 'x', dir: 'uploads/1/', host: OSS_HOST, policy: 'e30=', signature: 'forged' },
        }),
      ),
    );
    await expect(new OssUploadService(signedIn()).uploadFile(photo())).rejects.toMatchObject({
      msg: '服务器错误 403',
      code: 403,
    });
  });

  // The error is raised before the upload's own error mapping begins, so it arrives as something
  // other than an `ApiException`, and the store sees no post.
  it('fails before sending any bytes when the policy lacks its signature', async () => {
    const posted = serveUnsignedPolicy(server);
    const error = await new OssUploadService(signedIn()).uploadFile(photo()).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(posted).not.toHaveBeenCalled();
  });

  it('passes the policy request errors through', async () => {
    // The policy is fetched outside the uploader's try block, so the service's `ApiException`
    // reaches the caller unmapped.
    const error = await new OssUploadService(new ConfigApi(ApiService.instance))
      .uploadFile(photo())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
  });
});
