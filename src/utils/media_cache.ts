import { ImageUrlUtil } from './image_url_util';
import { packagedAssetPath } from '@/config/asset_path';

/**
 * The one disk cache of remote media, shared by the image view, the previewer and the original
 * download: Cache Storage where the runtime has it (an in-memory map elsewhere), filled by streamed
 * downloads that report their progress. Concurrent loads of one key share one download.
 */

const CACHE_NAME = 'duoleaf-media-v1';
const MAX_ENTRIES = 400;

export interface MediaProgress {
  received: number;
  /** The declared size, when the answer declared one. */
  total?: number;
}

export type ProgressListener = (progress: MediaProgress) => void;

/** An answer with a failure status (the store's error body is not read). */
export class MediaHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'MediaHttpError';
  }
}

/** downloaded / total when the total is known and not smaller than the downloaded count; else none. */
export function downloadFraction(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0) || total < received) return undefined;
  return received / total;
}

interface Store {
  match(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  remove(key: string): Promise<void>;
}

const memory = new Map<string, Blob>();

const memoryStore: Store = {
  match: (key) => Promise.resolve(memory.get(key)),
  put: (key, blob) => {
    memory.delete(key);
    memory.set(key, blob);
    while (memory.size > MAX_ENTRIES) memory.delete(memory.keys().next().value as string);
    return Promise.resolve();
  },
  remove: (key) => {
    memory.delete(key);
    return Promise.resolve();
  },
};

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

/** The disk cache may run this many entries over its bound between two trims. */
const TRIM_EVERY_PUTS = 20;
let putsSinceTrim = 0;

let opened: Promise<Cache> | undefined;
const openCache = () => (opened ??= caches.open(CACHE_NAME));

const cacheStorageStore: Store = {
  async match(key) {
    const hit = await (await openCache()).match(key);
    return hit ? hit.blob() : undefined;
  },
  async put(key, blob) {
    const cache = await openCache();
    await cache.put(
      key,
      new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }),
    );
    // Listing every key costs as much as the cache is large: the oldest go once every few puts.
    const trimNow = putsSinceTrim === 0;
    putsSinceTrim = (putsSinceTrim + 1) % TRIM_EVERY_PUTS;
    if (!trimNow) return;
    const keys = await cache.keys();
    // keys() lists the oldest entries first.
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) await cache.delete(old);
  },
  async remove(key) {
    await (await openCache()).delete(key);
  },
};

let storeOverride: Store | undefined;
const store = (): Store => storeOverride ?? (hasCacheStorage() ? cacheStorageStore : memoryStore);

interface InFlight {
  promise: Promise<Blob>;
  listeners: Set<ProgressListener>;
  last?: MediaProgress;
  /** Loads waiting for this download that have not aborted. */
  takers: number;
  /** While the download waits for its turn: drops it from the queue. */
  drop?: () => void;
}

const inFlight = new Map<string, InFlight>();

/**
 * Downloads that run at once; the others wait their turn, in order. A screen of new pictures then
 * starts its requests and builds its files a few at a time, not all within one task.
 */
export const MAX_DOWNLOADS = 6;
/** A download still running after this long hands its turn on (and runs on), so that stalled ones block nothing. */
export const TURN_MS = 8000;
let running = 0;
const waiting: (() => void)[] = [];

const aborted = () => new DOMException('aborted', 'AbortError');

/**
 * Runs `work` in its turn, in a task of its own. While it waits, `flight.drop` takes it out of the
 * queue: a download that every load left before it began (the tiles a fling carried past) is never
 * made.
 *
 * Starting a request waits on the browser, the longer the busier it is: downloads that got their
 * turns together (several lookups or ends in one task) would otherwise all start in that one task.
 */
async function inTurn<T>(work: () => Promise<T>, flight: InFlight): Promise<T> {
  if (running < MAX_DOWNLOADS) running += 1;
  else
    await new Promise<void>((go, fail) => {
      waiting.push(go);
      flight.drop = () => {
        const index = waiting.indexOf(go);
        if (index >= 0) waiting.splice(index, 1);
        fail(aborted());
      };
    });
  flight.drop = undefined;
  await new Promise((go) => setTimeout(go, 0));
  let handedOn = false;
  // the turn passes to the next waiting download, or is given back
  const handOn = () => {
    if (handedOn) return;
    handedOn = true;
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  const slow = setTimeout(handOn, TURN_MS);
  try {
    return await work();
  } finally {
    clearTimeout(slow);
    handOn();
  }
}

async function download(url: string, key: string, flight: InFlight): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) {
    void response.body?.cancel();
    throw new MediaHttpError(response.status);
  }
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
  const type = response.headers.get('content-type') ?? '';
  const emit = (progress: MediaProgress) => {
    flight.last = progress;
    for (const listener of flight.listeners) listener(progress);
  };
  let blob: Blob;
  if (response.body) {
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    emit({ received, total });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      emit({ received, total });
    }
    blob = new Blob(parts as BlobPart[], { type });
  } else {
    blob = await response.blob();
    emit({ received: blob.size, total });
  }
  try {
    await store().put(key, blob);
  } catch {
    // A full or unavailable cache only costs a later download.
  }
  return blob;
}

