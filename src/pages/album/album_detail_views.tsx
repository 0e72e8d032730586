/*
 * Draws the parts of the album page from props alone and reports taps through callbacks; what is
 * selected or loading is kept by the caller. Tiles reach the screen by two routes: a whole day at
 * once, or one row at a time in a windowed grid. Both routes pass through the same grid, which
 * hands every item to a memoized tile whose button doubles as the frame of the cached picture. The
 * memoized parts compare props by reference, so they save work only while the caller keeps
 * section, row, callback and id list objects stable.
 */
import { memo, useMemo, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmark,
  cloudUploadOutline,
  createOutline,
  listOutline,
  lockClosed,
  videocam,
} from 'ionicons/icons';
import type { Album } from '@/models/album/album';
import type { AlbumImage } from '@/models/album/album_image';
import { ImageUrlUtil } from '@/utils/image_url_util';
import {
  AppCachedImage,
  createSharedSight,
  useCachedImageFrame,
  type SharedSight,
} from '@/widgets/app_cached_image';
import { VipEditBadge } from '@/widgets/vip/vip_edit_badge';
import { albumTitle, tileImageUrl, type DaySection, type GridRow } from './album_detail_rules';
import styles from './album_detail_page.module.css';

/**
 * Both counts are given by the caller and are not derived from the album. A description of nothing
 * but whitespace is trimmed to "" and its line is left out, so it leaves no empty block in the
 * card.
 */
export function AlbumHeaderCard(props: { album: Album; itemCount: number; dayCount: number }) {
  const { album } = props;
  const descr = album.descr.trim();
  return (
    <div className={styles.headerCard}>
      <div className={styles.cover}>
        <AppCachedImage
          url={ImageUrlUtil.albumThumbnail(album.coverImg, { width: 700 })}
          fit="cover"
          width="100%"
          height="100%"
          memCacheWidth={700}
        />
      </div>
      <div className={styles.headerText}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{albumTitle(album)}</span>
          {album.isPrivate === 1 ? (
            <span className={styles.privatePill}>
              <IonIcon icon={lockClosed} aria-hidden="true" />
              私密
            </span>
          ) : null}
        </div>
        {descr !== '' ? <div className={styles.descr}>{descr}</div> : null}
        <div className={styles.counts} data-testid="album-counts">
          {`${props.itemCount} 项内容  ·  ${props.dayCount} 个记录日`}
        </div>
      </div>
    </div>
  );
}

/**
 * The hint exists only in batch mode: with nothing selected it explains how to tick items, from
 * one item on it gives the count. A null pill draws no button, so capacity cannot be opened from
 * here until there is one.
 */
export function ContentHeader(props: {
  batchManaging: boolean;
  selectedCount: number;
  pill: { text: string; full: boolean } | null;
  onOpenCapacity: () => void;
}) {
  return (
    <div className={styles.contentHeader}>
      <div className={styles.contentTitles}>
        <div className={styles.contentTitle}>{props.batchManaging ? '选择要整理的内容' : '全部回忆'}</div>
        {props.batchManaging ? (
          <div className={styles.contentHint}>
            {props.selectedCount > 0
              ? `已选中 ${props.selectedCount} 项，可以继续勾选或直接删除。`
              : '轻点图片右上角进行勾选，然后一次删除不需要的内容。'}
          </div>
        ) : null}
      </div>
      {props.pill ? (
        <button
          type="button"
          className={`${styles.capacityPill} ${props.pill.full ? styles.capacityFull : ''}`}
          onClick={props.onOpenCapacity}
          data-testid="capacity-pill"
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          {props.pill.text}
        </button>
      ) : null}
    </div>
  );
}

export function VideoBadge() {
  return (
    <span className={styles.videoBadge}>
      <IonIcon icon={videocam} aria-hidden="true" />
      视频
    </span>
  );
}

/**
 * Takes `selected` as a boolean instead of the id list, so a change of selection redraws just the
 * tiles whose own flag flips: ticking one of 200 photos redraws one tile. This holds only while
 * `onTap`, `item` and `sight` keep their identity between renders.
 */
