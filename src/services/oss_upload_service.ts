import axios, { AxiosError, type AxiosInstance } from 'axios';
import { ApiException } from '@/services/api_exception';
import { ConfigApi } from '@/services/config_api';
import { UploadStallWatchdog } from '@/services/upload_stall_watchdog';
import { Clock } from '@/utils/clock';
import { uuidV4 } from '@/utils/uuid';

/** No byte sent and no answer for this long ends the upload: a stalled store never hangs its caller. */
const DEFAULT_STALL_TIMEOUT_MS = 30_000;
/** The whole upload may take this long at most, however steadily bytes flow. */
const DEFAULT_TOTAL_TIMEOUT_MS = 10 * 60_000;
export const UPLOAD_TIMEOUT_MESSAGE = '上传超时，请稍后重试';

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The object-name extension of a file: the text after the last "." of its own name when that is 1 to
 * 10 letters or digits; else one derived from its MIME type; else none ("").
 */
export function uploadExtension(fileName: string, mimeType: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot >= 0) {
    const ext = base.slice(dot + 1);
    if (PLAIN_EXTENSION.test(ext)) return ext;
  }
  const type = mimeType.trim().toLowerCase().split(';')[0];
  const known = MIME_EXTENSIONS[type];
  if (known) return known;
  const subtype = type.includes('/') ? type.slice(type.indexOf('/') + 1) : '';
  return PLAIN_EXTENSION.test(subtype) ? subtype : '';
}

/** `dir`, 32 hex digits of a v4 UUID, "-", epoch milliseconds and, when there is one, "." and the extension. */
export function generateObjectName(file: Pick<File, 'name' | 'type'>, dir: string): string {
  const ext = uploadExtension(file.name, file.type);
  return `${dir}${uuidV4().replace(/-/g, '')}-${Clock.nowMs()}${ext ? `.${ext}` : ''}`;
}

export interface OssUploadTimeouts {
  stallMs?: number;
  totalMs?: number;
}

/** A fresh HTTP client for the store: no base URL, no default headers, so the session token never leaves the service. */
export function createStoreHttpClient(): AxiosInstance {
  return axios.create();
}

/**
 * One browser-style form upload to the object store under a policy that the service signs afresh for
 * every upload. Raises `ApiException` for store and transport failures; other errors pass through.
 */
export class OssUploadService {
  private readonly stallMs: number;
  private readonly totalMs: number;

  constructor(
    private readonly configApi: ConfigApi,
    private readonly http: AxiosInstance = createStoreHttpClient(),
    timeouts: OssUploadTimeouts = {},
  ) {
    this.stallMs = timeouts.stallMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.totalMs = timeouts.totalMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
  }

  /** Uploads the file; resolves with its public address. `onProgress` receives whole percentages. */
  async uploadFile(file: File, onProgress?: (percent: number) => void): Promise<string> {
    const parameter = await this.configApi.getOSSParameter();
    const objectName = generateObjectName(file, parameter.dir);

    const form = new FormData();
    form.append('key', objectName);
    form.append('OSSAccessKeyId', parameter.accessid);
    form.append('policy', parameter.policy);
    form.append('signature', parameter.signature);
    form.append('success_action_status', '200');
    form.append('file', file, file.name);

    const watchdog = new UploadStallWatchdog(this.stallMs);

    let status: number;
    let lastPercent = -1;
    try {
      watchdog.arm();
      const response = await this.http.post(parameter.host, form, {
        signal: watchdog.signal,
        timeout: this.totalMs,
        timeoutErrorMessage: UPLOAD_TIMEOUT_MESSAGE,
        responseType: 'text',
        // The body is not read: any answer is taken as it is.
        transformResponse: (data: unknown) => data,
        onUploadProgress: (event) => {
          watchdog.arm();
          const total = event.total ?? 0;
          if (total > 0 && onProgress) {
            lastPercent = Math.round((event.loaded / total) * 100);
            onProgress(lastPercent);
          }
        },
      });
      status = response.status;
    } catch (e) {
      if (watchdog.stalled) throw new ApiException(UPLOAD_TIMEOUT_MESSAGE);
      if (axios.isAxiosError(e)) {
        const responseStatus = e.response?.status;
        if (e.response) throw new ApiException(`服务器错误 ${responseStatus ?? ''}`.trim(), responseStatus);
        throw new ApiException(describesTransport(e) ? e.message : '网络连接失败，请稍后重试');
      }
      throw e;
    } finally {
      watchdog.stop();
    }

    if (status !== 200) throw new ApiException('上传失败，请稍后重试', status);
    // Some transports (a service worker in between) report no send progress: a stored file is at 100 %.
    if (onProgress && lastPercent !== 100) onProgress(100);
    return `${parameter.host}/${objectName}`;
  }
}

/**
 * Whether the transport said what went wrong. The generic "Network Error" that stands in for a
 * browser's silent failure (or the same words from a Node transport) says nothing a user can act on.
 */
function describesTransport(error: AxiosError): boolean {
  return (
    error.code !== AxiosError.ERR_NETWORK &&
    !/^network error$/i.test(error.message.trim()) &&
    error.message !== ''
  );
}
