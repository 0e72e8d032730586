import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { TodayTasksRepository } from '@/database/repositories/today_tasks_repository';
import { TodayTask, TodayTaskType } from '@/models/task/today_task';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { isBlankText } from '@/utils/graphemes';
import { ToastUtil } from '@/widgets/toast_util';

export const TASK_PAGE_MISSING = '该任务对应页面尚未迁移';
export const TASKS_LOAD_FAILED = '加载失败，请重试';

/** The page that each task type is done on; the types missing here have none. */
const TASK_ROUTES: Readonly<Record<number, AppRouteName>> = {
  [TodayTaskType.checkIn]: AppRoutes.checkIn,
  [TodayTaskType.diary]: AppRoutes.diary,
  [TodayTaskType.album]: AppRoutes.album,
  [TodayTaskType.loveList]: AppRoutes.timeline,
  [TodayTaskType.communityPost]: AppRoutes.communityRelease,
  [TodayTaskType.bookkeeping]: AppRoutes.bookkeeping,
};

export interface TaskPageFields {
  /** The tasks on screen, in the service's order. */
  tasks: TodayTask[];
  completedTypes: ReadonlySet<number>;
  /** Nothing has been shown yet. */
  loading: boolean;
  /** The last load failed while no task was on screen. */
  error: boolean;
}

export interface TaskPageDeps {
  repository?: Pick<
    TodayTasksRepository,
    'syncTasks' | 'syncCompletedTypes' | 'getCachedTasks' | 'getCachedCompletedTypes'
  >;
  session?: Pick<SessionPort, 'state'>;
  /** Opens a named route and settles once it has closed. */
  openRoute?: (name: AppRouteName) => Promise<unknown>;
}

/** The daily task page's state and actions. */
export class TaskPageController extends PageController<TaskPageFields> {
  private readonly repository: NonNullable<TaskPageDeps['repository']>;
  private readonly session: Pick<SessionPort, 'state'>;
  private readonly openRoute: (name: AppRouteName) => Promise<unknown>;
  /** The number of the newest load started: only that one changes what is shown. */
  private latestLoad = 0;

  constructor(deps: TaskPageDeps = {}) {
    super({ tasks: [], completedTypes: new Set<number>(), loading: true, error: false });
    this.repository = deps.repository ?? new TodayTasksRepository();
    this.session = deps.session ?? AppController.instance;
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
  }

  /**
   * The cached tasks first (unless `refresh`), then both syncs side by side. Overlapping loads may
   * finish in any order; the newest one started decides, so a slow older answer cannot undo a newer.
   */
  async load(refresh = false): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => !this.isClosed && load === this.latestLoad;
    if (!this.session.state.isLoggedIn) {
      if (current()) this.patch({ loading: false, error: false });
      return;
    }
    if (!refresh) {
      let cachedTasks: TodayTask[];
      let cachedTypes: number[];
      try {
        cachedTasks = await this.repository.getCachedTasks();
        cachedTypes = await this.repository.getCachedCompletedTypes();
      } catch {
        // An unreadable cache leaves the page as it is; a pull to refresh skips the cache.
        return;
      }
      if (current() && (cachedTasks.length > 0 || cachedTypes.length > 0))
        this.patch({ tasks: cachedTasks, completedTypes: new Set(cachedTypes), loading: false });
    }
    try {
      const [tasks, types] = await Promise.all([
        this.repository.syncTasks(),
        this.repository.syncCompletedTypes(),
      ]);
      if (current()) this.patch({ tasks, completedTypes: new Set(types), loading: false, error: false });
    } catch (e) {
      if (!current()) return;
      const error = this.fields.tasks.length === 0;
      this.patch({ loading: false, error });
      if (error) void ToastUtil.showError(isBlankText(errorText(e)) ? TASKS_LOAD_FAILED : errorText(e));
    }
  }

  /** Opens the page where a task of this type is done, and reloads from the service on return. */
  async onTaskTap(type: number): Promise<void> {
    const route = TASK_ROUTES[type];
    if (route === undefined) {
      void ToastUtil.showInfo(TASK_PAGE_MISSING);
      return;
    }
    await this.openRoute(route);
    if (!this.isClosed) await this.load(true);
  }
}
