/*
 * Holds the state of the category management page and applies each change through the repository.
 * Initialisation loads both record types into one list, and the tabs are filtered views of it.
 * Creating, renaming and deleting wait for the service before touching the list, whereas a move
 * shows the new order first and rolls back if refused. After an accepted change the affected
 * record type is written to the cache, and a changed flag is kept for the page's closing result.
 */
import { PageController } from '@/controllers/page_controller';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import { BookkeepingCategory, type BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { ToastUtil } from '@/widgets/toast_util';

export const NAME_REQUIRED = '请输入分类名称';
export const SORT_FAILED = '排序保存失败，请稍后重试';
export const DELETE_FAILED = '删除失败，请稍后重试';

export interface CategoryManageFields {
  /** Both record types' categories; each tab shows its own in this order. */
  items: readonly BookkeepingCategory[];
  /**
   * The tab on screen: 0 for expenses, 1 for income.
   */
  recordType: number;
  loading: boolean;
  /**
   * Set when a load threw and cleared as the next one starts.
   */
  failed: boolean;
  sortMode: boolean;
  /**
   * True while a new order is being sent; meanwhile further moves and sort mode switches are
   * ignored.
   */
  orderSaving: boolean;
  /** Whether the service accepted any change during this visit. */
  changed: boolean;
}

export interface CategoryManageUi {
  /**
   * The naming dialog; `submit` sends the trimmed name and answers whether the dialog may close.
   * Settles when the dialog has closed.
   */
  openEditor(editing: BookkeepingCategory | null, submit: (name: string) => Promise<boolean>): Promise<void>;
  /**
   * Anything but true, including undefined, counts as a refusal.
   */
  confirmDelete(): Promise<boolean | undefined>;
  pop(changed: boolean): void;
}

export interface CategoryManageDeps {
  /**
   * Optional, like toast: the real implementation is used when it is left out, and Pick keeps a
   * substitute down to the methods called here.
   */
  repository?: Pick<
    BookkeepingRepository,
    | 'getAllCustomTypes'
    | 'createCustomType'
    | 'updateCustomType'
    | 'deleteCustomType'
    | 'sortCustomTypes'
    | 'cacheCustomTypes'
  >;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
  ui: CategoryManageUi;
}

/**
 * filter returns a fresh array, which lets move splice its result without altering the list in the
 * store.
 */
const ofType = (items: readonly BookkeepingCategory[], recordType: number) =>
  items.filter((item) => item.recordType === recordType);

/** The couple's own categories of one scope: create, rename, delete and order them. */
export class CategoryManageController extends PageController<CategoryManageFields> {
  private readonly scope: BookkeepingScope;
  private readonly repository: NonNullable<CategoryManageDeps['repository']>;
  private readonly toast: NonNullable<CategoryManageDeps['toast']>;
  private readonly ui: CategoryManageUi;
  private started = false;

  constructor(args: { scope: BookkeepingScope; recordType: number }, deps: CategoryManageDeps) {
    super({
      items: [],
      recordType: args.recordType === 1 ? 1 : 0,
      loading: true,
      failed: false,
      sortMode: false,
      orderSaving: false,
      changed: false,
    });
    this.scope = args.scope;
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.toast = deps.toast ?? ToastUtil;
    this.ui = deps.ui;
  }

  override onInit(): void {
    super.onInit();
    // A repeated onInit must not load again, as that would bring back the spinner and replace the
    // list.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The items of the tab on screen, in item order. */
  get currentItems(): BookkeepingCategory[] {
    return ofType(this.fields.items, this.fields.recordType);
  }

  /**
   * Also serves the page's retry button. A failure leaves the earlier items in place and raises
   * failed; errors are caught here, so callers need not await it.
   */
  async load(): Promise<void> {
    this.patch({ loading: true, failed: false });
    try {
      const items = await this.repository.getAllCustomTypes(this.scope);
      this.patch({ items, failed: false });
    } catch {
      this.patch({ failed: true });
    } finally {
      this.patch({ loading: false });
    }
  }

  switchRecordType(recordType: number): void {
    // Choosing the tab already on screen does nothing, so sort mode survives it.
    if (recordType !== this.fields.recordType) this.patch({ recordType, sortMode: false });
  }

  setSortMode(on: boolean): void {
    if (!this.fields.orderSaving) this.patch({ sortMode: on });
  }

  openEditor(editing: BookkeepingCategory | null = null): Promise<void> {
    // The callback remembers which category is edited, so the dialog has to pass back just a name.
    return this.ui.openEditor(editing, (name) => this.submit(editing, name));
  }

  /** Sends a new or changed name; true when the dialog may close. */
  async submit(editing: BookkeepingCategory | null, text: string): Promise<boolean> {
    const name = text.trim();
    if (name === '') {
      void this.toast.showInfo(NAME_REQUIRED);
      return false;
    }
    const creating = editing === null;
    // A rename uses the category's own type, a new category the tab on screen. It is read before
    // the request, so switching tabs meanwhile does not move the new item.
    const recordType = editing?.recordType ?? this.fields.recordType;
    try {
      if (creating) {
        const id = await this.repository.createCustomType(name, recordType, this.scope);
        // The service has accepted the category but the page is gone, so the state update, cache
        // write and toast are skipped.
        if (this.isClosed) return true;
        const category = new BookkeepingCategory({
          id,
          name,
          icon: 'icon-other',
          typeSource: 'custom',
          recordType,
          sort: ofType(this.fields.items, recordType).length + 1,
          canManage: true,
          scopeType: null,
          bindId: null,
        });
        this.patch({ items: [...this.fields.items, category], changed: true });
      } else {
        await this.repository.updateCustomType(editing.id, name);
        if (this.isClosed) return true;
        const items = [...this.fields.items];
        // Looked up by id after the wait, since the list may have changed. If the item is no
        // longer there the list stays as it is, but the change still counts.
        const at = items.findIndex((item) => item.id === editing.id);
        if (at >= 0) items[at] = items[at].copyWith({ name });
        this.patch({ items, changed: true });
      }
      // Must follow the patch, because the cache write reads the current fields. It swallows its
      // own errors, so a cache failure cannot turn an accepted change into a failure message.
      await this.cacheCurrentItems(recordType);
      void this.toast.showSuccess(creating ? '创建成功' : '修改成功');
      return true;
    } catch {
      void this.toast.showError(creating ? '创建失败，请稍后重试' : '修改失败，请稍后重试');
      return false;
    }
  }

  async remove(category: BookkeepingCategory): Promise<void> {
    const confirmed = await this.ui.confirmDelete();
    if (confirmed !== true || this.isClosed) return;
    try {
      await this.repository.deleteCustomType(category.id);
      if (this.isClosed) return;
      // The other items keep their sort numbers; a gap left here lasts until a move renumbers the
      // tab.
      this.patch({ items: this.fields.items.filter((item) => item.id !== category.id), changed: true });
      await this.cacheCurrentItems(category.recordType);
      void this.toast.showSuccess('删除成功');
    } catch {
      if (!this.isClosed) void this.toast.showError(DELETE_FAILED);
    }
  }

  /** Moves an item of the tab one place and saves the tab's whole order; a refusal puts it back. */
  async move(index: number, step: -1 | 1): Promise<void> {
    const { orderSaving, recordType, items } = this.fields;
    if (orderSaving) return;
    const tab = this.currentItems;
    const target = index + step;
    // Index counts within the tab. Moving the first item up or the last one down ends here without
    // a request.
    if (index < 0 || index >= tab.length || target < 0 || target >= tab.length) return;
    const before = items;
    const [moved] = tab.splice(index, 1);
    tab.splice(target, 0, moved);
    // Moving index 2 by -1 turns a, b, c, d into a, c, b, d, numbered 1 to 4. copyWith leaves the
    // old objects alone, so the saved list keeps its old numbers for the rollback.
    const renumbered = tab.map((item, i) => item.copyWith({ sort: i + 1 }));
    // The other type's items go first and this tab's after them. That does not disturb either tab,
    // as each shows just its own items in relative order.
    this.patch({ orderSaving: true, items: [...items.filter((item) => item.recordType !== recordType), ...renumbered] });
    try {
      await this.repository.sortCustomTypes(recordType, this.scope, renumbered);
      this.patch({ changed: true });
      await this.cacheCurrentItems(recordType);
    } catch {
      if (!this.isClosed) {
        this.patch({ items: before });
        void this.toast.showError(SORT_FAILED);
      }
    } finally {
      this.patch({ orderSaving: false });
    }
  }

  /** The items of a record type replace the scope's cached ones; a failed write is let go. */
  async cacheCurrentItems(recordType: number): Promise<void> {
    try {
      // Reads the fields at call time, so callers patch the new list in first.
      await this.repository.cacheCustomTypes(recordType, this.scope, ofType(this.fields.items, recordType));
    } catch {
      // The cache catches up on the next load.
    }
  }

  close(): void {
    this.ui.pop(this.fields.changed);
  }
}
