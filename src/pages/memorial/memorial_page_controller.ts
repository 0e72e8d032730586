import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { currentCacheNamespace } from '@/database/cache_namespace';
import { MemorialListController } from '@/database/controllers/memorial_list_controller';
import { MemorialsRepository } from '@/database/repositories/memorials_repository';
import { ensureSignedIn, type SessionGateDeps } from '@/flows/session_gate';
import type { MemorialItem } from '@/models/memorial/memorial_item';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { ToastUtil } from '@/widgets/toast_util';
import { showMemorialEditorSheet, type MemorialEditorResult } from './memorial_editor_sheet';
import type { EditorDraft } from './memorial_rules';
import styles from './memorial_page.module.css';

const LOGGER = 'MemorialPage';

type MemorialList = Pick<
  MemorialListController,
  'store' | 'onInit' | 'onClose' | 'bindWatch' | 'refreshRemote' | 'save' | 'deleteItem'
>;

export interface MemorialPageDeps {
  list?: MemorialList;
  /** The session, and its store to follow a sign-in or a new couple. */
  session?: Pick<SessionPort, 'state'> & Pick<AppController, 'store'>;
  /** The cache namespace the list reads now. */
  namespace?: () => string;
  gate?: SessionGateDeps;
  showEditor?: (item: MemorialItem | null, draft?: EditorDraft) => Promise<MemorialEditorResult | undefined>;
  confirmDelete?: () => Promise<boolean | undefined>;
  toast?: Pick<typeof ToastUtil, 'showSuccess' | 'showError'>;
}

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/**
 * The memorial page: the couple's cached days, refreshed from the service whenever the page opens
 * signed in or the session moves the cache to another namespace, and the editor's save and delete.
 */
export class MemorialPageController extends PageController<Record<string, never>> {
  readonly list: MemorialList;
  private readonly deps: Required<Omit<MemorialPageDeps, 'list' | 'gate'>> & Pick<MemorialPageDeps, 'gate'>;
  private watchedNamespace = '';
  private wasLoggedIn = false;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: MemorialPageDeps = {}) {
    super({});
    this.list = deps.list ?? new MemorialListController(new MemorialsRepository());
    this.deps = {
      session: deps.session ?? AppController.instance,
      namespace: deps.namespace ?? currentCacheNamespace,
      gate: deps.gate,
      showEditor: deps.showEditor ?? showMemorialEditorSheet,
      confirmDelete:
        deps.confirmDelete ??
        (() =>
          showAppModal('确定删除这个纪念日吗？删除后将无法恢复。', {
            title: '提示',
            confirmText: '删除',
            confirmColor: styles.dangerRed,
          })),
      toast: deps.toast ?? ToastUtil,
    };
  }

  private get isLoggedIn(): boolean {
    return this.deps.session.state.isLoggedIn;
  }

  override onInit(): void {
    super.onInit();
    this.list.onInit();
    this.watchedNamespace = this.deps.namespace();
    this.wasLoggedIn = this.isLoggedIn;
    this.unsubscribe = this.deps.session.store.subscribe(() => this.followSession());
    if (this.isLoggedIn) void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.list.onClose();
  }

  /** A sign-in (or a loaded couple) moves the cache to another namespace: the list follows it there. */
  private followSession(): void {
    const namespace = this.deps.namespace();
    const signedIn = this.isLoggedIn && !this.wasLoggedIn;
    this.wasLoggedIn = this.isLoggedIn;
    const moved = namespace !== this.watchedNamespace;
    if (moved) {
      this.watchedNamespace = namespace;
      void this.list.bindWatch();
    }
    if (this.isLoggedIn && (moved || signedIn)) void this.load();
  }

  /** The service's days into the cache; a failure stays in the list's `error`, which decides the panel. */
  async load(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      await this.list.refreshRemote();
    } catch {
      // kept in `error`
    }
  }

  private async remove(item: MemorialItem): Promise<void> {
    if (item.id === null) return;
    const confirmed = await this.deps.confirmDelete();
    if (confirmed !== true) return;
    try {
      await this.list.deleteItem(item);
      void this.deps.toast.showSuccess('纪念日已删除');
    } catch {
      void this.deps.toast.showError('删除失败，请稍后重试');
    }
  }

  /** The editor for `item` (a new day for none); `draft` reopens it with input a save could not keep. */
  async openEditor(item: MemorialItem | null, draft?: EditorDraft): Promise<void> {
    // A guest's save could only fail: the sign-in comes first, and the page loads once it is done.
    if (!ensureSignedIn(this.alive, this.deps.gate)) return;
    const result = await this.deps.showEditor(item, draft);
    if (!result || this.isClosed) return;
    if (result.deleted) {
      await this.remove(result.item);
      return;
    }
    try {
      await this.list.save(result.item);
      void this.deps.toast.showSuccess(result.item.id === null ? '纪念日已保存' : '修改已保存');
    } catch (error) {
      LogUtil.error(`保存纪念日失败: ${errorText(error)}\n${stackOf(error)}`, LOGGER);
      void this.deps.toast.showError('保存失败，请稍后重试');
      // What was typed is not lost: the editor comes back with it, in the mode it was opened in.
      if (!this.isClosed) await this.openEditor(item, result.draft);
    }
  }
}
