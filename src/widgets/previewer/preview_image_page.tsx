/*
 * Renders one image of the previewer with pinch and wheel zoom, a progress ring while it loads and
 * an error view when it cannot be shown. `useDisplay` turns the source, or the original file once
 * there is one, into something an `img` can load. The zoom limit is worked out when the image has
 * loaded, and crossing between unzoomed and zoomed is reported to the parent. Leaving the page
 * resets its zoom.
 */
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { ImageUrlUtil } from '@/utils/image_url_util';
import {
  createLocalMediaUrl,
  isOwnLocalMediaUrl,
  isPackagedAssetPath,
  packagedAssetUrl,
  revokeLocalMediaUrl,
  showCachedMedia,
  type MediaDisplay,
} from '@/utils/media_cache';
import { ProgressRing } from '@/widgets/progress_ring';
import { BrokenImageIcon } from './preview_icons';
import { WHITE } from '@/styles/theme';
import styles from './app_image_preview.module.css';

export interface PreviewImagePageProps {
  /** The page's absolute source (`ImageUrlUtil.absoluteResourceUrl` of the item). */
  source: string;
  /** The original, once it is in the cache; shown in place of the preview. */
  originalFile?: Blob;
  /**
   * Going from true to false puts the image back to scale 1.
   */
  isCurrent: boolean;
  semanticLabel: string;
  /**
   * Called when the zoomed state flips, not for every change of scale.
   */
  onZoomChange: (zoomed: boolean) => void;
}

/** What a page shows: the original file, the store's screen-sized preview, a packaged asset, or our own local file. */
function useDisplay(source: string, originalFile: Blob | undefined): MediaDisplay {
  const [display, setDisplay] = useState<MediaDisplay>({ kind: 'loading' });
  useEffect(() => {
    // The original wins over every kind of source. When it arrives for a page that shows the
    // preview, the effect runs again and swaps the image.
    if (originalFile) {
      const url = createLocalMediaUrl(originalFile);
      setDisplay({ kind: 'ready', src: url });
      // Each run creates its own local URL and releases it when the file changes or the page
      // unmounts; otherwise the blob would stay referenced.
      return () => revokeLocalMediaUrl(url);
    }
    if (ImageUrlUtil.isNetworkUrl(source)) {
      setDisplay({ kind: 'loading' });
      // The returned function becomes the effect's cleanup, so the request for an old source is
      // given up when the source changes.
      return showCachedMedia(ImageUrlUtil.preview(source), setDisplay);
    }
    // A `blob:` address the app did not create, or any other unrecognised source, ends as an error
    // and is never handed to the `img`.
    if (isPackagedAssetPath(source)) setDisplay({ kind: 'ready', src: packagedAssetUrl(source) });
    else if (source.startsWith('blob:') && isOwnLocalMediaUrl(source))
      setDisplay({ kind: 'ready', src: source });
    else setDisplay({ kind: 'error' });
    return undefined;
  }, [source, originalFile]);
  return display;
}

/** One zoomable image page. */
export function PreviewImagePage({
  source,
  originalFile,
  isCurrent,
  semanticLabel,
  onZoomChange,
}: PreviewImagePageProps) {
  const display = useDisplay(source, originalFile);
  // Set when the `img` itself fails to load, which `display` knows nothing of.
  const [failed, setFailed] = useState(false);
  const [maxScale, setMaxScale] = useState(4);
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const box = useRef<HTMLDivElement | null>(null);

  // A new display gets a fresh attempt: if the preview was broken, an original that arrives later
  // is still tried.
  useEffect(() => setFailed(false), [display]);

  useEffect(() => {
    // The ref is empty while the ring or the error view is shown, and there is then nothing to
    // reset. A duration of 0 makes the reset immediate. The previewer clears its own flag when it
    // changes page.
    if (!isCurrent && zoom.current) {
      zoom.current.resetTransform(0);
      zoomedRef.current = false;
      setZoomed(false);
    }
  }, [isCurrent]);

  // Zero sizes are skipped because the ratios below would divide by them; the limit then stays as
  // it was.
  const onImageLoad = (img: HTMLImageElement) => {
    const frame = box.current?.getBoundingClientRect();
    if (
      !frame ||
      img.naturalWidth === 0 ||
      img.naturalHeight === 0 ||
      frame.width === 0 ||
      frame.height === 0
    )
      return;
    // In a 400 × 800 frame, a 1600 × 800 image has the ratios 0.25 and 1: it is contained at 0.25
    // and covers at 1, so the limit becomes 4 × 1 / 0.25 = 16. An image with the frame's
    // proportions gets 4.
    const contain = Math.min(frame.width / img.naturalWidth, frame.height / img.naturalHeight);
    const cover = Math.max(frame.width / img.naturalWidth, frame.height / img.naturalHeight);
    // The scale is relative to the contained image: 4 × the scale at which it covers the screen.
    setMaxScale(Math.max(1, (4 * cover) / contain));
  };

  if (display.kind === 'error' || failed) {
    return (
      <div
        className={styles.imagePage}
        ref={box}
        data-preview-image-page
        aria-label={semanticLabel}
        role="img"
      >
        <div className={styles.imageError} data-testid="preview-image-error">
          <BrokenImageIcon className={styles.brokenIcon} />
          <div className={styles.imageErrorText}>图片加载失败</div>
        </div>
      </div>
    );
  }

  // Panning is enabled only while zoomed, so at scale 1 the zoom wrapper leaves drags to the
  // previewer's own handlers.
  return (
    <div className={styles.imagePage} ref={box} data-preview-image-page data-zoomed={zoomed}>
      {display.kind === 'loading' ? (
        <div className={styles.center} data-testid="preview-image-loading">
          <ProgressRing
            value={display.fraction}
            size={30}
            strokeWidth={2}
            color={WHITE}
            trackColor="rgba(255,255,255,0.24)"
          />
        </div>
      ) : (
        <TransformWrapper
          ref={zoom}
          minScale={1}
          maxScale={maxScale}
          initialScale={1}
          centerOnInit
          limitToBounds
          doubleClick={{ disabled: true }}
          panning={{ disabled: !zoomed, velocityDisabled: true }}
          wheel={{ step: 0.2 }}
          onTransform={(_ref, state) => {
            // The small margin keeps rounding from counting as zoom: 1.0005 is still unzoomed. The
            // ref comparison below drops the many calls of one pinch that do not cross the limit.
            const next = state.scale > 1.001;
            if (next === zoomedRef.current) return;
            zoomedRef.current = next;
            setZoomed(next);
            onZoomChange(next);
          }}
        >
          <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
            <img
              className={styles.previewImage}
              src={display.src}
              alt={semanticLabel}
              draggable={false}
              data-testid="preview-image"
              data-original={originalFile ? 'true' : 'false'}
              onLoad={(e) => onImageLoad(e.currentTarget)}
              onError={() => setFailed(true)}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
