import { useCallback, useMemo } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { ensureVipAccess } from '@/flows/vip_access';
import type { TodayTask } from '@/models/task/today_task';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { showDailyTaskCompletionDialog } from '@/widgets/dialogs/daily_task_completion_dialog';
import type { ScreenAlive } from '@/utils/use_alive';
import { useFirstFrameDrawn } from '@/utils/use_frame_drawn';
import { showTimelineDraftSheet } from './timeline_draft_sheet';
import { showTimelineEditorSheet } from './timeline_editor_sheet';
import { entryOpenedAhead } from '@/pages/tabs/open_entry';
import { TimelinePageController, type TimelinePageUi } from './timeline_page_controller';
import { TimelinePageView } from './timeline_page_views';
import { currentGroupIndex, flatItems } from './timeline_rules';
import { TIMELINE_TYPE_MANAGE_PAGE_TYPE, TimelineTypeManagePage } from './timeline_type_manage_page';
import styles from './timeline_page.module.css';

/** The love list's own reward dialog: the trophy in its badge, on a card 620 units wide. */
const showTimelineRewardDialog = (task: TodayTask) =>
  showDailyTaskCompletionDialog(task, { trophyOnly: true, width: 620 });

function timelineUi(alive: ScreenAlive): TimelinePageUi {
  return {
    showDraftSheet: showTimelineDraftSheet,
    showEditorSheet: showTimelineEditorSheet,
    pushTypeManage: async (repository, types) => {
      let shown = [...types];
      await AppNavigator.instance.push(
        <TimelineTypeManagePage
          repository={repository}
          types={types}
          onShown={(list) => {
            shown = list;
          }}
        />,
        { pageType: TIMELINE_TYPE_MANAGE_PAGE_TYPE },
      );
      // However the page was left (its arrow, the back key, the browser's back), the list it showed.
      return shown;
    },
    askToSignIn: () =>
      showAppModal('你还未登录，是否前往登录？', {
        title: '提示',
        cancelText: '取消',
        confirmText: '去登录',
      }),
    ensureVipAccess: () => ensureVipAccess(alive),
    showReward: showTimelineRewardDialog,
  };
}

/** The page's controller; its flows are the page's while the controller is open (mount to unmount). */
function newTimelineController(): TimelinePageController {
  const controller: TimelinePageController = new TimelinePageController({
    ui: timelineUi({ isAlive: () => controller.alive.isAlive() }),
    waitForFirstFrame: true,
  });
  return controller;
}

/**
 * The controller opened at the tap that pushes the page: the cache is read while the page is built.
 * The home tab reaches it through `pushEntry` once this module has loaded.
 */
export const timelineAhead = entryOpenedAhead(AppRoutes.timeline, newTimelineController);

/** Pushes the love list with its controller opened at once. */
export function openTimeline(): Promise<unknown> {
  return timelineAhead.open(newTimelineController());
}

function useTimelinePage() {
  const controller = useController(newTimelineController, timelineAhead);
  useFirstFrameDrawn(controller);
  const fields = useStore(controller.store);
  const sections = useMemo(() => controller.sections(fields), [controller, fields]);
  const items = useMemo(() => flatItems(sections), [sections]);
  const attachPager = useCallback(
    (pager: Parameters<typeof controller.attachPager>[0]) => controller.attachPager(pager),
    [controller],
  );
  return { controller, fields, sections, items, attachPager };
}

/** The couple's love list ("/timeline"): templates for a guest, the couple's own list once signed in. */
export function TimelinePage() {
  const { controller, fields, sections, items, attachPager } = useTimelinePage();
  return (
    <>
      {buildAppNavBar('恋爱清单')}
      <IonContent className={styles.content} scrollY={false}>
        <TimelinePageView
          sections={sections}
          items={items}
          loading={fields.loading}
          loadFailed={fields.loadFailed}
          cardMode={fields.cardMode}
          currentGroupIndex={currentGroupIndex(sections, fields.currentIndex)}
          currentIndex={fields.currentIndex}
          onPagerAttached={attachPager}
          onRetry={() => void controller.load()}
          onSwitchGroup={(index) => void controller.switchToGroup(index)}
          onToggleMode={() => controller.toggleMode()}
          onAdd={fields.busy ? undefined : () => void controller.openCreateSheet()}
          onOpenItem={(item) => void controller.openDetail(item)}
          onShowCard={(index) => controller.showCardAt(index)}
          onRequestSort={() => controller.requestInlineSort()}
          onSaveSort={(_section, sorted) => controller.saveInlineSort(sorted)}
          onPageChanged={(index) => controller.pageChanged(index)}
        />
      </IonContent>
    </>
  );
}
