import { useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { DEFAULT_AVATAR_MALE } from './binding_rules';
import styles from './we_page.module.css';

/** The soft gradient with two blurred glows behind the couple pages. */
export function WeBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <div className={`${styles.glow} ${styles.glowTop}`} />
      <div className={`${styles.glow} ${styles.glowBottom}`} />
    </div>
  );
}

/** The small spinner at the bar's right end while the page works. */
export function BarSpinner({ busy }: { busy: boolean }) {
  return busy ? <IonSpinner name="crescent" className={styles.barSpinner} data-testid="bar-spinner" aria-label="处理中" /> : null;
}

/** The male default picture; should the picture itself fail, a person icon on a pale pink circle. */
function AvatarFallback() {
  const [missing, setMissing] = useState(false);
  return missing ? (
    <span className={styles.avatarIcon} data-testid="avatar-icon">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  ) : (
    <img className={styles.avatarFallback} src={packagedAssetUrl(DEFAULT_AVATAR_MALE)} alt="" onError={() => setMissing(true)} />
  );
}

/** A round avatar: a network address falls back to the male default when it cannot be loaded. */
export function InlineAvatar({ url, size }: { url: string; size: number }) {
  const side = `calc(${size} * var(--du))`;
  return (
    <span className={styles.avatar} style={{ width: side, height: side }} data-testid="avatar" data-src={url}>
      <AppCachedImage
        url={url}
        width="100%"
        height="100%"
        fit="cover"
        errorBuilder={() => <AvatarFallback />}
      />
    </span>
  );
}

export function Card({ children, className, onClick, testId }: { children: ReactNode; className?: string; onClick?: () => void; testId?: string }) {
  const classes = `${styles.card} ${className ?? ''}`;
  return onClick ? (
    <button type="button" className={`${classes} ${styles.tappable}`} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  ) : (
    <div className={classes} data-testid={testId}>
      {children}
    </div>
  );
}

export function SectionHeader({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.sectionText}>{text}</div>
    </div>
  );
}

/**
 * One numbered step of a flow card. `long` is for steps whose text runs to several lines: rows sit a
 * little closer and the text gets more line spacing.
 */
export function FlowStep({ number, title, text, long = false }: { number: string; title: string; text: string; long?: boolean }) {
  return (
    <div className={`${styles.step} ${long ? styles.longStep : ''}`}>
      <span className={styles.stepNumber}>{number}</span>
      <span>
        <div className={styles.stepTitle}>{title}</div>
        <div className={styles.stepText}>{text}</div>
      </span>
    </div>
  );
}
