/*
 * Draws the timeline page's body: a loading, retry or empty state, the card pager, or the grid
 * with reordering, plus the bar. The pager opens as plain markup with a few cards, then builds a
 * Swiper on it after a frame and hands the parent a `TimelinePager`; slide changes go out through
 * the latest props and programmed moves come in through that handle. The grid holds one
 * `SectionSort` for all its sections and lets the sort rules work out each next state. Sections
 * turn pointer events into moves, and the parent gets the new order only on save.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { listOutline, reorderThreeOutline } from 'ionicons/icons';
import { Swiper } from 'swiper';
import 'swiper/css';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import { afterNextFrame } from '@/utils/frame';
import { useFrameDrawn } from '@/utils/use_frame_drawn';
import { useAlive } from '@/utils/use_alive';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import type { TimelinePager } from './timeline_page_controller';
import {
  TIMELINE_LOAD_FAILED,
  flatIndexOfCell,
  sectionProgress,
  type TimelineSectionViewData,
} from './timeline_rules';
import {
  IDLE_SORT,
  LONG_PRESS_MS,
  beginSort,
  dragCopyPosition,
  dragTo,
  isSorting,
  pressWandered,
  saveAction,
  sortAfterMove,
  sortAfterSave,
  sortForSections,
  startDrag,
  type DragState,
  type SectionSort,
} from './timeline_sort_rules';
import { TIMELINE_ASSETS } from './timeline_assets';
import { TimelineAsset, TimelineImage } from './timeline_sheet_views';
import styles from './timeline_page_views.module.css';

export type { TimelineSectionViewData } from './timeline_rules';

/** A slide's share of the pager's width (`.slide` and the first frame's place in the module say it too). */
const PAGER_FRACTION = 0.88;
const PAGER_ANIMATION_MS = 320;
/** The cards drawn on each side of the current one while the pager opens; the rest follow after its first frame. */
export const NEAR_CARDS = 2;

