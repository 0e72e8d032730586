import { PageController } from '@/controllers/page_controller';
import { PagedListController } from '@/database/controllers/paged_list_controller';
import { MessagesRepository } from '@/database/repositories/messages_repository';
import { CoupleScope } from '@/models/common/couple_scope';
import type { AppMessage } from '@/models/message/app_message';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { MESSAGES_PAGE_SIZE } from '@/services/messages_api';
import { isBlankText } from '@/utils/graphemes';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { openDiaryDetails, type DiaryDetailsTarget } from '@/pages/diary/open_diary_details';
import { MessageType, NewsTab } from './news_rules';

const LOG_NAME = 'NewsPage';
export const DETAILS_NOT_MIGRATED = '详情页尚未迁移';
export const NO_DESTINATION = '该消息暂无跳转';
export const NEWS_LOAD_FAILED = '加载失败，请重试';

export interface NewsPageFields {
  selectedTab: NewsTab;
}

export interface NewsPageDeps {
  repository?: Pick<MessagesRepository, 'getCachedMessages' | 'getMessages' | 'markAllRead'>;
  openDiaryDetails?: (target: DiaryDetailsTarget) => Promise<unknown>;
  /** Opens a named route and settles once it has closed. */
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  /** The service is asked only once the page's first frame is drawn (`firstFrameDrawn`); else at once. */
  waitForFirstFrame?: boolean;
}

/**
 * The message centre: the cached inbox at once, then the service page by page, and read-all once
 * per visit after a load that showed messages.
 */
export class NewsPageController extends PageController<NewsPageFields> {
  readonly list: PagedListController<AppMessage>;
  private readonly repository: NonNullable<NewsPageDeps['repository']>;
  private readonly openDiary: NonNullable<NewsPageDeps['openDiaryDetails']>;
  private readonly openRoute: NonNullable<NewsPageDeps['openRoute']>;
  private markedRead = false;
  private marking = false;

  constructor(deps: NewsPageDeps = {}) {
    super({ selectedTab: NewsTab.all });
    this.repository = deps.repository ?? new MessagesRepository();
    this.openDiary = deps.openDiaryDetails ?? openDiaryDetails;
    this.openRoute = deps.openRoute ?? ((name) => AppNavigator.instance.pushNamed(name));
    const repository = this.repository;
    const waitForFirstFrame = deps.waitForFirstFrame ?? false;
    this.list = new PagedListController<AppMessage>({
      pageSize: MESSAGES_PAGE_SIZE,
      loadCached: () => repository.getCachedMessages(MESSAGES_PAGE_SIZE),
      loadPage: async (page, refresh) => {
        if (waitForFirstFrame) {
          await this.afterFirstFrame;
          // Closed before its first frame: the answer would be dropped, so nothing is asked.
          if (this.isClosed) return [];
        }
        return repository.getMessages(page, refresh);
      },
      keyOf: (message) => message.id,
      refreshDuringLoadMore: 'refused',
      onLoaded: () => void this.markReadIfNeeded(),
      onFailed: (error, page, refresh) => this.reportFailure(error, page, refresh),
    });
  }

  override onInit(): void {
    super.onInit();
    this.list.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.list.onClose();
  }

  selectTab(tab: NewsTab): void {
    this.patch({ selectedTab: tab });
  }

  /** Opens what a message is about; a tap changes no read flag. */
  async onMessageTap(message: AppMessage): Promise<void> {
    switch (message.type) {
      case MessageType.diaryComment:
        await this.openDiary({ id: message.targetId, scope: CoupleScope.mine });
        return;
      case MessageType.couponGift:
      case MessageType.couponRedeemed:
      case MessageType.couponReminder:
        await this.openRoute(AppRoutes.coupon);
        return;
      case MessageType.community:
        void ToastUtil.showInfo(DETAILS_NOT_MIGRATED);
        return;
      default:
        void ToastUtil.showInfo(NO_DESTINATION);
    }
  }

  /** The messages on screen keep the flags they came with; only the service and the cache learn. */
  private async markReadIfNeeded(): Promise<void> {
    if (this.markedRead || this.marking || this.list.fields.items.length === 0) return;
    this.marking = true;
    try {
      await this.repository.markAllRead();
      if (!this.isClosed) this.markedRead = true;
    } catch {
      // Tried again after the next successful load.
    } finally {
      this.marking = false;
    }
  }

  private reportFailure(error: unknown, page: number, refresh: boolean): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    LogUtil.error(
      `消息中心拉取失败(page=${page}, refresh=${refresh}): ${errorText(error)}\n${stack}`,
      LOG_NAME,
    );
    if (this.list.fields.items.length === 0)
      void ToastUtil.showError(isBlankText(errorText(error)) ? NEWS_LOAD_FAILED : errorText(error), { logName: LOG_NAME });
  }
}
