import { delay, http, HttpResponse } from 'msw';
import { AppConfig } from '@/config/app_config';
import { api, jsonBody, ok } from '../envelope';
import { fakeNow, slice } from '../state';
import { synthImage, type SynthFormat } from '../media_synth';
import { processUpload } from '../image_process';
import { synthVideo } from '../video_synth';

/**
 * The object store's stand-in: browser-style form uploads under a signed policy, the stored objects,
 * processed images (`x-oss-process`), video first frames, HEAD with the content length, and faults a
 * test can arm (a 403 with the store's XML error body, an answer that never comes).
 */

export const OSS_HOST = AppConfig.ossHost.replace(/\/+$/, '');
export const OSS_ACCESS_ID = 'fake-oss-access-id';

export const toBase64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const fromBase64 = (text: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));

/** The fake's signature of a policy (the album batches sign the same way). */
export const signPolicy = (policy: string) => toBase64(`fake-signature:${policy}`);

interface StoredObject {
  size: number;
  type: string;
  storedAt: number;
}

type FaultMode = 'deny' | 'stall';
type FaultTarget = 'upload' | 'get' | 'head';

interface StoreFault {
  mode: FaultMode;
  on: FaultTarget[];
  remaining: number;
  /** Matching requests let through before the fault starts. */
  skip: number;
}

const objects = () => slice<Record<string, StoredObject>>('objectStore', () => ({}));
const faults = () => slice<StoreFault[]>('objectStoreFaults', () => []);
/** The bytes stay in memory only: the saved fake state holds plain JSON, and a reload loses them. */
const bytes = new Map<string, Uint8Array>();
const rendered = new Map<string, Promise<{ bytes: Uint8Array; contentType: string }>>();

