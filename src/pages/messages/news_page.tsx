import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import type { AppMessage } from '@/models/message/app_message';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { NewsPageController } from './news_page_controller';
import { emptyTextOf, heroSummary, messagesOfTab, type NewsTab } from './news_rules';
import { MessageCard, NewsHero, NewsInfoBlock, NewsSpinner, NewsTabs } from './news_views';
import styles from './news_page.module.css';

/** The page's state and actions. */
export function useNewsPage() {
  const controller = useController(() => new NewsPageController());
  const list = useStore(controller.list.store);
  const { selectedTab } = useStore(controller.store);
  return {
    ...list,
    selectedTab,
    shown: messagesOfTab(list.items, selectedTab),
    hero: heroSummary(list.items),
    refresh: () => controller.list.refresh(),
    loadMore: () => controller.list.loadMore(),
    // The failure is on screen already (the error block or the log).
    reload: () => void controller.list.refresh().catch(() => undefined),
    selectTab: (tab: NewsTab) => controller.selectTab(tab),
    open: (message: AppMessage) => void controller.onMessageTap(message),
  };
}

/** The message centre: the user's notifications, four tabs, read-all once per visit. */
export function NewsPage() {
  const page = useNewsPage();
  const empty = page.items.length === 0;

  let content;
  if (empty && page.isLoading) content = <NewsSpinner />;
  else if (empty && page.error !== null)
    content = <NewsInfoBlock message="加载失败，请重试" onRetry={page.reload} />;
  else if (page.shown.length > 0)
    content = page.shown.map((message) => (
      <MessageCard key={message.id} message={message} onTap={() => page.open(message)} />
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
