import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ProgressRing } from './progress_ring';
import {
  canShowMediaReference,
  isPackagedAssetPath,
  packagedAssetUrl,
  showCachedMedia,
  type MediaDisplay,
} from '@/utils/media_cache';
import { ImageUrlUtil } from '@/utils/image_url_util';
import styles from './app_cached_image.module.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppCachedImageProps {
  /** Loaded as given (after trimming): callers pass an absolute or processed address. */
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  placeholderBuilder?: () => ReactNode;
  /** May yield nothing, which shows the default error view. */
  errorBuilder?: () => ReactNode;
  /**
   * The decoded size the caller wants kept in memory. The browser decodes at the displayed size on its
   * own, so these only hint the decoder (`decoding="async"`).
   */
  memCacheWidth?: number;
  memCacheHeight?: number;
  className?: string;
  alt?: string;
  /**
   * Starts the load only once the view has stayed in the viewport for the settle time, not once it
   * has stayed mounted: for the tiles of a long grid, which a fling carries past by the dozen.
   */
  loadWhenSeen?: boolean;
  /**
   * Added to the frame while it waits, in place of the tint painted over it: for a frame of one
   * colour, which then paints the tinted colour itself (`loadingTintColour` and `loadingTintShare`
   * of the style sheet), one fill instead of a fill and an image.
   */
  waitingClassName?: string;
  /**
   * With `loadWhenSeen`: the sight of the row the view stands in, heard instead of its own; the
   * view with `watchesSight` (the row's first) is the one watched for all of them.
   */
  sight?: SharedSight;
  watchesSight?: boolean;
}

const LOADING_PINK = '#FF7DA5';

/**
 * An image starts loading once its view has stayed this long (in sight, for a view that loads when
 * seen): the rows a fast scroll carries past load nothing.
 */
const LOAD_SETTLE_MS = 80;

/**
 * A load that has not shown its picture this long after it began turns the ring; a quicker one
 * shows the tint alone, so that a screen of pictures loading at once starts no ring.
 */
const RING_AFTER_MS = 400;

/** The ring turns only once a load is slow: a view that leaves before, or loads sooner, shows the tint alone. */
function CachedImageLoading({
  fraction,
  ring,
  className,
}: {
  fraction?: number;
  ring: boolean;
  className: string;
}) {
  return (
    <div className={`${className} ${styles.box}`} data-testid="cached-image-loading">
      {ring ? <ProgressRing value={fraction} size={24} strokeWidth={2} color={LOADING_PINK} /> : null}
    </div>
  );
}

function CachedImageError() {
  return (
    <div className={styles.box} data-testid="cached-image-error">
      <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M19 5v11.17l2 2V5c0-1.1-.9-2-2-2H5.83l2 2H19zM2.81 2.81 1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41L2.81 2.81zM5 19V7.83l7.07 7.07L11.25 16 9 13l-3 4h8.17l2 2H5z"
        />
      </svg>
    </div>
  );
}

type SightListener = (inSight: boolean) => void;
const sightListeners = new WeakMap<Element, SightListener>();
let sightObserver: IntersectionObserver | undefined;

/**
 * Tells `listener` whenever `element` comes into the viewport or leaves it, through one observer
 * for every view; returns the unsubscribe. Without an observer the element counts as in sight.
 */
function watchSight(element: Element, listener: SightListener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => undefined;
  }
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) sightListeners.get(entry.target)?.(entry.isIntersecting);
  });
  const observer = sightObserver;
  sightListeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    sightListeners.delete(element);
  };
}

/**
 * The sight of a row of views that stand side by side, all of them in the viewport or none (the
 * tiles of a grid's row): one of them is watched for the row, one observed element instead of one
 * per view.
 */
export interface SharedSight {
  /** Watches `element` for the whole row; `null` stops watching. */
  watch(element: Element | null): void;
  /** Tells `listener` whenever the row comes into sight or leaves it, and at once where it stands, if known. */
  listen(listener: SightListener): () => void;
}

