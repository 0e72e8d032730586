/*
 * Drives the home, details and list page controllers against stubbed dependencies and checks the
 * fields they publish and the calls they make. The list page tests share `listPage`, which records
 * every call to the list beneath the page, so they can assert both what was asked for and in which
 * order. The details tests feed hand-made answers to `load`, including one held open to let a
 * later load overtake it. The home test runs one controller through signed-out, successful and
 * failing loads in turn, so each step depends on the fields left by the step before.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { DiaryHome, DiaryScopeSummary } from '@/models/diary/diary_home';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { formatServiceDate, localDate } from '@/utils/date_util';
import {
  DiaryDetailsController,
  DiaryHomeController,
  DiaryListPageController,
} from './diary_reading_controllers';

/**
 * `localDate` counts months from 1 while `new Date(2026, 2, 8)` counts from 0, so both name 8
 * March.
 */
const TODAY = localDate(2026, 3, 8);
const text = (d: Date | null) => (d ? formatServiceDate(d) : null);

/**
 * Pass a `loadCalendar` of your own to make the month counts fail. The clock stands at 21:30, so
 * `goToday` has a time of day to cut off.
 */
function listPage(loadCalendar = vi.fn(async (_: Date) => undefined)) {
  const list = {
    refreshRemote: vi.fn(async () => undefined),
    loadCalendar,
    selectDate: vi.fn(async (_?: Date | null) => undefined),
    search: vi.fn(async (_: string) => undefined),
  };
  const page = new DiaryListPageController(list, () => new Date(2026, 2, 8, 21, 30));
  page.onInit();
  return { list, page };
}

describe('the list page state', () => {
  it('a second tap deselects; another month loads its counts before the day', async () => {
    const { list, page } = listPage();
    await page.selectDate(localDate(2026, 3, 5));
    expect(text(page.fields.selectedDay)).toBe('2026-03-05');
    expect(list.loadCalendar).not.toHaveBeenCalled();
    // Noon rather than midnight: the tap is reduced to the start of its day before the comparison,
    // so it still matches 5 March and clears it.
    await page.selectDate(new Date(2026, 2, 5, 12));
    expect(page.fields.selectedDay).toBeNull();
    expect(list.selectDate.mock.calls.map(([d]) => text(d ?? null))).toEqual(['2026-03-05', null]);

    // April is not the focused month, so the counts are loaded, with the tapped day itself as
    // argument rather than the first of the month.
    await page.selectDate(localDate(2026, 4, 2));
    expect(text(page.fields.focusedMonth)).toBe('2026-04-01');
    expect(text(list.loadCalendar.mock.calls[0][0])).toBe('2026-04-02');
    // Vitest numbers calls across all mocks, which makes the two comparable. Index 2 is the April
    // tap, after the two March ones.
    expect(list.loadCalendar.mock.invocationCallOrder[0]).toBeLessThan(
      list.selectDate.mock.invocationCallOrder[2],
    );
  });

  it('a failed month-counts load ends the day action before the list query', async () => {
    const { list, page } = listPage(vi.fn(async () => Promise.reject(new Error('网络错误'))));
    // The fields are patched before the counts are awaited, so the day stays chosen although the
    // action stops at the rejection.
    await page.selectDate(localDate(2026, 2, 27));
    expect(text(page.fields.selectedDay)).toBe('2026-02-27');
    expect(list.selectDate).not.toHaveBeenCalled();
  });

  it('today never deselects and clears the search', async () => {
    const { list, page } = listPage();
    await page.changeText('海');
    await page.submitSearch();
    expect(page.fields.keyword).toBe('海');
    // `goToday` bypasses the toggle in `selectDate`, so the second call chooses 8 March again and
    // still queries the list.
    await page.goToday();
    await page.goToday();
    expect(text(page.fields.selectedDay)).toBe(formatServiceDate(TODAY));
    expect(page.fields).toMatchObject({ keyword: '', searchText: '' });
    expect(list.selectDate).toHaveBeenCalledTimes(2);
  });

  it('a month change clears day and search and loads counts and list together, across a year', async () => {
    const { list, page } = listPage();
    await page.selectDate(localDate(2026, 3, 3));
    // March steps back through February and January to December 2025.
    for (let i = 0; i < 3; i += 1) await page.changeMonth(-1);
    expect(text(page.fields.focusedMonth)).toBe('2025-12-01');
    expect(page.fields.selectedDay).toBeNull();
    expect(list.selectDate).toHaveBeenLastCalledWith(null);
    expect(text(list.loadCalendar.mock.lastCall![0])).toBe('2025-12-01');
  });

  it('typing never searches; a blank search sends nothing; emptying the field restores the list', async () => {
    const { list, page } = listPage();
    await page.changeText('  ');
    await page.submitSearch();
    await page.changeText(' 海 ');
    expect(list.search).not.toHaveBeenCalled();
    // Choosing a day also empties the search field, so the word has to be typed again before it is
    // submitted.
    await page.selectDate(localDate(2026, 3, 4));
    await page.changeText(' 海 ');
    await page.submitSearch();
    expect(list.search).toHaveBeenLastCalledWith('海');
    // The focused month stays, the day goes.
    expect(page.fields.selectedDay).toBeNull();
    // Only the step from non-blank to blank text triggers this search; the blank input at the
    // start of the test had nothing to restore.
    await page.changeText('');
    expect(list.search).toHaveBeenLastCalledWith('');
    expect(page.fields.keyword).toBe('');
  });
});

