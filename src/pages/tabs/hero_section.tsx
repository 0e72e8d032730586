/*
 * Draws the top area of the home tab from a small slice of the app state. Image references go
 * through heroImageSource, which chooses between a packaged image and a download, and either way a
 * failed load falls back to a packaged default. The sign-in and binding flags select the avatar
 * row's layout and which callback a tap reaches. The ticker keeps its own state and timer, so its
 * ticks re-render the ticker and not the whole hero.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '@/models/app_state';
import { Clock } from '@/utils/clock';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import {
  DEFAULT_AVATAR_FEMALE,
  DEFAULT_AVATAR_MALE,
  DEFAULT_COVER,
  INDEX_ASSETS,
  heroImageSource,
  loveTimeTexts,
} from './home_rules';
import { useAfterFirstFrame } from './first_frame';
import styles from './hero_section.module.css';

/**
 * Steps through its sources on load errors. If the asset fails, attempt goes from 0 to 1 and the
 * fallback is tried; if that fails too, it becomes 2 and nothing is drawn. When asset and fallback
 * are the same path, the first error goes straight to 2, so the same file is not tried twice.
 */
function PackagedImage({
  asset,
  fallback,
  className,
}: {
  asset: string;
  fallback: string;
  className?: string;
}) {
  // 0: the asset, 1: the fallback, 2: neither loads, and the bubble's or hero's own fill shows.
  const [attempt, setAttempt] = useState(0);
  // A new asset starts over; otherwise an earlier failure would keep the new picture from being
  // tried.
  useEffect(() => setAttempt(0), [asset]);
  const shown = attempt === 0 ? asset : fallback;
  if (attempt === 2) return null;
  return (
    <img
      className={className}
      src={packagedAssetUrl(shown)}
      alt=""
      draggable={false}
      onError={() => setAttempt(shown === fallback ? 2 : 1)}
    />
  );
}

/** A cover or avatar: packaged when the reference names a packaged image, downloaded otherwise. */
function NetworkOrAssetImage({
  reference,
  fallback,
  className,
}: {
  reference: string | null;
  fallback: string;
  className: string;
}) {
  // A null or blank reference comes back as the fallback asset, so the download below runs only
  // with an http or https address.
  const source = heroImageSource(reference, fallback);
  if ('asset' in source)
    return <PackagedImage asset={source.asset} fallback={fallback} className={className} />;
  // If the download fails, the packaged fallback takes its place. It is passed as both asset and
  // fallback, so one more error leaves the area empty.
  return (
    <AppCachedImage
      url={source.url}
      fit="cover"
      className={className}
      errorBuilder={() => <PackagedImage asset={fallback} fallback={fallback} className={className} />}
    />
  );
}

/**
 * With plus set, the reference and fallback are ignored and a plus sign is drawn instead of a
 * picture.
 */
function AvatarBubble({
  reference,
  fallback,
  plus,
}: {
  reference?: string | null;
  fallback: string;
  plus?: boolean;
}) {
  return (
    <div className={styles.bubble}>
      {plus ? (
        <span className={styles.plus} aria-hidden>
          +
        </span>
      ) : (
        <NetworkOrAssetImage
          reference={reference ?? null}
          fallback={fallback}
          className={styles.bubbleImage}
        />
      )}
    </div>
  );
}

function AnimatedHeart() {
  return (
    <svg className={styles.heart} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#F6416C"
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </svg>
  );
}

function HeroUnboundPrompt({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.prompt} onClick={onTap}>
      <span className={styles.pointer} aria-hidden />
      快邀请你的TA一起绑定吧~
    </button>
  );
}

/** What the hero draws of the session and profile. */
export const HERO_FIELDS = [
  'isLoggedIn',
  'isBound',
  'userAvatar',
  'partnerAvatar',
  'userCover',
  'bindDate',
] as const;
/**
 * Derived from HERO_FIELDS, so a field added to that list becomes part of this type without a
 * second edit.
 */
export type HeroState = Pick<AppState, (typeof HERO_FIELDS)[number]>;

interface HeroCallbacks {
  onBindingTap: () => void;
  onInviteTap: () => void;
}

/**
 * Chooses among three rows: a couple gets one button around both avatars, a signed-in single gets
 * a plus button and a prompt, and a guest gets two avatars without a tap handler.
 */
