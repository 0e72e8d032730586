/*
 * Builds the list that `AppController.clearLocalSession` walks when a session ends, awaiting one
 * `clear` before starting the next. `createOwnedCaches` reaches it through a dynamic import, so a
 * static import from start-up code would pull these repositories into the first script.
 */
import type { AppDatabase } from '@/database/app_database';
import { AlbumsRepository } from '@/database/repositories/albums_repository';
import { CheckInRepository } from '@/database/repositories/check_in_repository';
import { CouponsRepository } from '@/database/repositories/coupons_repository';
import { MemorialsRepository } from '@/database/repositories/memorials_repository';
import { TimelineRepository } from '@/database/repositories/timeline_repository';
import { TodayTasksRepository } from '@/database/repositories/today_tasks_repository';
import type { ClearableCache } from './owned_caches';
import { localDiariesDaoOf } from '@/database/daos/local_diaries_dao';

/** The caches emptied with the session, in order, the messages among them. */
export function createFeatureCaches(database: AppDatabase, messages: ClearableCache): ClearableCache[] {
  // A `clear` that rejects ends the caller's loop, so the entries after it keep their rows.
  return [
    new AlbumsRepository(),
    new CheckInRepository(),
    new CouponsRepository(),
    messages,
    new MemorialsRepository(),
    new TimelineRepository(),
    new TodayTasksRepository(),
    { clear: () => localDiariesDaoOf(database).clear() },
  ];
}