/**
 * `json` is spread last, so a test can override any default.
 */
const entry = (json: Record<string, unknown> = {}) =>
  LocalDiaryRecord.fromJson({ id: 5, title: '海边', comments: [{ content: '旧的' }], ...json });

describe('the details', () => {
  it.each([
    ['gone', async () => null, async () => null, 'gone'],
    ['failed', async () => Promise.reject(new Error('x')), async () => null, 'failed'],
  ])('%s', async (_, findById, refreshComments, view) => {
    const details = new DiaryDetailsController(5, { findById, refreshComments });
    details.onInit();
    await details.load();
    expect(details.fields.view).toBe(view);
  });

  it('falls back to the detail’s comments when their refresh fails', async () => {
    const details = new DiaryDetailsController(5, {
      findById: async () => entry(),
      refreshComments: async () => Promise.reject(new Error('x')),
    });
    details.onInit();
    await details.load();
    expect(details.fields.view).toBe('shown');
    expect(details.fields.record?.comments).toContain('旧的');
  });

  it('shows the latest load only', async () => {
    // The promise executor runs at once, so `release` is already the real resolver before the
    // first load begins.
    let release: (r: LocalDiaryRecord) => void = () => undefined;
    const answers = [
      new Promise<LocalDiaryRecord>((resolve) => (release = resolve)),
      Promise.resolve(entry({ title: '新' })),
    ];
    const details = new DiaryDetailsController(5, {
      findById: () => answers.shift()!,
      refreshComments: async () => null,
    });
    details.onInit();
    // Left unawaited on purpose: it takes the held answer and generation 1. The next load raises
    // the generation to 2, so the late answer no longer counts as current.
    const first = details.load();
    await details.load();
    release(entry({ title: '旧' }));
    await first;
    expect(details.fields.record?.title).toBe('新');
  });
});

describe('the home', () => {
  const home = new DiaryHome(
    true,
    9,
    new DiaryScopeSummary(true, 1),
    new DiaryScopeSummary(true, 2),
    new DiaryScopeSummary(true, 3),
  );

  it('signed out asks nothing; failures keep the earlier summary and clear the flag', async () => {
    // The profile refresh rejects on every call, so a summary arriving below also proves that this
    // failure does not stop `fetchHome`.
    const session = {
      state: { isLoggedIn: false } as AppState,
      refreshProfile: vi.fn(async () => Promise.reject(new Error('x'))),
    };
    const deps = { session, fetchHome: vi.fn(async () => home) };
    const controller = new DiaryHomeController(deps);
    controller.onInit();
    await controller.load();
    expect(session.refreshProfile).not.toHaveBeenCalled();
    expect(deps.fetchHome).not.toHaveBeenCalled();

    // The controller reads `session.state` afresh on each load, so replacing it here is enough to
    // sign in.
    session.state = { isLoggedIn: true } as AppState;
    await controller.load();
    expect(controller.fields).toEqual({ home, isLoading: false });
    deps.fetchHome.mockRejectedValueOnce(new Error('y'));
    await controller.load();
    expect(controller.fields).toEqual({ home, isLoading: false });
  });
});
