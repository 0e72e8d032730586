import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { IonContentCustomEvent, ScrollDetail } from '@ionic/core';
import { IonContent } from '@ionic/react';
import { useStore, type StoreApi } from 'zustand';
import { shallow } from 'zustand/shallow';
import { useShallow } from 'zustand/react/shallow';
import { pushOpenedAhead, useController } from '@/controllers/use_controller';
import type { Album } from '@/models/album/album';
import type { AlbumImage } from '@/models/album/album_image';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { useFirstFrameDrawn, useFrameDrawn } from '@/utils/use_frame_drawn';
import { PageLoading } from '@/widgets/page_states';
import { WINDOW_FROM_ITEMS, WindowedList } from '@/widgets/windowed_list';
import { VipEditFloatingButton, vipEditButtonStyles } from '@/widgets/vip/vip_edit_floating_button';
import { AlbumDetailController, type AlbumDetailFields } from './album_detail_controller';
import {
  albumTitle,
  capacityPill,
  editRules,
  gridRows,
  NO_DAYS,
  regroupByDay,
  TILES_PER_ROW,
  type DayGrouping,
  type DaySection,
  type GridRow,
} from './album_detail_rules';
import {
  AlbumHeaderCard,
  ContentHeader,
  DaySectionView,
  Dock,
  GridRowView,
  EmptyAlbum,
  LoadingMore,
} from './album_detail_views';
import { AlbumUploadOverlay } from './album_upload_overlay';
import styles from './album_detail_page.module.css';

/** Less than this many pixels left below the viewport asks for the next page. */
const LOAD_MORE_EXTENT_PX = 800;

/**
 * First guesses of a grid row's height on a phone; the first row of each kind is measured and the
 * others of its kind take its height.
 */
const HEAD_ESTIMATE_PX = 34;
const TILE_ROW_ESTIMATE_PX = 92;
/**
 * Rows drawn beyond each edge of the viewport, about as far as the other lists draw; while the grid
 * scrolls, fewer behind it.
 */
const GRID_OVERSCAN_ROWS = 12;
const GRID_OVERSCAN_BEHIND_ROWS = 3;
/** Rows beyond the viewport newly drawn per frame: a further page's rows come in over a few frames. */
const GRID_AHEAD_ROWS_PER_FRAME = 4;
/** About a phone screen's height: the days that fill it are drawn in the first frame, the others after. */
const FIRST_FRAME_PX = 900;
/** Days drawn whole that go per frame once the grid has turned windowed. */
const RETIRED_DAYS_PER_FRAME = 2;
const NO_ROWS: readonly GridRow[] = [];

const rowKind = (row: GridRow) => (row.kind === 'head' ? 'head' : row.last ? 'last' : 'tiles');

/**
 * The contents by day. A page appended below places only its own items, and a day whose tiles did
 * not change keeps its object, so that only the days it brought are drawn again.
 */
function useDaySections(images: readonly AlbumImage[]): DaySection[] {
  const previous = useRef<DayGrouping>(NO_DAYS);
  return useMemo(() => {
    previous.current = regroupByDay(previous.current, images);
    return previous.current.sections;
  }, [images]);
}

/** The first days, as many as fill the first screen by the grid's first guesses of their heights. */
function firstScreenDays(sections: readonly DaySection[]): readonly DaySection[] {
  let height = 0;
  let count = 0;
  for (; count < sections.length && height < FIRST_FRAME_PX; count += 1)
    height +=
      HEAD_ESTIMATE_PX + Math.ceil(sections[count].items.length / TILES_PER_ROW) * TILE_ROW_ESTIMATE_PX;
  return count === sections.length ? sections : sections.slice(0, count);
}

/**
 * The days to draw whole: while the album is short, those that fill the first screen in the frame
 * that first shows contents, and all of them once it is drawn. Once it turns windowed, those drawn
 * until then stay mounted, hidden, and go a few per frame, so that the task that turns the grid
 * windowed does not also take down every tile drawn before.
 */
