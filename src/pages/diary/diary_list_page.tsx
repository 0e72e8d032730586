import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useAppState } from '@/controllers/use_app_state';
import { pushOpenedAhead, useController } from '@/controllers/use_controller';
import { LocalDiaryController, type LocalDiaryFields } from '@/database/controllers/local_diary_controller';
import { DiaryScope } from '@/models/diary/diary_scope';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { AppNavigator } from '@/routes/app_navigator';
import { useRouteEntry } from '@/routes/route_page';
import { afterNextFrame } from '@/utils/frame';
import { useToday } from '@/utils/use_today';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { ProgressRing } from '@/widgets/progress_ring';
import { WindowedList } from '@/widgets/windowed_list';
import type { DiaryPeople } from './diary_details_rules';
import { formatDiaryDay } from './diary_edit_rules';
import {
  emptyPanelTexts,
  entryImages,
  footerIdentity,
  listTitle,
  monthDates,
  resultCount,
  resultTitle,
  shownEntries,
  shownWeekDay,
  timelineDay,
  timelineTags,
  weekDates,
} from './diary_list_rules';
import {
  CalendarLegend,
  DiaryCalendar,
  DiaryEmptyPanel,
  DiaryListError,
  DiaryResultBar,
  FloatingAddButton,
  SearchBar,
  TimelineItem,
  type TimelineEntryView,
} from './diary_list_views';
import { useFirstFrameEntries } from './diary_first_frame';
import { DiaryListPageController } from './diary_reading_controllers';
import { DiaryReadingBackground } from './diary_reading_views';
import { DIARY_LIST_ROUTE } from './diary_wizard_flow';
import { openDiaryWizard } from './diary_weather_page';
import { openDiaryDetails } from './open_diary_details';
import colors from './diary_colors.module.css';
import styles from './diary_list_views.module.css';

export interface DiaryListPageProps {
  scope: DiaryScope;
  bindId?: number | null;
  /** The scope's cached list, opened at the tap (`openDiaryList`); the page opens its own otherwise. */
  diaries?: LocalDiaryController;
}

/**
 * Opens a scope's list under its route name, which the wizard hands back to. The cached entries are
 * read from the tap on, while the page is built.
 */
export function openDiaryList({
  scope,
  bindId = null,
}: Omit<DiaryListPageProps, 'diaries'>): Promise<unknown> {
  const diaries = new LocalDiaryController({ scope, bindId });
  return pushOpenedAhead(diaries, () =>
    AppNavigator.instance.push(<DiaryListPage scope={scope} bindId={bindId} diaries={diaries} />, {
      pageType: 'DiaryListPage',
      routeName: DIARY_LIST_ROUTE,
    }),
  );
}

const ignore = () => undefined;

/**
 * What the page draws of its list. The paging flags are not drawn: a further page asked for, and its
 * answer, render nothing before the entries it brings.
 */
const drawnFields = ({ items, isLoading, isCalendarLoading, error, calendarCounts }: LocalDiaryFields) => ({
  items,
  isLoading,
  isCalendarLoading,
  error,
  calendarCounts,
});

/**
 * The entries to draw: the first ones, or a list emptied, at once; a list that changes while entries
 * are shown (a page appended, a refresh) follows in a transition, rendered in slices between frames
 * rather than in the one task that brought it.
 */
function useShownItems(items: LocalDiaryRecord[]): LocalDiaryRecord[] {
  const [shown, setShown] = useState(items);
  const atOnce = items !== shown && (shown.length === 0 || items.length === 0);
  // set while rendering: the page renders again at once, before anything is committed
  if (atOnce) setShown(items);
  useEffect(() => {
    if (items !== shown) startTransition(() => setShown(items));
  }, [items, shown]);
  return atOnce ? items : shown;
}

function timelineEntry(record: LocalDiaryRecord, today: Date, people: DiaryPeople): TimelineEntryView {
  const images = entryImages(record);
  return {
    id: record.id,
    ...timelineDay(record.diaryDate, today),
    title: record.title.trim(),
    dateLine: formatDiaryDay(record.diaryDate),
    isPrivate: record.isPrivate,
    content: record.content,
    images,
    tags: timelineTags(record),
    footer: footerIdentity(record, images.length, people),
  };
}

