import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { TimelineRepository } from '@/database/repositories/timeline_repository';
import { TodayTasksRepository } from '@/database/repositories/today_tasks_repository';
import { TodayTask, TodayTaskType } from '@/models/task/today_task';
import type { TimelineItem } from '@/models/timeline/timeline_item';
import type { TimelineType } from '@/models/timeline/timeline_type';
import { ensureSignedIn } from '@/flows/session_gate';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import {
  currentIndexAfter,
  clampIndex,
  firstCardOf,
  loadFailureText,
  writeFailureText,
  orderedTitles,
  timelineGroups,
  type TimelineSectionViewData,
} from './timeline_rules';

/** What the new item sheet closes with. */
export interface TimelineDraft {
  type: string;
  title: string;
}

/** What the item editor closes with; a delete carries only `deleted`. */
export interface TimelineEditorResult {
  deleted: boolean;
  type: string;
  title: string;
  content: string;
  address: string;
  /** The saved photo references joined by ",". */
  itemPics: string;
  /** "YYYY-MM-DD". */
  finishTime: string;
  isOpen: boolean;
}

export const TIMELINE_DELETE_RESULT: TimelineEditorResult = {
  deleted: true,
  type: '',
  title: '',
  content: '',
  address: '',
  itemPics: '',
  finishTime: '',
  isOpen: true,
};

export interface TimelinePageFields {
  items: TimelineItem[];
  types: TimelineType[];
  /** Nothing has been loaded yet. */
  loading: boolean;
  /** The last load failed while no item was known. */
  loadFailed: boolean;
  cardMode: boolean;
  /** The current card, an index into the flat list. */
  currentIndex: number;
  /** A create, save, delete or reorder is being written: the add action is withheld. */
  busy: boolean;
}

/** The card pager as the view attaches it. */
export interface TimelinePager {
  animateTo(index: number): Promise<void>;
}

export interface TimelinePageUi {
  /** `entered`: the title and category of a create the service refused, to start from again. */
  showDraftSheet(
    titles: string[],
    initialType: string,
    onManageTypes: () => Promise<unknown>,
    entered?: TimelineDraft,
  ): Promise<TimelineDraft | undefined>;
  /** `entered`: what the user entered in an editor whose save failed, to start from again. */
  showEditorSheet(
    item: TimelineItem,
    entered?: TimelineEditorResult,
  ): Promise<TimelineEditorResult | undefined>;
  pushTypeManage(repository: TimelineRepository, types: TimelineType[]): Promise<TimelineType[] | undefined>;
  /** "你还未登录，是否前往登录？": true when the user chose to sign in. */
  askToSignIn(): Promise<boolean | undefined>;
  /** The membership offer; true only for a member. */
  ensureVipAccess(): Promise<boolean>;
  /** The reward dialog; settles after it has closed. */
  showReward(task: TodayTask): Promise<void>;
}

type Repository = Pick<
  TimelineRepository,
  | 'getCachedItems'
  | 'getCachedTypes'
  | 'syncItems'
  | 'syncTypes'
  | 'addItem'
  | 'updateItem'
  | 'deleteItem'
  | 'sortItems'
>;

export interface TimelinePageDeps {
  repository?: Repository;
  tasksRepository?: Pick<TodayTasksRepository, 'syncTasks' | 'syncCompletedTypes'>;
  session?: SessionPort;
  /** The sign-in gate: opens the login page for a guest. */
  signIn?: (alive: ScreenAlive) => boolean;
  ui: TimelinePageUi;
  toast?: Pick<typeof ToastUtil, 'showSuccess' | 'showError'>;
  /** The opening's requests wait for the page's first frame (`firstFrameDrawn`); else they go at once. */
  waitForFirstFrame?: boolean;
}

const LOVE_LIST_TASK_NAME = '恋爱清单';

/** The love list page: its items and categories, their order, the current card and every action. */
export class TimelinePageController extends PageController<TimelinePageFields> {
  readonly repository: Repository;
  private readonly tasksRepository: NonNullable<TimelinePageDeps['tasksRepository']>;
  private readonly session: SessionPort;
  private readonly signIn: (alive: ScreenAlive) => boolean;
  private readonly ui: TimelinePageUi;
  private readonly toast: NonNullable<TimelinePageDeps['toast']>;
  private pager: TimelinePager | null = null;
  // The daily task state: nothing on screen depends on it, so it stays out of the store.
  private todayTasks: TodayTask[] = [];
  private completedTypes = new Set<number>();
  private taskStateReady = false;
  private taskStateLoad: Promise<void> | null = null;
  private readonly waitForFirstFrame: boolean;

