/*
 * Presents a bottom sheet in which the user picks the one album that the selected items should
 * move to. The view stores only the id of the tapped card; the chosen album and the footer's text,
 * label and state are derived from it on each render. Cards hold no state and pass their taps up
 * to the view. Closing the sheet, with an album or without, settles the promise given to the
 * caller, who is left to do the move itself.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  checkmark,
  chevronForward,
  close,
  images,
  imagesOutline,
  lockClosed,
  returnDownForward,
} from 'ionicons/icons';
import type { Album } from '@/models/album/album';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import {
  mediaSummary,
  moveCardLabel,
  moveCardTitle,
  moveFooter,
  moveScopeOf,
  type MoveScopeKind,
} from './move_album_rules';
import styles from './move_album_sheet.module.css';

export interface MoveAlbumSheetProps {
  /**
   * Read only for its title in the hint; it is not filtered out of albums here, so the caller must
   * have done that.
   */
  sourceAlbum: Album;
  /** Already the allowed targets, in the order to offer them. */
  albums: readonly Album[];
  /**
   * Shown in the hint and nowhere else; it has no influence on which albums can be chosen.
   */
  selectedCount: number;
}

/**
 * Stands in for a cover that is absent, still loading or failed. The kind doubles as a class name,
 * so the stylesheet needs one class for each kind.
 */
function CoverFallback({ kind }: { kind: MoveScopeKind }) {
  return (
    <div className={`${styles.fallback} ${styles[kind]}`} data-testid="move-cover-fallback">
      <IonIcon icon={images} aria-hidden="true" />
    </div>
  );
}

/**
 * Whether the card is selected comes from the view, and onTap only asks the view to change it.
 * That is how choosing one card releases the other.
 */
function MoveAlbumCard(props: { album: Album; selected: boolean; onTap: () => void }) {
  const { album, selected } = props;
  // The kind also selects the tag's colour class: "shared" leads to styles.shared on the fallback
  // and styles.sharedTag on the tag.
  const scope = moveScopeOf(album);
  // Trimmed first, so a cover made of blanks counts as none and gets the fallback instead of an
  // image request.
  const cover = album.coverImg.trim();
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
      aria-pressed={selected}
      aria-label={moveCardLabel(album)}
      data-testid="move-album-card"
      onClick={props.onTap}
    >
      <div className={styles.cover} data-hero={`move-album-cover-${album.id}`}>
        {cover === '' ? (
          <CoverFallback kind={scope.kind} />
        ) : (
          <AppCachedImage
            url={ImageUrlUtil.albumThumbnail(cover, { width: 300 })}
            fit="cover"
            width="100%"
            height="100%"
            memCacheWidth={300}
            placeholderBuilder={() => <CoverFallback kind={scope.kind} />}
            errorBuilder={() => <CoverFallback kind={scope.kind} />}
          />
        )}
      </div>
      <div className={styles.cardText}>
        <div className={styles.cardTitleRow}>
          <span className={styles.cardTitle}>{moveCardTitle(album)}</span>
          {album.isPrivate === 1 ? (
            <IonIcon className={styles.lock} icon={lockClosed} aria-hidden="true" />
          ) : null}
        </div>
        <div className={styles.tags}>
          <span className={`${styles.tag} ${styles[`${scope.kind}Tag`]}`}>{scope.label}</span>
          {album.isPrivate === 1 ? (
            <span className={`${styles.tag} ${styles.privateTag}`}>仅自己可见</span>
          ) : null}
        </div>
        <div className={styles.summary}>{mediaSummary(album)}</div>
      </div>
      <span className={`${styles.circle} ${selected ? styles.circleOn : ''}`} aria-hidden>
        <IonIcon icon={selected ? checkmark : chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/** The sheet's content: the candidates, one chosen at a time, and the footer that returns it. */
export function MoveAlbumSheetView(props: MoveAlbumSheetProps & { sheet: AppSheet<Album> }) {
  // Null until the first tap. Keeping the id instead of the album lets the choice survive a new
  // list that holds other objects for the same albums.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Undefined before a choice, and also when the chosen id is not in the list; the footer then
  // falls back to its inactive form.
  const selected = props.albums.find((album) => album.id === selectedId);
  // Text, label and state come from one call, so they cannot disagree. For an album titled 海边 the
  // text is 移动到「海边」, the label 移动到海边 and enabled is true.
  const footer = moveFooter(selected);
  // The footer button is marked with aria-disabled and not with disabled, so it still receives
  // clicks. Its handler therefore closes the sheet only when an album is selected; without that
  // check a tap on the dimmed button would close it empty-handed.
  return (
    <div className={styles.sheet} data-testid="move-album-sheet">
      <div className={styles.grab} aria-hidden />
      <div className={styles.header}>
        <div className={styles.headerTile} aria-hidden>
          <IonIcon icon={returnDownForward} aria-hidden="true" />
        </div>
        <div className={styles.headerText}>
          <div className={styles.title}>移动到相册</div>
          <div className={styles.subtitle}>选择一个新的归属，只显示可写入的相册</div>
        </div>
        <button
          type="button"
          className={styles.close}
          title="关闭"
          aria-label="关闭"
          onClick={() => props.sheet.close()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.sourceHint}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span className={styles.sourceText}>{`从「${props.sourceAlbum.title}」移出`}</span>
        <span className={styles.countPill}>{`已选 ${props.selectedCount} 项`}</span>
      </div>
      <div className={styles.list}>
        {props.albums.map((album) => (
          <MoveAlbumCard
            key={album.id}
            album={album}
            selected={album.id === selectedId}
            onTap={() => setSelectedId(album.id)}
          />
        ))}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={`${styles.footerButton} ${footer.enabled ? '' : styles.footerOff}`}
          aria-label={footer.label}
          aria-disabled={!footer.enabled}
          onClick={() => selected && props.sheet.close(selected)}
        >
          <span className={styles.footerText}>{footer.text}</span>
          {footer.enabled ? <IonIcon icon={arrowForward} aria-hidden="true" /> : null}
        </button>
      </div>
    </div>
  );
}

/** The album the selection should move into, or nothing when the sheet is closed without one. */
export function showMoveAlbumSheet(props: MoveAlbumSheetProps): Promise<Album | undefined> {
  // The view draws a grab bar of its own, so the host's drag handle is turned off. The sheet
  // object handed to the view is what it closes with its result.
  return showAppBottomSheet<Album>(
    (sheet) => <MoveAlbumSheetView {...props} sheet={sheet} />,
    'var(--app-white)',
    {
      isScrollControlled: true,
      showDragHandle: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
}
