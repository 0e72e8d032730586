import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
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
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { AppPreviewMedia } from './app_preview_media';
import { PreviewActionButton } from './preview_action_button';
import { PreviewImagePage } from './preview_image_page';
import { CloseIcon, DownloadIcon, HdIcon } from './preview_icons';
import {
  KEPT_PAGES_AROUND,
  dragDismisses,
  dragProgress,
  openingItems,
  originalButtonLabel,
  progressSkippable,
  savedImageName,
  type OriginalStatus,
} from './preview_rules';
import { VideoPreviewPage } from './video_preview_page';
import styles from './app_image_preview.module.css';

const LOG_NAME = 'ImagePreview';
const OPEN_MS = 180;
const CLOSE_MS = 140;
const FADE_MS = 180;
const SPRING_MS = 220;
const PAGE_MS = 260;
const TOUCH_SLOP = 8;
const HEAD_TIMEOUT_MS = 8000;

/** The original-image state of one page. */
interface PreviewPageState {
  status: OriginalStatus;
  originalFile?: Blob;
  downloadProgress?: number;
  originalBytes?: number;
  sizeRequested: boolean;
  isSaving: boolean;
}

interface Gesture {
  id: number;
  start: { x: number; y: number };
  startOffset: { x: number; y: number };
  axis?: 'x' | 'y' | 'none';
  samples: { x: number; y: number; t: number }[];
  target: EventTarget | null;
  suppressTap: boolean;
  moved: boolean;
}

const sourceFor = (item: AppPreviewMedia) => ImageUrlUtil.absoluteResourceUrl(item.url.trim());
const isNetworkSource = (source: string) => ImageUrlUtil.isNetworkUrl(source);