  constructor(deps: TimelinePageDeps) {
    super({
      items: [],
      types: [],
      loading: true,
      loadFailed: false,
      cardMode: true,
      currentIndex: 0,
      busy: false,
    });
    this.repository = deps.repository ?? new TimelineRepository();
    this.tasksRepository = deps.tasksRepository ?? new TodayTasksRepository();
    this.session = deps.session ?? AppController.instance;
    this.signIn = deps.signIn ?? ((alive) => ensureSignedIn(alive));
    this.ui = deps.ui;
    this.toast = deps.toast ?? ToastUtil;
    this.waitForFirstFrame = deps.waitForFirstFrame ?? false;
  }

  private isLoggedIn(): boolean {
    return this.session.state.isLoggedIn;
  }

  override onInit(): void {
    super.onInit();
    const frame = this.waitForFirstFrame ? this.afterFirstFrame : undefined;
    void this.load(frame);
    this.taskStateLoad = frame
      ? frame.then(() => (this.isClosed ? undefined : this.initializeDailyTaskState()))
      : this.initializeDailyTaskState();
  }

  override onClose(): void {
    super.onClose();
    this.pager = null;
  }

  attachPager(pager: TimelinePager | null): void {
    this.pager = pager;
  }

  // ---- derived ----

  sections(fields: TimelinePageFields = this.fields): TimelineSectionViewData[] {
    return timelineGroups(fields.items, fields.types);
  }

  orderedTitles(): string[] {
    return orderedTitles(this.fields.types);
  }

  // ---- loading ----

  /**
   * The cache first, then the service (once `syncsAfter` has settled, when given). A failure is
   * reported only while nothing is shown.
   */
  async load(syncsAfter?: Promise<void>): Promise<void> {
    const user = this.isLoggedIn();
    try {
      // Both reads go to the database together: the page shows them one round trip sooner.
      const [cachedItems, cachedTypes] = await Promise.all([
        this.repository.getCachedItems(user),
        user ? this.repository.getCachedTypes() : [],
      ]);
      if (this.isClosed) return;
      if (cachedItems.length > 0 || cachedTypes.length > 0)
        this.patch({ items: cachedItems, types: cachedTypes, loading: false });
      if (syncsAfter) {
        await syncsAfter;
        if (this.isClosed) return;
      }
      const items = await this.repository.syncItems(user);
      const types = user ? await this.repository.syncTypes() : [];
      if (this.isClosed) return;
      this.patch({
        items,
        types,
        loading: false,
        loadFailed: false,
        currentIndex: currentIndexAfter(this.fields.currentIndex, items.length),
      });
    } catch (error) {
      if (this.isClosed) return;
      const empty = this.fields.items.length === 0;
      this.patch({ loading: false, loadFailed: empty });
      if (empty) void this.toast.showError(loadFailureText(error));
    }
  }

  private applyItems(items: TimelineItem[]): void {
    this.patch({ items, currentIndex: currentIndexAfter(this.fields.currentIndex, items.length) });
  }

  // ---- the current card ----

  toggleMode(): void {
    this.patch({ cardMode: !this.fields.cardMode });
  }

  pageChanged(index: number): void {
    this.patch({ currentIndex: index });
  }

  async switchToGroup(sectionIndex: number): Promise<void> {
    const sections = this.sections();
    if (sections.length === 0) return;
    const target = firstCardOf(sections, sectionIndex);
    if (this.pager) await this.pager.animateTo(target);
    this.patch({ currentIndex: target });
  }

  /** From a list cell: card mode on that card (the pager starts there). */
  showCardAt(index: number): void {
    const count = this.fields.items.length;
    if (count === 0) return;
    this.patch({ cardMode: true, currentIndex: clampIndex(index, count) });
  }

  // ---- reordering a section ----

  async requestInlineSort(): Promise<boolean> {
    if (this.session.state.isVip) return true;
    await this.ui.ensureVipAccess();
    return false;
  }

