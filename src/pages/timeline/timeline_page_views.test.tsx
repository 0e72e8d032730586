/*
 * Checks the grid, the bar and the card pager through the rendered DOM. The list tests drive
 * reordering as a user would, with button clicks and a simulated long press, and then read the
 * cell titles and the arguments the mocked callbacks received. The pager tests look at two
 * moments, the first frame and the time after it, and hold frames back where the order of events
 * matters. Items and sections come from small builders, so the titles reveal each item's starting
 * position.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TimelineItem } from '@/models/timeline/timeline_item';
import type { TimelinePager } from './timeline_page_controller';
import {
  NEAR_CARDS,
  TimelineListView,
  TimelinePageView,
  type TimelinePageViewProps,
} from './timeline_page_views';
import { timelineGroups, type TimelineSectionViewData } from './timeline_rules';
import { holdFrames } from '@/test/hold_frames';

/**
 * Shared by all tests here, so no two built items get the same id; the views make their keys from
 * it.
 */
let nextId = 1;
/**
 * `items('生活', 3, 1)` gives 生活0, 生活1 and 生活2 with sorts 0 to 2; `i < finished` sets a finish time
 * on the first one only, which the header then counts as 1/3.
 */
const items = (type: string, n: number, finished = 0) =>
  [...Array(n)].map((_, i) =>
    TimelineItem.fromJson({
      id: nextId++,
      type,
      title: `${type}${i}`,
      sort: i,
      isExist: true,
      finishTime: i < finished ? '2024-05-01' : '',
    }),
  );

const sectionsOf = (...lists: TimelineItem[][]) => timelineGroups(lists.flat(), []);

function renderList(sections = sectionsOf(items('生活', 3, 1), items('旅行', 2))) {
  const props = {
    sections,
    onShowCard: vi.fn(),
    onRequestSort: vi.fn(async () => true),
    onSaveSort: vi.fn(async (_section: TimelineSectionViewData, _items: TimelineItem[]) => true),
  };
  const view = render(<TimelineListView {...props} />);
  // Looks the section up afresh on each call, so a query after a rerender sees what is on screen
  // at that moment.
  const section = (i: number) => within(screen.getAllByTestId('timeline-section')[i]);
  return { props, view, section };
}

/**
 * The async `act` lets the awaited sort and save callbacks settle, so the assertions that follow
 * see the state they lead to.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

/** A long press on one cell, then the finger over another. */
async function drag(from: HTMLElement, over: HTMLElement) {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(from, { pointerId: 1, clientX: 5, clientY: 5 });
    // 500 ms is the long-press time, so the timer is just due. `act` flushes the drag state it
    // sets; without that the move below would meet a handler that knows of no drag.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The test DOM has no layout to find a cell by position, so the lookup answers with the wanted
    // cell whatever the coordinates.
    document.elementFromPoint = () => over;
    fireEvent.pointerMove(from, { pointerId: 1, clientX: 200, clientY: 5 });
    fireEvent.pointerUp(from, { pointerId: 1 });
  } finally {
    vi.useRealTimers();
  }
}

const titles = (section: ReturnType<ReturnType<typeof renderList>['section']>) =>
  section.getAllByTestId('timeline-cell').map((cell) => cell.textContent);

describe('the sectioned list', () => {
  it('headers read "title  done/total"; a cell opens its card by its flat index', async () => {
    const { props, section } = renderList();
    expect(section(0).getByText('1/3').parentElement?.textContent).toBe('生活  1/3');
    // Three cells in the first section, then cell 1 of the second: 3 + 1 = 4.
    await click(section(1).getAllByTestId('timeline-cell')[1]);
    expect(props.onShowCard).toHaveBeenCalledWith(4);
  });

  it('a drag reorders the working copy; saving hands over the new order; an unchanged save sends nothing', async () => {
    const { props, section } = renderList();
    await click(section(0).getByText('排序'));
    await click(section(0).getByText('保存'));
    expect(props.onSaveSort).not.toHaveBeenCalled();
    expect(section(0).queryByText('保存')).toBeNull();

    await click(section(0).getByText('排序'));
    const cells = section(0).getAllByTestId('timeline-cell');
    await drag(cells[0], cells[2]);
    expect(titles(section(0))).toEqual(['生活1', '生活2', '生活0']);
    await click(section(0).getByText('保存'));
    // The first recorded call is this save, because the unchanged one above made none; its second
    // argument is the order handed over.
    expect(props.onSaveSort.mock.calls[0][1].map((i: TimelineItem) => i.title)).toEqual([
      '生活1',
      '生活2',
      '生活0',
    ]);
  });

  it('starting another section drops the unsaved order; while sorting cells ignore taps', async () => {
    const { props, section } = renderList();
    await click(section(0).getByText('排序'));
    const cells = section(0).getAllByTestId('timeline-cell');
    await drag(cells[0], cells[1]);
    expect(titles(section(0))[0]).toBe('生活1');
    await click(section(1).getAllByTestId('timeline-cell')[0]);
    expect(props.onShowCard).not.toHaveBeenCalled();
    await click(section(1).getByText('排序'));
    expect(titles(section(0))).toEqual(['生活0', '生活1', '生活2']);
    expect(section(0).queryByText('保存')).toBeNull();
    expect(section(1).getByText('保存')).toBeTruthy();
  });

  it('a false save stays in reordering with the dragged order', async () => {
    const { props, section } = renderList();
    props.onSaveSort.mockResolvedValueOnce(false);
    await click(section(0).getByText('排序'));
    const cells = section(0).getAllByTestId('timeline-cell');
    await drag(cells[2], cells[0]);
    await click(section(0).getByText('保存'));
    expect(section(0).getByText('保存')).toBeTruthy();
    expect(titles(section(0))).toEqual(['生活2', '生活0', '生活1']);
  });

  it('a rebuild without the reordered section ends reordering, and cells answer taps again', async () => {
    const { props, section, view } = renderList();
    const before = props.sections;
    await click(section(1).getByText('排序'));
    // Section 1 was being reordered and only section 0 remains. Bringing the old sections back
    // further down shows that the sort was ended and not merely hidden.
    view.rerender(<TimelineListView {...props} sections={sectionsOf(items('生活', 2))} />);
    await click(section(0).getAllByTestId('timeline-cell')[1]);
    expect(props.onShowCard).toHaveBeenCalledWith(1);
    view.rerender(<TimelineListView {...props} sections={before} />);
    expect(screen.queryByText('保存')).toBeNull();
  });
});