function HeroBindingInfo({ state, onBindingTap, onInviteTap }: { state: HeroState } & HeroCallbacks) {
  const own = <AvatarBubble reference={state.userAvatar} fallback={DEFAULT_AVATAR_MALE} />;
  const heart = <AnimatedHeart />;
  // Both flags are needed: a state that says bound but not signed in falls through to the guest
  // row.
  if (state.isLoggedIn && state.isBound) {
    return (
      <button type="button" className={styles.avatarRow} aria-label="我们的信息" onClick={onBindingTap}>
        {own}
        {heart}
        <AvatarBubble reference={state.partnerAvatar} fallback={DEFAULT_AVATAR_FEMALE} />
      </button>
    );
  }
  // A plain div, because the single's row holds its own buttons and a button must not contain
  // another. The plus and the prompt both call onInviteTap.
  return (
    <div className={styles.avatarRow} data-testid="hero-avatars">
      {own}
      {heart}
      {state.isLoggedIn ? (
        <div className={styles.partnerSlot}>
          <button type="button" className={styles.plusButton} aria-label="邀请另一半" onClick={onInviteTap}>
            <AvatarBubble fallback={DEFAULT_AVATAR_FEMALE} plus />
          </button>
          <HeroUnboundPrompt onTap={onInviteTap} />
        </div>
      ) : (
        <AvatarBubble reference={DEFAULT_AVATAR_FEMALE} fallback={DEFAULT_AVATAR_FEMALE} />
      )}
    </div>
  );
}

const loveTimeTextsNow = (startMs: number | null) =>
  loveTimeTexts(startMs === null ? null : new Date(startMs), Clock.nowMs());

/** Counts from the binding moment, once a second, recomputed from the clock at every tick. */
function LoveTimeTicker({ start }: { start: Date | null }) {
  // The effect below depends on this number and not on the Date: a new Date object for the same
  // moment would otherwise restart the timer.
  const startMs = start?.getTime() ?? null;
  // Computed in the initializer, so the first render already shows the real time and not zeros.
  const [texts, setTexts] = useState(() => loveTimeTextsNow(startMs));
  // the pills' frosted glass is costly to draw: the first frame shows them without it
  const frosted = useAfterFirstFrame();
  useEffect(() => {
    const sync = () => setTexts(loveTimeTextsNow(startMs));
    // Run at once, so a changed start does not show the old count until the next tick.
    sync();
    const timer = setInterval(sync, 1000);
    // Stops the old timer when the start changes or the ticker unmounts; without it, timers would
    // pile up and an old one would write counts for the former start.
    return () => clearInterval(timer);
  }, [startMs]);
  // The label is used for the test id alone; the aria-label on the ticker reads the whole time as
  // one sentence.
  const digit = (value: string, label: string) => (
    <span
      className={`${styles.digitPill} ${frosted ? styles.frosted : ''}`}
      data-testid={`love-time-${label}`}
    >
      {value}
    </span>
  );
  const word = (text: string) => <span className={styles.word}>{text}</span>;
  return (
    <div
      className={styles.ticker}
      data-testid="love-time"
      aria-label={`第 ${texts.days} 天 ${texts.hours} 小时 ${texts.minutes} 分 ${texts.seconds} 秒`}
    >
      {word('第')}
      {digit(texts.days, 'days')}
      {word('天')}
      {digit(texts.hours, 'hours')}
      {word('小时')}
      {digit(texts.minutes, 'minutes')}
      {word('分')}
      {digit(texts.seconds, 'seconds')}
      {word('秒')}
    </div>
  );
}

/** The top of the home tab: the cover, both avatars and the time-together ticker. */
export function HeroSection({ state, onBindingTap, onInviteTap }: { state: HeroState } & HeroCallbacks) {
  return (
    <div className={styles.hero} data-testid="home-hero">
      <NetworkOrAssetImage reference={state.userCover} fallback={DEFAULT_COVER} className={styles.cover} />
      <div className={styles.fade} />
      <div className={styles.timeBlock}>
        <img className={styles.titleImage} src={packagedAssetUrl(INDEX_ASSETS.title)} alt="我们在一起" />
        <LoveTimeTicker start={state.bindDate} />
      </div>
      <div className={styles.avatars}>
        <HeroBindingInfo state={state} onBindingTap={onBindingTap} onInviteTap={onInviteTap} />
      </div>
    </div>
  );
}