function xmlError(status: number, code: string, message: string) {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>FAKE${Date.now()}</RequestId>\n  <HostId>${new URL(OSS_HOST).host}</HostId>\n</Error>`;
  return new HttpResponse(body, {
    status,
    headers: { 'content-type': 'application/xml', 'access-control-allow-origin': '*' },
  });
}

/** The armed fault for this kind of request, counted down; a stall never answers. */
async function faultFor(target: FaultTarget): Promise<Response | undefined> {
  const list = faults();
  const fault = list.find((f) => f.remaining > 0 && f.on.includes(target));
  if (!fault) return undefined;
  if (fault.skip > 0) {
    fault.skip -= 1;
    return undefined;
  }
  fault.remaining -= 1;
  if (fault.mode === 'stall') {
    await delay('infinite');
    return undefined;
  }
  return xmlError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
}

type Condition = unknown[] | Record<string, unknown>;

/** Checks the form against its policy as the store does; a reason for refusal, or nothing. */
function policyRefusal(form: FormData, file: File): string | undefined {
  const names = [...form.keys()];
  const required = ['key', 'OSSAccessKeyId', 'policy', 'signature'];
  for (const name of required) if (typeof form.get(name) !== 'string') return `Missing form field ${name}`;
  if (names[names.length - 1] !== 'file') return 'The file field must come last';
  if (form.get('OSSAccessKeyId') !== OSS_ACCESS_ID)
    return 'The OSS Access Key Id you provided does not exist in our records.';
  const policy = String(form.get('policy'));
  if (form.get('signature') !== signPolicy(policy))
    return 'The request signature we calculated does not match the signature you provided.';
  let decoded: { expiration?: string; conditions?: Condition[] };
  try {
    decoded = JSON.parse(fromBase64(policy)) as typeof decoded;
  } catch {
    return 'Invalid Policy';
  }
  if (!decoded.expiration || Date.parse(decoded.expiration) <= fakeNow().getTime())
    return 'Invalid according to Policy: Policy expired.';
  const key = String(form.get('key'));
  for (const condition of decoded.conditions ?? []) {
    if (!Array.isArray(condition)) continue;
    const [op, field, a, b] = condition as [string, unknown, unknown, unknown];
    if (op === 'content-length-range') {
      if (file.size < Number(field) || file.size > Number(a))
        return 'Your proposed upload exceeds the maximum allowed size.';
    } else if (op === 'starts-with' && field === '$key') {
      if (!key.startsWith(String(a)))
        return 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ...]';
    } else if (op === 'eq' && field === '$key') {
      if (key !== String(a))
        return 'Invalid according to Policy: Policy Condition failed: ["eq", "$key", ...]';
    }
    void b;
  }
  if (key === '' || key.startsWith('/')) return 'The specified object is not valid.';
  return undefined;
}

/** Relays the upload callback of a policy that asks for one, as the store does. */
async function runCallback(encoded: string, key: string, file: File): Promise<Response> {
  try {
    const callback = JSON.parse(fromBase64(encoded)) as { callbackUrl?: string; callbackBody?: string };
    const extra = JSON.parse(callback.callbackBody ?? '{}') as Record<string, unknown>;
    const answer = await fetch(String(callback.callbackUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...extra,
        objectKey: key,
        size: file.size,
        mimeType: file.type || 'application/octet-stream',
      }),
    });
    return new HttpResponse(await answer.text(), {
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
    });
  } catch {
    return xmlError(203, 'CallbackFailed', 'Error status : 502.');
  }
}

function objectKeyOf(url: URL): string {
  return decodeURIComponent(url.pathname.replace(/^\/+/, ''));
}

/** The pixel size of a stand-in original, decided by its key. */
function originalSize(key: string): [number, number] {
  let h = 0;
  for (let i = 0; i < key.length; i += 1) h = (h * 31 + key.charCodeAt(i)) >>> 0;
  return h % 3 === 0 ? [1200, 1600] : [1600, 1200];
}

function isVideoKey(key: string, stored: StoredObject | undefined): boolean {
  return stored ? stored.type.startsWith('video/') : /\.(mp4|webm|mov)$/i.test(key);
}

function isMissingKey(key: string): boolean {
  return key === '' || key.split('/').includes('missing');
}

/** A stand-in picture of the size and format that the processing asks for. */
function drawnProcessed(process: string, key: string, ow: number, oh: number) {
  const w = Number(/w_(\d+)/.exec(process)?.[1] ?? ow);
  const width = /limit_1/.test(process) ? Math.min(w, ow) : w;
  const format = (/format,(\w+)/.exec(process)?.[1] ?? 'jpeg') as SynthFormat;
  return synthImage(
    width,
    Math.round((width * oh) / ow),
    format === 'jpeg' || format === 'webp' ? format : 'png',
    key,
  );
}

/** Objects the store holds from the start: the invitation card's cover is the app's own picture. */
const SEEDED_OBJECTS: Record<string, string> = {
  'userImage/2026-08-16/duoleaf-share-cover-1000x800-20260816.jpg':
    'assets/www/client/base/duoleaf-share-cover-1000x800.jpg',
  'userImage/2026-08-16/duoleaf-flying-chess-share-cover-1000x800-20260816.jpg':
    'assets/www/client/base/duoleaf-flying-chess-share-cover-1000x800.jpg',
};

/** A seeded object's bytes, processed as asked; in Node, where the packaged file cannot be fetched, nothing. */
async function seededObject(asset: string, process: string) {
  const response = await fetch(new URL(`/${asset}`, globalThis.location?.href));
  if (!response.ok) throw new Error(`seeded object ${asset}: ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  const made = process.startsWith('image/') ? await processUpload(data, 'image/jpeg', process) : undefined;
  return made ?? { bytes: data, contentType: 'image/jpeg' };
}

/** What a GET of this address answers: the stored bytes, or an image drawn for the request. */
function render(url: URL): Promise<{ bytes: Uint8Array; contentType: string }> | undefined {
  const key = objectKeyOf(url);
  const stored = objects()[key];
  const process = url.searchParams.get('x-oss-process') ?? '';
  const cacheKey = `${key}?${process}`;
  const cached = rendered.get(cacheKey);
  if (cached) return cached;
  let job: Promise<{ bytes: Uint8Array; contentType: string }>;
  const [ow, oh] = originalSize(key);
  const seeded = stored ? undefined : SEEDED_OBJECTS[key];
  if (seeded) {
    job = seededObject(seeded, process).catch(() => drawnProcessed(process, key, 1000, 800));
  } else if (process.startsWith('video/snapshot')) {
    const w = Number(/w_(\d+)/.exec(process)?.[1] ?? 800);
    const h = Number(/h_(\d+)/.exec(process)?.[1] ?? 600);
    job = synthImage(w, h, 'jpeg', key);
  } else if (process.startsWith('image/')) {
    // An uploaded picture is scaled from its own bytes; a stand-in is drawn at the asked size.
    const data = stored?.type.startsWith('image/') ? bytes.get(key) : undefined;
    const made = data && stored ? processUpload(data, stored.type, process) : Promise.resolve(undefined);
    job = made.then((image) => image ?? drawnProcessed(process, key, ow, oh));
  } else if (stored) {
    const data = bytes.get(key);
    if (!data) return undefined;
    job = Promise.resolve({ bytes: data, contentType: stored.type || 'application/octet-stream' });
  } else if (isVideoKey(key, stored)) {
    job = synthVideo(key);
  } else {
    job = synthImage(ow, oh, /\.png$/i.test(key) ? 'png' : 'jpeg', key);
  }
  rendered.set(cacheKey, job);
  job.catch(() => rendered.delete(cacheKey));
  return job;
}