export interface TimelinePageViewProps {
  sections: readonly TimelineSectionViewData[];
  items: readonly TimelineItem[];
  loading: boolean;
  loadFailed: boolean;
  cardMode: boolean;
  currentGroupIndex: number;
  /**
   * Position in the flat `items`. It sets the opening slide and which cards are drawn first; later
   * changes restyle the current card, and moving the swiper is left to the attached pager.
   */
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
  // The spinner needs an empty list, so a reload keeps the items on screen, whereas a failure
  // replaces them. The blank case has to come after both.
  if (props.loading && props.items.length === 0) body = <PageLoading />;
  else if (props.loadFailed) body = <PageRetry text={TIMELINE_LOAD_FAILED} onRetry={props.onRetry} />;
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

// ---- card mode ----

/** `drawAll` draws every card before a slide that passes the ones not drawn yet. */
function pagerOf(swiper: Swiper, drawAll: () => void): TimelinePager {
  // The promise settles on the transition's end or on a timer, whichever is first. A destroyed
  // swiper, or one already at `index`, resolves at once, since no end event would follow.
  return {
    animateTo: (index) =>
      new Promise<void>((resolve) => {
        if (swiper.destroyed || swiper.activeIndex === index) {
          resolve();
          return;
        }
        // Has to run before `slideTo`, because the slide may pass cards that are still empty.
        // `drawAll` renders synchronously, so they are in the DOM when the movement begins.
        drawAll();
        // Takes away both the listener and the timer, so the loser of the race leaves nothing
        // behind on the swiper.
        const done = () => {
          swiper.off('slideChangeTransitionEnd', done);
          clearTimeout(timer);
          resolve();
        };
        // Fires 400 ms after the start, 80 ms beyond the animation, so a lost end event delays the
        // caller but does not hang it.
        const timer = setTimeout(done, PAGER_ANIMATION_MS + 80);
        swiper.on('slideChangeTransitionEnd', done);
        swiper.slideTo(index, PAGER_ANIMATION_MS);
      }),
  };
}

/** A slide's or cell's key: a couple's item and a template may share an id. */
const itemKey = (item: TimelineItem) => `${item.isExist ? 'u' : 't'}:${item.id}`;

/**
 * The card pager. Its first frame is plain markup, the current card centred where the swiper puts
 * it (`.swiper` in the module); the swiper attaches to that markup once the frame is up, so the
 * frame costs no measuring of the slides, and nothing moves when it takes over.
 */
function CardMode(props: TimelinePageViewProps) {
  // The pager opens with the cards near the current one; the others are empty slides of the same
  // size until its first frame is up, so that frame costs a few cards' layout instead of all.
  const [allDrawn, drawNow] = useFrameDrawn({ idle: true });
  // React owns this markup and Swiper adopts it: slides are added and removed by React alone, and
  // Swiper is told through `update`.
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // The swiper outlives many renders while its callbacks are set once. They read the props here,
  // so a new handler from the parent is used without building the swiper again.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    let attached: Swiper | null = null;
    // `flushSync` makes the missing cards exist when the call returns; an ordinary state update
    // could draw them after the slide had started.
    const drawAll = () => flushSync(drawNow);
    const cancel = afterNextFrame(() => {
      attached = new Swiper(el, {
        slidesPerView: 1 / PAGER_FRACTION,
        centeredSlides: true,
        initialSlide: latest.current.currentIndex,
        speed: PAGER_ANIMATION_MS,
        on: {
          // a finger that moves the pager before every card is drawn draws them first
          sliderFirstMove: drawAll,
          slideChange: (instance) => latest.current.onPageChanged(instance.activeIndex),
        },
      });
      swiper.current = attached;
      latest.current.onPagerAttached(pagerOf(attached, drawAll));
    });
    // Cancelling comes first, so that a frame still pending cannot build a swiper after unmount.
    // The parent gets null even if nothing was attached yet.
    return () => {
      cancel();
      swiper.current = null;
      // Deletes the instance and, through false, leaves the inline styles Swiper set, so the
      // markup keeps its position during teardown.
      attached?.destroy(true, false);
      latest.current.onPagerAttached(null);
    };
  }, [drawNow]);

  // The swiper takes in slides that came, went or moved.
  const slideKeys = props.items.map(itemKey).join(' ');
  // The joined keys change when an item is added, removed or reordered, not when its text changes.
  // A layout effect runs after React has changed the DOM and before the paint, so the new slides
  // are measured in time; until the swiper is attached there is nothing to update.
  useLayoutEffect(() => {
    if (swiper.current && !swiper.current.destroyed) swiper.current.update();
  }, [slideKeys]);

  // Each item gets a slide even while its card is missing, so indexes and count match what Swiper
  // reads. With `currentIndex` 5 and `NEAR_CARDS` 2, cards 3 to 7 are drawn at first.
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
        <div ref={container} className={`swiper ${styles.swiper}`}>
          <div className="swiper-wrapper" style={{ '--pager-at': props.currentIndex } as CSSProperties}>
            {props.items.map((item, index) => (
              <div key={itemKey(item)} className={`swiper-slide ${styles.slide}`}>
                {allDrawn || Math.abs(index - props.currentIndex) <= NEAR_CARDS ? (
                  <TimelineCardView
                    item={item}
                    current={index === props.currentIndex}
                    onTap={() => props.onOpenItem(item)}
                  />
                ) : null}
              </div>
            ))}
          </div>
        </div>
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
  // Grid cells pass false here and go straight to the default cover. The trim keeps a placeholder
  // of spaces from counting as an image.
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

// ---- list mode ----

export interface TimelineListViewProps {
  sections: readonly TimelineSectionViewData[];
  onShowCard: (index: number) => void;
  onRequestSort: (section: TimelineSectionViewData) => Promise<boolean>;
  onSaveSort: (section: TimelineSectionViewData, items: TimelineItem[]) => Promise<boolean>;
}

