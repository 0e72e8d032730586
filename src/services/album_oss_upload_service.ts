/*
 * Posts a batch of album files as signed form uploads to the object store and sorts the outcomes
 * into successes and failures. `uploadFiles` matches files to policies by `clientFileId` and runs
 * up to three workers that share one cursor, one percentage array and one result. A worker hands
 * its file to `uploadOne`, which puts the request under a stall watchdog and turns the reply into
 * a resource id or an error. The parsers cover two body formats: the JSON callback answer and the
 * store's XML error.
 */
import axios, { type AxiosInstance } from 'axios';
import type { AlbumLocalUploadFile, AlbumUploadFilePolicy } from '@/models/album/album_upload';
import { ApiException } from '@/services/api_exception';
import { createStoreHttpClient } from '@/services/oss_upload_service';
import { UploadStallWatchdog } from '@/services/upload_stall_watchdog';

/** Sending may stall this long between progress events, and the answer may take this long after. */
const DEFAULT_STALL_MS = 600_000;
const MAX_WORKERS = 3;
export const ALBUM_UPLOAD_FAILED = '文件上传失败，请稍后重试';
export const ALBUM_POLICY_MISSING = '上传凭证不完整';
export const ALBUM_UPLOAD_TIMEOUT = '上传超时，请稍后重试';

export interface AlbumOssUploadSuccess {
  clientFileId: string;
  /**
   * Null when the answer was OK but carried no usable integer id, so a success does not guarantee
   * an id.
   */
  resourceId: number | null;
}

export interface AlbumOssUploadFailure {
  clientFileId: string;
  /**
   * Usually an `ApiException`, but `uploadOne` rethrows errors from outside axios unchanged, hence
   * `unknown`.
   */
  error: unknown;
}

/** Both lists in the order the uploads finished. */
export interface AlbumOssBatchUploadResult {
  successes: AlbumOssUploadSuccess[];
  failures: AlbumOssUploadFailure[];
}

interface OssCallback {
  status: string | null;
  resourceId: number | null;
  message: string | null;
}

/**
 * One shared object handed out for unreadable answers; changing a field on it would leak into
 * later results.
 */
const EMPTY_CALLBACK: OssCallback = { status: null, resourceId: null, message: null };

function bodyText(body: unknown, fatal: boolean): string | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer);
    return new TextDecoder('utf-8', { fatal }).decode(bytes);
  }
  return null;
}