const entryKindOf = (view: TimelineEntryView) =>
  `${view.title !== '' ? 't' : ''}${view.tags.length > 0 ? 'g' : ''}${view.content !== '' ? 'c' : ''}${view.images.length}`;

export function useDiaryListPage({ scope, bindId = null, diaries: opened }: DiaryListPageProps) {
  const diaries = useController(() => opened ?? new LocalDiaryController({ scope, bindId }));
  const controller = useController(() => new DiaryListPageController(diaries));
  const fields = useStore(diaries.store, useShallow(drawnFields));
  const list = { ...fields, items: useShownItems(fields.items) };
  const page = useStore(controller.store);
  const state = useAppState();
  const ownEntry = useRouteEntry();
  // Moves at midnight while the page stays open, and on return to the foreground.
  const today = useToday();

  const refreshAll = () => controller.refreshAll();
  useEffect(() => afterNextFrame(() => void controller.refreshAll().catch(ignore)), [controller]);

  const shown = shownEntries(list.items, page.keyword, page.selectedDay);
  const people: DiaryPeople = state;
  // One entry per cached record, kept while the record, the day and the session stay: a page
  // appended below computes views (and keys) for its own entries only.
  const entryOf = useMemo(() => {
    const entries = new WeakMap<LocalDiaryRecord, ShownEntry>();
    return (record: LocalDiaryRecord) => {
      let entry = entries.get(record);
      if (!entry) {
        const view = timelineEntry(record, today, people);
        entry = { record, view, key: `${record.cacheKey}:${record.id}`, kind: entryKindOf(view) };
        entries.set(record, entry);
      }
      return entry;
    };
  }, [today, people]);
  const cells = page.expanded
    ? monthDates(page.focusedMonth)
    : weekDates(shownWeekDay(page.focusedMonth, page.selectedDay, today));

  const openDetails = async (record: LocalDiaryRecord) => {
    await openDiaryDetails({ id: record.id, scope, bindId });
    refreshAll().catch(ignore);
  };

  const openCreate = async () => {
    if (scope === DiaryScope.partner) return;
    await openDiaryWizard({ scope, bindId });
    // Handed over to the editor, the wizard's steps are taken off without a pop: the editor writes
    // the entry into the cached list this page follows, so nothing is refreshed then.
    const navigator = AppNavigator.instance;
    await navigator.settled();
    if (!ownEntry || navigator.isTop(ownEntry.key)) refreshAll().catch(ignore);
  };

  return {
    scope,
    list,
    page,
    cells,
    today,
    busy: list.isLoading || list.isCalendarLoading,
    entries: shown.map(entryOf),
    resultTitle: resultTitle(page.keyword, page.selectedDay),
    resultCount: resultCount({
      keyword: page.keyword,
      shown: shown.length,
      isLoading: list.isLoading,
      error: list.error,
    }),
    emptyTexts: emptyPanelTexts(page.keyword, scope, page.selectedDay !== null),
    refreshAll,
    loadMore: async () => {
      await diaries.loadMoreRemote();
      return diaries.hasMore ? ('success' as const) : ('noMore' as const);
    },
    controller,
    openDetails: (record: LocalDiaryRecord) => void openDetails(record),
    openCreate: () => void openCreate(),
  };
}

interface ShownEntry {
  record: LocalDiaryRecord;
  view: TimelineEntryView;
  /** The entry's key in the timeline. */
  key: string;
  /** What the entry shows, by which entries alike in height are told apart. */
  kind: string;
}

const TimelineRow = memo(function TimelineRow(props: {
  record: LocalDiaryRecord;
  view: TimelineEntryView;
  onOpen: (record: LocalDiaryRecord) => void;
}) {
  const { record, onOpen } = props;
  return <TimelineItem entry={props.view} onTap={() => onOpen(record)} />;
});

