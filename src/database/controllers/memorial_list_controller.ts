/*
 * Serves a page the repository's watched rows, while saves, deletions and the remote sync go
 * straight to the same repository.
 */
import type { MemorialItem } from '@/models/memorial/memorial_item';
import type { MemorialsRepository } from '../repositories/memorials_repository';
import type { WatchStream } from '../watch_stream';
import { CacheWatchListController } from './cache_watch_list_controller';

/** The couple's cached memorial days, for the memorial page. */
export class MemorialListController extends CacheWatchListController<MemorialItem> {
  constructor(private readonly repository: MemorialsRepository) {
    super({});
  }

  protected watch(): WatchStream<MemorialItem[]> {
    return this.repository.watchAll();
  }

  refreshRemote(): Promise<void> {
    // Passed as a function, so the sync starts only when `runRefresh` calls it, not while the
    // argument is built.
    return this.runRefresh(() => this.repository.syncRemote());
  }

  save(item: MemorialItem): Promise<MemorialItem> {
    return this.repository.save(item);
  }

  deleteItem(item: MemorialItem): Promise<void> {
    return this.repository.delete(item);
  }
}
