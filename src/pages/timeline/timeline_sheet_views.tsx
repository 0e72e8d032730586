import { useState, type CSSProperties, type ReactNode } from 'react';
import { ResourceConfig } from '@/config/resource_config';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { TIMELINE_ASSETS } from './timeline_assets';
import styles from './timeline_sheet_views.module.css';

/** The small pink tag above a sheet's or board's heading. */
export function TimelineEyebrow({ text }: { text: string }) {
  return <span className={styles.eyebrow}>{text}</span>;
}

/** A dialog's pill button; it has no disabled look of its own. */
export function SheetActionButton(props: {
  label: string;
  primary: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={props.primary ? styles.actionPrimary : styles.actionPlain}
      style={props.style}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

export function TimelinePanel({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <section className={styles.panel} style={{ borderRadius: `calc(${radius} * var(--du))` }}>
      {children}
    </section>
  );
}

export function TimelineSectionTitle({ text, size, weight }: { text: string; size: number; weight: number }) {
  return (
    <span
      className={styles.sectionTitle}
      style={{ fontSize: `calc(${size} * var(--du))`, fontWeight: weight }}
    >
      {text}
    </span>
  );
}

export function TimelineEditorField(props: {
  icon: string;
  label: string;
  error?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.field}>
      <div className={styles.fieldLabel}>
        <img className={styles.fieldIcon} src={packagedAssetUrl(props.icon)} alt="" />
        <span>{props.label}</span>
      </div>
      {props.children}
      {props.error ? <div className={styles.fieldError}>{props.error}</div> : null}
    </div>
  );
}

export function TimelineFieldShell(props: {
  inset: number;
  error?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  const className = `${styles.shell} ${props.inset === 0 ? styles.shellCentred : ''} ${props.error ? styles.shellError : ''}`;
  const style = {
    paddingTop: `calc(${props.inset} * var(--du))`,
    paddingBottom: `calc(${props.inset} * var(--du))`,
  };
  return props.onTap ? (
    <button type="button" className={className} style={style} onClick={props.onTap}>
      {props.children}
    </button>
  ) : (
    <div className={className} style={style}>
      {props.children}
    </div>
  );
}

/** A packaged picture that falls back to the default cover when it cannot be loaded. */
export function TimelineAsset({ path, className }: { path: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className ?? styles.fill}
      src={packagedAssetUrl(failed ? TIMELINE_ASSETS.cover : path)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

const coverError = () => <TimelineAsset path={TIMELINE_ASSETS.cover} />;

/**
 * Where a love-list picture is shown from: a packaged copy when there is one, else the address, a
 * relative path made absolute on the object store; empty for none.
 */
export function timelinePictureAddress(reference: string): string {
  const text = reference.trim();
  if (text === '') return '';
  const packaged = ResourceConfig.resolveAssetPath(text, '');
  if (packaged !== '') return packaged;
  const absolute = ImageUrlUtil.absoluteResourceUrl(text);
  return ResourceConfig.resolveAssetPath(absolute, '') || absolute;
}

/** A love-list picture as its reference names it; the default cover when it names none or fails. */
export function TimelineImage({ source }: { source: string }) {
  const address = timelinePictureAddress(source);
  if (ImageUrlUtil.isNetworkUrl(address))
    return <AppCachedImage className={styles.fill} url={address} fit="cover" errorBuilder={coverError} />;
  return <TimelineAsset path={address.startsWith('assets/') ? address : TIMELINE_ASSETS.cover} />;
}
