/*
 * Holds the category list of the management page and runs each change to it. Add, rename, delete
 * and save each send a request and replace the whole list with the one the repository returns, put
 * in order again. Sorting is a mode: `beginSort` keeps a copy, `moveType` changes only the local
 * list, and `saveSort` or `cancelSort` ends it. After a wait the methods check `isClosed`, since
 * the page may have been left while a dialog or request was open.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import type { TimelineRepository } from '@/database/repositories/timeline_repository';
import type { TimelineType } from '@/models/timeline/timeline_type';
import { ToastUtil } from '@/widgets/toast_util';
import { stableSortBy, writeFailureText } from './timeline_rules';

export interface TimelineTypeManageFields {
  /** In display order; the page closes with this list. */
  types: TimelineType[];
  loading: boolean;
  loadFailed: boolean;
  sorting: boolean;
  /**
   * Shared by add, rename, delete and order save, so one running write holds off the others.
   */
  saving: boolean;
}

export interface TimelineTypeManageDeps {
  repository: Pick<TimelineRepository, 'syncTypes' | 'addType' | 'updateType' | 'deleteType' | 'sortTypes'>;
  types: readonly TimelineType[];
  session?: SessionPort;
  /** The membership offer. */
  offerVip: () => Promise<unknown>;
  /** The naming dialog: a trimmed name, or nothing. */
  askName: (type?: TimelineType) => Promise<string | undefined>;
  confirmDelete: () => Promise<boolean | undefined>;
  toast?: Pick<typeof ToastUtil, 'showSuccess' | 'showError'>;
}

/** The couple's own categories: add, rename and sort for members, delete for anyone. */
export class TimelineTypeManageController extends PageController<TimelineTypeManageFields> {
  private readonly deps: TimelineTypeManageDeps;
  private readonly session: SessionPort;
  private readonly toast: NonNullable<TimelineTypeManageDeps['toast']>;
  /**
   * The order to go back to on cancel; `beginSort` fills it anew each time.
   */
  private typesBeforeSort: TimelineType[] = [];

  constructor(deps: TimelineTypeManageDeps) {
    super({
      types: stableSortBy(deps.types),
      loading: false,
      loadFailed: false,
      sorting: false,
      saving: false,
    });
    this.deps = deps;
    this.session = deps.session ?? AppController.instance;
    this.toast = deps.toast ?? ToastUtil;
  }

  override onInit(): void {
    super.onInit();
    // A list handed in by the opener is shown as it is; only an empty one is fetched.
    if (this.fields.types.length === 0) void this.load();
  }

  async load(): Promise<void> {
    this.patch({ loading: true, loadFailed: false });
    try {
      const types = await this.deps.repository.syncTypes();
      this.patch({ types: stableSortBy(types) });
    } catch {
      // The list itself is left untouched by a failed load.
      this.patch({ loadFailed: true });
    } finally {
      this.patch({ loading: false });
    }
  }

  private async ensureVip(): Promise<boolean> {
    if (this.session.state.isVip) return true;
    // Gives false after the offer whatever came of it, so a new member has to start the action
    // again.
    await this.deps.offerVip();
    return false;
  }

  /** Without `type` a new category, with it a new name for that one. */
  async editType(type?: TimelineType): Promise<void> {
    const { saving, sorting } = this.fields;
    if (saving || sorting) return;
    if (!(await this.ensureVip()) || this.isClosed) return;
    const name = (await this.deps.askName(type))?.trim();
    // A cancelled dialog and a blank name both end here without a request.
    if (!name || this.isClosed) return;
    this.patch({ saving: true });
    try {
      const types = type
        ? await this.deps.repository.updateType(type.id, name)
        : await this.deps.repository.addType(name);
      if (this.isClosed) return;
      this.patch({ types: stableSortBy(types) });
      void this.toast.showSuccess(type ? '修改成功' : '创建成功');
    } catch (error) {
      void this.toast.showError(writeFailureText(type ? '保存失败' : '创建失败', error));
    } finally {
      this.patch({ saving: false });
    }
  }

  async deleteType(type: TimelineType): Promise<void> {
    const { saving, sorting } = this.fields;
    if (saving || sorting) return;
    // A dialog closed without an answer gives undefined, which must not delete.
    if ((await this.deps.confirmDelete()) !== true || this.isClosed) return;
    this.patch({ saving: true });
    try {
      const types = await this.deps.repository.deleteType(type.id);
      if (this.isClosed) return;
      this.patch({ types: stableSortBy(types) });
      void this.toast.showSuccess('删除成功');
    } catch (error) {
      void this.toast.showError(writeFailureText('删除失败', error));
    } finally {
      this.patch({ saving: false });
    }
  }

  async beginSort(): Promise<void> {
    if (!(await this.ensureVip()) || this.isClosed) return;
    // Copied before sorting starts, so that the drags that follow cannot reach it.
    this.typesBeforeSort = [...this.fields.types];
    this.patch({ sorting: true });
  }

  /** `to` counts in the list after the moved one was taken out. */
  moveType(from: number, to: number): void {
    const types = [...this.fields.types];
    const [moved] = types.splice(from, 1);
    // An index past the end takes nothing out, and the list stays as it was.
    if (!moved) return;
    // The target is held within the shortened list: with three categories two remain, so 5 becomes
    // 2 (the end) and -1 becomes 0.
    types.splice(Math.min(Math.max(to, 0), types.length), 0, moved);
    this.patch({ types });
  }

  /** Sends the order even when it did not change. */
  async saveSort(): Promise<void> {
    if (this.fields.saving) return;
    this.patch({ saving: true });
    try {
      const types = await this.deps.repository.sortTypes(this.fields.types);
      if (this.isClosed) return;
      // Sorting ends only with an accepted order; after a refusal the mode and the dragged order
      // stay for another try.
      this.patch({ types: stableSortBy(types), sorting: false });
      void this.toast.showSuccess('排序已保存');
    } catch (error) {
      void this.toast.showError(writeFailureText('排序失败', error));
    } finally {
      this.patch({ saving: false });
    }
  }

  cancelSort(): void {
    this.patch({ types: [...this.typesBeforeSort], sorting: false });
  }

  /** What the page closes with. */
  result(): TimelineType[] {
    return this.fields.types;
  }
}
