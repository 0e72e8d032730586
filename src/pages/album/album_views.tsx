/*
 * Draws the building blocks of the album pages: the storage bar, the totals row, the scope and
 * album cards and the empty list. The components keep no state and load no album data; texts,
 * covers and flags arrive as props, and a tap goes straight back through a callback. Decisions
 * such as what a locked card does on a tap therefore stay with the caller.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, cloudUploadOutline, lockClosed } from 'ionicons/icons';
import type { Album } from '@/models/album/album';
import type { AlbumScope } from '@/models/album/album_scope';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { SCOPE_TITLES } from './album_scope_rules';
import styles from './album_page.module.css';

export function CapacityBar(props: {
  /**
   * Null means there is nothing to show for a guest, and the login hint stands in its place.
   */
  usage: string | null;
  /**
   * A fraction, not a percentage: 0.25 fills 25% of the track. It isn't clamped here, so the
   * caller has to keep it between 0 and 1.
   */
  ratio: number;
  action: string;
  onTap: () => void;
}) {
  // The whole card is one button, and the action is just text in it, so a tap anywhere does the
  // same. Its parts are spans because HTML allows only phrasing content inside a button.
  return (
    <button type="button" className={styles.capacity} onClick={props.onTap} data-testid="capacity-card">
      <span className={styles.capacityRow}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" className={styles.capacityIcon} />
        <span className={styles.capacityLabel}>相册空间</span>
        <span className={styles.capacityUsage}>{props.usage ?? '登录后查看'}</span>
        <span className={styles.capacityAction}>{props.action}</span>
      </span>
      <span className={styles.track}>
        <span className={styles.fill} style={{ width: `${props.ratio * 100}%` }} />
      </span>
    </button>
  );
}

/**
 * Zeros are written out, so a guest's row reads as three zero counts instead of disappearing.
 */
export function SummaryRow(props: { albums: number; photos: number; videos: number; label: string }) {
  return (
    <div className={styles.summaryRow} data-testid="summary-row">
      <span>
        {props.albums} 本相册<span className={styles.dot}>{'  ·  '}</span>
        {props.photos} 张照片<span className={styles.dot}>{'  ·  '}</span>
        {props.videos} 个视频
      </span>
      <span className={styles.summaryLabel}>{props.label}</span>
    </div>
  );
}

export function ScopeCard(props: {
  scope: AlbumScope;
  /**
   * The path of a packaged asset, resolved by packagedAssetUrl when drawn; album covers take
   * another way, through ImageUrlUtil.
   */
  cover: string;
  /**
   * Changes the look only. The button is never disabled, because tapping a locked card is how a
   * user reaches the login page or the invitation.
   */
  available: boolean;
  badge: string;
  text: string;
  /**
   * Adds the chevron as well as the wide style.
   */
  wide?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.scopeCard} ${props.wide ? styles.wide : ''} ${props.available ? '' : styles.unavailable}`}
      onClick={props.onTap}
      data-testid={`scope-card-${props.scope}`}
    >
      <img className={styles.scopeCover} src={packagedAssetUrl(props.cover)} alt="" />
      <span className={styles.shade} />
      <span className={styles.badge}>{props.badge}</span>
      <span className={styles.scopeText}>
        <span className={styles.scopeTitle}>{SCOPE_TITLES[props.scope]}</span>
        <span className={styles.scopeLine}>{props.text}</span>
      </span>
      {props.wide ? (
        <span className={styles.chevron}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      ) : null}
    </button>
  );
}

/**
 * first puts the 最近 badge on the card; no date is compared here, so the badge is right only if the
 * caller's list starts with the latest album. The thumbnail is requested at the width used for the
 * memory cache, 700, so change both together. isPrivate is a number, and only 1 shows the lock.
 */
export function AlbumCard(props: { album: Album; first: boolean; summary: string; onTap: () => void }) {
  const { album } = props;
  return (
    <button type="button" className={styles.albumCard} onClick={props.onTap} data-testid="album-card">
      <AppCachedImage
        url={ImageUrlUtil.albumThumbnail(album.coverImg, { width: 700 })}
        fit="cover"
        width="100%"
        height="100%"
        memCacheWidth={700}
        className={styles.albumCover}
      />
      <span className={styles.shadeLow} />
      {props.first ? <span className={styles.badge}>最近</span> : null}
      {album.isPrivate === 1 ? (
        <span className={styles.privateBadge}>
          <IonIcon icon={lockClosed} aria-hidden="true" />
          私密
        </span>
      ) : null}
      <span className={styles.scopeText}>
        <span className={styles.albumTitle}>{album.title}</span>
        <span className={styles.scopeLine}>{props.summary}</span>
      </span>
    </button>
  );
}

/**
 * In the partner scope there is no create button, so onCreate is never called there; the other
 * scopes offer it.
 */
export function AlbumListEmpty(props: { scope: AlbumScope; picture: string; onCreate: () => void }) {
  return (
    <div className={styles.empty} data-testid="album-list-empty">
      <img className={styles.emptyPicture} src={packagedAssetUrl(props.picture)} alt="" />
      <div className={styles.emptyTitle}>还没有相册</div>
      {props.scope === 'partner' ? (
        <div className={styles.emptyText}>TA 还没有可查看的相册。</div>
      ) : (
        <>
          <div className={styles.emptyText}>新建一本相册，把第一段想留下的回忆放进来。</div>
          <button type="button" className={styles.emptyButton} onClick={props.onCreate}>
            创建第一本相册
          </button>
        </>
      )}
    </div>
  );
}