function useDaysDrawnWhole(windowed: boolean, sections: readonly DaySection[]): readonly DaySection[] {
  const [firstFrameDrawn] = useFrameDrawn({ from: sections.length > 0 });
  const drawnWhole = useRef(sections);
  if (!windowed) drawnWhole.current = firstFrameDrawn ? sections : firstScreenDays(sections);
  const [retired, setRetired] = useState<readonly DaySection[] | null>(null);
  if (windowed && retired === null) setRetired(drawnWhole.current);
  if (!windowed && retired !== null) setRetired(null);
  useEffect(() => {
    if (!windowed || !retired || retired.length === 0) return undefined;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setRetired((days) => days && days.slice(RETIRED_DAYS_PER_FRAME))),
    );
    return () => cancelAnimationFrame(frame);
  }, [windowed, retired]);
  return windowed ? (retired ?? drawnWhole.current) : drawnWhole.current;
}

/** The contents and their loading, which change while the reader scrolls. */
const contentFields = ({ images, loading, loadingMore }: AlbumDetailFields) => ({
  images,
  loading,
  loadingMore,
});

/**
 * The other fields the page draws: the album, its capacity, uploads and the batch selection. The
 * paging cursor is not drawn: a further page's answer, which moves it, draws nothing before the
 * transition that brings its contents (a change heard here renders the page at once, and with it
 * every row the scroll brought into the window since).
 */
const pageFields = ({
  album,
  capacity,
  uploading,
  uploadProgress,
  batchManaging,
  selectedImageIds,
}: AlbumDetailFields) => ({ album, capacity, uploading, uploadProgress, batchManaging, selectedImageIds });

/**
 * The contents as the page draws them, following the controller in a transition: a further page
 * and its loading ring render in the tasks after the one that brought them, interruptible, and never
 * together with the frame that scrolled the page (a change the store tells at once would render
 * there, with every row the scroll brings in).
 */
function useContents(store: StoreApi<AlbumDetailFields>) {
  const [contents, setContents] = useState(() => contentFields(store.getState()));
  useEffect(() => {
    const show = () =>
      setContents((shown) => {
        const next = contentFields(store.getState());
        return shallow(shown, next) ? shown : next;
      });
    // the first page, or a reload, ends while nothing scrolls: it is drawn at once
    const follow = (state: AlbumDetailFields, before: AlbumDetailFields) => {
      if (state.loading !== before.loading) show();
      else startTransition(show);
    };
    show();
    return store.subscribe(follow);
  }, [store]);
  return contents;
}

/**
 * Pushes an album's detail page. Its controller opens at the tap: the first page of contents is
 * asked for while the page is built.
 */
export function openAlbumDetail(album: Album): Promise<unknown> {
  const controller = new AlbumDetailController(album);
  return pushOpenedAhead(controller, () =>
    AppNavigator.instance.push(<AlbumDetailPage album={album} controller={controller} />, {
      pageType: 'AlbumDetailPage',
    }),
  );
}

/** Owns the album's detail controller, groups its contents by day and asks for more near the end. */
export function useAlbumDetailPage(album: Album, opened?: AlbumDetailController) {
  const controller = useController(() => opened ?? new AlbumDetailController(album));
  useFirstFrameDrawn(controller);
  const fields = { ...useStore(controller.store, useShallow(pageFields)), ...useContents(controller.store) };
  const sections = useDaySections(fields.images);
  const windowed = fields.images.length > WINDOW_FROM_ITEMS;
  const rows = useMemo(() => (windowed ? gridRows(sections) : NO_ROWS), [windowed, sections]);
  const daysDrawnWhole = useDaysDrawnWhole(windowed, sections);
  const tapTile = useCallback((item: AlbumImage) => controller.tapTile(item), [controller]);
  // The scroll is heard in a frame, where the layout read is cheap; the next page is asked for in a
  // task of its own, so that building its request and marking the loading are not that frame's work.
  const asking = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(asking.current), []);
  const onScroll = (event: IonContentCustomEvent<ScrollDetail>) => {
    void event.target.getScrollElement().then((el) => {
      if (asking.current !== undefined) return;
      if (Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0) < LOAD_MORE_EXTENT_PX)
        asking.current = setTimeout(() => {
          asking.current = undefined;
          void controller.loadMore();
        }, 0);
    });
  };
  return {
    ...fields,
    rules: editRules(fields.album),
    sections,
    windowed,
    rows,
    daysDrawnWhole,
    days: sections.length,
    pill: capacityPill(fields.capacity),
    onScroll,
    upload: () => void controller.upload(),
    openCapacity: () => void controller.openCapacity(),
    tapTile,
    openBatch: () => controller.openBatchManagement(),
    cancelBatch: () => controller.cancelBatchManagement(),
    move: () => void controller.moveMultipleImages(),
    remove: () => void controller.deleteMultipleImages(),
    edit: () => void controller.openEditor(),
  };
}

