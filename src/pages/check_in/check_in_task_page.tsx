/*
 * Shows the couple's check-in tasks as a refreshable list, with a button for each partner to make
 * a day up. The hook joins the controller's store with the session flags, and the component picks
 * its screen from that result alone. A user who is signed out or not bound gets a guard whose
 * button opens the gate. Otherwise a tap goes from card to hook to controller, and store changes
 * redraw the page.
 */
import { useStore } from 'zustand';
import { IonContent } from '@ionic/react';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { ensureBound } from '@/flows/session_gate';
import type { ClockTodayStatus } from '@/models/check_in/clock_records';
import { useAlive } from '@/utils/use_alive';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { taskTimeLine } from './check_in_rules';
import { CheckInTaskController, type TaskSide } from './check_in_task_controller';
import { CHECK_IN_ASSETS, CheckInGuard, RepairButton } from './check_in_views';
import styles from './check_in_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const TITLE = '签到任务';

/** The page's state and actions. */
export function useCheckInTaskPage() {
  const controller = useController(() => new CheckInTaskController());
  const fields = useStore(controller.store);
  const { isLoggedIn, isBound } = useAppState();
  const alive = useAlive();
  // The store's fields are spread first, so the two session flags win over any store field of the
  // same name.
  return {
    ...fields,
    isLoggedIn,
    isBound,
    // Hands back the promise of the load, unlike the two actions below, so the pull-to-refresh
    // list can wait for it.
    refresh: () => controller.load(true),
    repair: (status: ClockTodayStatus, side: TaskSide) => void controller.repair(status, side),
    openGate: () => void ensureBound(alive),
  };
}

function TaskItemCard({ status, onRepair }: { status: ClockTodayStatus; onRepair: (side: TaskSide) => void }) {
  // The || replaces an empty description as well as a missing task.
  const description = status.task?.description || '今天的情侣任务还没有描述。';
  return (
    <div className={`${styles.taskCard} ${styles.taskItem}`} data-testid="check-in-task">
      <div className={styles.taskTime}>{taskTimeLine(status)}</div>
      <div className={styles.taskDescription}>{description}</div>
      <div className={styles.repairRow}>
        <RepairButton
          done={status.complete}
          label={status.complete ? '已完成' : '补签'}
          accent="blue"
          onTap={() => onRepair('mine')}
        />
        <img
          src={packagedAssetUrl(CHECK_IN_ASSETS.heart)}
          alt=""
          aria-hidden
          className={styles.taskHeart}
          style={{ opacity: status.complete && status.taComplete ? 1 : 0.32 }}
        />
        <RepairButton
          done={status.taComplete}
          label={status.taComplete ? '已完成' : '帮 TA 补签'}
          accent="pink"
          onTap={() => onRepair('theirs')}
        />
      </div>
    </div>
  );
}

/** The couple tasks of the challenge, one card per day, with a make-up for either side. */
export function CheckInTaskPage() {
  const page = useCheckInTaskPage();
  if (!page.isLoggedIn || !page.isBound)
    return (
      <>
        {buildAppNavBar(TITLE)}
        <IonContent className={styles.page}>
          <CheckInGuard
            message={page.isLoggedIn ? '先绑定对象，再查看双方的签到任务状态。' : '登录后才能查看情侣签到任务列表。'}
            buttonText={page.isLoggedIn ? '去绑定' : '去登录'}
            onTap={page.openGate}
          />
        </IonContent>
      </>
    );

  let body;
  // The order of the branches matters. The spinner needs both loading and an empty list, so a
  // reload over existing rows keeps them on screen. An error hides even rows that are already
  // there, and the empty text appears only when nothing is loading or failed. The index closes
  // each row's key, so two rows with the same start time, mid and tid still get different keys.
  if (page.loading && page.statuses.length === 0) body = <PageLoading className={styles.rest} />;
  else if (page.error)
    body = <PageRetry className={styles.rest} text="加载失败，请下拉重试" onRetry={() => void page.refresh()} />;
  else if (page.statuses.length === 0) body = <div className={styles.emptyText}>暂时还没有任务</div>;
  else
    body = (
      <div className={styles.taskList}>
        {page.statuses.map((status, index) => (
          <TaskItemCard
            key={`${status.task?.startTime ?? ''}:${status.mid}:${status.tid}:${index}`}
            status={status}
            onRepair={(side) => page.repair(status, side)}
          />
        ))}
      </div>
    );

  return (
    <>
      {buildAppNavBar(TITLE)}
      <AppRefreshList className={styles.page} onRefresh={page.refresh}>
        {body}
      </AppRefreshList>
    </>
  );
}
