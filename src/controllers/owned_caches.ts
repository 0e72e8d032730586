import type { AppDatabase } from '@/database/app_database';
import { MessagesRepository } from '@/database/repositories/messages_repository';
import { lazyLoad } from '@/utils/lazy_load';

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
  cleared(): Promise<readonly ClearableCache[]>;
}

/**
 * The seven feature repositories of the controller, and the local diaries of the database. Only the
 * messages are read at start-up (the unread count); the others are needed only when the session ends,
 * so they load then, out of the app's first script.
 */
export function createOwnedCaches(database: AppDatabase): OwnedCaches {
  const messages = new MessagesRepository();
  return {
    messages,
    cleared: lazyLoad(async () => {
      const { createFeatureCaches } = await import('./feature_caches');
      return createFeatureCaches(database, messages);
    }),
  };
}
