/*
 * Shows one video page: a poster, a video element that exists only while a source is set, and
 * controls drawn over it. Becoming active runs `initialize`, which sets the source; the element
 * then reports back through `onReady` or `onFailed`, and a changed url, a loss of activity or an
 * unmount runs `release`. A generation counter ties those callbacks to the load that created them,
 * so late events from an earlier element are dropped. Play state, position and buffering are
 * mostly copied from the element's own events, so the element remains the authority on playback.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { ProgressRing } from '@/widgets/progress_ring';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { isOwnLocalMediaUrl } from '@/utils/media_cache';
import { formatDuration } from './preview_rules';
import { PauseIcon, PlayIcon, RefreshIcon } from './preview_icons';
import { WHITE } from '@/styles/theme';
import styles from './app_image_preview.module.css';

export interface VideoPreviewPageProps {
  /** The video's absolute source address. */
  url: string;
  /**
   * Missing or blank text draws no poster image.
   */
  posterUrl?: string;
  /** Only the previewer's current page holds a player. */
  isActive: boolean;
  semanticLabel: string;
}

/**
 * Counted from the last `scheduleHide`, as each call replaces the previous timer.
 */
const CONTROLS_HIDE_MS = 3000;

/** Only network addresses and our own local `blob:` addresses are played. */
function playableSource(url: string): string | undefined {
  let parsed: URL;
  try {
    // Throws for a relative path, which is therefore reported as not playable.
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // The scheme alone is not enough: `ImageUrlUtil.isNetworkUrl` must accept the address as well.
  // Other schemes, such as `data:` or `file:`, fall through to undefined.
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    return ImageUrlUtil.isNetworkUrl(url) ? url : undefined;
  if (parsed.protocol === 'blob:' && isOwnLocalMediaUrl(url)) return url;
  return undefined;
}

/** A video page of the previewer: poster, then the platform player with its own controls. */
export function VideoPreviewPage({ url, posterUrl, isActive, semanticLabel }: VideoPreviewPageProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Raised by both `release` and `initialize`. The value from the render is captured by the load
  // and error handlers and also serves as the video element's key.
  const generation = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const [source, setSource] = useState<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const [hasError, setError] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [initialized, setInitialized] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [aspect, setAspect] = useState(16 / 9);
  // This ref and `sourceRef` let `initialize` refuse a second start at once, since the matching
  // state values change only with the next render.
  const loadingRef = useRef(false);
  const sourceRef = useRef<string | undefined>(undefined);
  const activeRef = useRef(isActive);
  // Refreshed on every render so that the memoized `initialize` sees the current activity without
  // having to depend on it.
  activeRef.current = isActive;

  const cancelHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  // Puts the page back to its state before loading. The generation is raised first so that events
  // still coming from the old element no longer match. `hasError` is not reset here; the effect
  // that starts a load does that.
  const release = useCallback(() => {
    generation.current += 1;
    cancelHide();
    sourceRef.current = undefined;
    loadingRef.current = false;
    video.current?.pause();
    setSource(undefined);
    setLoading(false);
    setInitialized(false);
    setPlaying(false);
    setPosition(0);
    setDuration(0);
    setBuffered(0);
    setControlsVisible(true);
  }, []);

  const initialize = useCallback(() => {
    // Does nothing on an inactive page, during a load or with a source already set, which makes
    // repeated calls from the retry and play buttons harmless.
    if (!activeRef.current || loadingRef.current || sourceRef.current !== undefined) return;
    const playable = playableSource(url);
    // An unplayable address shows the error without setting a source, so a retry reaches this same
    // check again.
    if (!playable) {
      setError(true);
      return;
    }
    generation.current += 1;
    sourceRef.current = playable;
    loadingRef.current = true;
    setSource(playable);
    setLoading(true);
    setError(false);
    setControlsVisible(true);
  }, [url]);

  // url or activity changed: release and start again as the page now asks
  useEffect(() => {
    setError(false);
    if (isActive) initialize();
    // Cleanup runs before the effect runs again, so the old source is released before `initialize`
    // checks its guards. Without that, `sourceRef` would still be set and the new url would never
    // load.
    return () => {
      release();
    };
  }, [url, isActive, initialize, release]);

  // Drops the hide timer and brings the controls back, whether the user or the app lifecycle asked
  // for the pause.
  const pause = useCallback(() => {
    cancelHide();
    const player = video.current;
    if (player && !player.paused) player.pause();
    if (mounted.current) setControlsVisible(true);
  }, []);

  useEffect(() => {
    // Set on each setup because the cleanup sets it to false; if the effect were run again, the
    // ref would otherwise stay false and block later updates.
    mounted.current = true;
    const unsubscribe = appLifecyclePlatform.addStateListener((active) => {
      // Leaving the foreground pauses the video. Becoming active again does not resume it; the
      // user has to press play.
      if (!active) pause();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      cancelHide();
    };
  }, [pause]);

  const scheduleHide = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      const player = video.current;
      // The element is checked when the timer fires, not when it is set, so a video that paused or
      // ended in the meantime keeps its controls.
      if (mounted.current && player && !player.paused && !player.ended) setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  const onReady = (gen: number) => {
    const player = video.current;
    // Rejects a load that finished after the page was released, restarted or made inactive.
    if (!mounted.current || gen !== generation.current || !activeRef.current || !player) return;
    player.loop = false;
    loadingRef.current = false;
    setLoading(false);
    setInitialized(true);
    // A duration that is infinite or not a number becomes 0, which the progress fractions below
    // treat as unknown.
    setDuration(Number.isFinite(player.duration) ? player.duration : 0);
    setAspect(
      player.videoWidth > 0 && player.videoHeight > 0 ? player.videoWidth / player.videoHeight : 16 / 9,
    );
  };

  const onFailed = (gen: number) => {
    if (gen !== generation.current) return;
    // Both refs must be cleared here, or the guard in `initialize` would refuse the retry.
    sourceRef.current = undefined;
    loadingRef.current = false;
    setSource(undefined);
    if (!mounted.current) return;
    setLoading(false);
    setInitialized(false);
    setError(true);
    setControlsVisible(true);
  };

  const togglePlayback = () => {
    const player = video.current;
    // Before the first frame is ready, the press acts as a request to load. It does not start
    // playback later by itself.
    if (!player || !initialized) {
      initialize();
      return;
    }
    if (!player.paused && !player.ended) {
      pause();
      return;
    }
    // At the end of the video, play starts over from the beginning.
    if (player.duration > 0 && player.currentTime >= player.duration) player.currentTime = 0;
    // The promise rejects when playback is refused or interrupted. The rejection is swallowed, and
    // `playing` changes only through the element's play, pause and ended events.
    void player.play().catch(() => undefined);
    setControlsVisible(true);
    scheduleHide();
  };

  const toggleControls = () => {
    if (!video.current || !initialized) return;
    const next = !controlsVisible;
    setControlsVisible(next);
    // The timer starts only if the controls were just shown during playback; in the other cases a
    // pending one is dropped.
    if (next && playing) scheduleHide();
    else cancelHide();
  };

  const seekTo = (event: ReactPointerEvent<HTMLDivElement>) => {
    const player = video.current;
    // Written as a negated comparison so that a NaN duration, as before metadata arrives, is
    // refused along with 0.
    if (!player || !(player.duration > 0)) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // Clamped so that a drag beyond either end stops there. For a bar starting at 20 px and 200 px
    // wide, a pointer at 70 px gives 0.25, or 20 s into an 80 s video.
    const fraction = Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width));
    player.currentTime = fraction * player.duration;
    // Updates the bar at once instead of waiting for the next time update event.
    setPosition(player.currentTime);
  };

  // Read during render so the handlers below keep the number of this load. When the url changes,
  // `release` and `initialize` can land in one render, and the key going from 1 to 3, for example,
  // is what makes React replace the element.
  const gen = generation.current;
  const poster = posterUrl?.trim() ?? '';
  // Controls stay on screen whenever the video is not playing, whatever `controlsVisible` says.
  const shown = controlsVisible || !playing;
  // A position of 30 in a duration of 120 gives 0.25. An unknown duration gives 0 and avoids a
  // division by zero.
  const playedFraction = duration > 0 ? Math.min(1, position / duration) : 0;
  const bufferedFraction = duration > 0 ? Math.min(1, buffered / duration) : 0;

  return (
    <div
      className={styles.videoPage}
      role="group"
      aria-label={semanticLabel}
      data-testid="preview-video-page"
    >
      <div className={styles.videoPoster}>
        {poster ? (
          <AppCachedImage
            url={poster}
            width="100%"
            height="100%"
            fit="contain"
            placeholderBuilder={() => <div className={styles.black} />}
            errorBuilder={() => <div className={styles.black} />}
          />
        ) : null}
      </div>
      {source ? (
        <div className={styles.videoBox} style={{ visibility: initialized ? 'visible' : 'hidden' }}>
          <video
            key={gen}
            ref={video}
            className={styles.video}
            style={{ aspectRatio: String(aspect) }}
            src={source}
            preload="auto"
            playsInline
            data-testid="preview-video"
            onLoadedData={() => onReady(gen)}
            onError={() => onFailed(gen)}
            onPlay={() => setPlaying(true)}
            onPause={() => {
              setPlaying(false);
              // Also covers pauses that did not come through `pause`, such as one made by the
              // browser.
              setControlsVisible(true);
            }}
            onEnded={() => {
              setPlaying(false);
              setControlsVisible(true);
            }}
            onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
            onDurationChange={(e) =>
              setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : 0)
            }
            onProgress={(e) => {
              const ranges = e.currentTarget.buffered;
              // Uses the end of the last range: 0–10 and 40–60 give 60. The length check is needed
              // because `end` throws when there are no ranges.
              setBuffered(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
            }}
          />
        </div>
      ) : null}
      {hasError ? (
        <div className={styles.center}>
          <button
            type="button"
            className={styles.retryButton}
            aria-label="视频加载失败，点击重试"
            onClick={initialize}
            data-no-drag
          >
            <RefreshIcon className={styles.retryIcon} />
            视频加载失败，点击重试
          </button>
        </div>
      ) : isLoading ? (
        <div className={styles.center}>
          <ProgressRing
            size={30}
            strokeWidth={2}
            color={WHITE}
            trackColor="rgba(255,255,255,0.24)"
            label="视频加载中"
          />
        </div>
      ) : null}
      {initialized ? (
        <>
          <div className={styles.videoTapLayer} onClick={toggleControls} data-testid="preview-video-tap" />
          <div
            className={shown ? styles.videoControls : `${styles.videoControls} ${styles.hidden}`}
            data-testid="preview-video-controls"
            data-visible={shown}
          >
            <button
              type="button"
              className={styles.playButton}
              title={playing ? '暂停视频' : '播放视频'}
              aria-label={playing ? '暂停视频' : '播放视频'}
              onClick={togglePlayback}
              data-no-drag
            >
              {playing ? <PauseIcon className={styles.playIcon} /> : <PlayIcon className={styles.playIcon} />}
            </button>
            <div className={styles.videoPanel} data-no-drag>
              <div
                className={styles.scrubber}
                role="slider"
                aria-label="播放进度"
                aria-valuemin={0}
                aria-valuemax={Math.round(duration)}
                aria-valuenow={Math.round(position)}
                onPointerDown={(e) => {
                  // Capture keeps move events coming to the bar after the pointer slides off it,
                  // so scrubbing continues outside its edges.
                  e.currentTarget.setPointerCapture(e.pointerId);
                  seekTo(e);
                }}
                onPointerMove={(e) => {
                  // Without capture this is a mouse merely hovering over the bar, which must not
                  // seek.
                  if (e.currentTarget.hasPointerCapture(e.pointerId)) seekTo(e);
                }}
              >
                <div className={styles.scrubTrack}>
                  <div className={styles.scrubBuffered} style={{ width: `${bufferedFraction * 100}%` }} />
                  <div className={styles.scrubPlayed} style={{ width: `${playedFraction * 100}%` }} />
                </div>
              </div>
              <div className={styles.times}>
                <span className={styles.position}>{formatDuration(position * 1_000_000)}</span>
                <span className={styles.duration}>{formatDuration(duration * 1_000_000)}</span>
              </div>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
