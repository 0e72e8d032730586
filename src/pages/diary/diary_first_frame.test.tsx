/*
 * Checks what the diary pages draw and request around their first frame, and how often the list
 * page renders. Frames are held by holdFrames and released by draw, so each test can look at the
 * state before and after a frame; the hold has to be in place before the page is mounted.
 * Controller methods that would send requests are replaced on their prototypes, and the list is
 * fed through the store of a stub controller.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import type { LocalDiaryController, LocalDiaryFields } from '@/database/controllers/local_diary_controller';
import { DiaryScope } from '@/models/diary/diary_scope';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { FIRST_FRAME_ENTRIES, useFirstFrameEntries } from './diary_first_frame';
import { useDiaryListPage } from './diary_list_page';
import { DiaryScopeCard } from './diary_home_views';
import { weekDates } from './diary_list_rules';
import { CalendarLegend, DiaryCalendar, FloatingAddButton, SearchBar } from './diary_list_views';
import { useDiaryPage } from './diary_page';
import { DiaryHomeController, DiaryListPageController } from './diary_reading_controllers';
import { holdFrames } from '@/test/hold_frames';

/**
 * Puts the hook's result into list items, so that the number of entries drawn can be counted in
 * the DOM. The items are 1 to count, which keeps the keys unique.
 */
function Entries({ count, drawAllUpTo }: { count: number; drawAllUpTo: number }) {
  const items = Array.from({ length: count }, (_, i) => i + 1);
  const drawn = useFirstFrameEntries(items, drawAllUpTo);
  return (
    <ul>
      {drawn.map((n) => (
        <li key={n}>{n}</li>
      ))}
    </ul>
  );
}

const drawnCount = () => screen.queryAllByRole('listitem').length;

describe('useFirstFrameEntries', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the first few entries of a list drawn whole, and the rest once that frame is drawn', async () => {
    const { draw } = holdFrames();
    render(<Entries count={20} drawAllUpTo={40} />);
    expect(drawnCount()).toBe(FIRST_FRAME_ENTRIES);
    await draw();
    expect(drawnCount()).toBe(20);
  });

  it('waits for the first entries: a list that fills after the page is drawn starts short too', async () => {
    const { draw } = holdFrames();
    const { rerender } = render(<Entries count={0} drawAllUpTo={40} />);
    // This frame passes with no entries, so the hook's from condition is still false and the short
    // start is not used up by it.
    await draw();
    rerender(<Entries count={20} drawAllUpTo={40} />);
    // 20 is within the limit of 40 and the frame showing them has not been drawn, so the slice of
    // 3 applies.
    expect(drawnCount()).toBe(FIRST_FRAME_ENTRIES);
    await draw();
    expect(drawnCount()).toBe(20);
    // once all are drawn, a longer list comes whole at once
    rerender(<Entries count={30} drawAllUpTo={40} />);
    // No frame is released between the rerender and this check: the hook must not start short a
    // second time.
    expect(drawnCount()).toBe(30);
  });

  it('hands a list beyond the whole-drawn length over as it is (it is windowed)', () => {
    holdFrames();
    render(<Entries count={41} drawAllUpTo={40} />);
    // 41 exceeds 40, so all entries come through although no frame has been drawn.
    expect(drawnCount()).toBe(41);
  });
});

/** A scope's cached list that has delivered nothing and asks the service for nothing. */
function quietList(): LocalDiaryController {
  // Holds just the store and the two lifecycle methods, hence the cast. The page's loadMore would
  // fail on it, since it calls loadMoreRemote on the controller.
  return {
    store: createStore(() => ({
      items: [],
      isLoading: false,
      error: null,
      hasMore: false,
      isLoadingMore: false,
      keyword: '',
      dateFilter: '',
      calendarCounts: {},
      isCalendarLoading: false,
    })),
    onInit: () => undefined,
    onClose: () => undefined,
  } as unknown as LocalDiaryController;
}

