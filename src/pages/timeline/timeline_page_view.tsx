/*
 * Draws the timeline page's body from props: a spinner, a retry block, nothing, a card pager or a
 * sectioned grid, plus the bar. Data and decisions stay with the parent, which hears of taps, page
 * changes and sort requests through callbacks and moves the pager through the object given to
 * `onPagerAttached`. The grid keeps one sort state for all its sections, while each section tracks
 * its own press and drag. A drag goes from a section's pointer events up to `move`, which reorders
 * the working copy the section then draws; the parent gets the new order only on save.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { listOutline, reorderThreeOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { ResourceConfig } from '@/config/resource_config';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { ImageUrlUtil } from '@/utils/image_url_util';
import type { TimelinePager } from './timeline_page_controller';
import { flatIndexOfCell, moveItem, sectionProgress, type TimelineSectionViewData } from './timeline_rules';
import { TIMELINE_ASSETS } from './timeline_assets';
import { TimelineAsset } from './timeline_sheet_views';
import styles from './timeline_page_view.module.css';

export type { TimelineSectionViewData } from './timeline_rules';

/**
 * Share of the pager's width one slide takes. Swiper wants the inverse, slides per view: 1 / 0.88
 * is about 1.136, which with a centred slide leaves 6% of the width on each side for the
 * neighbours.
 */
const PAGER_FRACTION = 0.88;
const PAGER_ANIMATION_MS = 320;
const LONG_PRESS_MS = 500;
/** A finger that wanders this far (CSS px) before the long press fires is scrolling, not dragging. */
const LONG_PRESS_SLOP = 10;

/**
 * `currentIndex` counts through `items` as one flat list, while `currentGroupIndex` and the
 * argument of `onSwitchGroup` count through `sections`; the two must not be mixed. The sort
 * callbacks answer with a boolean: false from `onRequestSort` keeps reordering from starting,
 * false from `onSaveSort` keeps it open.
 */
export interface TimelinePageViewProps {
  sections: readonly TimelineSectionViewData[];
  items: readonly TimelineItem[];
  loading: boolean;
  loadFailed: boolean;
  cardMode: boolean;
  currentGroupIndex: number;
  currentIndex: number;
  /** The page drives the card pager through what the view attaches here. */
  onPagerAttached: (pager: TimelinePager | null) => void;
  onRetry: () => void;
  onSwitchGroup: (sectionIndex: number) => void;
  onToggleMode: () => void;
  /** Absent while the page is busy. */
  onAdd?: () => void;
  onOpenItem: (item: TimelineItem) => void;
  onShowCard: (index: number) => void;
  onRequestSort: (section: TimelineSectionViewData) => Promise<boolean>;
  onSaveSort: (section: TimelineSectionViewData, items: TimelineItem[]) => Promise<boolean>;
  onPageChanged: (index: number) => void;
}

/** The love list's body: category chips over a card pager, or the sectioned grid; the floating bar over both. */
export function TimelinePageView(props: TimelinePageViewProps) {
  let body;
  // The order of these cases matters. A reload with items already there goes on showing them,
  // since the spinner needs an empty list; a failure replaces even a filled list; and the empty
  // check comes after both, so the body is blank only when the list is neither loading nor failed.
  if (props.loading && props.items.length === 0)
    body = (
      <div className={styles.centre}>
        <IonSpinner aria-label="加载中" name="crescent" className={styles.spinner} />
      </div>
    );
  else if (props.loadFailed) body = <RetryBlock message="加载失败，请重试" onRetry={props.onRetry} />;
  else if (props.items.length === 0) body = null;
  else if (props.cardMode) body = <CardMode {...props} />;
  else
    body = (
      <TimelineListView
        sections={props.sections}
        onShowCard={props.onShowCard}
        onRequestSort={props.onRequestSort}
        onSaveSort={props.onSaveSort}
      />
    );
  return (
    <div className={styles.root}>
      <div className={props.cardMode ? styles.cardBody : styles.listBody}>{body}</div>
      <BottomBar cardMode={props.cardMode} onToggleMode={props.onToggleMode} onAdd={props.onAdd} />
    </div>
  );
}

function RetryBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centre}>
      <div className={styles.retryText}>{message}</div>
      <button type="button" className={styles.retryButton} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

// ---- card mode ----

function pagerOf(swiper: SwiperInstance): TimelinePager {
  // Turns Swiper's event into a promise: `animateTo` listens for the transition's end, starts the
  // slide and resolves on whichever comes first, that event or a timer.
  return {
    animateTo: (index) =>
      new Promise<void>((resolve) => {
        // No transition would start towards the slide already shown, so its end event would not
        // come; resolving here spares the caller the fallback wait. A destroyed swiper is not
        // touched at all.
        if (swiper.destroyed || swiper.activeIndex === index) {
          resolve();
          return;
        }
        const done = () => {
          swiper.off('slideChangeTransitionEnd', done);
          clearTimeout(timer);
          resolve();
        };
        // 320 + 80 = 400 ms. Without this limit a slide whose end event does not arrive, say
        // because the swiper is destroyed on the way, would leave the caller waiting for good.
        const timer = setTimeout(done, PAGER_ANIMATION_MS + 80);
        swiper.on('slideChangeTransitionEnd', done);
        swiper.slideTo(index, PAGER_ANIMATION_MS);
      }),
  };
}

function CardMode(props: TimelinePageViewProps) {
  const { onPagerAttached } = props;
  // The parent holds a handle to the swiper, so unmounting card mode takes it back with null. The
  // callback needs a stable identity: passing a new function runs this cleanup for the old one.
  useEffect(() => () => onPagerAttached(null), [onPagerAttached]);
  return (
    <>
      <div className={styles.chips} role="tablist">
        {props.sections.map((section, index) => (
          <button
            key={`${index}:${section.title}`}
            type="button"
            role="tab"
            aria-selected={index === props.currentGroupIndex}
            className={index === props.currentGroupIndex ? styles.chipCurrent : styles.chip}
            onClick={() => props.onSwitchGroup(index)}
          >
            {section.title}
          </button>
        ))}
      </div>
      <div className={styles.pager}>
        <Swiper
          className={styles.swiper}
          slidesPerView={1 / PAGER_FRACTION}
          centeredSlides
          initialSlide={props.currentIndex}
          speed={PAGER_ANIMATION_MS}
          onSwiper={(swiper) => onPagerAttached(pagerOf(swiper))}
          onSlideChange={(swiper) => props.onPageChanged(swiper.activeIndex)}
        >
          {props.items.map((item, index) => (
            <SwiperSlide key={`${item.isExist ? 'u' : 't'}:${item.id}`} className={styles.slide}>
              <TimelineCardView
                item={item}
                current={index === props.currentIndex}
                onTap={() => props.onOpenItem(item)}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </>
  );
}

function TimelineCardView({
  item,
  current,
  onTap,
}: {
  item: TimelineItem;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={current ? `${styles.card} ${styles.cardCurrent}` : styles.card}
      data-testid="timeline-card"
      onClick={onTap}
    >
      <div className={styles.cardCover}>
        <TimelineCover item={item} showPlaceholder />
      </div>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{item.title}</div>
        <div className={styles.cardContent}>{item.content}</div>
      </div>
    </button>
  );
}

/** The first photo; else, on cards, the item's placeholder under its caption; else the default cover. */
function TimelineCover({ item, showPlaceholder }: { item: TimelineItem; showPlaceholder: boolean }) {
  const photos = item.imageUrls;
  if (photos.length > 0) return <TimelineImage source={ImageUrlUtil.thumbnail(photos[0])} />;
  if (showPlaceholder && item.placeholder.trim() !== '')
    return (
      <div className={styles.placeholderStack} data-testid="placeholder-cover">
        <TimelineImage source={item.placeholder} />
        <div className={styles.placeholderShade} />
        <TimelineAsset path={TIMELINE_ASSETS.placeholderText} className={styles.placeholderText} />
      </div>
    );
  return <TimelineAsset path={TIMELINE_ASSETS.cover} />;
}

const coverError = () => <TimelineAsset path={TIMELINE_ASSETS.cover} />;

/** This view's image: a packaged copy first, then the network (relative paths made absolute), else the cover. */
function TimelineImage({ source }: { source: string }) {
  const text = source.trim();
  // Looked up before a URL is built, so a source that names a packaged asset does not go to the
  // network.
  const packaged = ResourceConfig.resolveAssetPath(text, '');
  if (packaged !== '') return <TimelineAsset path={packaged} />;
  const absolute = ImageUrlUtil.absoluteResourceUrl(text);
  if (ImageUrlUtil.isNetworkUrl(absolute))
    return <AppCachedImage className={styles.fill} url={absolute} fit="cover" errorBuilder={coverError} />;
  return <TimelineAsset path={ResourceConfig.resolveAssetPath(absolute, TIMELINE_ASSETS.cover)} />;
}

// ---- list mode ----

export interface TimelineListViewProps {
  sections: readonly TimelineSectionViewData[];
  onShowCard: (index: number) => void;
  onRequestSort: (section: TimelineSectionViewData) => Promise<boolean>;
  onSaveSort: (section: TimelineSectionViewData, items: TimelineItem[]) => Promise<boolean>;
}

/**
 * The one reordering in progress, kept apart from the props so that cancelling only has to forget
 * it. `changed` turns true with the first real move and stays so, even if later drags restore the
 * starting order.
 */
interface SortState {
  /** The section being reordered, -1 for none. */
  index: number;
  /** Its working order. */
  items: TimelineItem[];
  changed: boolean;
  saving: boolean;
}

/**
 * Index -1 matches no section, because the map in the list counts from 0, and it also stays below
 * `sections.length`, so the effect that resets a lost section leaves it alone.
 */
const IDLE: SortState = { index: -1, items: [], changed: false, saving: false };

/** The sectioned grid; one section at a time can be reordered by long-press dragging. */
export function TimelineListView({ sections, onShowCard, onRequestSort, onSaveSort }: TimelineListViewProps) {
  const [sort, setSort] = useState<SortState>(IDLE);
  // Read after awaits, where a closure cannot tell whether the view is still there. The effect
  // sets it to true on each setup because React's strict mode, in development, runs the cleanup
  // once and then sets up anew.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The page rebuilt with fewer sections: the one being reordered is gone.
  useEffect(() => {
    // With section 1 being reordered and one section left, 1 >= 1 resets the state. That also
    // brings taps back, as they are off while an index is set.
    if (sort.index >= sections.length) setSort(IDLE);
  }, [sections.length, sort.index]);

  // Asks the parent first, then enters reordering. Since the whole state is replaced, starting on
  // one section drops another's unsaved order.
  const startSort = async (index: number) => {
    const section = sections[index];
    if (!section || !(await onRequestSort(section)) || !mounted.current) return;
    // A copy, so that cancelling shows the order from the props again, whatever the drags did.
    setSort({ index, items: [...section.items], changed: false, saving: false });
  };

  const cancelSort = () => setSort(IDLE);

  const saveSort = async () => {
    // An order nobody touched closes reordering without a call to the parent.
    if (!sort.changed) {
      cancelSort();
      return;
    }
    const section = sections[sort.index];
    if (!section) {
      cancelSort();
      return;
    }
    setSort((s) => ({ ...s, saving: true }));
    const saved = await onSaveSort(section, [...sort.items]);
    if (!mounted.current) return;
    // On false the dragged order and `changed` stay, so pressing save again sends the same order.
    if (saved) cancelSort();
    else setSort((s) => ({ ...s, saving: false }));
  };

  // A falsy result from `moveItem` leaves the state object as it is, which lets React skip the
  // render and does not mark the order as changed.
  const move = (item: TimelineItem, target: number) =>
    setSort((s) => {
      const next = moveItem(s.items, item, target);
      return next ? { ...s, items: next, changed: true } : s;
    });

  const anySorting = sort.index >= 0;

  return (
    <div className={styles.list}>
      {sections.map((section, index) => (
        <TimelineListSectionView
          key={`${index}:${section.title}`}
          section={section}
          sectionIndex={index}
          items={index === sort.index ? sort.items : section.items}
          sorting={index === sort.index}
          saving={sort.saving}
          onStartSort={() => void startSort(index)}
          onCancelSort={cancelSort}
          onSaveSort={() => void saveSort()}
          onMoveItem={move}
          onTapItem={anySorting ? undefined : (cell) => onShowCard(flatIndexOfCell(sections, index, cell))}
        />
      ))}
      <div className={styles.listTail} />
    </div>
  );
}

/**
 * A drag under way, in viewport pixels. The copy is drawn at `x - dx`, `y - dy`: a cell whose left
 * edge is at 100, taken at 130, gives a dx of 30, and a finger at 200 then puts the copy's left
 * edge at 170.
 */
interface DragState {
  item: TimelineItem;
  /** Where the finger took the cell, from the cell's top left. */
  dx: number;
  dy: number;
  x: number;
  y: number;
  entered: number;
}

/**
 * Draws one section and turns pointer events into moves. A press waits in a ref and becomes `drag`
 * state once the timer fires; the order itself belongs to the list view, so each move goes up
 * through `onMoveItem` and returns as new `items`.
 */
function TimelineListSectionView(props: {
  section: TimelineSectionViewData;
  sectionIndex: number;
  items: readonly TimelineItem[];
  sorting: boolean;
  saving: boolean;
  onStartSort: () => void;
  onCancelSort: () => void;
  onSaveSort: () => void;
  onMoveItem: (item: TimelineItem, cell: number) => void;
  onTapItem?: (cell: number) => void;
}) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const { section, items, sorting, saving } = props;

  const clearPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => clearPress, []);
  useEffect(() => {
    if (!sorting) setDrag(null);
  }, [sorting]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>, item: TimelineItem, cell: number) => {
    if (!sorting) return;
    const target = event.currentTarget;
    const box = target.getBoundingClientRect();
    const { clientX, clientY, pointerId } = event;
    // Captured so that moves and the release reach this cell even with the finger over another
    // one. The optional call covers environments without pointer capture.
    target.setPointerCapture?.(pointerId);
    clearPress();
    press.current = {
      x: clientX,
      y: clientY,
      timer: setTimeout(() => {
        press.current = null;
        setDrag({
          item,
          dx: clientX - box.left,
          dy: clientY - box.top,
          x: clientX,
          y: clientY,
          entered: cell,
        });
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (press.current) {
      // Straight-line distance: 6 across and 8 down is exactly 10 and still holds, while 8 and 8
      // is about 11.3 and gives the press up.
      if (Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > LONG_PRESS_SLOP)
        clearPress();
      return;
    }
    if (!drag) return;
    const { clientX: x, clientY: y } = event;
    // The capture makes each event target the dragged cell, so the cell under the finger is found
    // by position. The attribute selector accepts this section's cells only, which keeps an item
    // inside its section.
    const hit = document
      .elementFromPoint?.(x, y)
      ?.closest<HTMLElement>(`[data-sort-section="${props.sectionIndex}"]`);
    // Over a gap or another section the last cell entered stands, so the order holds there.
    const cell = hit ? Number(hit.dataset.sortCell) : drag.entered;
    if (cell !== drag.entered) props.onMoveItem(drag.item, cell);
    setDrag({ ...drag, x, y, entered: cell });
  };

  const endPointer = () => {
    clearPress();
    setDrag(null);
  };

  return (
    <section className={styles.section} data-testid="timeline-section">
      <div className={styles.sectionHead}>
        <div className={styles.sectionTitle}>
          {section.title}
          {'  '}
          <span className={styles.sectionCount}>{sectionProgress(items, section)}</span>
        </div>
        <div className={styles.sectionButtons}>
          {sorting ? (
            <>
              <TimelineListHeaderButton
                label="取消"
                primary={false}
                onTap={saving ? undefined : props.onCancelSort}
              />
              <TimelineListHeaderButton
                label={saving ? '保存中...' : '保存'}
                primary
                onTap={saving ? undefined : props.onSaveSort}
              />
            </>
          ) : section.items.length > 0 ? (
            <TimelineListHeaderButton label="排序" primary icon={listOutline} onTap={props.onStartSort} />
          ) : null}
        </div>
      </div>
      <div className={styles.grid}>
        {items.map((item, cell) => (
          <div
            key={`${item.isExist ? 'u' : 't'}:${item.id}`}
            role="button"
            tabIndex={0}
            className={`${styles.cell} ${sorting ? styles.cellSorting : ''} ${
              drag?.item === item ? styles.cellDragged : ''
            }`}
            data-testid="timeline-cell"
            data-sort-section={props.sectionIndex}
            data-sort-cell={cell}
            onClick={() => props.onTapItem?.(cell)}
            onPointerDown={(e) => onPointerDown(e, item, cell)}
            onPointerMove={onPointerMove}
            onPointerUp={endPointer}
            onPointerCancel={endPointer}
            onContextMenu={(e) => sorting && e.preventDefault()}
          >
            <TimelineCellBody item={item} />
            {sorting ? (
              <span className={styles.dragBadge} aria-hidden>
                <IonIcon aria-hidden="true" icon={reorderThreeOutline} />
              </span>
            ) : null}
          </div>
        ))}
      </div>
      {drag ? (
        <div
          className={styles.dragCopy}
          style={{ left: drag.x - drag.dx, top: drag.y - drag.dy }}
          data-testid="drag-copy"
          aria-hidden
        >
          <TimelineCellBody item={drag.item} />
        </div>
      ) : null}
    </section>
  );
}

function TimelineCellBody({ item }: { item: TimelineItem }) {
  return (
    <>
      <div className={styles.cellCover}>
        <TimelineCover item={item} showPlaceholder={false} />
      </div>
      <div className={styles.cellTitle}>{item.title}</div>
    </>
  );
}

/**
 * A missing `onTap` means off. The button is marked with `aria-disabled` rather than `disabled`,
 * so it stays focusable while a save runs.
 */
function TimelineListHeaderButton(props: {
  label: string;
  onTap?: () => void;
  primary: boolean;
  icon?: string;
}) {
  return (
    <button
      type="button"
      className={`${props.primary ? styles.headerPrimary : styles.headerPlain} ${props.onTap ? '' : styles.headerOff}`}
      aria-disabled={!props.onTap}
      onClick={() => props.onTap?.()}
    >
      {props.icon ? <IonIcon aria-hidden="true" icon={props.icon} /> : null}
      {props.label}
    </button>
  );
}

// ---- the floating bar ----

function BottomBar({
  cardMode,
  onToggleMode,
  onAdd,
}: {
  cardMode: boolean;
  onToggleMode: () => void;
  onAdd?: () => void;
}) {
  // Icons and touch areas are separate: the pill only draws, and the two halves are empty buttons
  // that take the taps and are named by their labels. Without `onAdd` the second half does
  // nothing.
  return (
    <div className={styles.bar}>
      <div className={styles.barPill}>
        <IconBox asset={cardMode ? TIMELINE_ASSETS.iconChange : TIMELINE_ASSETS.iconChangeList} />
        <span className={styles.barDivider} />
        <IconBox asset={TIMELINE_ASSETS.iconAdd} />
      </div>
      <div className={styles.barHalves}>
        <button type="button" className={styles.barHalf} aria-label="切换清单视图" onClick={onToggleMode} />
        <button
          type="button"
          className={styles.barHalf}
          aria-label="新增恋爱清单"
          aria-disabled={!onAdd}
          onClick={() => onAdd?.()}
        />
      </div>
    </div>
  );
}

function IconBox({ asset }: { asset: string }) {
  return (
    <span className={styles.iconBox}>
      <TimelineAsset path={asset} className={styles.icon} />
    </span>
  );
}
