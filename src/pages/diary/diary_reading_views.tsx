import { useState } from 'react';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { DEFAULT_AUTHOR_AVATAR } from './diary_details_rules';
import { DiaryPageBackground } from './diary_shared_views';
import colors from './diary_colors.module.css';
import styles from './diary_reading_views.module.css';

const BACKGROUND = [colors.diaryPageTop, colors.diaryPageMiddle, 'var(--app-light-page-background)'];

/** The warm gradient behind the reading pages. */
export function DiaryReadingBackground() {
  return <DiaryPageBackground colors={BACKGROUND} splitUnits={480} />;
}

/**
 * An author's avatar: the address when it loads, else the packaged default. `size` in design units,
 * or a class that sizes it; `cache` the pixels kept in memory; `square` rounds the corners instead
 * of a circle.
 */
export function DiaryAvatar(props: { avatar: string; size: number | string; cache: number; square?: boolean }) {
  const [failed, setFailed] = useState(false);
  const sized = typeof props.size === 'string';
  const className = `${styles.avatar} ${props.square ? styles.square : ''}${sized ? ` ${props.size}` : ''}`;
  const style = sized
    ? undefined
    : { width: `calc(${props.size} * var(--du))`, height: `calc(${props.size} * var(--du))` };
  const fallback = (
    <img className={className} style={style} src={packagedAssetUrl(DEFAULT_AUTHOR_AVATAR)} alt="" />
  );
  if (props.avatar === '' || failed) return fallback;
  if (props.avatar.startsWith('assets/')) {
    return (
      <img
        className={className}
        style={style}
        src={packagedAssetUrl(props.avatar)}
        alt=""
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <span className={className} style={style}>
      <AppCachedImage
        url={props.avatar}
        width="100%"
        height="100%"
        fit="cover"
        memCacheWidth={props.cache}
        memCacheHeight={props.cache}
        errorBuilder={() => fallback}
      />
    </span>
  );
}
