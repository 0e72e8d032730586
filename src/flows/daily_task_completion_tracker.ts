import { AppController } from '@/controllers/app_controller';
import { TodayTasksRepository } from '@/database/repositories/today_tasks_repository';
import { TodayTask, dailyTaskBuiltInName } from '@/models/task/today_task';
import { LogUtil } from '@/utils/log_util';
import type { ScreenAlive } from '@/utils/use_alive';
import { errorText } from '@/services/api_exception';

const LOG_NAME = 'DailyTaskCompletionTracker';

export { dailyTaskBuiltInName };

export interface DailyTaskCompletionTrackerDeps {
  repository?: Pick<TodayTasksRepository, 'syncTasks' | 'syncCompletedTypes'>;
  /** Asked afresh at every call. */
  isLoggedIn?: () => boolean;
  /** Shows the reward dialog and settles once it has closed. */
  showDialog?: (task: TodayTask) => Promise<void>;
}

async function showRewardDialog(task: TodayTask): Promise<void> {
  // Loaded on first use: most owner pages never show it.
  const { showDailyTaskCompletionDialog } = await import('@/widgets/dialogs/daily_task_completion_dialog');
  await showDailyTaskCompletionDialog(task);
}

/**
 * A feature page's link to the daily tasks: it notices that the page's own action has just
 * completed one of today's tasks and celebrates it with the reward dialog. The service decides and
 * pays; the tracker compares the completed types from before the action with those after it.
 *
 * The owner page keeps this contract:
 * - `const [tracker] = useState(() => new DailyTaskCompletionTracker())`;
 * - `void tracker.initialize()` when the page mounts;
 * - `await tracker.initialize()` again right before the action, so that the snapshot predates it;
 * - only after the action succeeded, `await tracker.checkCompleted(alive, type)` with the page's
 *   `useAlive()` and its own task type, and go on once it settles (the dialog has closed by then).
 */
export class DailyTaskCompletionTracker {
  private readonly repository: Pick<TodayTasksRepository, 'syncTasks' | 'syncCompletedTypes'>;
  private readonly isLoggedIn: () => boolean;
  private readonly showDialog: (task: TodayTask) => Promise<void>;
  private tasks: TodayTask[] = [];
  private completedTypes = new Set<number>();
  private initialized = false;
  private pendingInitialization: Promise<void> | null = null;

  constructor(deps: DailyTaskCompletionTrackerDeps = {}) {
    this.repository = deps.repository ?? new TodayTasksRepository();
    this.isLoggedIn = deps.isLoggedIn ?? (() => AppController.instance.state.isLoggedIn);
    this.showDialog = deps.showDialog ?? showRewardDialog;
  }

  /**
   * Takes the snapshot once per tracker; callers share the running one. Never fails: a failed run
   * leaves the tracker uninitialised, and the next call tries again.
   */
  initialize(): Promise<void> {
    if (!this.isLoggedIn() || this.initialized) return Promise.resolve();
    if (this.pendingInitialization) return this.pendingInitialization;
    const run = this.sync()
      .then(
        () => {
          this.initialized = true;
        },
        (e: unknown) => LogUtil.warning(`initialisation failed: ${errorText(e)}`, LOG_NAME),
      )
      .finally(() => {
        this.pendingInitialization = null;
      });
    this.pendingInitialization = run;
    return run;
  }

  /**
   * True exactly when the type has just become completed and the reward dialog was shown; settles
   * after the dialog has closed. Every failure ends as false.
   */
  async checkCompleted(alive: ScreenAlive, type: number): Promise<boolean> {
    try {
      if (!this.isLoggedIn()) return false;
      await this.initialize();
      if (!this.initialized) return false;
      const before = new Set(this.completedTypes);
      try {
        await this.sync();
      } catch {
        return false;
      }
      if (before.has(type) || !this.completedTypes.has(type)) return false;
      if (!alive.isAlive()) return false;
      const task =
        this.tasks.find((t) => t.type === type) ??
        new TodayTask({ type, name: dailyTaskBuiltInName(type), description: '', sum: 0 });
      await this.showDialog(task);
      return true;
    } catch (e) {
      LogUtil.warning(`check failed: ${errorText(e)}`, LOG_NAME);
      return false;
    }
  }

  /** Both requests side by side; the fields change only when both succeed. */
  private async sync(): Promise<void> {
    const [tasks, types] = await Promise.allSettled([
      this.repository.syncTasks(),
      this.repository.syncCompletedTypes(),
    ]);
    if (tasks.status === 'rejected') throw tasks.reason;
    if (types.status === 'rejected') throw types.reason;
    this.tasks = tasks.value;
    this.completedTypes = new Set(types.value);
  }
}