/** The service's answer that the store relays: `Status`, `resourceId`, `message`. */
export function parseCallback(body: unknown): OssCallback {
  let value: unknown = body;
  const text = bodyText(body, true);
  if (text !== null) {
    try {
      value = JSON.parse(text);
    } catch {
      return EMPTY_CALLBACK;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_CALLBACK;
  const map = value as Record<string, unknown>;
  const textOf = (v: unknown) => (v === undefined || v === null ? null : String(v));
  const id = textOf(map.resourceId);
  // Whole numbers only: " 42 " gives 42, the text "1.5" gives null. 9007199254740993 would round
  // to a neighbouring id, so the safe-integer test below turns it into null.
  const parsed = id !== null && /^\s*[+-]?\d+\s*$/.test(id) ? Number(id) : null;
  return {
    status: textOf(map.Status),
    resourceId: parsed !== null && Number.isSafeInteger(parsed) ? parsed : null,
    message: textOf(map.message),
  };
}

/** The five XML entities, "&amp;" last so that an escaped entity stays escaped. */
export function decodeXml(text: string): string {
  // "&amp;lt;" contains no "&lt;", so the earlier passes skip it and the last one yields the
  // literal "&lt;". With "&amp;" first it would end up as "<".
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

function xmlElement(xml: string, tag: string): string {
  // Takes the first match, lazily and regardless of case. `tag` goes into the pattern unescaped,
  // so it must be a plain name.
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'i').exec(xml);
  return match ? decodeXml(match[1].trim()) : '';
}

/** The object store's XML error as "Code: Message (RequestId: …)", or null without code and message. */
export function parseOssXmlError(body: unknown): string | null {
  const text = bodyText(body, false);
  if (text === null || !text.includes('<Error>')) return null;
  const code = xmlElement(text, 'Code');
  const message = xmlElement(text, 'Message');
  const requestId = xmlElement(text, 'RequestId');
  if (code === '' && message === '') return null;
  // Dropping the empty part avoids a dangling separator: a code without a message gives just the
  // code.
  const head = [code, message].filter((part) => part !== '').join(': ');
  return requestId === '' ? head : `${head} (RequestId: ${requestId})`;
}

export interface AlbumOssUploadServiceOptions {
  http?: AxiosInstance;
  /** Longest wait without send progress, and for the answer once sent. */
  stallMs?: number;
}

/**
 * Sends one album batch straight to the object store, each file under the policy the service signed
 * for it, at most three at a time in list order. A file's failure never stops the others.
 */
export class AlbumOssUploadService {
  private readonly http: AxiosInstance;
  private readonly stallMs: number;

  constructor(options: AlbumOssUploadServiceOptions = {}) {
    this.http = options.http ?? createStoreHttpClient();
    this.stallMs = options.stallMs ?? DEFAULT_STALL_MS;
  }

  async uploadFiles(
    files: readonly AlbumLocalUploadFile[],
    policies: readonly AlbumUploadFilePolicy[],
    onProgress: (percent: number) => void,
  ): Promise<AlbumOssBatchUploadResult> {
    const result: AlbumOssBatchUploadResult = { successes: [], failures: [] };
    if (files.length === 0) return result;
    // If two policies carry the same id, the later one wins.
    const byId = new Map(policies.map((policy) => [policy.clientFileId, policy]));
    const percents = files.map(() => 0);
    const report = (index: number, value: number) => {
      percents[index] = Math.min(100, Math.max(0, value));
      // The mean over the batch, rounded down: [100, 100, 99] gives 299 / 3 = 99. A file that
      // fails keeps its last value, so a batch with failures can end below 100.
      onProgress(Math.floor(percents.reduce((sum, p) => sum + p, 0) / files.length));
    };
    let next = 0;
    const worker = async () => {
      while (next < files.length) {
        // There is no await between the bounds check and this increment, so two workers cannot
        // claim the same index.
        const index = next++;
        const file = files[index];
        const policy = byId.get(file.clientFileId);
        if (!policy) {
          result.failures.push({
            clientFileId: file.clientFileId,
            error: new ApiException(ALBUM_POLICY_MISSING),
          });
          continue;
        }
        try {
          const resourceId = await this.uploadOne(file, policy, (p) => report(index, p));
          // Lifts the file to 100 even when its progress events carried no total.
          report(index, 100);
          result.successes.push({ clientFileId: file.clientFileId, resourceId });
        } catch (error) {
          result.failures.push({ clientFileId: file.clientFileId, error });
        }
      }
    };
    const count = Math.min(MAX_WORKERS, Math.max(1, files.length));
    // Workers record upload errors instead of rejecting, so this waits until the whole list has
    // been handled.
    await Promise.all(Array.from({ length: count }, worker));
    return result;
  }

  private async uploadOne(
    file: AlbumLocalUploadFile,
    policy: AlbumUploadFilePolicy,
    onProgress: (percent: number) => void,
  ): Promise<number | null> {
    const form = new FormData();
    form.append('key', policy.objectKey);
    form.append('policy', policy.policy);
    form.append('OSSAccessKeyId', policy.accessId);
    form.append('success_action_status', '200');
    form.append('signature', policy.signature);
    form.append('callback', policy.callback);
    form.append('Content-Type', file.mimeType);
    // The file goes last, because OSS ignores form fields that follow it.
    form.append('file', file.file, file.fileName);

    const watchdog = new UploadStallWatchdog(this.stallMs);
    try {
      watchdog.arm();
      const response = await this.http.post(policy.host, form, {
        signal: watchdog.signal,
        responseType: 'text',
        // Replaces axios's default JSON parsing, so the body reaches the parsers below as the text
        // that was received.
        transformResponse: (data: unknown) => data,
        onUploadProgress: (event) => {
          // Re-armed even without a known total. After the last event the same span limits the
          // wait for the answer.
          watchdog.arm();
          const total = event.total ?? 0;
          if (total > 0) onProgress(Math.round((event.loaded / total) * 100));
        },
      });
      const answer = parseCallback(response.data);
      // HTTP 200 alone is not enough: the relayed answer must also say OK, otherwise its message
      // becomes the error.
      if (response.status === 200 && answer.status === 'OK') return answer.resourceId;
      throw new ApiException(answer.message ?? ALBUM_UPLOAD_FAILED);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // Must come before the axios branch: the watchdog's abort surfaces there as a cancellation,
      // and the user would see axios's text instead of the time-out sentence.
      if (watchdog.stalled) throw new ApiException(ALBUM_UPLOAD_TIMEOUT);
      if (axios.isAxiosError(error)) {
        const body: unknown = error.response?.data;
        let message: string | null = null;
        // Strict UTF-8 decoding of a binary body can throw. That leaves the message null, and the
        // XML parser below decodes leniently.
        try {
          message = parseCallback(body).message;
        } catch {
          message = null;
        }
        message ??= parseOssXmlError(body);
        // Last source before the general sentence, after the service's own message and the store's
        // XML error.
        if (message === null && error.message !== '') message = error.message;
        throw new ApiException(message ?? ALBUM_UPLOAD_FAILED, error.response?.status);
      }
      throw error;
    } finally {
      watchdog.stop();
    }
  }
}