export function createSharedSight(): SharedSight {
  const listeners = new Set<SightListener>();
  let inSight: boolean | undefined;
  let unwatch: (() => void) | undefined;
  const tell = (seen: boolean) => {
    inSight = seen;
    for (const listener of listeners) listener(seen);
  };
  return {
    watch(element) {
      unwatch?.();
      inSight = undefined;
      unwatch = element ? watchSight(element, tell) : undefined;
    },
    listen(listener) {
      listeners.add(listener);
      if (inSight !== undefined) listener(inSight);
      return () => void listeners.delete(listener);
    },
  };
}

/** What an address shows before any load: the error view, a local file at once, or the loading view. */
function firstPhase(url: string): MediaDisplay {
  // an http(s) address, the tiles' and most pictures', is neither a packaged path nor a local file
  if (ImageUrlUtil.isNetworkUrl(url)) return { kind: 'loading' };
  if (url === '' || !canShowMediaReference(url)) return { kind: 'error' };
  if (isPackagedAssetPath(url)) return { kind: 'ready', src: packagedAssetUrl(url) };
  if (url.startsWith('blob:')) return { kind: 'ready', src: url };
  return { kind: 'loading' };
}

/** A view's picture as it stands for one address. */
interface PictureState {
  url: string;
  phase: MediaDisplay;
  /** The load through the cache has begun. */
  begun: boolean;
  /** The picture has loaded in its `<img>`. */
  shown: boolean;
  /** The placeholder has faded out and is taken down. */
  placeholderGone: boolean;
  /** The load has run past the ring's delay without showing its picture. */
  slow: boolean;
}

const startingState = (url: string): PictureState => ({
  url,
  phase: firstPhase(url),
  begun: false,
  shown: false,
  placeholderGone: false,
  slow: false,
});

/** The same view of a download's progress, to the percent. */
const sameLoading = (a: MediaDisplay, b: MediaDisplay) =>
  a.kind === 'loading' &&
  b.kind === 'loading' &&
  (a.fraction === undefined
    ? b.fraction === undefined
    : b.fraction !== undefined && Math.round(a.fraction * 100) === Math.round(b.fraction * 100));

/** The placeholder is taken down this long after the picture shows, once it has faded. */
const PLACEHOLDER_GONE_MS = 1000;

/**
 * A view's picture: loads its address through the shared media cache once the view has settled,
 * and turns the ring once the load runs slow; a load the store's CORS forbids falls back to a plain
 * `<img>`. The settling, the load and the ring's delay share one effect per address, so that a view
 * that never loads (a tile that a fling carries past) costs a few hooks.
 */
function usePicture(
  url: string,
  frame: RefObject<HTMLElement | null>,
  whenSeen: boolean,
  sight: SharedSight | undefined,
  watchesSight: boolean,
) {
  const [stored, setState] = useState(() => startingState(url));
  const state = stored.url === url ? stored : startingState(url);
  const remote = firstPhase(url).kind === 'loading';
  // a change of the picture for `url`, from where it stands for that address
  const change = useCallback(
    (next: (state: PictureState) => PictureState) =>
      setState((previous) => next(previous.url === url ? previous : startingState(url))),
    [url],
  );
  useEffect(() => {
    const element = whenSeen ? frame.current : null;
    // a row is watched while its first view is there, whatever that view shows or loads
    let unwatchRow: () => void = () => undefined;
    if (element && sight && watchesSight) {
      sight.watch(element);
      unwatchRow = () => sight.watch(null);
    }
    if (!remote) return unwatchRow;
    const show = (phase: MediaDisplay) =>
      change((previous) =>
        previous.begun && sameLoading(previous.phase, phase) ? previous : { ...previous, phase, begun: true },
      );
    let stop: () => void = () => undefined;
    let unwatch: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ringTimer: ReturnType<typeof setTimeout> | undefined;
    // only a timer still waiting is cleared: the many tiles that a scroll mounts and takes down
    // without ever settling make no call for it
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const begin = () => {
      timer = undefined;
      unwatch();
      show({ kind: 'loading' });
      ringTimer = setTimeout(
        () =>
          change((previous) => (previous.shown || previous.slow ? previous : { ...previous, slow: true })),
        RING_AFTER_MS,
      );
      stop = showCachedMedia(url, show);
    };
    const settle = (inSight: boolean) => {
      cancel();
      if (inSight) timer = setTimeout(begin, LOAD_SETTLE_MS);
    };
    if (element && sight) unwatch = sight.listen(settle);
    else if (element) unwatch = watchSight(element, settle);
    else settle(true);
    return () => {
      cancel();
      if (ringTimer !== undefined) clearTimeout(ringTimer);
      unwatch();
      unwatchRow();
      stop();
    };
  }, [url, remote, whenSeen, frame, sight, watchesSight, change]);

  const { shown } = state;
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(
      () =>
        setState((previous) => (previous.url === url ? { ...previous, placeholderGone: true } : previous)),
      PLACEHOLDER_GONE_MS,
    );
    return () => clearTimeout(timer);
  }, [shown, url]);

  return [state, change] as const;
}

