import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import type { OwnedController } from '@/controllers/use_controller';
import type { TimelineRepository } from '@/database/repositories/timeline_repository';
import type { TimelineType } from '@/models/timeline/timeline_type';
import { errorText } from '@/services/api_exception';
import { ToastUtil } from '@/widgets/toast_util';
import { stableSortBy } from './timeline_rules';

export interface TimelineTypeManageFields {
  /** In display order; the page closes with this list. */
  types: TimelineType[];
  loading: boolean;
  loadFailed: boolean;
  sorting: boolean;
  saving: boolean;
}

export interface TimelineTypeManageDeps {
  repository: Pick<TimelineRepository, 'syncTypes' | 'addType' | 'updateType' | 'deleteType' | 'sortTypes'>;
  types: readonly TimelineType[];
  isVip?: () => boolean;
  /** The membership offer. */
  offerVip: () => Promise<unknown>;
  /** The naming dialog: a trimmed name, or nothing. */
  askName: (type?: TimelineType) => Promise<string | undefined>;
  confirmDelete: () => Promise<boolean | undefined>;
  toast?: Pick<typeof ToastUtil, 'showSuccess' | 'showError'>;
}

/** The couple's own categories: add, rename and sort for members, delete for anyone. */
export class TimelineTypeManageController implements OwnedController {
  readonly store: StoreApi<TimelineTypeManageFields>;
  private readonly deps: TimelineTypeManageDeps;
  private readonly isVip: () => boolean;
  private readonly toast: NonNullable<TimelineTypeManageDeps['toast']>;
  private typesBeforeSort: TimelineType[] = [];
  private shown = false;

  constructor(deps: TimelineTypeManageDeps) {
    this.deps = deps;
    this.isVip = deps.isVip ?? (() => AppController.instance.state.isVip);
    this.toast = deps.toast ?? ToastUtil;
    this.store = createStore<TimelineTypeManageFields>(() => ({
      types: stableSortBy(deps.types),
      loading: false,
      loadFailed: false,
      sorting: false,
      saving: false,
    }));
  }

  onInit(): void {
    this.shown = true;
    if (this.store.getState().types.length === 0) void this.load();
  }

  onClose(): void {
    this.shown = false;
  }

  private set(fields: Partial<TimelineTypeManageFields>): void {
    if (this.shown) this.store.setState(fields);
  }

  async load(): Promise<void> {
    this.set({ loading: true, loadFailed: false });
    try {
      const types = await this.deps.repository.syncTypes();
      this.set({ types: stableSortBy(types) });
    } catch {
      this.set({ loadFailed: true });
    } finally {
      this.set({ loading: false });
    }
  }

  private async ensureVip(): Promise<boolean> {
    if (this.isVip()) return true;
    await this.deps.offerVip();
    return false;
  }

  /** Without `type` a new category, with it a new name for that one. */
  async editType(type?: TimelineType): Promise<void> {
    const { saving, sorting } = this.store.getState();
    if (saving || sorting) return;
    if (!(await this.ensureVip()) || !this.shown) return;
    const name = (await this.deps.askName(type))?.trim();
    if (!name || !this.shown) return;
    this.set({ saving: true });
    try {
      const types = type
        ? await this.deps.repository.updateType(type.id, name)
        : await this.deps.repository.addType(name);
      if (!this.shown) return;
      this.set({ types: stableSortBy(types) });
      void this.toast.showSuccess(type ? '修改成功' : '创建成功');
    } catch (error) {
      void this.toast.showError(`${type ? '保存失败' : '创建失败'}: ${errorText(error)}`);
    } finally {
      this.set({ saving: false });
    }
  }

  async deleteType(type: TimelineType): Promise<void> {
    const { saving, sorting } = this.store.getState();
    if (saving || sorting) return;
    if ((await this.deps.confirmDelete()) !== true || !this.shown) return;
    this.set({ saving: true });
    try {
      const types = await this.deps.repository.deleteType(type.id);
      if (!this.shown) return;
      this.set({ types: stableSortBy(types) });
      void this.toast.showSuccess('删除成功');
    } catch (error) {
      void this.toast.showError(`删除失败: ${errorText(error)}`);
    } finally {
      this.set({ saving: false });
    }
  }

  async beginSort(): Promise<void> {
    if (!(await this.ensureVip()) || !this.shown) return;
    this.typesBeforeSort = [...this.store.getState().types];
    this.set({ sorting: true });
  }

  /** `to` counts in the list after the moved one was taken out. */
  moveType(from: number, to: number): void {
    const types = [...this.store.getState().types];
    const [moved] = types.splice(from, 1);
    if (!moved) return;
    types.splice(Math.min(Math.max(to, 0), types.length), 0, moved);
    this.set({ types });
  }

  /** Sends the order even when it did not change. */
  async saveSort(): Promise<void> {
    if (this.store.getState().saving) return;
    this.set({ saving: true });
    try {
      const types = await this.deps.repository.sortTypes(this.store.getState().types);
      if (!this.shown) return;
      this.set({ types: stableSortBy(types), sorting: false });
      void this.toast.showSuccess('排序已保存');
    } catch (error) {
      void this.toast.showError(`排序失败: ${errorText(error)}`);
    } finally {
      this.set({ saving: false });
    }
  }

  cancelSort(): void {
    this.set({ types: [...this.typesBeforeSort], sorting: false });
  }

  /** What the page closes with. */
  result(): TimelineType[] {
    return this.store.getState().types;
  }
}
