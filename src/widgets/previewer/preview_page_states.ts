/*
 * Keeps one mutable record per page index and drives it through cache lookup, size request,
 * download and saving. The records live in a map held by a ref, so each visible change is followed
 * by `rebuild` to render again. Asynchronous work captures its record and checks `holds` before
 * writing to it. The usual path is `warmOriginalCacheAround`, then `ensureOriginalSize` for the
 * shown page, then `downloadOriginal` if the user asks.
 */
import { useReducer, useRef, type RefObject } from 'react';
import { galleryWriterPlatform } from '@/platform/gallery_writer';
import { Clock } from '@/utils/clock';
import { ImageUrlUtil } from '@/utils/image_url_util';
import {
  MediaCache,
  downloadFraction,
  isOwnLocalMediaUrl,
  isPackagedAssetPath,
  packagedAssetUrl,
} from '@/utils/media_cache';
import { useAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import type { AppPreviewMedia } from './app_preview_media';
import { KEPT_PAGES_AROUND, progressSkippable, savedImageName, type OriginalStatus } from './preview_rules';

const LOG_NAME = 'ImagePreview';
/**
 * After this long the size request is aborted; the page then simply has no known size.
 */
const HEAD_TIMEOUT_MS = 8000;

/** The original-image state of one page. */
export interface PreviewPageState {
  /**
   * Network sources start at `checking` and go to `original` on a cache hit or to `preview` on a
   * miss. A download goes from `preview` through `downloading` to `original`, or back to `preview`
   * when it fails. Other sources are `original` from the start.
   */
  status: OriginalStatus;
  /**
   * Stays undefined for packaged and local sources even though their status is `original`.
   */
  originalFile?: Blob;
  downloadProgress?: number;
  originalBytes?: number;
  /**
   * Never cleared, so a size request that failed is not repeated while this record lives.
   */
  sizeRequested: boolean;
  isSaving: boolean;
}

/** The address a page shows its item from. */
export const sourceFor = (item: AppPreviewMedia) => ImageUrlUtil.absoluteResourceUrl(item.url.trim());
export const isNetworkSource = (source: string) => ImageUrlUtil.isNetworkUrl(source);

/**
 * The previewer's page states: for each page near the shown one, whether its original is in the
 * cache, its size, its download and its saving. Work that ends after the previewer closed, or after
 * its page's state was dropped, changes nothing.
 */
export function usePreviewPageStates(items: readonly AppPreviewMedia[], currentRef: RefObject<number>) {
  const count = items.length;
  const alive = useAlive();
  // The counter's value is unused; raising it is what makes React render after a record was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pageStates = useRef(new Map<number, PreviewPageState>());

  // Returns the existing record or creates one, without a render of its own, as it is also called
  // while rendering. The index must be within `items`. A caller's size below 1 is stored as
  // undefined, which lets the size request run.
  const stateFor = (i: number): PreviewPageState => {
    let entry = pageStates.current.get(i);
    if (!entry) {
      const item = items[i];
      const bytes =
        item.originalBytes !== undefined && item.originalBytes >= 1 ? item.originalBytes : undefined;
      entry = {
        status: isNetworkSource(sourceFor(item)) ? 'checking' : 'original',
        originalBytes: bytes,
        sizeRequested: false,
        isSaving: false,
      };
      pageStates.current.set(i, entry);
    }
    return entry;
  };

  /** The previewer is still open and the page's entry is still the one the work started with. */
  const holds = (i: number, entry: PreviewPageState) =>
    alive.isAlive() && pageStates.current.get(i) === entry;

  // File and status change together before the render, so the page never shows `original` for a
  // network image without its file.
  const showOriginalFile = (i: number, entry: PreviewPageState, file: Blob) => {
    entry.status = 'original';
    entry.originalFile = file;
    entry.downloadProgress = undefined;
    rebuild();
    void i;
  };

  const ensureOriginalSize = (i: number) => {
    const item = items[i];
    if (!item || item.type !== 'image') return;
    const source = sourceFor(item);
    if (!isNetworkSource(source)) return;
    const entry = stateFor(i);
    // The size matters only while the original is on offer, and a size already known is not asked
    // for again.
    if (entry.status !== 'preview' || entry.originalBytes !== undefined || entry.sizeRequested) return;
    // Set before the request starts, so returning to the page meanwhile does not send a second
    // one.
    entry.sizeRequested = true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), HEAD_TIMEOUT_MS);
    fetch(ImageUrlUtil.original(source), {
      method: 'HEAD',
      mode: 'cors',
      credentials: 'omit',
      signal: abort.signal,
    })
      .then((response) => {
        // Only a successful answer declares the original's size; an error page's length is not it.
        const length = response.ok ? Number(response.headers.get('content-length')) : 0;
        // A missing `content-length` header reads as null, which `Number` turns into 0, so it is
        // dropped here. The status check leaves the size alone once a download has begun, since
        // the download reports its own total.
        if (Number.isFinite(length) && length > 0 && holds(i, entry) && entry.status === 'preview') {
          entry.originalBytes = length;
          rebuild();
        }
      })
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  };

  const ensureOriginalCacheChecked = (i: number) => {
    const item = items[i];
    if (!item || item.type !== 'image') return;
    const source = sourceFor(item);
    if (!isNetworkSource(source)) return;
    const entry = stateFor(i);
    if (entry.status !== 'checking') return;
    const original = ImageUrlUtil.original(source);
    const key = ImageUrlUtil.originalCacheKey(original);
    void MediaCache.lookup(key, original === key ? '' : original).then((file) => {
      // Paging back and forth can start two lookups for one record; the first answer moves it out
      // of `checking` and the second is ignored here.
      if (!holds(i, entry) || entry.status !== 'checking') return;
      if (file) {
        showOriginalFile(i, entry, file);
        return;
      }
      entry.status = 'preview';
      rebuild();
      // Neighbours are looked up but not asked for their size; that waits until they are shown.
      if (i === currentRef.current) ensureOriginalSize(i);
    });
  };

  // Covers the page and one on each side, cut off at the ends: for the last of 5 items, index 4,
  // it checks 3 and 4.
  const warmOriginalCacheAround = (i: number) => {
    for (let k = Math.max(0, i - 1); k <= Math.min(count - 1, i + 1); k += 1) ensureOriginalCacheChecked(k);
  };

  const downloadOriginal = (i: number) => {
    const item = items[i];
    const entry = stateFor(i);
    // Refuses a second press during a download, and a press before the cache lookup has ended.
    if (entry.status !== 'preview') return;
    const source = sourceFor(item);
    const original = ImageUrlUtil.original(source);
    const key = ImageUrlUtil.originalCacheKey(original);
    entry.status = 'downloading';
    entry.downloadProgress = undefined;
    rebuild();
    MediaCache.download(original, {
      key,
      signal: alive.signal,
      onProgress: ({ received, total }) => {
        if (!holds(i, entry)) return;
        const fraction = downloadFraction(received, total);
        // The total reported by the download replaces a size from the caller or the size request
        // when they differ.
        const sizeChanged = total !== undefined && total >= 1 && total !== entry.originalBytes;
        // Progress can arrive far more often than the label needs to change; a skipped report
        // leaves the record untouched and causes no render.
        if (progressSkippable(sizeChanged, fraction, entry.downloadProgress)) return;
        entry.downloadProgress = fraction;
        if (sizeChanged) entry.originalBytes = total;
        rebuild();
      },
    }).then(
      (file) => {
        if (holds(i, entry)) showOriginalFile(i, entry, file);
      },
      (e: unknown) => {
        // Going back to `preview` brings the button back for another try. When the previewer has
        // closed, the failure is dropped without a toast.
        if (!holds(i, entry)) return;
        entry.status = 'preview';
        entry.downloadProgress = undefined;
        rebuild();
        void ToastUtil.showError('原图加载失败，请稍后重试', {
          error: e,
          stackTrace: e instanceof Error ? e.stack : undefined,
          logName: LOG_NAME,
        });
      },
    );
  };

  /** The bytes of what page i shows, for saving. */
  const displayedImage = async (
    source: string,
    entry: PreviewPageState,
    savingPreview: boolean,
  ): Promise<Blob> => {
    if (isNetworkSource(source)) {
      if (!savingPreview) {
        // Thrown errors here reach the user as the failure toast of `saveCurrentImage`.
        if (!entry.originalFile) throw new Error('the original is not in the cache');
        return entry.originalFile;
      }
      const preview = ImageUrlUtil.preview(source);
      // The cached copy is preferred; the preview is loaded only when the lookup finds none.
      return (await MediaCache.lookup(preview)) ?? MediaCache.load(preview);
    }
    if (isPackagedAssetPath(source) || (source.startsWith('blob:') && isOwnLocalMediaUrl(source))) {
      const response = await fetch(isPackagedAssetPath(source) ? packagedAssetUrl(source) : source);
      if (!response.ok) throw new Error(`the image could not be read (${response.status})`);
      return response.blob();
    }
    throw new Error('the image is not one the app may read');
  };

  const saveCurrentImage = async (i: number) => {
    const item = items[i];
    const entry = stateFor(i);
    if (entry.isSaving) return;
    const source = sourceFor(item);
    // Decided once, before the permission prompt. If a download finishes while the prompt is open,
    // the file name and the bytes still both belong to the preview.
    const savingPreview = isNetworkSource(source) && entry.status !== 'original';
    // Set before the first `await`, so a second tap returns early.
    entry.isSaving = true;
    rebuild();
    try {
      const access = await galleryWriterPlatform.requestAddAccess();
      // Limited access is enough to go on. Returning from here still runs `finally`, which frees
      // the button.
      if (access !== 'authorized' && access !== 'limited') {
        void ToastUtil.showInfo('需要相册权限才能保存图片');
        return;
      }
      const name = savedImageName(source, i, savingPreview, Clock.nowMs());
      const image = await displayedImage(source, entry, savingPreview);
      await galleryWriterPlatform.saveImage(image, name, name);
      void ToastUtil.showSuccess('图片已保存到相册');
    } catch (e) {
      void ToastUtil.showError('图片保存失败，请稍后重试', {
        error: e,
        stackTrace: e instanceof Error ? e.stack : undefined,
        logName: LOG_NAME,
      });
    } finally {
      // Closing the previewer does not stop a save that is under way: the image is still written
      // and its toast shown, and only the record is left alone.
      if (holds(i, entry)) {
        entry.isSaving = false;
        rebuild();
      }
    }
  };

  // A record with a download or save under way is kept however far away it is, because dropping it
  // would make `holds` fail and lose the result. A dropped record is created anew when its page
  // comes near again, and its original is then looked up in the cache.
  const evictDistantPageStates = (i: number) => {
    for (const [k, entry] of pageStates.current) {
      if (Math.abs(k - i) > KEPT_PAGES_AROUND && entry.status !== 'downloading' && !entry.isSaving)
        pageStates.current.delete(k);
    }
  };

  return {
    stateFor,
    // Unlike `stateFor`, this does not create a record for a page that has none.
    originalFileOf: (i: number) => pageStates.current.get(i)?.originalFile,
    warmOriginalCacheAround,
    ensureOriginalSize,
    downloadOriginal,
    saveCurrentImage,
    evictDistantPageStates,
  };
}