const Tile = memo(function Tile(props: {
  item: AlbumImage;
  batchManaging: boolean;
  selected: boolean;
  onTap: (item: AlbumImage) => void;
  /** The sight of the tile's row, when the row is drawn on its own; the first tile watches it. */
  sight?: SharedSight;
  /**
   * True for one tile of a row that shares a sight; without a watching tile the row would have
   * nothing to report that it came into view.
   */
  watchesSight?: boolean;
}) {
  const { item, onTap } = props;
  // the tile is the picture's frame: a row of tiles is one element per tile while it loads
  const picture = useCachedImageFrame({
    url: tileImageUrl(item),
    fit: 'cover',
    memCacheWidth: 500,
    loadWhenSeen: true,
    className: styles.tile,
    waitingClassName: styles.tileWaiting,
    sight: props.sight,
    watchesSight: props.watchesSight,
  });
  // A tap reports the item in both modes; whether it opens or ticks the item is up to `onTap`.
  // `aria-pressed` is undefined outside batch mode, which leaves the attribute off, so the tile is
  // then announced as a plain button and not as a toggle.
  return (
    <button
      ref={picture.ref as RefObject<HTMLButtonElement | null>}
      type="button"
      className={picture.className}
      style={picture.style}
      onClick={() => onTap(item)}
      data-testid="album-tile"
      data-id={item.id}
      aria-label={item.isVideo ? '视频' : '照片'}
      aria-pressed={props.batchManaging ? props.selected : undefined}
    >
      {picture.children}
      {item.isVideo ? <VideoBadge /> : null}
      {props.batchManaging ? (
        <span className={`${styles.check} ${props.selected ? styles.checked : ''}`} aria-hidden>
          {props.selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
        </span>
      ) : null}
    </button>
  );
});

/** A day's date, weekday and count; `className` is added to the heading's own. */
function DayHeading({ section, className }: { section: DaySection; className?: string }) {
  // The count covers the whole day, also when the heading is drawn as a windowed row and few of
  // the day's tiles exist. For the unknown day the weekday is "", and its span stays in place but
  // empty.
  return (
    <div className={className ? `${styles.sectionHeader} ${className}` : styles.sectionHeader}>
      <span className={styles.dayKey}>{section.key}</span>
      <span className={styles.weekday}>{section.weekday}</span>
      <span className={styles.dayCount}>{`${section.items.length} 项`}</span>
    </div>
  );
}

/**
 * Shared by the whole-day view and the single-row view, which both leave out `items` and take them
 * from their section or row instead.
 */
interface TilesProps {
  items: readonly AlbumImage[];
  /**
   * The tiles are one row: they come into sight together, and one of them is watched for all (a
   * day's grid of several rows watches each tile).
   */
  oneRow?: boolean;
  /** Added to the grid's own class. */
  className?: string;
  batchManaging: boolean;
  /**
   * Compared by reference in the memoized views: an equal list in a new array redraws the section
   * or row, though its tiles still skip the work. Ids that belong to no drawn item have no effect.
   */
  selectedIds: readonly number[];
  onTap: (item: AlbumImage) => void;
}

function Tiles(props: TilesProps) {
  const { oneRow } = props;
  // Kept for as long as the grid is mounted. A sight made anew on each render would change a prop
  // of every tile, defeating their memo, and would part the watching tile from those waiting on
  // the earlier sight.
  const sight = useMemo(() => (oneRow ? createSharedSight() : undefined), [oneRow]);
  // In a single row the tile at index 0 watches and the others receive the same sight; in a whole
  // day's grid `sight` is undefined and no tile is told to watch for others. Tiles are keyed by
  // item id, so ids must be unique within `items`.
  return (
    <div className={props.className ? `${styles.grid} ${props.className}` : styles.grid}>
      {props.items.map((item, index) => (
        <Tile
          key={item.id}
          item={item}
          batchManaging={props.batchManaging}
          selected={props.selectedIds.includes(item.id)}
          onTap={props.onTap}
          sight={sight}
          watchesSight={sight !== undefined && index === 0}
        />
      ))}
    </div>
  );
}

/** One day's heading and tiles; redrawn only when its own tiles or their selection change. */
export const DaySectionView = memo(function DaySectionView(
  props: Omit<TilesProps, 'items'> & { section: DaySection },
) {
  // `oneRow` is not set here, because a day's grid may be many rows tall and its lower rows should
  // not load when the first comes into sight.
  const { section } = props;
  return (
    <section className={styles.section} data-testid="day-section">
      <DayHeading section={section} />
      <Tiles {...props} items={section.items} />
    </section>
  );
});

/**
 * One row of the windowed grid, spaced as the rows of a whole day are: a day's heading with the
 * space above it, or a row of tiles with the gap below it (the day's end below its last row).
 */
export const GridRowView = memo(function GridRowView(props: Omit<TilesProps, 'items'> & { row: GridRow }) {
  // A day of 9 items arrives as four rows: the heading, then tiles of 4, 4 and 1, the final one
  // with `last` set. Row objects are cached per section in the rules, so rows of an unchanged day
  // pass the memo check on `row`.
  const { row } = props;
  // the space above a day's heading on the heading itself: one element fewer for each day drawn
  if (row.kind === 'head') return <DayHeading section={row.section} className={styles.headRow} />;
  // the row's own spacing on the grid itself: one element fewer for each row drawn
  return (
    <Tiles {...props} items={row.items} oneRow className={row.last ? styles.lastTileRow : styles.tileRow} />
  );
});

/**
 * Without upload permission the two texts stay and only the button is left out.
 */
export function EmptyAlbum(props: { canUpload: boolean; onUpload: () => void }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyTitle}>这本相册还没有内容</div>
      <div className={styles.emptyText}>上传第一张照片，或者留下一段视频。</div>
      {props.canUpload ? (
        <button type="button" className={styles.emptyButton} onClick={props.onUpload}>
          开始上传
        </button>
      ) : null}
    </div>
  );
}

