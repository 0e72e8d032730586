/*
 * Renders the daily task page from three sources: the controller's store, the session state, and
 * the progress computed from both task fields. `useTaskPage` gathers them and starts the loading;
 * `TaskPage` then chooses between the sign-in prompt and the task list with its loading and retry
 * views. Taps go back through the hook's actions, so the component never touches the controller
 * directly.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { ensureSignedIn } from '@/flows/session_gate';
import { useAlive } from '@/utils/use_alive';
import { TASKS_LOAD_FAILED, TaskPageController } from './task_page_controller';
import { taskProgress } from './task_progress';
import { SectionHeader, TaskCard, TaskHero, TaskPageBackground } from './task_views';
import styles from './task_page.module.css';

const TITLE = '今日任务';

/**
 * Owns the page's `TaskPageController` (the tasks and completed types); reads the session for the
 * sign-in and the gold-coin balance, and loads again on a sign-in while the page is up.
 */
export function useTaskPage() {
  const controller = useController(() => new TaskPageController());
  const fields = useStore(controller.store);
  const { isLoggedIn, goldCoin } = useAppState();
  const alive = useAlive();
  // Runs on mount and again whenever `isLoggedIn` changes. This load may use the cache, so stored
  // tasks can appear before the service answers.
  useEffect(() => {
    // Also when a sign-in happens while the page is up (through "登录后查看今日任务").
    if (isLoggedIn) void controller.load();
  }, [controller, isLoggedIn]);
  return {
    ...fields,
    isLoggedIn,
    goldCoin,
    progress: taskProgress(fields.tasks, fields.completedTypes),
    // Passes `true` to skip the cache, and returns the promise, unlike the three actions below, so
    // a caller can wait for the load to settle.
    refresh: () => controller.load(true),
    openTask: (type: number) => void controller.onTaskTap(type),
    openGoldCoinCenter: () => void AppNavigator.instance.pushNamed(AppRoutes.goldCoinCenter),
    openLogin: () => void ensureSignedIn(alive),
  };
}

/** Today's daily tasks: the day's progress, the gold-coin balance and one card per task. */
export function TaskPage() {
  const page = useTaskPage();

  // This early return comes after `useTaskPage` has run, so the same hooks are called whether or
  // not the user is signed in.
  if (!page.isLoggedIn) {
    return (
      <>
        {buildAppNavBar(TITLE)}
        <IonContent className={styles.plain}>
          <div className={styles.fill}>
            <button type="button" className={styles.pillButton} onClick={page.openLogin}>
              登录后查看今日任务
            </button>
          </div>
        </IonContent>
      </>
    );
  }

  let body;
  // The spinner needs an empty list as well, so tasks already on screen are never replaced by it.
  // The controller sets `error` only when it has no tasks to show, so a failed refresh keeps the
  // cards.
  if (page.loading && page.tasks.length === 0) body = <PageLoading />;
  else if (page.error) body = <PageRetry text={TASKS_LOAD_FAILED} onRetry={() => void page.refresh()} />;
  else
    body = (
      <div className={styles.list}>
        <SectionHeader statusLine={page.progress.statusLine} />
        {page.tasks.map((task, index) => {
          // Completion is known by type, not by task: two tasks of one type are marked done
          // together. As types may repeat, the key below joins the position to the type.
          const done = page.completedTypes.has(task.type);
          return (
            <TaskCard
              key={`${index}:${task.type}`}
              task={task}
              index={index}
              done={done}
              onGo={() => page.openTask(task.type)}
            />
          );
        })}
      </div>
    );

  // The hero stands outside `body`, so progress and balance stay visible during loading and on the
  // retry view, and a pull down works in each of these states.
  return (
    <>
      <TaskPageBackground />
      {buildAppNavBar(TITLE)}
      <AppRefreshList className={styles.content} onRefresh={page.refresh}>
        <div className={styles.column}>
          <TaskHero progress={page.progress} goldCoin={page.goldCoin} onOpenGoldCoinCenter={page.openGoldCoinCenter} />
          {body}
        </div>
      </AppRefreshList>
    </>
  );
}