function velocityOf(samples: Gesture['samples']): { x: number; y: number } {
  const last = samples[samples.length - 1];
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

interface AppImagePreviewProps {
  items: AppPreviewMedia[];
  initialIndex: number;
  onClosed: () => void;
}

/** The full-screen previewer: pager, zoom, drag-to-dismiss, originals, saving and video pages. */
export function AppImagePreview({ items, initialIndex, onClosed }: AppImagePreviewProps) {
  const count = items.length;
  const alive = useAlive();
  const root = useRef<HTMLDivElement | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [current, setCurrent] = useState(() => Math.min(Math.max(0, initialIndex), count - 1));
  const currentRef = useRef(current);
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const offsetRef = useRef({ x: 0, y: 0 });
  const [isDragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const [isDismissing, setDismissing] = useState(false);
  const dismissingRef = useRef(false);
  const [springing, setSpringing] = useState(false);
  const springTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [fade, setFade] = useState(0);
  const [pageDx, setPageDx] = useState(0);
  const [pageDragging, setPageDragging] = useState(false);
  const [shown, setShown] = useState(false);
  const closingRef = useRef(false);
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Set<number>());
  const suppressClick = useRef(false);
  const pageStates = useRef(new Map<number, PreviewPageState>());

  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setShown(false);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);

  // ---- page states (originals, sizes, saving) ----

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
    if (entry.status !== 'preview' || entry.originalBytes !== undefined || entry.sizeRequested) return;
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
      if (!holds(i, entry) || entry.status !== 'checking') return;
      if (file) {
        showOriginalFile(i, entry, file);
        return;
      }
      entry.status = 'preview';
      rebuild();
      if (i === currentRef.current) ensureOriginalSize(i);
    });
  };

  const warmOriginalCacheAround = (i: number) => {
    for (let k = Math.max(0, i - 1); k <= Math.min(count - 1, i + 1); k += 1) ensureOriginalCacheChecked(k);
  };

  const downloadOriginal = (i: number) => {
    const item = items[i];
    const entry = stateFor(i);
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
        const sizeChanged = total !== undefined && total >= 1 && total !== entry.originalBytes;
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
        if (!entry.originalFile) throw new Error('the original is not in the cache');
        return entry.originalFile;
      }
      const preview = ImageUrlUtil.preview(source);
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
    const savingPreview = isNetworkSource(source) && entry.status !== 'original';
    entry.isSaving = true;
    rebuild();
    try {
      const access = await galleryWriterPlatform.requestAddAccess();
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
      if (holds(i, entry)) {
        entry.isSaving = false;
        rebuild();
      }
    }
  };

  const evictDistantPageStates = (i: number) => {
    for (const [k, entry] of pageStates.current) {
      if (Math.abs(k - i) > KEPT_PAGES_AROUND && entry.status !== 'downloading' && !entry.isSaving)
        pageStates.current.delete(k);
    }
  };

  const changePage = (i: number) => {
    if (i === currentRef.current) return;
    currentRef.current = i;
    setCurrent(i);
    zoomedRef.current = false;
    setZoomed(false);
    evictDistantPageStates(i);
    warmOriginalCacheAround(i);
    ensureOriginalSize(i);
  };

  // ---- opening, back key ----

  useBackKey(BackKeyPriority.previewer, close);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    warmOriginalCacheAround(currentRef.current);
    return () => {
      cancelAnimationFrame(frame);
      if (springTimer.current !== undefined) clearTimeout(springTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the previewer opens
  }, []);

  // ---- drag to dismiss and paging ----

  const screenHeight = () => root.current?.clientHeight || 1;
  const screenWidth = () => root.current?.clientWidth || 1;

  const moveTo = (next: { x: number; y: number }) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const animateDragBack = () => {
    setSpringing(true);
    setFade(0);
    moveTo({ x: 0, y: 0 });
    if (springTimer.current !== undefined) clearTimeout(springTimer.current);
    springTimer.current = setTimeout(() => {
      springTimer.current = undefined;
      if (!alive.isAlive()) return;
      setSpringing(false);
      if (draggingRef.current) {
        draggingRef.current = false;
        setDragging(false);
      }
    }, SPRING_MS);
  };

  const animateDismiss = () => {
    if (dismissingRef.current) return;
    dismissingRef.current = true;
    setDismissing(true);
    setFade(1);
    setTimeout(() => {
      if (alive.isAlive()) close();
    }, FADE_MS);
  };

  const endGesture = (cancelled: boolean, e?: ReactPointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    suppressClick.current = g.moved;
    if (g.axis === 'x') {
      setPageDragging(false);
      setPageDx(0);
      if (cancelled || !e) return;
      const dx = e.clientX - g.start.x;
      const v = velocityOf(g.samples);
      const i = currentRef.current;
      if ((dx < -0.2 * screenWidth() || v.x < -600) && dx < 0 && i < count - 1) changePage(i + 1);
      else if ((dx > 0.2 * screenWidth() || v.x > 600) && dx > 0 && i > 0) changePage(i - 1);
      return;
    }
    if (g.axis === 'y') {
      if (!draggingRef.current) return;
      if (!cancelled && dragDismisses(offsetRef.current, velocityOf(g.samples), screenHeight()))
        animateDismiss();
      else animateDragBack();
      return;
    }
    if (cancelled || g.moved || g.suppressTap || draggingRef.current || dismissingRef.current) return;
    const target = g.target instanceof Element ? g.target : null;
    if (target?.closest('[data-preview-image-page]')) close();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // a second finger: the pinch belongs to the zoom
      endGesture(true);
      return;
    }
    if (dismissingRef.current || closingRef.current) return;
    if (e.target instanceof Element && e.target.closest('[data-no-drag]')) return;
    const wasSpringing = springTimer.current !== undefined;
    if (wasSpringing) {
      // The timer was the only thing to clear the drag flag: clear it here, and a new vertical
      // drag sets it again if it takes over.
      clearTimeout(springTimer.current);
      springTimer.current = undefined;
      setSpringing(false);
      draggingRef.current = false;
      setDragging(false);
    }
    setFade(0);
    gesture.current = {
      id: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      startOffset: { ...offsetRef.current },
      samples: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }],
      target: e.target,
      suppressTap: wasSpringing,
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (g.samples.length > 12) g.samples.shift();
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (!g.axis) {
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      g.moved = true;
      // Zoomed in, drags pan the image and never dismiss.
      g.axis = zoomedRef.current ? 'none' : Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') setPageDragging(true);
    }
    if (g.axis === 'x') {
      const i = currentRef.current;
      const atEdge = (dx > 0 && i === 0) || (dx < 0 && i === count - 1);
      setPageDx(atEdge ? dx * 0.35 : dx);
      return;
    }
    if (g.axis !== 'y') return;
    const next = { x: g.startOffset.x + dx, y: g.startOffset.y + dy };
    if (!draggingRef.current) {
      if (next.y <= 0) return;
      draggingRef.current = true;
      setDragging(true);
    }
    moveTo(next);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (gesture.current?.id === e.pointerId) endGesture(false, e);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (gesture.current?.id === e.pointerId) endGesture(true, e);
  };

  // ---- view ----

  const progress = dragProgress(offset, root.current?.clientHeight ?? 0);
  const item = items[current];
  const entry = stateFor(current);
  const source = sourceFor(item);
  const barsHidden = isDragging;

  const originalButton = (() => {
    if (item.type !== 'image' || !isNetworkSource(source) || entry.status === 'original') return null;
    const label = originalButtonLabel(entry.status, entry.originalBytes, entry.downloadProgress) ?? '';
    return (
      <>
        <PreviewActionButton
          label={label}
          icon={<HdIcon />}
          isBusy={entry.status === 'checking' || entry.status === 'downloading'}
          onPressed={entry.status === 'preview' ? () => downloadOriginal(currentRef.current) : undefined}
          testId="preview-original-button"
        />
        <div className={styles.actionGap} />
      </>
    );
  })();

  const contentTransition = springing
    ? `transform ${SPRING_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1), opacity ${FADE_MS}ms linear`
    : isDismissing
      ? `opacity ${FADE_MS}ms linear`
      : 'none';

  const pages = [];
  for (
    let i = Math.max(0, current - KEPT_PAGES_AROUND);
    i <= Math.min(count - 1, current + KEPT_PAGES_AROUND);
    i += 1
  ) {
    const pageItem = items[i];
    const pageSource = sourceFor(pageItem);
    pages.push(
      <div key={i} className={styles.page} style={{ left: `${i * 100}%` }} data-page-index={i}>
        {pageItem.type === 'video' ? (
          <VideoPreviewPage
            key={`app-media-preview-video-${pageItem.url}`}
            url={pageSource}
            posterUrl={pageItem.posterUrl ? ImageUrlUtil.absoluteResourceUrl(pageItem.posterUrl) : undefined}
            isActive={i === current}
            semanticLabel={`视频 ${i + 1}，共 ${count} 项`}
          />
        ) : (
          <PreviewImagePage
            source={pageSource}
            originalFile={pageStates.current.get(i)?.originalFile}
            isCurrent={i === current}
            semanticLabel={`图片 ${i + 1}，共 ${count} 项`}
            onZoomChange={(z) => {
              if (i !== currentRef.current) return;
              zoomedRef.current = z;
              setZoomed(z);
            }}
          />
        )}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      className={styles.root}
      style={{ opacity: shown ? 1 : 0, transition: `opacity ${shown ? OPEN_MS : CLOSE_MS}ms ease` }}
      role="dialog"
      aria-modal="true"
      aria-label="媒体预览"
      data-testid="app-image-preview"
      data-zoomed={zoomed}
      data-dragging={isDragging}
      data-current-index={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      <div
        className={styles.backdrop}
        style={{
          opacity: Math.min(1, Math.max(0, 1 - progress)),
          transition: springing ? `opacity ${SPRING_MS}ms ease-out` : 'none',
        }}
      />
      <div
        className={styles.content}
        style={{
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${1 - 0.16 * progress})`,
          opacity: Math.min(1, Math.max(0, 1 - fade)),
          transition: contentTransition,
        }}
      >
        <div className={styles.pager}>
          <div
            className={styles.track}
            style={{
              transform: `translateX(calc(${-current * 100}% + ${pageDx}px))`,
              transition: pageDragging ? 'none' : `transform ${PAGE_MS}ms cubic-bezier(0.25, 0.8, 0.25, 1)`,
            }}
          >
            {pages}
          </div>
        </div>

        <div className={barsHidden ? `${styles.topBar} ${styles.barHidden}` : styles.topBar}>
          <div className={styles.topSpacer} />
          <div
            className={styles.counter}
            aria-live="polite"
            aria-label={`第 ${current + 1} 项，共 ${count} 项`}
            data-testid="preview-counter"
          >
            {current + 1} / {count}
          </div>
          <button
            type="button"
            className={styles.closeButton}
            title="关闭媒体预览"
            aria-label="关闭媒体预览"
            data-testid="app-image-preview-close"
            data-no-drag
            onClick={close}
          >
            <CloseIcon className={styles.closeIcon} />
          </button>
        </div>

        {item.type === 'image' ? (
          <div className={barsHidden ? `${styles.bottomBar} ${styles.barHidden}` : styles.bottomBar}>
            {originalButton}
            <PreviewActionButton
              label={entry.isSaving ? '正在保存' : '下载图片'}
              icon={<DownloadIcon />}
              isBusy={entry.isSaving}
              onPressed={entry.isSaving ? undefined : () => void saveCurrentImage(currentRef.current)}
              testId="preview-save-button"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Previews `AppPreviewMedia` items from an index, full screen over the app; settles when it closes.
 * Items with a blank `url` are left out; when none is left nothing opens.
 */
export function showAppMediaPreview(index: number, items: readonly AppPreviewMedia[]): Promise<void> {
  const opened = openingItems(items, index);
  if (opened.items.length === 0) return Promise.resolve();
  return openOverlay<void>((finish) => (
    <AppImagePreview items={opened.items} initialIndex={opened.start} onClosed={() => finish(undefined)} />
  )).then(() => undefined);
}

/** Previews a list of image addresses from an index. */
export function showAppImagePreview(urls: readonly string[], index: number): Promise<void> {
  if (urls.length === 0) return Promise.resolve();
  return showAppMediaPreview(
    index,
    urls.map((url) => AppPreviewMedia.image(url)),
  );
}
