import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import type { MemorialItem } from '@/models/memorial/memorial_item';
import { AppRoutes } from '@/routes/route_names';
import { useToday } from '@/utils/use_today';
import { useNearFirst } from '@/utils/use_frame_drawn';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { entryOpenedAhead } from '@/pages/tabs/open_entry';
import { MemorialPageController } from './memorial_page_controller';
import {
  displayDateText,
  footerText,
  isToday,
  metricData,
  metricHint,
  sortedItems,
  summaryDescription,
  summaryMetrics,
} from './memorial_rules';
import {
  AddButton,
  EmptyCard,
  MemorialCard,
  MemorialPageBackground,
  SectionHeader,
  SummaryCard,
} from './memorial_views';
import styles from './memorial_page.module.css';

/**
 * The page's controller, opened at the home tab's tap once this module is loaded: the cached days
 * are read while the page is built.
 */
const newController = () => new MemorialPageController();
const memorialAhead = entryOpenedAhead(AppRoutes.memorial, newController);

/** Owns the page controller and reads its cached days; today's date moves at midnight. */
export function useMemorialPage() {
  const controller = useController(newController, memorialAhead);
  const fields = useStore(controller.list.store);
  const { isLoggedIn } = useAppState();
  const today = useToday();
  return {
    ...fields,
    isLoggedIn,
    today,
    load: () => controller.load(),
    openEditor: (item: MemorialItem | null) => void controller.openEditor(item),
  };
}

/** The cards the first frame with days draws: those the screen shows below the summary, and one more. */
export const FIRST_FRAME_CARDS = 4;

/**
 * The couple's memorial days: a summary, then one card per day, the nearest next one first. The
 * first frame with days draws the cards near the screen; the others follow once it is drawn.
 */
export function MemorialPage() {
  const page = useMemorialPage();
  const today = page.today;
  const items = sortedItems(page.items, today);
  const drawnItems = useNearFirst(items, FIRST_FRAME_CARDS);

  let body;
  if (page.isLoading) body = <PageLoading className={styles.fill} />;
  else if (page.error !== null && page.items.length === 0)
    body = (
      <PageRetry
        className={styles.fill}
        text="加载失败，请重试"
        look="text"
        testId="memorial-error"
        onRetry={() => void page.load()}
      />
    );
  else {
    body = (
      <>
        <SummaryCard
          count={items.length}
          description={summaryDescription(items, today)}
          metrics={summaryMetrics(items, today)}
        />
        <SectionHeader count={items.length} />
        {items.length === 0 ? (
          <EmptyCard onAdd={() => page.openEditor(null)} />
        ) : (
          drawnItems.map((item, index) => (
            <MemorialCard
              key={item.id ?? `new-${index}`}
              title={item.title}
              isToday={isToday(item, today)}
              isLunar={item.dateType === 1}
              isCountdown={item.showType === 2}
              dateText={displayDateText(item)}
              metric={metricData(item, today)}
              hint={metricHint(item, today)}
              footer={footerText(item, today)}
              onTap={() => page.openEditor(item)}
            />
          ))
        )}
      </>
    );
  }

  return (
    <>
      <MemorialPageBackground />
      {buildAppNavBar('纪念日')}
      <AppRefreshList className={styles.content} onRefresh={page.load}>
        <div className={styles.column}>{body}</div>
      </AppRefreshList>
      {page.isLoggedIn ? <AddButton onTap={() => page.openEditor(null)} /> : null}
    </>
  );
}