/** An entry's height before it is measured: a card with a line of text and a row of pictures. */
const ENTRY_ESTIMATE_PX = 260;
/**
 * Up to this many entries the timeline draws them all: the first page (20) and a little more. An
 * entry is a whole card, so a page of them is already many screens long; the second page turns the
 * timeline windowed rather than being drawn whole itself, which laid twenty cards out in one task.
 */
const DRAW_ALL_UP_TO = 30;
/**
 * Entries beyond the screen newly drawn per frame once the timeline is windowed: an appended page
 * or a turn to windowed brings the entries below the screen in one by one, not all in one task.
 */
const ENTRIES_AHEAD_PER_FRAME = 1;
/** Entries kept drawn above the screen while the reader scrolls down (below it, scrolling up). */
const ENTRIES_BEHIND = 1;
/**
 * Entries alike in what they show (a title, tags, text, the number of pictures) are about one
 * height: one drawn gives the others their first guess, so that one scrolled in seldom moves those
 * below it.
 */
const entryKind = (entry: ShownEntry) => entry.kind;
const entryKey = (entry: ShownEntry) => entry.key;
/** The timeline's gap between entries. */
const ENTRY_GAP = 'calc(26 * var(--du))';

/** One scope's diary: the calendar, the search, and the timeline of entries. */
export function DiaryListPage(props: DiaryListPageProps) {
  const p = useDiaryListPage(props);
  const { controller, page, list } = p;
  const content = useRef<HTMLIonContentElement>(null);
  // The rows keep one callback, so that a row already drawn is not drawn again.
  const open = useRef(p.openDetails);
  open.current = p.openDetails;
  const onOpen = useCallback((record: LocalDiaryRecord) => open.current(record), []);
  const drawn = useFirstFrameEntries(p.entries, DRAW_ALL_UP_TO);

  let body;
  if (list.error !== null) body = <DiaryListError onRetry={() => p.refreshAll().catch(ignore)} />;
  else if (p.entries.length > 0)
    body = (
      <div data-testid="diary-timeline">
        <WindowedList
          className={styles.timeline}
          items={drawn}
          itemKey={entryKey}
          estimateSize={() => ENTRY_ESTIMATE_PX}
          sizeKind={entryKind}
          gap={ENTRY_GAP}
          windowFrom={DRAW_ALL_UP_TO}
          aheadPerFrame={ENTRIES_AHEAD_PER_FRAME}
          overscanBehind={ENTRIES_BEHIND}
          content={content}
          renderItem={(entry) => <TimelineRow record={entry.record} view={entry.view} onOpen={onOpen} />}
        />
      </div>
    );
  else if (!list.isLoading) body = <DiaryEmptyPanel texts={p.emptyTexts} />;
  else body = null;

  return (
    <>
      {buildAppNavBar(listTitle(p.scope), {
        actions: p.busy ? (
          <span className={styles.ring} data-testid="diary-list-busy">
            <ProgressRing size={18} strokeWidth={2} color={colors.diaryAccentStart} label="加载中" />
          </span>
        ) : null,
      })}
      <AppRefreshList
        className={styles.content}
        onRefresh={p.refreshAll}
        onLoad={p.loadMore}
        contentRef={content}
      >
        <DiaryReadingBackground />
        <div className={styles.column} data-testid="diary-list">
          <DiaryCalendar
            focusedMonth={page.focusedMonth}
            selectedDay={page.selectedDay}
            expanded={page.expanded}
            today={p.today}
            cells={p.cells}
            counts={list.calendarCounts}
            onPrevious={() => void controller.changeMonth(-1)}
            onNext={() => void controller.changeMonth(1)}
            onToday={() => void controller.goToday()}
            onToggle={() => controller.toggleExpanded()}
            onSelect={(day) => void controller.selectDate(day)}
          />
          <CalendarLegend />
          <SearchBar
            value={page.searchText}
            onChange={(text) => void controller.changeText(text)}
            onClear={() => void controller.clearSearch()}
            onSearch={() => void controller.submitSearch()}
          />
          <DiaryResultBar title={p.resultTitle} count={p.resultCount} />
          {body}
        </div>
      </AppRefreshList>
      {p.scope !== DiaryScope.partner ? <FloatingAddButton onTap={p.openCreate} /> : null}
    </>
  );
}
