import type { AppDatabase } from '@/database/app_database';
import { AlbumsRepository } from '@/database/repositories/albums_repository';
import { CheckInRepository } from '@/database/repositories/check_in_repository';
import { CouponsRepository } from '@/database/repositories/coupons_repository';
import { MemorialsRepository } from '@/database/repositories/memorials_repository';
import { MessagesRepository } from '@/database/repositories/messages_repository';
import { TimelineRepository } from '@/database/repositories/timeline_repository';
import { TodayTasksRepository } from '@/database/repositories/today_tasks_repository';

/** A cache the session controller empties, for every account and couple, when the session ends. */
export interface ClearableCache {
  clear(): Promise<void>;
}

/** Where the profile refresh gets the unread message count. */
export interface UnreadCountSource {
  refreshUnreadCount(): Promise<number>;
}

/** The feature caches the session controller owns. */
export interface OwnedCaches {
  messages: UnreadCountSource & ClearableCache;
  /** Everything emptied with the session, in order; the bookkeeping cache is not among them. */
  cleared: readonly ClearableCache[];
}

/** The seven feature repositories of the controller, and the local diaries of the database. */
export function createOwnedCaches(database: AppDatabase): OwnedCaches {
  const messages = new MessagesRepository();
  return {
    messages,
    cleared: [
      new AlbumsRepository(),
      new CheckInRepository(),
      new CouponsRepository(),
      messages,
      new MemorialsRepository(),
      new TimelineRepository(),
      new TodayTasksRepository(),
      { clear: () => database.localDiariesDao.clear() },
    ],
  };
}