export const MediaCache = {
  /** The first cached entry of the keys, in order; nothing is downloaded. Errors count as not found. */
  async lookup(...keys: string[]): Promise<Blob | undefined> {
    for (const key of keys) {
      if (!key) continue;
      try {
        const hit = await store().match(key);
        if (hit) return hit;
      } catch {
        // not found
      }
    }
    return undefined;
  },

  /**
   * The media at `url` from the cache under `key` (default: the address itself), downloaded into the
   * cache when it is not there. `onProgress` follows the download; it stops being called once
   * `signal` aborts, and the returned promise then rejects, while the shared download runs on.
   */
  async load(
    url: string,
    options: { key?: string; onProgress?: ProgressListener; signal?: AbortSignal } = {},
  ): Promise<Blob> {
    const key = options.key ?? url;
    const cached = await MediaCache.lookup(key);
    if (cached) return cached;
    return MediaCache.download(url, options);
  },

  /** Always downloads (sharing a download of the same key already running) and stores under `key`. */
  download(
    url: string,
    options: { key?: string; onProgress?: ProgressListener; signal?: AbortSignal } = {},
  ): Promise<Blob> {
    const key = options.key ?? url;
    let flight = inFlight.get(key);
    if (!flight) {
      // the promise is set at once below (an empty Blob as a stand-in would be one more file made)
      const created = { listeners: new Set(), takers: 0 } as InFlight;
      created.promise = inTurn(() => download(url, key, created), created).finally(() => {
        if (inFlight.get(key) === created) inFlight.delete(key);
      });
      // a dropped download rejects with no load left to hear it
      created.promise.catch(() => undefined);
      inFlight.set(key, created);
      flight = created;
    }
    const { onProgress, signal } = options;
    if (onProgress) {
      flight.listeners.add(onProgress);
      if (flight.last) onProgress(flight.last);
    }
    const current = flight;
    current.takers += 1;
    return new Promise<Blob>((resolve, reject) => {
      const leave = () => {
        if (onProgress) current.listeners.delete(onProgress);
      };
      const onAbort = () => {
        leave();
        current.takers -= 1;
        if (current.takers === 0 && current.drop) {
          if (inFlight.get(key) === current) inFlight.delete(key);
          current.drop();
        }
        reject(aborted());
      };
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });
      current.promise.then(
        (blob) => {
          leave();
          signal?.removeEventListener('abort', onAbort);
          resolve(blob);
        },
        (e: unknown) => {
          leave();
          signal?.removeEventListener('abort', onAbort);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  },

  async remove(key: string): Promise<void> {
    await store().remove(key);
  },

  /** Tests: an in-memory cache, emptied. */
  useMemoryStoreForTesting(): void {
    memory.clear();
    storeOverride = memoryStore;
  },
};

const ownObjectUrls = new Set<string>();

/** A `blob:` address of our own making for local media (a picked file, a cached download). */
export function createLocalMediaUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  ownObjectUrls.add(url);
  return url;
}

export function revokeLocalMediaUrl(url: string): void {
  if (!ownObjectUrls.delete(url)) return;
  URL.revokeObjectURL(url);
}

export function isOwnLocalMediaUrl(url: string): boolean {
  return ownObjectUrls.has(url);
}

/** A packaged asset path that stays inside the packaged assets, as the browser resolves it. */
export function isPackagedAssetPath(path: string): boolean {
  return packagedAssetPath(path) !== null;
}

export { packagedAssetUrl } from '@/config/asset_path';

/**
 * Whether an image reference may be shown at all: an http(s) address, a packaged asset path, or a
 * `blob:` address that we made. Anything else from the service (file paths, `data:`, `javascript:`,
 * relative paths) never loads.
 */
export function canShowMediaReference(reference: string): boolean {
  const text = reference.trim();
  if (ImageUrlUtil.isNetworkUrl(text)) return true;
  if (isPackagedAssetPath(text)) return true;
  return text.startsWith('blob:') && isOwnLocalMediaUrl(text);
}

/** What a view of cached media shows: the download's progress, the file, or the error view. */
export type MediaDisplay =
  { kind: 'loading'; fraction?: number } | { kind: 'ready'; src: string } | { kind: 'error' };

/**
 * Loads `url` through the cache and tells `show` each step: the download's progress, then a local
 * address of the file. A fetch refused before any answer (a TypeError: CORS, offline) hands the
 * address itself to the `<img>`, which tries on its own; any other failure shows the error view.
 * Returns the cleanup: nothing more is told, and the local address is released.
 */
export function showCachedMedia(url: string, show: (display: MediaDisplay) => void): () => void {
  const abort = new AbortController();
  let objectUrl: string | undefined;
  MediaCache.load(url, {
    signal: abort.signal,
    onProgress: ({ received, total }) =>
      show({ kind: 'loading', fraction: downloadFraction(received, total) }),
  }).then(
    (blob) => {
      if (abort.signal.aborted) return;
      objectUrl = createLocalMediaUrl(blob);
      show({ kind: 'ready', src: objectUrl });
    },
    (e: unknown) => {
      if (abort.signal.aborted) return;
      show(e instanceof TypeError ? { kind: 'ready', src: url } : { kind: 'error' });
    },
  );
  return () => {
    abort.abort();
    if (objectUrl) revokeLocalMediaUrl(objectUrl);
  };
}
