import type { Album } from '@/models/album/album';
import type { AlbumScope } from '@/models/album/album_scope';
import type { AlbumsRepository } from '../repositories/albums_repository';
import type { WatchStream } from '../watch_stream';
import { CacheWatchListController } from './cache_watch_list_controller';

/** The cached albums of one scope, for the album list page. */
export class AlbumListController extends CacheWatchListController<Album> {
  constructor(
    readonly scope: AlbumScope,
    private readonly repository: AlbumsRepository,
  ) {
    super({});
  }

  protected watch(): WatchStream<Album[]> {
    return this.repository.watchScope(this.scope);
  }

  /** Lists the scope on the service; the cache write re-delivers `items`. */
  refreshRemote(): Promise<void> {
    return this.runRefresh(() => this.repository.syncScope(this.scope));
  }

  create(title: string): Promise<Album> {
    return this.repository.create(this.scope, title);
  }
}
