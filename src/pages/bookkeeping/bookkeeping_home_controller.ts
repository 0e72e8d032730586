import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import type { BookkeepingHome, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { scopeSummary, type BookkeepingHomeView } from './home_rules';

export interface BookkeepingHomeFields {
  home: BookkeepingHome | null;
  loading: boolean;
}

export interface BookkeepingHomeDeps {
  repository?: Pick<BookkeepingRepository, 'getHome'>;
  session?: SessionPort;
  /** Opens a named route; settles when it has closed. */
  openRoute: (name: AppRouteName) => Promise<unknown>;
  /** Pushes the month ledger of a scope; settles when it has closed. */
  openLedger: (scope: BookkeepingScope) => Promise<unknown>;
  confirmInvite: () => Promise<boolean | undefined>;
}

/** The bookkeeping home: the month's totals over the three scopes and one entry per scope. */
export class BookkeepingHomeController extends PageController<BookkeepingHomeFields> {
  private readonly repository: NonNullable<BookkeepingHomeDeps['repository']>;
  private readonly session: SessionPort;

  constructor(private readonly deps: BookkeepingHomeDeps) {
    super({ home: null, loading: false });
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.session = deps.session ?? AppController.instance;
  }

  view(): BookkeepingHomeView {
    const { isLoggedIn, isBound } = this.session.state;
    return { isLoggedIn, isBound, home: this.fields.home };
  }

  /**
   * Profile first, then the summary; both fail silently and the last summary stays. The page loads
   * once its first frame is drawn.
   */
  async load(): Promise<void> {
    if (!this.session.state.isLoggedIn) return;
    this.patch({ loading: true });
    try {
      await this.session.refreshProfile().catch(() => undefined);
      const home = await this.repository.getHome();
      this.patch({ home });
    } catch {
      // The cards keep what they showed.
    } finally {
      this.patch({ loading: false });
    }
  }

  async open(scope: BookkeepingScope): Promise<void> {
    if (!this.session.state.isLoggedIn) {
      await this.deps.openRoute(AppRoutes.login);
      if (!this.isClosed) await this.load();
      return;
    }
    if (scopeSummary(scope, this.view()).available) {
      if (this.isClosed) return;
      await this.deps.openLedger(scope);
      if (!this.isClosed) await this.load();
      return;
    }
    if ((await this.deps.confirmInvite()) !== true || this.isClosed) return;
    await this.deps.openRoute(AppRoutes.bindingInvite);
    if (!this.isClosed) await this.load();
  }
}
