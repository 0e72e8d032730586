/*
 * Shows images and videos full screen, one page at a time, and settles a promise when the user
 * leaves. `showAppMediaPreview` filters the items and mounts the view as an overlay. The view
 * keeps the current page and zoom both as state, for rendering, and as refs, for gesture handlers
 * and late callbacks. Page changes go through `changePage`, which updates both and then the
 * per-page records of `usePreviewPageStates`. Every way out goes through `close`, which fades the
 * view before `onClosed` runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { AppPreviewMedia } from './app_preview_media';
import { PreviewActionButton } from './preview_action_button';
import { PreviewImagePage } from './preview_image_page';
import { CloseIcon, DownloadIcon, HdIcon } from './preview_icons';
import { KEPT_PAGES_AROUND, dragProgress, openingItems, originalButtonLabel } from './preview_rules';
import { isNetworkSource, sourceFor, usePreviewPageStates } from './preview_page_states';
import { FADE_MS, SPRING_MS, usePreviewGesture } from './use_preview_gesture';
import { VideoPreviewPage } from './video_preview_page';
import styles from './app_image_preview.module.css';

const OPEN_MS = 180;
/**
 * Both the length of the closing fade and the delay before `onClosed`, so the view is not removed
 * halfway through the fade.
 */
const CLOSE_MS = 140;
const PAGE_MS = 260;

/**
 * `items` must not be empty: the view reads `items[current]` unconditionally.
 * `showAppMediaPreview` keeps this rule by returning early.
 */
interface AppImagePreviewProps {
  items: AppPreviewMedia[];
  initialIndex: number;
  onClosed: () => void;
}

/** The full-screen previewer: pager, zoom, drag-to-dismiss, originals, saving and video pages. */
export function AppImagePreview({ items, initialIndex, onClosed }: AppImagePreviewProps) {
  const count = items.length;
  const root = useRef<HTMLDivElement | null>(null);

  // Clamped into the list: with 5 items, an index of 9 opens item 4 and an index of -2 opens item
  // 0.
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, initialIndex), count - 1));
  // Mirrors `current` so that callbacks created in an earlier render still read the page shown
  // now. `changePage` must write both.
  const currentRef = useRef(current);
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);
  const [shown, setShown] = useState(false);
  // Set once and never cleared; the gesture hook gets the same ref.
  const closingRef = useRef(false);

  // The first call wins. The cross, the back key and the gesture hook all share this function, and
  // a second call during the fade would otherwise schedule `onClosed` again.
  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setShown(false);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);

  const pageStates = usePreviewPageStates(items, currentRef);

  // The ref is written first because cache lookups that finish later compare their page with it.
  // Zoom is cleared here because reports from a page that is no longer current are ignored, so the
  // page left behind cannot clear it.
  const changePage = (i: number) => {
    if (i === currentRef.current) return;
    currentRef.current = i;
    setCurrent(i);
    zoomedRef.current = false;
    setZoomed(false);
    pageStates.evictDistantPageStates(i);
    pageStates.warmOriginalCacheAround(i);
    // Needed besides the warming: a neighbour whose cache lookup is already done has no size yet,
    // as only the current page asks for it. If the lookup is still running, this does nothing and
    // the lookup asks for the size when it ends.
    pageStates.ensureOriginalSize(i);
  };

  // ---- opening, back key ----

  useBackKey(BackKeyPriority.previewer, close);
  useEffect(() => {
    // The first render has opacity 0; switching to 1 in a later frame gives the CSS transition a
    // start value. Without it the previewer would appear at once.
    const frame = requestAnimationFrame(() => setShown(true));
    pageStates.warmOriginalCacheAround(currentRef.current);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the previewer opens
  }, []);

  const { offset, isDragging, isDismissing, springing, fade, pageDx, pageDragging, suppressClick, handlers } =
    usePreviewGesture({ root, count, currentRef, zoomedRef, closingRef, changePage, close });

  // ---- view ----

  const progress = dragProgress(offset, root.current?.clientHeight ?? 0);
  const item = items[current];
  // Creates the page's record on first use. Records are changed in place, so this view sees a
  // change only when the hook forces a render.
  const entry = pageStates.stateFor(current);
  const source = sourceFor(item);
  const barsHidden = isDragging;

  // Offered only for network images whose original is not yet shown. While the status is
  // `checking` or `downloading` the button is busy and gets no `onPressed`, which disables it.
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

  // With neither springing back nor dismissing there is no transition, so the content follows the
  // finger without lag.
  const contentTransition = springing
    ? `transform ${SPRING_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1), opacity ${FADE_MS}ms linear`
    : isDismissing
      ? `opacity ${FADE_MS}ms linear`
      : 'none';

  // Only pages within `KEPT_PAGES_AROUND` of the current one are mounted. Each sits at its
  // absolute place: page 3 has `left: 300%`, and the track moves by -300% when it is current.
  // Keying by absolute index lets pages that stay in the window keep their state when it shifts.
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
              // A page being left may still report its zoom reset; that must not change the flag
              // of the page now shown.
              if (i !== currentRef.current) return;
              zoomedRef.current = z;
              setZoomed(z);
            }}
          />
        )}
      </div>,
    );
  }

  // The root's opacity serves opening and closing, while the layers inside follow the drag. At a
  // progress of 0.5 the backdrop has opacity 0.5 and the content is scaled to 1 - 0.16 × 0.5 =
  // 0.92; the content's own opacity depends on `fade` instead.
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
      {...handlers}
      onClickCapture={(e) => {
        // Runs in the capture phase, before a button or page sees the click. Clearing the flag
        // makes it swallow a single click, so the next real tap works.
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
  // `opened.start` belongs to the filtered list; `index` refers to the list as the caller passed
  // it and must not be used with `opened.items`.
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