describe("the reading pages' first requests", () => {
  afterEach(() => vi.restoreAllMocks());

  const pages = [
    {
      name: 'the home asks for its summary',
      // Spied on the prototype because the hook creates its own controller, which the test cannot
      // reach.
      spy: () => vi.spyOn(DiaryHomeController.prototype, 'load').mockResolvedValue(undefined),
      mount: () => renderHook(() => useDiaryPage()),
    },
    {
      name: 'the list refreshes its page and month',
      // The stub has to return a promise, as the page chains catch onto the result.
      spy: () => vi.spyOn(DiaryListPageController.prototype, 'refreshAll').mockResolvedValue(undefined),
      mount: () => renderHook(() => useDiaryListPage({ scope: DiaryScope.mine, diaries: quietList() })),
    },
  ];

  it.each(pages)('$name once its first frame is drawn, and not again on a redraw', async ({ spy, mount }) => {
    const asked = spy();
    const { draw } = holdFrames();
    const { rerender } = mount();
    // Effects have already run by now, so this shows that the request waits for the frame and not
    // merely for the mount.
    expect(asked).not.toHaveBeenCalled();
    await draw();
    expect(asked).toHaveBeenCalledTimes(1);
    rerender();
    // Releases any frame the redraw may have asked for; without it a repeated request would still
    // be held and go unnoticed.
    await draw();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each(pages)('$name: nothing when the page is gone before its first frame', async ({ spy, mount }) => {
    const asked = spy();
    const { draw } = holdFrames();
    // Unmounting before the frame is released tests the effect's cleanup, which must cancel the
    // pending request.
    mount().unmount();
    await draw();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe("the diary list's renders", () => {
  afterEach(() => vi.restoreAllMocks());

  const record = (id: number) => LocalDiaryRecord.fromJson({ id, title: `第${id}篇`, diaryDate: '2024-05-01' });

  /** The page's hook over a list it can change, with the entry count of every render committed. */
  function mountList() {
    vi.spyOn(DiaryListPageController.prototype, 'refreshAll').mockResolvedValue(undefined);
    holdFrames();
    const diaries = quietList();
    const renders: number[] = [];
    renderHook(() => {
      const page = useDiaryListPage({ scope: DiaryScope.mine, diaries });
      // Without a dependency array the effect runs after every commit. A render that React
      // discards, such as the one that sets state while rendering, is therefore not counted. The
      // void keeps the number returned by push from being taken for a cleanup function.
      useEffect(() => void renders.push(page.entries.length));
      return page;
    });
    // Leaving act also flushes transitions, so both the urgent render and the deferred one are
    // recorded when change returns.
    const change = (fields: Partial<LocalDiaryFields>) => act(() => diaries.store.setState(fields));
    return { renders, change };
  }

  it('renders nothing for the paging flags of a further page', () => {
    const { renders, change } = mountList();
    const before = renders.length;
    // The page selects neither paging flag from the store, and the shallow comparison finds the
    // selected fields unchanged, so no render follows.
    change({ isLoadingMore: true });
    change({ hasMore: false, isLoadingMore: false });
    expect(renders.length).toBe(before);
  });

  it('shows the first entries at once, and entries appended to those shown in a later render', () => {
    const { renders, change } = mountList();
    const emptyBefore = renders.length;
    // Going from an empty list to a filled one takes the immediate path, with no commit of 0
    // entries in between.
    change({ items: [record(1), record(2)] });
    // one render, with the entries
    expect(renders.slice(emptyBefore)).toEqual([2]);
    const shownBefore = renders.length;
    change({ items: [record(1), record(2), record(3)] });
    // the urgent render keeps the entries shown; the appended one follows in the transition
    expect(renders.slice(shownBefore)).toEqual([2, 3]);
  });

  it('keeps the entry of a record already shown when a page is appended: only new records get one', () => {
    let entries: Array<{ key: string }> = [];
    vi.spyOn(DiaryListPageController.prototype, 'refreshAll').mockResolvedValue(undefined);
    holdFrames();
    const diaries = quietList();
    renderHook(() => {
      entries = useDiaryListPage({ scope: DiaryScope.mine, diaries }).entries;
    });
    // The same record objects go into both states, because the page looks its entries up by record
    // identity; rebuilt records would get new entries.
    const [first, second] = [record(1), record(2)];
    act(() => diaries.store.setState({ items: [first, second] }));
    // Keeps the earlier array, since the next render assigns a new one to entries.
    const shown = entries;
    act(() => diaries.store.setState({ items: [first, second, record(3)] }));
    expect(entries).toHaveLength(3);
    // Compares identity: an equal but rebuilt entry would fail, and would also make the memoized
    // row render again.
    expect(entries[0]).toBe(shown[0]);
    expect(entries[1]).toBe(shown[1]);
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(3);
  });
});

describe("the diary list's first frame", () => {
  it('draws the calendar, legend, search and add button without an icon component or an image of their own', () => {
    // Months count from 0, so this is 8 May 2024, the day that has a count below.
    const today = new Date(2024, 4, 8);
    const { container } = render(
      <>
        <DiaryCalendar
          focusedMonth={today}
          selectedDay={null}
          expanded={false}
          today={today}
          cells={weekDates(today)}
          counts={{ '2024-05-08': 1 }}
          onPrevious={() => undefined}
          onNext={() => undefined}
          onToday={() => undefined}
          onToggle={() => undefined}
          onSelect={() => undefined}
        />
        <CalendarLegend />
        <SearchBar value="" onChange={() => undefined} onClear={() => undefined} onSearch={() => undefined} />
        <FloatingAddButton onTap={() => undefined} />
      </>,
    );
    expect(container.querySelectorAll('ion-icon, img')).toHaveLength(0);
    // the arrows, the fold chevron, the search glass and the plus
    expect(container.querySelectorAll('[aria-hidden="true"] > svg')).toHaveLength(5);
    expect(container.querySelector('[data-day="2024-05-08"]')?.getAttribute('data-written')).toBe('true');
  });

  it("draws the home's wide card chevron without an icon component", () => {
    const { container } = render(
      <DiaryScopeCard
        scope={DiaryScope.shared}
        texts={{ badge: '共同编辑', title: '共同回忆', subtitle: '暂无内容' }}
        cover="assets/www/images/diary_shared.png"
        available
        onTap={() => undefined}
      />,
    );
    // Images are left out of this check, unlike in the calendar's test, because the card's cover
    // is itself an img.
    expect(container.querySelector('ion-icon')).toBeNull();
    expect(container.querySelectorAll('[aria-hidden="true"] svg')).toHaveLength(1);
  });
});
