/*
 * Holds the state of one scope's month ledger and runs what the user does on it. Picking a month
 * or ledger patches the selection and then calls load, which shows cached records first and the
 * service's answer after them. The scene and viewer filters change fields without a load, because
 * view derives the visible ledger from the held records and the session. Pages and sheets are
 * reached through the injected ui, and after waiting for one the controller checks that it is
 * still open before it patches or loads. Overlapping loads are told apart by a sequence number.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import type {
  BookkeepingAccount,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { bookkeepingMonth } from '@/utils/bookkeeping_utils';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { ToastUtil } from '@/widgets/toast_util';
import { monthLedgerView, type MonthLedgerView, type ViewerFilter } from './month_ledger';

export const UNBOUND_PARTNER_FILTER = '绑定 TA 后才能查看 TA 的记账记录';

export interface BookkeepingPageFields {
  /**
   * Kept at the first day of the month, both at the start and after a pick.
   */
  month: Date;
  records: readonly BookkeepingRecord[];
  accounts: readonly BookkeepingAccount[];
  /**
   * Null stands for all ledgers of the scope.
   */
  selectedAccountId: number | null;
  loading: boolean;
  /**
   * Set when a load fails with nothing to show; a failure behind records already on screen leaves
   * it false.
   */
  loadFailed: boolean;
  sceneFilter: string;
  viewerFilter: ViewerFilter;
}

export interface OverviewArgs {
  scope: BookkeepingScope;
  accountId: number | null;
  accountName: string;
  /**
   * Called while the statistics page may still be open, so the ledger below reloads without
   * waiting for that page to close.
   */
  onAccountChanged: (account: BookkeepingAccount) => void;
}

/** What the month ledger opens; each settles when its page or sheet has closed. */
export interface BookkeepingPageUi {
  /**
   * The latest month comes before the earliest. Both are plain dates, so swapping them would still
   * compile.
   */
  pickMonth(initial: Date, latest: Date, earliest: Date): Promise<Date | null>;
  openAccounts(scope: BookkeepingScope, accountId: number | null): Promise<BookkeepingAccount | undefined>;
  openOverview(args: OverviewArgs): Promise<unknown>;
  chooseViewer(current: ViewerFilter): Promise<ViewerFilter | undefined>;
  openEditor(scope: BookkeepingScope, accountId: number | null): Promise<unknown>;
  openDetails(
    scope: BookkeepingScope,
    record: BookkeepingRecord,
    account: BookkeepingAccount | null,
  ): Promise<unknown>;
}

/**
 * Everything but the ui has a default; each Pick names the members used here, so a test needs to
 * supply no more than those.
 */
export interface BookkeepingPageDeps {
  repository?: Pick<BookkeepingRepository, 'getCachedList' | 'getList' | 'getAccounts'>;
  session?: Pick<SessionPort, 'state'>;
  toast?: Pick<typeof ToastUtil, 'showInfo'>;
  ui: BookkeepingPageUi;
}

const EARLIEST_MONTH = localDate(2020, 1, 1);
const LATEST_MONTH = localDate(2100, 1, 1);
/**
 * localDate counts months from 1 and getMonth from 0, hence the added 1: for 14 February 2025
 * getMonth gives 1, and the result is localDate(2025, 2, 1).
 */
const firstOfMonth = (date: Date) => localDate(date.getFullYear(), date.getMonth() + 1, 1);

/** One scope's month ledger: the month's records of all ledgers or of one. */
export class BookkeepingPageController extends PageController<BookkeepingPageFields> {
  private readonly repository: NonNullable<BookkeepingPageDeps['repository']>;
  private readonly session: Pick<SessionPort, 'state'>;
  private readonly toast: NonNullable<BookkeepingPageDeps['toast']>;
  private readonly ui: BookkeepingPageUi;
  /** Each load takes the next number; only the newest one writes its answer. */
  private loadSeq = 0;
  /** The month and ledger whose records are held. */
  private heldSelection: string | null = null;

  constructor(
    readonly scope: BookkeepingScope,
    deps: BookkeepingPageDeps,
  ) {
    // Loading starts as true so that the first render shows the spinner and not the empty-ledger
    // message, before onInit has started a load.
    super({
      month: firstOfMonth(Clock.now()),
      records: [],
      accounts: [],
      selectedAccountId: null,
      loading: true,
      loadFailed: false,
      sceneFilter: 'all',
      viewerFilter: 0,
    });
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.session = deps.session ?? AppController.instance;
    this.toast = deps.toast ?? ToastUtil;
    this.ui = deps.ui;
  }

  override onInit(): void {
    super.onInit();
    // Only this opening load waits for the first frame; the later ones pass no promise and ask the
    // service right after the cache read.
    void this.load(this.afterFirstFrame);
  }