/**
 * One album's photos and videos by day, with uploads; pushed without a route name. `controller` is
 * the one `openAlbumDetail` opened at the tap; the page opens its own otherwise.
 */
export function AlbumDetailPage({ album, controller }: { album: Album; controller?: AlbumDetailController }) {
  const page = useAlbumDetailPage(album, controller);
  const content = useRef<HTMLIonContentElement>(null);
  let body;
  if (page.loading) body = <PageLoading />;
  else if (page.images.length === 0)
    body = <EmptyAlbum canUpload={page.album.canUpload} onUpload={page.upload} />;
  else
    // A long album is drawn row by row: a day of many photos never comes in as one block. The list
    // is there, empty, while the days are drawn whole, so that it knows its scroller and where it
    // stands when it takes over: its first windowed frame draws the rows where the reader is.
    body = (
      <>
        <WindowedList
          items={page.rows}
          windowFrom={0}
          itemKey={(row: GridRow) => row.key}
          estimateSize={(row) => (row.kind === 'head' ? HEAD_ESTIMATE_PX : TILE_ROW_ESTIMATE_PX)}
          sizeKind={rowKind}
          overscan={GRID_OVERSCAN_ROWS}
          overscanBehind={GRID_OVERSCAN_BEHIND_ROWS}
          aheadPerFrame={GRID_AHEAD_ROWS_PER_FRAME}
          content={content}
          renderItem={(row) => (
            <GridRowView
              row={row}
              batchManaging={page.batchManaging}
              selectedIds={page.selectedImageIds}
              onTap={page.tapTile}
            />
          )}
        />
        <div className={page.windowed ? styles.retiredDays : undefined}>
          {page.daysDrawnWhole.map((section) => (
            <DaySectionView
              key={section.key}
              section={section}
              batchManaging={page.batchManaging}
              selectedIds={page.selectedImageIds}
              onTap={page.tapTile}
            />
          ))}
        </div>
      </>
    );
  return (
    <>
      {buildAppNavBar(albumTitle(page.album))}
      <IonContent ref={content} className={styles.content} scrollEvents onIonScroll={page.onScroll}>
        <div className={styles.list}>
          <AlbumHeaderCard album={page.album} itemCount={page.images.length} dayCount={page.days} />
          <ContentHeader
            batchManaging={page.batchManaging}
            selectedCount={page.selectedImageIds.length}
            pill={page.pill}
            onOpenCapacity={page.openCapacity}
          />
          {body}
          {page.loadingMore ? <LoadingMore /> : null}
        </div>
      </IonContent>
      {page.rules.showDock ? (
        <Dock
          album={page.album}
          batchManaging={page.batchManaging}
          selectedCount={page.selectedImageIds.length}
          hasImages={page.images.length > 0}
          showEditAction={page.rules.showEditAction}
          isEditVipLocked={page.rules.isEditVipLocked}
          onUpload={page.upload}
          onBatch={page.openBatch}
          onEdit={page.edit}
          onCancelBatch={page.cancelBatch}
          onMove={page.move}
          onDelete={page.remove}
        />
      ) : null}
      {page.rules.showFloatingVipEditAction ? (
        <VipEditFloatingButton onTap={page.edit} className={vipEditButtonStyles.placement} />
      ) : null}
      {page.uploading ? <AlbumUploadOverlay upload="contents" percent={page.uploadProgress} /> : null}
    </>
  );
}
