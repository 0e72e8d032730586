import { Album } from '@/models/album/album';
import { AlbumScope } from '@/models/album/album_scope';
import { ALBUM_TEMPLATE_COVER, AlbumApi } from '@/services/album_api';
import { ApiService } from '@/services/api_service';
import { AppDatabase } from '../app_database';
import { cacheBucket } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import type { WatchStream } from '../watch_stream';
import { isAssignedId, resyncQuietly, settleCacheUpdate } from './repository_support';

const KIND = 'album';
const LOGGER = 'AlbumsRepository';

const bucketOf = (album: Album): string => album.scope ?? 'all';

/** The albums of each scope: `AlbumApi` first, then `album_cache_entries` in the couple namespace. */
export class AlbumsRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'album_cache_entries');
  private readonly api = new AlbumApi(ApiService.instance);

  /** The cached albums of a scope, in cache order, now and after every change of the table. */
  watchScope(scope: AlbumScope): WatchStream<Album[]> {
    return this.bucket(currentCacheNamespace(), scope)
      .watch()
      .mapItems((r) => Album.fromJson(r.payload));
  }

  /** The service's albums of a scope, which then are exactly the cached ones. */
  async syncScope(scope: AlbumScope): Promise<Album[]> {
    const namespace = currentCacheNamespace();
    const albums = await this.api.listByScope(scope);
    await this.replace(namespace, scope, albums);
    return albums;
  }

  /** Creates an album on the service and caches it as the service would list it. */
  async create(scope: AlbumScope, title: string): Promise<Album> {
    const namespace = currentCacheNamespace();
    const scopeType = scope === AlbumScope.shared ? 1 : 0;
    const id = await this.api.addV2({ title, scopeType });
    const album = new Album({
      id,
      title,
      coverImg: ALBUM_TEMPLATE_COVER,
      descr: '',
      num: 0,
      videoNum: 0,
      createTime: null,
      updateTime: null,
      isPrivate: null,
      uId: null,
      scopeType,
      bindId: null,
      scope,
      canView: true,
      canUpload: true,
      canEdit: true,
      canDelete: true,
      canMoveIn: true,
      canMoveOut: true,
    });
    if (!isAssignedId(id)) {
      // No usable id to key the row with: list the scope again instead.
      await resyncQuietly(LOGGER, () => this.syncIn(namespace, scope));
      return album;
    }
    // A failed cache write leaves nothing stale, only the new album missing: list the scope again,
    // which keeps the albums on screen when that fails too.
    await settleCacheUpdate(
      LOGGER,
      () => this.upsertIn(namespace, album),
      () => this.syncIn(namespace, scope),
    );
    return album;
  }

  /** Writes one album with sort key 0 into its scope's bucket ("all" without a scope). */
  upsert(album: Album): Promise<void> {
    return this.upsertIn(currentCacheNamespace(), album);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  private async syncIn(namespace: string, scope: AlbumScope): Promise<void> {
    await this.replace(namespace, scope, await this.api.listByScope(scope));
  }

  private bucket(namespace: string, bucketKey: string) {
    return cacheBucket(this.store, namespace, KIND, bucketKey);
  }

  private upsertIn(namespace: string, album: Album): Promise<void> {
    return this.bucket(namespace, bucketOf(album)).upsert({
      itemKey: String(album.id),
      sortKey: 0,
      payload: album.toJson(),
    });
  }

  private replace(namespace: string, scope: AlbumScope, albums: readonly Album[]): Promise<void> {
    return this.bucket(namespace, scope).replace(
      albums.map((album, index) => ({ itemKey: String(album.id), sortKey: index, payload: album.toJson() })),
    );
  }
}
