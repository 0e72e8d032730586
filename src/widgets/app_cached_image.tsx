import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ProgressRing } from './progress_ring';
import {
  canShowMediaReference,
  isPackagedAssetPath,
  packagedAssetUrl,
  showCachedMedia,
  type MediaDisplay,
} from '@/utils/media_cache';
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
}

const LOADING_PINK = '#FF7DA5';

/**
 * An image starts loading once its view has stayed this long: the rows a fast scroll carries past
 * load nothing.
 */
const LOAD_SETTLE_MS = 80;

function CachedImageLoading({ fraction }: { fraction?: number }) {
  return (
    <div className={styles.box} data-testid="cached-image-loading">
      <ProgressRing value={fraction} size={24} strokeWidth={2} color={LOADING_PINK} />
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

/** Loads an address through the shared media cache; a load the store's CORS forbids falls back to a plain `<img>`. */
function useCachedSource(url: string): [MediaDisplay, (phase: MediaDisplay) => void] {
  const [phase, setPhase] = useState<MediaDisplay>({ kind: 'loading' });
  useEffect(() => {
    if (url === '' || !canShowMediaReference(url)) {
      setPhase({ kind: 'error' });
      return undefined;
    }
    if (isPackagedAssetPath(url)) {
      setPhase({ kind: 'ready', src: packagedAssetUrl(url) });
      return undefined;
    }
    if (url.startsWith('blob:')) {
      setPhase({ kind: 'ready', src: url });
      return undefined;
    }
    setPhase({ kind: 'loading' });
    let stop: () => void = () => undefined;
    const start = setTimeout(() => {
      stop = showCachedMedia(url, setPhase);
    }, LOAD_SETTLE_MS);
    return () => {
      clearTimeout(start);
      stop();
    };
  }, [url]);
  return [phase, setPhase];
}

/** The network image view of every screen: cached, with the app's own loading and error views. */
export function AppCachedImage(props: AppCachedImageProps) {
  const url = props.url.trim();
  const [phase, setPhase] = useCachedSource(url);
  const [shown, setShown] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);

  useEffect(() => {
    setShown(false);
    setPlaceholderGone(false);
  }, [url]);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setPlaceholderGone(true), 1000);
    return () => clearTimeout(timer);
  }, [shown]);

  const frame: CSSProperties = { width: props.width, height: props.height };
  const className = props.className ? `${styles.frame} ${props.className}` : styles.frame;

  if (phase.kind === 'error') {
    return (
      <div className={className} style={frame}>
        {props.errorBuilder?.() ?? <CachedImageError />}
      </div>
    );
  }

  const placeholder = props.placeholderBuilder ? (
    props.placeholderBuilder()
  ) : (
    <CachedImageLoading fraction={phase.kind === 'loading' ? phase.fraction : undefined} />
  );

  return (
    <div className={className} style={frame}>
      {phase.kind === 'ready' ? (
        <img
          className={shown ? `${styles.image} ${styles.imageShown}` : styles.image}
          style={{ objectFit: props.fit }}
          src={phase.src}
          alt={props.alt ?? ''}
          decoding="async"
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setPhase({ kind: 'error' })}
        />
      ) : null}
      {placeholderGone ? null : (
        <div className={shown ? `${styles.placeholder} ${styles.placeholderGone}` : styles.placeholder}>
          {placeholder}
        </div>
      )}
    </div>
  );
}