/**
 * What a cached image's frame is drawn with: the attributes of its one element and what goes inside.
 * `AppCachedImage` draws it as a `<div>`; a caller whose own element is the image's box (a grid
 * tile) may draw it as that element, one element fewer per picture.
 */
export interface CachedImageFrame {
  ref: RefObject<HTMLElement | null>;
  className: string;
  style: CSSProperties;
  testId?: string;
  children: ReactNode;
}

const NO_SIZE: CSSProperties = {};

/** The frame of `AppCachedImage`, for a caller that draws it as its own element. */
export function useCachedImageFrame(props: AppCachedImageProps): CachedImageFrame {
  const url = props.url.trim();
  const frameRef = useRef<HTMLElement>(null);
  const [{ phase, begun, shown, placeholderGone, slow }, change] = usePicture(
    url,
    frameRef,
    props.loadWhenSeen === true,
    props.sight,
    props.watchesSight === true,
  );
  const ring = begun && slow;

  const style: CSSProperties =
    props.width === undefined && props.height === undefined
      ? NO_SIZE
      : { width: props.width, height: props.height };
  const className = props.className ? `${styles.frame} ${props.className}` : styles.frame;

  if (phase.kind === 'error')
    return { ref: frameRef, className, style, children: props.errorBuilder?.() ?? <CachedImageError /> };

  // Until its ring turns, the default loading view (the tint alone) is painted by the frame itself:
  // the tiles a fling carries past, and those that load quickly, are one box each, not three.
  if (phase.kind === 'loading' && !ring && !props.placeholderBuilder)
    return {
      ref: frameRef,
      className: `${className} ${props.waitingClassName ?? styles.frameWaiting}`,
      style,
      testId: 'cached-image-loading',
      children: null,
    };

  const fading = shown ? `${styles.placeholder} ${styles.placeholderGone}` : styles.placeholder;
  // the default loading view is itself the layer that fades
  let placeholder: ReactNode = null;
  if (!placeholderGone)
    placeholder = props.placeholderBuilder ? (
      <div className={fading}>{props.placeholderBuilder()}</div>
    ) : (
      <CachedImageLoading
        className={fading}
        fraction={phase.kind === 'loading' ? phase.fraction : undefined}
        ring={ring}
      />
    );

  return {
    ref: frameRef,
    className,
    style,
    children: (
      <>
        {phase.kind === 'ready' ? (
          <img
            className={shown ? `${styles.image} ${styles.imageShown}` : styles.image}
            style={{ objectFit: props.fit }}
            src={phase.src}
            alt={props.alt ?? ''}
            decoding="async"
            draggable={false}
            onLoad={() => change((previous) => ({ ...previous, shown: true }))}
            onError={() => change((previous) => ({ ...previous, phase: { kind: 'error' }, begun: true }))}
          />
        ) : null}
        {placeholder}
      </>
    ),
  };
}

/** The network image view of every screen: cached, with the app's own loading and error views. */
export function AppCachedImage(props: AppCachedImageProps) {
  const frame = useCachedImageFrame(props);
  return (
    <div
      ref={frame.ref as RefObject<HTMLDivElement | null>}
      className={frame.className}
      style={frame.style}
      data-testid={frame.testId}
    >
      {frame.children}
    </div>
  );
}