/** The sectioned grid; one section at a time can be reordered by long-press dragging. */
export function TimelineListView({ sections, onShowCard, onRequestSort, onSaveSort }: TimelineListViewProps) {
  // Lives here rather than in the sections, which is what limits reordering to one at a time.
  const [sort, setSort] = useState<SectionSort>(IDLE_SORT);
  const alive = useAlive();

  // A shorter list can leave the sort pointing past its end. The updater form reads the latest
  // sort, so only the section count has to be a dependency.
  useEffect(() => {
    setSort((s) => sortForSections(s, sections.length));
  }, [sections.length]);

  const startSort = async (index: number) => {
    const section = sections[index];
    // Three ways out: no such section, a refusal from the parent, or a view that went away during
    // the request. The last test stands after the await for that reason.
    if (!section || !(await onRequestSort(section)) || !alive.isAlive()) return;
    setSort(beginSort(section, index));
  };

  const cancelSort = () => setSort(IDLE_SORT);

  const saveSort = async () => {
    // 'end' closes reordering without calling the parent, as happens when nothing was moved. The
    // lookup `sections[sort.index]` below has no check of its own and relies on this one.
    if (saveAction(sort, sections) === 'end') {
      cancelSort();
      return;
    }
    setSort((s) => ({ ...s, saving: true }));
    const saved = await onSaveSort(sections[sort.index], [...sort.items]);
    // A false result has to leave the dragged order in place for another try, so the outcome goes
    // to the rule instead of closing outright.
    if (alive.isAlive()) setSort((s) => sortAfterSave(s, saved));
  };

  const move = (item: TimelineItem, target: number) => setSort((s) => sortAfterMove(s, item, target));

  const anySorting = isSorting(sort);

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
 * Owns the gesture but not the order. A touch becomes a pending press, the timer turns that into
 * `drag`, and each cell entered is reported through `onMoveItem`, after which the new order
 * arrives as `items`.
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
  // A press pending at unmount must not set state later. The first render's function will do, as
  // it touches nothing but the ref.
  useEffect(() => clearPress, []);
  // Reordering can end from outside the gesture, for example when the section count shrinks;
  // without this the floating copy would stay on screen.
  useEffect(() => {
    if (!sorting) setDrag(null);
  }, [sorting]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>, item: TimelineItem, cell: number) => {
    // Outside reordering a touch is left to the click handler and to scrolling.
    if (!sorting) return;
    const target = event.currentTarget;
    const box = target.getBoundingClientRect();
    const { clientX, clientY, pointerId } = event;
    target.setPointerCapture?.(pointerId);
    clearPress();
    const finger = { x: clientX, y: clientY };
    press.current = {
      ...finger,
      timer: setTimeout(() => {
        // Cleared first: `onPointerMove` takes a set press as still waiting and would ignore the
        // drag's moves.
        press.current = null;
        setDrag(startDrag(item, cell, finger, { x: box.left, y: box.top }));
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const finger = { x: event.clientX, y: event.clientY };
    if (press.current) {
      if (pressWandered(press.current, finger)) clearPress();
      return;
    }
    if (!drag) return;
    // Pointer capture keeps sending events to the cell first touched, so the one under the finger
    // is looked up by position. Cells of other sections fail the selector and count as no hit.
    const hit = document
      .elementFromPoint?.(finger.x, finger.y)
      ?.closest<HTMLElement>(`[data-sort-section="${props.sectionIndex}"]`);
    const next = dragTo(drag, finger, hit ? Number(hit.dataset.sortCell) : null);
    // The item is passed, not its cell number, because that number changes with each move.
    if (next.moveTo !== null) props.onMoveItem(drag.item, next.moveTo);
    setDrag(next.drag);
  };

  // Release and cancel both land here. Nothing is undone: moves were applied on the way, and only
  // the header's cancel button drops them.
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
            key={itemKey(item)}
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
          style={dragCopyPosition(drag)}
          data-testid="drag-copy"
          aria-hidden
        >
          <TimelineCellBody item={drag.item} />
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shared by the grid cell and the floating drag copy, so both show the same content.
 */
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
      {props.icon ? <IonIcon icon={props.icon} aria-hidden="true" /> : null}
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
  // The pill only draws the icons; the two empty, labelled buttons take the taps, so a new action
  // needs a change in both.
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