/** Large answers arrive in pieces, so a download shows its progress. */
function streamed(data: Uint8Array): ReadableStream<Uint8Array> {
  const pieces = data.length > 64 * 1024 ? 16 : 1;
  const size = Math.ceil(data.length / pieces);
  let index = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index >= pieces) {
        controller.close();
        return;
      }
      if (index > 0) await delay(40);
      controller.enqueue(data.slice(index * size, (index + 1) * size));
      index += 1;
    },
  });
}

/** The store's copies of the app's own default avatars live under "www/images/". */
const PACKAGED_ALIASES: Record<string, string> = {
  'www/images/default_avatar_male.png': 'assets/www/client/base/default_avatar_male.png',
  'www/images/default_avatar_female.png': 'assets/www/client/base/default_avatar_female.png',
};

/**
 * A "www/…" key is the store's copy of a packaged picture (preset covers, default avatars): it is
 * answered with the packaged file. Only the browser has the packaged files at hand.
 */
async function packagedCopy(key: string): Promise<{ bytes: Uint8Array; contentType: string } | null> {
  if (!key.startsWith('www/') || key.split('/').includes('..') || typeof location === 'undefined')
    return null;
  const asset = PACKAGED_ALIASES[key] ?? `assets/${key}`;
  const response = await fetch(new URL(`${import.meta.env.BASE_URL ?? '/'}${asset}`, location.origin));
  const contentType = response.headers.get('content-type') ?? '';
  // A missing asset comes back as the app's index page.
  if (!response.ok || !contentType.startsWith('image/')) return null;
  return { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
}

async function answer(request: Request, withBody: boolean): Promise<Response> {
  const fault = await faultFor(withBody ? 'get' : 'head');
  if (fault) return fault;
  const url = new URL(request.url);
  const key = objectKeyOf(url);
  if (isMissingKey(key)) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
  const packaged = await packagedCopy(key);
  const job = packaged ? Promise.resolve(packaged) : render(url);
  if (!job) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
  const { bytes: data, contentType } = await job;
  const headers = {
    'content-type': contentType,
    'content-length': String(data.length),
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'content-length',
    'accept-ranges': 'none',
  };
  return new HttpResponse(withBody ? streamed(data) : null, { status: 200, headers });
}

export const handlers = [
  http.post(`${OSS_HOST}/`, async ({ request }) => {
    const fault = await faultFor('upload');
    if (fault) return fault;
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return xmlError(400, 'InvalidArgument', 'The form is not a valid multipart body.');
    }
    const file = form.get('file');
    if (!(file instanceof File)) return xmlError(400, 'InvalidArgument', 'Missing form field file');
    const refusal = policyRefusal(form, file);
    if (refusal) return xmlError(403, 'AccessDenied', refusal);
    const key = String(form.get('key'));
    const data = new Uint8Array(await file.arrayBuffer());
    bytes.set(key, data);
    objects()[key] = { size: data.length, type: file.type, storedAt: fakeNow().getTime() };
    for (const cached of [...rendered.keys()]) if (cached.startsWith(`${key}?`)) rendered.delete(cached);
    const callback = form.get('callback');
    if (typeof callback === 'string' && callback !== '') return runCallback(callback, key, file);
    const status = form.get('success_action_status') === '200' ? 200 : 204;
    return new HttpResponse(null, { status, headers: { 'access-control-allow-origin': '*' } });
  }),
  http.head(`${OSS_HOST}/*`, ({ request }) => answer(request, false)),
  http.get(`${OSS_HOST}/*`, ({ request }) => answer(request, true)),

  /**
   * Test hook: the next `times` store requests of the kinds in `on` ("upload", "get", "head"; default
   * upload), after the first `skip` of them, are refused with a 403 ("deny") or never answered ("stall").
   */
  http.post(api('/__fake/oss/fault'), async ({ request }) => {
    const body = await jsonBody(request);
    const on = (Array.isArray(body.on) ? body.on : [body.on ?? 'upload']).map(String) as FaultTarget[];
    faults().push({
      mode: body.mode === 'stall' ? 'stall' : 'deny',
      on,
      remaining: Number(body.times ?? 1),
      skip: Number(body.skip ?? 0),
    });
    return ok(true);
  }),
  /** Test hook: what the store holds (key → size and type). */
  http.get(api('/__fake/oss/objects'), () => ok(objects())),
];
