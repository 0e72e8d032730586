import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import type { AlbumHome } from '@/models/album/album_home';
import type { AlbumScope } from '@/models/album/album_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { AlbumApi } from '@/services/album_api';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { isScopeAvailable } from './album_scope_rules';

export const INVITE_MESSAGE = '绑定另一半后，就可以查看 TA 的相册，并一起整理共享相册。';

export const showInviteDialog = (barrierDismissible = true, message = INVITE_MESSAGE) =>
  showAppModal(message, {
    title: '邀请另一半',
    cancelText: '暂不邀请',
    confirmText: '去邀请',
    barrierDismissible,
  });

export interface AlbumPageFields {
  home: AlbumHome | null;
  capacity: AlbumCapacity | null;
  loading: boolean;
}

export interface AlbumPageDeps {
  albumApi?: Pick<AlbumApi, 'home' | 'capacity'>;
  session?: SessionPort;
  /** Opens a named route; settles when it has closed. */
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  /** Pushes the album list of a scope; settles when it has closed. */
  openList?: (scope: AlbumScope) => Promise<unknown>;
  confirmInvite?: () => Promise<boolean | undefined>;
}

/** The album home: the capacity, the totals and one entry per scope; it caches nothing. */
export class AlbumPageController extends PageController<AlbumPageFields> {
  private readonly albumApi: NonNullable<AlbumPageDeps['albumApi']>;
  private readonly session: NonNullable<AlbumPageDeps['session']>;
  private readonly openRoute: NonNullable<AlbumPageDeps['openRoute']>;
  private readonly openList: NonNullable<AlbumPageDeps['openList']>;
  private readonly confirmInvite: NonNullable<AlbumPageDeps['confirmInvite']>;

  constructor(deps: AlbumPageDeps = {}) {
    super({ home: null, capacity: null, loading: false });
    this.albumApi = deps.albumApi ?? new AlbumApi();
    this.session = deps.session ?? AppController.instance;
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    this.openList = deps.openList ?? (() => Promise.resolve());
    this.confirmInvite = deps.confirmInvite ?? (() => showInviteDialog());
  }

  private get isLoggedIn(): boolean {
    return this.session.state.isLoggedIn;
  }

  /**
   * Profile first, then the summary and the capacity together; a failed read keeps the last. The
   * page calls it once its first frame is drawn: the entries are fixed and need none of it.
   */
  async load(): Promise<void> {
    if (!this.isLoggedIn) return;
    this.patch({ loading: true });
    try {
      await this.session.refreshProfile().catch(() => undefined);
      const [home, capacity] = await Promise.allSettled([this.albumApi.home(), this.albumApi.capacity()]);
      this.patch({
        ...(home.status === 'fulfilled' ? { home: home.value } : {}),
        ...(capacity.status === 'fulfilled' ? { capacity: capacity.value } : {}),
      });
    } finally {
      this.patch({ loading: false });
    }
  }

  scopeAvailable(scope: AlbumScope): boolean {
    const { isLoggedIn, isBound } = this.session.state;
    return isScopeAvailable(scope, { isLoggedIn, isBound, home: this.fields.home });
  }

  /** A guest signs in first, and a page that came back signed in loads what it showed as zeros. */
  private async signIn(): Promise<void> {
    await this.openRoute(AppRoutes.login);
    if (!this.isClosed && this.isLoggedIn) await this.load();
  }

  async openEntry(scope: AlbumScope): Promise<void> {
    if (!this.isLoggedIn) return this.signIn();
    if (this.scopeAvailable(scope)) {
      if (this.isClosed) return;
      await this.openList(scope);
      await this.load();
      return;
    }
    const invite = await this.confirmInvite();
    if (invite === true && !this.isClosed) {
      await this.openRoute(AppRoutes.bindingInvite);
      await this.load();
    }
  }

  async openCapacity(): Promise<void> {
    if (!this.isLoggedIn) return this.signIn();
    await this.openRoute(AppRoutes.albumCapacity);
    await this.load();
  }
}