/** Under the last tiles while the next page loads. */
export function LoadingMore() {
  // The label sits on the status element and the spinner is hidden from assistive technology, so
  // the loading state is announced once.
  return (
    <div className={styles.loadingMore} role="status" aria-label="加载中">
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

/**
 * `kind` is used directly as a class name in the style module, so a new kind also needs a class of
 * the same name there. Without `fixed` the button takes the growing style.
 */
function DockButton(props: {
  label: string;
  onTap: () => void;
  kind: 'primary' | 'soft' | 'danger';
  fixed?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.dockButton} ${styles[props.kind]} ${props.fixed ? styles.fixedWidth : styles.grow}`}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * A null `onTap` disables the button but keeps it visible. `vipLocked` only adds the badge: the
 * button still works, and the handler has to deal with the lock.
 */
function DockIconButton(props: {
  icon: string;
  label: string;
  onTap: (() => void) | null;
  vipLocked?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.dockIcon}
      disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
      {props.vipLocked ? (
        <span className={styles.dockBadge}>
          <VipEditBadge />
        </span>
      ) : null}
    </button>
  );
}

/**
 * `showEditAction` and `isEditVipLocked` correspond to the results of `editRules`; the upload,
 * move and delete permissions are read from the album itself.
 */
export interface DockProps {
  album: Album;
  batchManaging: boolean;
  selectedCount: number;
  hasImages: boolean;
  showEditAction: boolean;
  isEditVipLocked: boolean;
  onUpload: () => void;
  onBatch: () => void;
  onEdit: () => void;
  onCancelBatch: () => void;
  onMove: () => void;
  onDelete: () => void;
}

export function Dock(props: DockProps) {
  const { album } = props;
  // Moving and deleting are all that batch mode offers, so one of the two permissions is enough to
  // show its entry button.
  const manages = album.canMoveOut || album.canDelete;
  // Batch mode replaces the whole dock. Cancel stays usable at any count, while move and delete
  // are disabled at 0 selected, so neither can start on an empty selection.
  if (props.batchManaging) {
    return (
      <div className={styles.dock} data-testid="album-dock">
        <DockButton label="取消" kind="soft" fixed onTap={props.onCancelBatch} />
        <span className={styles.selectedText}>{`${props.selectedCount} 项已选`}</span>
        {album.canMoveOut ? (
          <DockButton
            label="移动到"
            kind="soft"
            fixed
            disabled={props.selectedCount === 0}
            onTap={props.onMove}
          />
        ) : null}
        {album.canMoveOut && album.canDelete ? <span className={styles.gap10} /> : null}
        {album.canDelete ? (
          <DockButton
            label="删除"
            kind="danger"
            fixed
            disabled={props.selectedCount === 0}
            onTap={props.onDelete}
          />
        ) : null}
      </div>
    );
  }
  // A gap is drawn only between two neighbours that are both present: with managing and editing
  // but no upload, the first gap is skipped and the second drawn. An album without images keeps
  // its batch button, disabled.
  return (
    <div className={styles.dock} data-testid="album-dock">
      {album.canUpload ? <DockButton label="上传内容" kind="primary" onTap={props.onUpload} /> : null}
      {album.canUpload && manages ? <span className={styles.gap14} /> : null}
      {manages ? (
        <DockIconButton icon={listOutline} label="批量" onTap={props.hasImages ? props.onBatch : null} />
      ) : null}
      {(album.canUpload || manages) && props.showEditAction ? <span className={styles.gap14} /> : null}
      {props.showEditAction ? (
        <DockIconButton
          icon={createOutline}
          label="编辑"
          onTap={props.onEdit}
          vipLocked={props.isEditVipLocked}
        />
      ) : null}
    </div>
  );
}