  async saveInlineSort(items: readonly TimelineItem[]): Promise<boolean> {
    this.patch({ busy: true });
    try {
      const list = await this.repository.sortItems(items);
      this.applyItems(list);
      void this.toast.showSuccess('保存成功');
      return true;
    } catch (error) {
      void this.toast.showError(writeFailureText('排序失败', error));
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  // ---- create, edit, delete ----

  /** True when signed in; otherwise the sign-in question (and "/login"), and false in every case. */
  async ensureLogin(): Promise<boolean> {
    if (this.isLoggedIn()) return true;
    const go = await this.ui.askToSignIn();
    if (go === true && !this.isClosed) this.signIn(this.alive);
    return false;
  }

  async openCreateSheet(): Promise<void> {
    if (!(await this.ensureLogin())) return;
    let entered: TimelineDraft | undefined;
    // A create the service refused opens the sheet again with what was entered.
    for (;;) {
      const titles = this.orderedTitles();
      const draft = await this.ui.showDraftSheet(titles, titles[0] ?? '', () => this.openTypeManage(), entered);
      if (!draft || this.isClosed) return;
      if (await this.writeCreate(draft)) return;
      if (this.isClosed) return;
      entered = draft;
    }
  }

  /** True when the service took the new item. */
  private async writeCreate(draft: TimelineDraft): Promise<boolean> {
    this.patch({ busy: true });
    try {
      const list = await this.repository.addItem(draft.title, draft.type);
      if (this.isClosed) return true;
      this.applyItems(list);
      void this.toast.showSuccess('已加入恋爱清单');
      await this.checkDailyTaskCompletion();
      return true;
    } catch (error) {
      void this.toast.showError(writeFailureText('新增失败', error));
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  async openDetail(item: TimelineItem): Promise<void> {
    if (!(await this.ensureLogin())) return;
    let entered: TimelineEditorResult | undefined;
    // A save the service refused opens the editor again with what was entered.
    for (;;) {
      const result = await this.ui.showEditorSheet(item, entered);
      if (!result || this.isClosed) return;
      if (!(await this.writeEdit(item, result))) {
        if (result.deleted || this.isClosed) return;
        entered = result;
        continue;
      }
      return;
    }
  }

  /** True when the service took the change. */
  private async writeEdit(item: TimelineItem, result: TimelineEditorResult): Promise<boolean> {
    this.patch({ busy: true });
    try {
      const list = result.deleted
        ? await this.repository.deleteItem(item)
        : await this.repository.updateItem(item, {
            address: result.address,
            content: result.content,
            finishTime: result.finishTime,
            itemPics: result.itemPics,
            title: result.title,
            type: result.type,
            isOpen: result.isOpen ? 1 : 0,
          });
      if (this.isClosed) return true;
      this.applyItems(list);
      void this.toast.showSuccess(result.deleted ? '已删除' : '已保存');
      if (!result.deleted) await this.checkDailyTaskCompletion();
      return true;
    } catch (error) {
      void this.toast.showError(writeFailureText(result.deleted ? '删除失败' : '保存失败', error));
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  /** Only reached from the new item sheet, which has closed by then; it is not opened again. */
  async openTypeManage(): Promise<string[]> {
    const types = await this.ui.pushTypeManage(
      this.repository as TimelineRepository,
      this.fields.types,
    );
    if (types) this.patch({ types });
    return this.orderedTitles();
  }

  // ---- the love list's daily task ----

  private initializeDailyTaskState(): Promise<void> {
    if (!this.isLoggedIn()) return Promise.resolve();
    return this.fetchTaskState().then(
      ([tasks, types]) => {
        this.todayTasks = tasks;
        this.completedTypes = new Set(types);
        this.taskStateReady = true;
      },
      () => undefined,
    );
  }

  private fetchTaskState(): Promise<[TodayTask[], number[]]> {
    return Promise.all([this.tasksRepository.syncTasks(), this.tasksRepository.syncCompletedTypes()]);
  }

  /** After a created or saved item: the reward dialog when the love list task has just been completed. */
  async checkDailyTaskCompletion(): Promise<void> {
    if (!this.isLoggedIn()) return;
    if (!this.taskStateReady) {
      if (this.taskStateLoad) await this.taskStateLoad;
      if (!this.taskStateReady) {
        this.taskStateLoad = this.initializeDailyTaskState();
        await this.taskStateLoad;
      }
      if (!this.taskStateReady) return;
    }
    const before = new Set(this.completedTypes);
    let fresh: [TodayTask[], number[]];
    try {
      fresh = await this.fetchTaskState();
    } catch {
      return;
    }
    this.todayTasks = fresh[0];
    this.completedTypes = new Set(fresh[1]);
    const type = TodayTaskType.loveList;
    if (before.has(type) || !this.completedTypes.has(type) || this.isClosed) return;
    const task =
      this.todayTasks.find((t) => t.type === type) ??
      new TodayTask({ type, name: LOVE_LIST_TASK_NAME, description: '', sum: 0 });
    await this.ui.showReward(task);
  }
}