  /** What the ledger shows of these fields for this session (by default the current ones). */
  view(
    f: BookkeepingPageFields = this.fields,
    state: SessionPort['state'] = this.session.state,
  ): MonthLedgerView {
    const { userInfo, ourInfo } = state;
    return monthLedgerView({
      records: f.records,
      accounts: f.accounts,
      selectedAccountId: f.selectedAccountId,
      viewerFilter: f.viewerFilter,
      sceneFilter: f.sceneFilter,
      ownAccountId: userInfo ? userInfo.accountId : null,
      partnerAccountId: ourInfo ? ourInfo.otherInfo.accountId : null,
    });
  }

  /**
   * The cached month at once when there is one, then the service's month and the ledgers. A load
   * for another month or ledger without a cached list starts empty, so the previous selection's
   * records never stand for the new one. The requests wait for `requestsAfter` when given.
   */
  async load(requestsAfter?: Promise<void>): Promise<void> {
    // The number is taken before the first await, so a load started later makes this one stale at
    // each check below.
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    const { month, selectedAccountId: accountId } = this.fields;
    const yearMonth = bookkeepingMonth(month);
    // Month and ledger together, such as "2025-03|7" for ledger 7 or "2025-03|" for all ledgers.
    const selection = `${yearMonth}|${accountId ?? ''}`;
    this.patch({ loading: true, loadFailed: false });
    // A failed cache read counts as no cache, so it cannot stop the request to the service.
    const cached = await this.repository.getCachedList(this.scope, yearMonth, accountId).catch(() => null);
    // A stale load leaves the loading flag alone, since the newer load has set it and will clear
    // it.
    if (!current()) return;
    // An empty cached list is still truthy, so it counts as a cached month and ends the spinner.
    if (cached) {
      this.patch({ records: cached, loading: false });
    } else if (selection !== this.heldSelection) {
      this.patch({ records: [] });
    }
    // Recorded before the service answers, so a retry of the same month and ledger after a failure
    // does not empty the records again.
    this.heldSelection = selection;
    if (requestsAfter) {
      await requestsAfter;
      // The wait can outlast the page, so a closed page stops here without a request.
      if (!current() || this.isClosed) return;
    }
    try {
      // Both answers are written together; if either request fails, neither is applied.
      const [records, accounts] = await Promise.all([
        this.repository.getList(this.scope, yearMonth, accountId),
        this.repository.getAccounts(this.scope),
      ]);
      if (current()) this.patch({ records, accounts });
    } catch {
      // With a cached month the failure stays silent. Without one the error view appears only if
      // no records are held, so a failed refresh of the same selection keeps the old rows.
      if (current()) this.patch({ loadFailed: cached ? false : this.fields.records.length === 0 });
    } finally {
      if (current()) this.patch({ loading: false });
    }
  }

  async pickMonth(): Promise<void> {
    const picked = await this.ui.pickMonth(this.fields.month, LATEST_MONTH, EARLIEST_MONTH);
    if (!picked || this.isClosed) return;
    // The picker may return a day inside the month, so it is brought back to the first.
    this.patch({ month: firstOfMonth(picked) });
    await this.load();
  }

  async openAccounts(): Promise<void> {
    const account = await this.ui.openAccounts(this.scope, this.fields.selectedAccountId);
    if (!account || this.isClosed) return;
    this.patch({ selectedAccountId: account.id });
    await this.load();
  }

  async openOverview(): Promise<void> {
    await this.ui.openOverview({
      scope: this.scope,
      accountId: this.fields.selectedAccountId,
      accountName: this.view().accountName,
      onAccountChanged: (account) => {
        if (this.isClosed) return;
        this.patch({ selectedAccountId: account.id });
        void this.load();
      },
    });
  }

  async showFilterSheet(): Promise<void> {
    const value = await this.ui.chooseViewer(this.fields.viewerFilter);
    // Compared with undefined, not tested for falsiness, because 0 is a valid filter and the
    // initial one.
    if (value === undefined || this.isClosed) return;
    this.setViewerFilter(value);
  }

  /** A row of the viewer sheet; the partner's records need a partner. */
  setViewerFilter(value: ViewerFilter): void {
    if (value === 2 && !this.session.state.isBound) {
      this.toast.showInfo(UNBOUND_PARTNER_FILTER);
      return;
    }
    // One patch changes both, so no render shows the new viewer with the scene chosen for the
    // previous one.
    this.patch({ viewerFilter: value, sceneFilter: 'all' });
  }

  setSceneFilter(value: string): void {
    this.patch({ sceneFilter: value });
  }

  async createRecord(): Promise<void> {
    await this.ui.openEditor(this.scope, this.fields.selectedAccountId);
    // The editor's result is ignored, so the month is read again whether or not something was
    // saved.
    if (!this.isClosed) await this.load();
  }

  async openRecord(record: BookkeepingRecord): Promise<void> {
    // Null when the ledger is not in the list, for example when a cached record is opened before
    // the service has returned the ledgers.
    const account = this.fields.accounts.find((a) => a.id === record.accountId) ?? null;
    await this.ui.openDetails(this.scope, record, account);
    if (!this.isClosed) await this.load();
  }
}
