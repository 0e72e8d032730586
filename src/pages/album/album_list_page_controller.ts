import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { AlbumListController } from '@/database/controllers/album_list_controller';
import { AlbumsRepository } from '@/database/repositories/albums_repository';
import { isAssignedId } from '@/database/repositories/repository_support';
import type { Album } from '@/models/album/album';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import type { AlbumScope } from '@/models/album/album_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { ensureSignedIn } from '@/flows/session_gate';
import { AlbumApi } from '@/services/album_api';
import { ApiException } from '@/services/api_exception';
import { ToastUtil } from '@/widgets/toast_util';
import { showInviteDialog } from './album_page_controller';

export const SIGN_IN_TO_VIEW = '登录后可以查看自己的相册';
/** Logged only: the dialog shows its own failure text. */
const CREATE_ANSWER_UNREADABLE = '新相册的回答里没有相册 id';

export interface AlbumListPageFields {
  capacity: AlbumCapacity | null;
}

export interface AlbumListPageDeps {
  albumApi?: Pick<AlbumApi, 'home' | 'capacity'>;
  list?: AlbumListController;
  /** The session, and its store to follow a sign-in made elsewhere. */
  session?: Pick<SessionPort, 'state'> & Pick<AppController, 'store'>;
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  openAlbum?: (album: Album) => Promise<unknown>;
  /** The create dialog with its create callback: the created album, or nothing. */
  showCreateDialog?: (create: (title: string) => Promise<Album>) => Promise<Album | undefined>;
  confirmInvite?: () => Promise<boolean | undefined>;
  closePage?: () => Promise<unknown>;
}

/** The albums of one scope from the cache, refreshed from the service on every load. */
export class AlbumListPageController extends PageController<AlbumListPageFields> {
  readonly list: AlbumListController;
  private readonly albumApi: NonNullable<AlbumListPageDeps['albumApi']>;
  private readonly session: NonNullable<AlbumListPageDeps['session']>;
  private readonly openRoute: NonNullable<AlbumListPageDeps['openRoute']>;
  private readonly openAlbum: NonNullable<AlbumListPageDeps['openAlbum']>;
  private readonly showCreateDialog: NonNullable<AlbumListPageDeps['showCreateDialog']>;
  private readonly confirmInvite: NonNullable<AlbumListPageDeps['confirmInvite']>;
  private readonly closePage: NonNullable<AlbumListPageDeps['closePage']>;
  private scopeConfirmed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly scope: AlbumScope,
    deps: AlbumListPageDeps = {},
  ) {
    super({ capacity: null });
    this.list = deps.list ?? new AlbumListController(scope, new AlbumsRepository());
    this.albumApi = deps.albumApi ?? new AlbumApi();
    this.session = deps.session ?? AppController.instance;
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    this.openAlbum = deps.openAlbum ?? (() => Promise.resolve());
    this.showCreateDialog = deps.showCreateDialog ?? (() => Promise.resolve(undefined));
    this.confirmInvite = deps.confirmInvite ?? (() => showInviteDialog());
    this.closePage = deps.closePage ?? (() => AppNavigator.instance.maybePop());
  }

  private get isLoggedIn(): boolean {
    return this.session.state.isLoggedIn;
  }

  override onInit(): void {
    super.onInit();
    this.list.onInit();
    this.unsubscribe = this.session.store.subscribe((now, before) => {
      if (now.isLoggedIn && !before.isLoggedIn) void this.load();
    });
    // the load goes once the first frame, with the cached albums, is drawn, so that building its
    // requests does not hold back that frame
    this.onFirstFrame(() => {
      if (this.isLoggedIn) void this.load();
    });
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.list.onClose();
  }

  /** Scope check, then the albums and the capacity together; failures stay silent. */
  async load(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      if (!(await this.ensureScopeAvailable())) return;
    } catch {
      return;
    }
    await Promise.allSettled([this.list.refreshRemote(), this.refreshCapacity()]);
  }

  private async ensureScopeAvailable(): Promise<boolean> {
    if (this.scope === 'mine' || this.scopeConfirmed) return true;
    const home = await this.albumApi.home();
    if (home[this.scope].available) {
      this.scopeConfirmed = true;
      return true;
    }
    if (!this.isClosed) {
      const invite = await this.confirmInvite();
      if (invite === true && !this.isClosed) await this.openRoute(AppRoutes.bindingInvite);
      if (!this.isClosed) await this.closePage();
    }
    return false;
  }

  async refreshCapacity(): Promise<void> {
    try {
      const capacity = await this.albumApi.capacity();
      this.patch({ capacity });
    } catch {
      // The last capacity read stays.
    }
  }

  async open(album: Album): Promise<void> {
    if (!this.isLoggedIn) {
      void ToastUtil.showInfo(SIGN_IN_TO_VIEW);
      return;
    }
    await this.openAlbum(album);
    void this.load();
  }

  async create(): Promise<void> {
    const gate = { state: () => this.session.state, open: (name: AppRouteName) => void this.openRoute(name) };
    if (!ensureSignedIn(this.alive, gate)) return;
    const album = await this.showCreateDialog((title) => this.createAlbum(title));
    if (!album || this.isClosed) return;
    await this.openAlbum(album);
    await this.load();
  }

  /**
   * The dialog's create callback. A success whose answer holds no usable id is a failure there: the
   * detail page would read album 0, and the repository has listed the scope again meanwhile.
   */
  private async createAlbum(title: string): Promise<Album> {
    const album = await this.list.create(title);
    if (!isAssignedId(album.id)) throw new ApiException(CREATE_ANSWER_UNREADABLE);
    return album;
  }

  async openCapacity(): Promise<void> {
    if (!this.isLoggedIn) return;
    await this.openRoute(AppRoutes.albumCapacity);
    await this.refreshCapacity();
  }
}
