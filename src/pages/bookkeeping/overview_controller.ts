import { PageController } from '@/controllers/page_controller';
import type { BookkeepingAccount, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import type { BookkeepingOverview } from '@/models/bookkeeping/bookkeeping_overview';
import { BookkeepingApi } from '@/services/bookkeeping_api';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { ALL_ACCOUNTS_NAME } from './month_ledger';
import { overviewBounds, type OverviewMode, type RankingType } from './overview_rules';

export interface BookkeepingOverviewFields {
  mode: OverviewMode;
  rankingType: RankingType;
  /** Any moment inside the period. */
  date: Date;
  accountId: number | null;
  accountName: string;
  /** The report on screen; replaced only by a newer successful answer. */
  overview: BookkeepingOverview | null;
  /** The first-load spinner. */
  loading: boolean;
  /** The last load failed while no report was on screen. */
  failed: boolean;
}

export interface BookkeepingOverviewArgs {
  scope: BookkeepingScope;
  accountId?: number | null;
  accountName?: string | null;
  /** Told of each ledger chosen on the statistics page. */
  onAccountChanged?: (account: BookkeepingAccount) => void;
}

/** What the statistics page opens; each settles when its sheet or page has closed. */
export interface BookkeepingOverviewUi {
  pickDate(initial: Date, latest: Date, earliest: Date): Promise<Date | null>;
  openAccounts(scope: BookkeepingScope, accountId: number | null): Promise<BookkeepingAccount | undefined>;
}

export interface BookkeepingOverviewDeps {
  api?: Pick<BookkeepingApi, 'getOverview'>;
  ui: BookkeepingOverviewUi;
}

export const EARLIEST_OVERVIEW_DAY = localDate(2020, 1, 1);

/** One period's statistics of a scope, of one ledger or all; the report is never cached. */
export class BookkeepingOverviewController extends PageController<BookkeepingOverviewFields> {
  readonly scope: BookkeepingScope;
  private readonly api: Pick<BookkeepingApi, 'getOverview'>;
  private readonly ui: BookkeepingOverviewUi;
  private readonly onAccountChanged?: (account: BookkeepingAccount) => void;
  /** The number of the newest load: only its outcome changes the state. */
  private requestSeq = 0;

  constructor(args: BookkeepingOverviewArgs, deps: BookkeepingOverviewDeps) {
    super({
      mode: 'month',
      rankingType: 'expense',
      date: Clock.now(),
      accountId: args.accountId ?? null,
      accountName: args.accountName ?? ALL_ACCOUNTS_NAME,
      overview: null,
      loading: true,
      failed: false,
    });
    this.scope = args.scope;
    this.api = deps.api ?? new BookkeepingApi();
    this.ui = deps.ui;
    this.onAccountChanged = args.onAccountChanged;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /**
   * Asks for the report of the period as it stands now. A load over a shown report keeps it, with
   * no spinner, and a failure then changes nothing; without one, a failure shows the retry.
   */
  async load(): Promise<void> {
    const seq = ++this.requestSeq;
    const current = () => seq === this.requestSeq;
    const { mode, date, accountId } = this.fields;
    const shown = this.fields.overview !== null;
    const bounds = overviewBounds(mode, date);
    this.patch({ loading: !shown, failed: false });
    try {
      const overview = await this.api.getOverview({
        scope: this.scope,
        ...bounds,
        queryMode: mode,
        accountId,
      });
      if (current()) this.patch({ overview });
    } catch {
      if (current()) this.patch({ failed: !shown });
    } finally {
      if (current() && this.fields.loading) this.patch({ loading: false });
    }
  }

  /** Another mode restarts the period at today. */
  setMode(mode: OverviewMode): void {
    if (mode === this.fields.mode) return;
    this.patch({ mode, date: Clock.now() });
    void this.load();
  }

  /** Which side the ranking, the highlights and the day trend show; every report holds both. */
  setRankingType(rankingType: RankingType): void {
    this.patch({ rankingType });
  }

  async pickDate(): Promise<void> {
    const picked = await this.ui.pickDate(this.fields.date, Clock.now(), EARLIEST_OVERVIEW_DAY);
    if (!picked || this.isClosed) return;
    this.patch({ date: picked });
    void this.load();
  }

  async openAccounts(): Promise<void> {
    const account = await this.ui.openAccounts(this.scope, this.fields.accountId);
    if (!account || this.isClosed) return;
    this.patch({ accountId: account.id, accountName: account.name });
    this.onAccountChanged?.(account);
    await this.load();
  }
}