/**
 * Builds new mocks on each call, so counts do not carry over between tests. `onAdd` is left out,
 * which is the busy state.
 */
const base = (): TimelinePageViewProps => ({
  sections: [],
  items: [],
  loading: false,
  loadFailed: false,
  cardMode: false,
  currentGroupIndex: 0,
  currentIndex: 0,
  onPagerAttached: () => undefined,
  onRetry: vi.fn(),
  onSwitchGroup: vi.fn(),
  onToggleMode: vi.fn(),
  onOpenItem: vi.fn(),
  onShowCard: vi.fn(),
  onRequestSort: async () => true,
  onSaveSort: async () => true,
  onPageChanged: vi.fn(),
});

describe('the floating bar', () => {
  it('while the page is busy the add half is inert, the mode half still switches', async () => {
    const props = base();
    render(<TimelinePageView {...props} />);
    const add = screen.getByRole('button', { name: '新增恋爱清单' });
    // The button carries `aria-disabled` and not `disabled`, so the click below does reach its
    // handler, which has nothing to call.
    expect(add.getAttribute('aria-disabled')).toBe('true');
    await click(add);
    await click(screen.getByRole('button', { name: '切换清单视图' }));
    expect(props.onToggleMode).toHaveBeenCalledOnce();
  });

  it('an empty list shows nothing but the bar; a failed one the retry block', async () => {
    const props = { ...base(), onAdd: vi.fn() };
    const { rerender, container } = render(<TimelinePageView {...props} />);
    expect(container.textContent).toBe('');
    await click(screen.getByRole('button', { name: '新增恋爱清单' }));
    expect(props.onAdd).toHaveBeenCalledOnce();
    rerender(<TimelinePageView {...props} loadFailed />);
    await click(screen.getByText('重新加载'));
    expect(props.onRetry).toHaveBeenCalledOnce();
  });
});

describe('the card pager', () => {
  // The first match is the first child of the card's second block, which is the title.
  const cardTitles = () =>
    screen.getAllByTestId('timeline-card').map((card) => card.querySelector('div + div > div')?.textContent);

  function renderCards(currentIndex: number) {
    const list = items('生活', 9);
    let pager: TimelinePager | null = null;
    const props: TimelinePageViewProps = {
      ...base(),
      sections: sectionsOf(list),
      items: list,
      cardMode: true,
      currentIndex,
      onPagerAttached: (attached) => {
        pager = attached;
      },
    };
    const view = render(<TimelinePageView {...props} />);
    return { props, view, slides: () => view.container.querySelectorAll('.swiper-slide'), pager: () => pager };
  }

  it('opens with the cards near the current one, every slide in place, and draws the rest after its first frame', async () => {
    const { slides } = renderCards(5);
    expect(slides()).toHaveLength(9);
    // With 2 near cards around index 5 this is 2 * 2 + 1 = 5 titles, 生活3 to 生活7.
    const near = [...Array(2 * NEAR_CARDS + 1)].map((_, i) => `生活${5 - NEAR_CARDS + i}`);
    expect(cardTitles()).toEqual(near);
    await waitFor(() => expect(screen.getAllByTestId('timeline-card')).toHaveLength(9));
    expect(slides()).toHaveLength(9);
  });

  it('the swiper attaches after the first frame; a slide to a far card draws every card before it moves', async () => {
    const frames = holdFrames();
    // the main thread never idles: the far cards wait
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { props, view, pager } = renderCards(8);
      expect(pager()).toBeNull();
      expect(view.container.querySelector('.swiper-initialized')).toBeNull();
      await frames.draw();
      expect(view.container.querySelector('.swiper-initialized')).not.toBeNull();
      // Index 8 is the last of nine, so there are neighbours on one side only: cards 6, 7 and 8.
      expect(screen.getAllByTestId('timeline-card')).toHaveLength(NEAR_CARDS + 1);
      // The promise is left alone on purpose: the cards must be there as soon as the call returns,
      // before any wait.
      void pager()!.animateTo(0);
      expect(screen.getAllByTestId('timeline-card')).toHaveLength(9);
      expect(props.onPageChanged).toHaveBeenLastCalledWith(0);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
