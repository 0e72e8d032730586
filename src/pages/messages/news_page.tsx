import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import type { AppMessage } from '@/models/message/app_message';
import { AppRoutes } from '@/routes/route_names';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading } from '@/widgets/page_states';
import { entryOpenedAhead } from '@/pages/tabs/open_entry';
import { useToday } from '@/utils/use_today';
import { useFirstFrameDrawn, useNearFirst } from '@/utils/use_frame_drawn';
import { NEWS_LOAD_FAILED, NewsPageController } from './news_page_controller';
import { emptyTextOf, heroSummary, messagesOfTab, type NewsTab } from './news_rules';
import { MessageCard, NewsHero, NewsInfoBlock, NewsTabs } from './news_views';
import styles from './news_page.module.css';

/**
 * The page's controller, opened at the home tab's tap once this module is loaded: the cached inbox
 * is read while the page is built.
 */
const newController = () => new NewsPageController({ waitForFirstFrame: true });
const newsAhead = entryOpenedAhead(AppRoutes.news, newController);

/**
 * Owns the page's `NewsPageController` (its paged list and the selected tab); reads today's date for
 * the "今天" of the message times.
 */
export function useNewsPage() {
  const controller = useController(newController, newsAhead);
  useFirstFrameDrawn(controller);
  const list = useStore(controller.list.store);
  const { selectedTab } = useStore(controller.store);
  const today = useToday();
  return {
    ...list,
    selectedTab,
    today,
    shown: messagesOfTab(list.items, selectedTab),
    hero: heroSummary(list.items, today),
    refresh: () => controller.list.refresh(),
    loadMore: () => controller.list.loadMore(),
    // The failure is on screen already (the error block or the log).
    reload: () => void controller.list.refresh().catch(() => undefined),
    selectTab: (tab: NewsTab) => controller.selectTab(tab),
    open: (message: AppMessage) => void controller.onMessageTap(message),
  };
}

/** The messages the first frame with messages draws: those the screen shows below the tabs, and one more. */
export const FIRST_FRAME_MESSAGES = 5;

/**
 * The message centre: the user's notifications, four tabs, read-all once per visit. The first
 * frame with messages draws those near the screen; the others follow once it is drawn.
 */
export function NewsPage() {
  const page = useNewsPage();
  const empty = page.items.length === 0;
  const shown = useNearFirst(page.shown, FIRST_FRAME_MESSAGES);

  let content;
  if (empty && page.isLoading) content = <PageLoading />;
  else if (empty && page.error !== null)
    content = <NewsInfoBlock message={NEWS_LOAD_FAILED} onRetry={page.reload} />;
  else if (shown.length > 0)
    content = shown.map((message) => (
      <MessageCard key={message.id} message={message} today={page.today} onTap={() => page.open(message)} />
    ));
  else content = <NewsInfoBlock message={emptyTextOf(page.selectedTab)} />;

  return (
    <>
      {buildAppNavBar('消息中心')}
      <AppRefreshList className={styles.content} onRefresh={page.refresh} onLoad={page.loadMore}>
        <div className={styles.column}>
          <NewsHero {...page.hero} />
          <NewsTabs selected={page.selectedTab} onSelect={page.selectTab} />
          <div className={styles.list}>{content}</div>
        </div>
      </AppRefreshList>
    </>
  );
}
