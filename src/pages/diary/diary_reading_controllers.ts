// The state of the three reading pages: the home's summary, the details' latest load, and the list
// page's calendar, day and search around its `LocalDiaryController`.
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import type { LocalDiaryController } from '@/database/controllers/local_diary_controller';
import type { DiaryHome } from '@/models/diary/diary_home';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { DiaryApi } from '@/services/diary_api';
import { Clock } from '@/utils/clock';
import { isSameDay, startOfDay } from '@/utils/date_util';
import { changeMonth, firstOfMonth, sameMonth } from './diary_list_rules';

// ---- the home ----

export interface DiaryHomeFields {
  home: DiaryHome | null;
  isLoading: boolean;
}

export interface DiaryHomeDeps {
  session: SessionPort;
  fetchHome: () => Promise<DiaryHome>;
}

function defaultHomeDeps(): DiaryHomeDeps {
  const api = new DiaryApi();
  return { session: AppController.instance, fetchHome: () => api.home() };
}

/** The home's summary: replaced by every successful load, never cleared; failures stay silent. */
export class DiaryHomeController extends PageController<DiaryHomeFields> {
  private readonly deps: DiaryHomeDeps;

  constructor(deps: DiaryHomeDeps = defaultHomeDeps()) {
    super({ home: null, isLoading: false });
    this.deps = deps;
  }

  /** Loads overlap freely: each keeps its own answer and clears the flag when it ends. */
  async load(): Promise<void> {
    if (!this.deps.session.state.isLoggedIn) return;
    this.patch({ isLoading: true });
    try {
      await this.deps.session.refreshProfile();
    } catch {
      // The summary is asked for all the same.
    }
    try {
      const home = await this.deps.fetchHome();
      this.patch({ home });
    } catch {
      // The earlier summary stays.
    }
    this.patch({ isLoading: false });
  }
}

// ---- the details ----

export type DiaryDetailsView = 'loading' | 'failed' | 'gone' | 'shown';

export interface DiaryDetailsFields {
  view: DiaryDetailsView;
  record: LocalDiaryRecord | null;
}

type DetailSource = Pick<LocalDiaryController, 'findById' | 'refreshComments'>;

/** One entry from the service with its comments; the page shows the latest load only. */
export class DiaryDetailsController extends PageController<DiaryDetailsFields> {
  private generation = 0;

  constructor(
    private readonly id: number,
    private readonly source: DetailSource,
  ) {
    super({ view: 'loading', record: null });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.patch({ view: 'loading' });
    let found: LocalDiaryRecord | null;
    try {
      found = await this.source.findById(this.id);
    } catch {
      if (current()) this.patch({ view: 'failed', record: null });
      return;
    }
    if (!found) {
      if (current()) this.patch({ view: 'gone', record: null });
      return;
    }
    let withComments: LocalDiaryRecord | null = null;
    try {
      withComments = await this.source.refreshComments(this.id);
    } catch {
      // The comments that came with the detail are shown.
    }
    if (current()) this.patch({ view: 'shown', record: withComments ?? found });
  }
}

// ---- the list page ----

export interface DiaryListPageFields {
  focusedMonth: Date;
  selectedDay: Date | null;
  /** The search in force; empty for none. */
  keyword: string;
  /** What the search field holds. */
  searchText: string;
  expanded: boolean;
}

type ListSource = Pick<LocalDiaryController, 'refreshRemote' | 'loadCalendar' | 'selectDate' | 'search'>;

const ignore = () => undefined;

/** The list page's own state: the focused month, the chosen day, the search and the calendar's view. */
export class DiaryListPageController extends PageController<DiaryListPageFields> {
  constructor(
    private readonly list: ListSource,
    private readonly today: () => Date = () => Clock.now(),
  ) {
    super({
      focusedMonth: firstOfMonth(today()),
      selectedDay: null,
      keyword: '',
      searchText: '',
      expanded: false,
    });
  }

  /** Page 1 of the filter in force and the focused month's counts; fails with the first failure. */
  async refreshAll(): Promise<void> {
    await Promise.all([this.list.refreshRemote(), this.list.loadCalendar(this.fields.focusedMonth)]);
  }

  /** A second tap on the chosen day clears it. */
  selectDate(day: Date): Promise<void> {
    const picked = startOfDay(day);
    const { selectedDay } = this.fields;
    return this.showDay(selectedDay && isSameDay(selectedDay, picked) ? null : picked);
  }

  /** Today stays chosen when it already was. */
  goToday(): Promise<void> {
    return this.showDay(startOfDay(this.today()));
  }

  private async showDay(day: Date | null): Promise<void> {
    const before = this.fields.focusedMonth;
    this.patch({
      searchText: '',
      keyword: '',
      selectedDay: day,
      focusedMonth: day ? firstOfMonth(day) : before,
    });
    if (day && !sameMonth(day, before)) {
      try {
        await this.list.loadCalendar(day);
      } catch {
        // The cached entries of the day stay, filtered on the phone, until the next refresh.
        return;
      }
    }
    if (this.isClosed) return;
    await this.list.selectDate(day).catch(ignore);
  }

  async changeMonth(delta: number): Promise<void> {
    const month = changeMonth(this.fields.focusedMonth, delta);
    this.patch({ searchText: '', keyword: '', selectedDay: null, focusedMonth: month });
    await Promise.all([
      this.list.loadCalendar(month).catch(ignore),
      this.list.selectDate(null).catch(ignore),
    ]);
  }

  toggleExpanded(): void {
    this.patch({ expanded: !this.fields.expanded });
  }

  /** Typing never searches; emptying the field restores the whole list. */
  async changeText(text: string): Promise<void> {
    const hadText = this.fields.searchText.trim() !== '';
    this.patch({ searchText: text });
    if (hadText && text.trim() === '') {
      this.patch({ keyword: '' });
      await this.list.search('').catch(ignore);
    }
  }

  async submitSearch(): Promise<void> {
    const word = this.fields.searchText.trim();
    if (word === '') return;
    this.patch({ keyword: word, selectedDay: null });
    await this.list.search(word).catch(ignore);
  }

  async clearSearch(): Promise<void> {
    this.patch({ searchText: '', keyword: '' });
    await this.list.search('').catch(ignore);
  }
}
