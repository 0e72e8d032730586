import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ImageUrlUtil } from '@/utils/image_url_util';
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
} from './preview_rules';
import { isNetworkSource, sourceFor, usePreviewPageStates } from './preview_page_states';
import { VideoPreviewPage } from './video_preview_page';
import styles from './app_image_preview.module.css';

const OPEN_MS = 180;
const CLOSE_MS = 140;
const FADE_MS = 180;
const SPRING_MS = 220;
const PAGE_MS = 260;
const TOUCH_SLOP = 8;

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

  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setShown(false);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);

  const pageStates = usePreviewPageStates(items, currentRef);

  const changePage = (i: number) => {
    if (i === currentRef.current) return;
    currentRef.current = i;
    setCurrent(i);
    zoomedRef.current = false;
    setZoomed(false);
    pageStates.evictDistantPageStates(i);
    pageStates.warmOriginalCacheAround(i);
    pageStates.ensureOriginalSize(i);
  };

  // ---- opening, back key ----

  useBackKey(BackKeyPriority.previewer, close);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    pageStates.warmOriginalCacheAround(currentRef.current);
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
  const entry = pageStates.stateFor(current);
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
          onPressed={
            entry.status === 'preview' ? () => pageStates.downloadOriginal(currentRef.current) : undefined
          }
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
            originalFile={pageStates.originalFileOf(i)}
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
              onPressed={
                entry.isSaving ? undefined : () => void pageStates.saveCurrentImage(currentRef.current)
              }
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
