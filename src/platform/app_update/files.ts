/*
 * Manages named files in the cache directory and fills them by download. On a native platform the
 * transfer plugin writes the file, while in a browser the response is read through `fetch`,
 * gathered in memory and written at the end. Both routes report progress and reject once the
 * signal aborts. A missing file is recognised by its error text, which lets `sizeOf` and `remove`
 * treat it as a normal case.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileDownloadOptions, TemporaryFiles } from './index';

const isMissing = (e: unknown) =>
  /not exist|no such file|not found/i.test(e instanceof Error ? e.message : String(e));

/** The temporary directory through `@capacitor/filesystem` (the cache directory; IndexedDB in a browser). */
export const cacheFiles: TemporaryFiles = {
  async pathOf(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  },
  async sizeOf(name) {
    try {
      const stat = await Filesystem.stat({ path: name, directory: Directory.Cache });
      // A directory of that name counts as no file.
      return stat.type === 'file' ? stat.size : null;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async download(url, name, options) {
    if (Capacitor.isNativePlatform()) await nativeDownload(url, name, options);
    else await browserDownload(url, name, options);
  },
  async rename(from, to) {
    // Clears the target first, so the move does not depend on how a platform treats an existing
    // file; `remove` accepts a missing one.
    await cacheFiles.remove(to);
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
};

const abortError = () => new DOMException('The download was cancelled', 'AbortError');

/**
 * The host writes the response to the file itself (`@capacitor/file-transfer`); only progress
 * events cross the bridge. The plugin cannot cancel: a cancelled download is let run out and then
 * its file removed, so a late write never lands after the caller moved on.
 */
async function nativeDownload(url: string, name: string, options: FileDownloadOptions): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
  // Registered before the transfer starts, so early progress is not missed. The event is not tied
  // to one transfer, hence the check on type and address.
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'download' && status.url === url)
      options.onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  const transfer = FileTransfer.downloadFile({
    url,
    path: uri,
    progress: true,
    connectTimeout: options.timeoutMs,
    readTimeout: options.timeoutMs,
  });
  try {
    await raceAbort(transfer, options.signal, () =>
      transfer.then(
        () => cacheFiles.remove(name),
        () => undefined,
      ),
    );
  } finally {
    await listener.remove();
  }
}

/**
 * Settles with `work` or with the abort, whichever comes first. It does not stop `work`;
 * `afterAbort` is where the caller deals with what is still running.
 */
function raceAbort<T>(work: Promise<T>, signal: AbortSignal | undefined, afterAbort: () => unknown): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    afterAbort();
    return Promise.reject(abortError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      afterAbort();
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    // Detaches from a signal that may outlive this download. After an abort the promise is already
    // settled, so a late result or failure of `work` changes nothing.
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A browser (development and tests): streamed with `fetch`, stored as one Blob in the file store. */
async function browserDownload(url: string, name: string, options: FileDownloadOptions): Promise<void> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  // The timeout covers the whole download including the body, whereas the native route passes it
  // as separate connect and read limits.
  const signal = options.signal ? AbortSignal.any([options.signal, timeout]) : timeout;
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error('APK下载失败');
  // A missing header parses to NaN, which is reported below as -1 for an unknown total.
  const total = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    options.onProgress(received, Number.isFinite(total) ? total : -1);
  }
  // Reached only after the stream has ended, so a failed or aborted fetch leaves an earlier file
  // of this name as it was.
  await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: new Blob(chunks) });
}
