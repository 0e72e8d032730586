/*
 * Drives the album and memorial list controllers through their repositories, with service answers
 * set per test and the cache tables read back directly. Data goes from a service answer or a
 * repository write into a cache bucket, and from there the watch delivers it to `items`. A
 * finished call therefore does not yet mean a changed list, and the tests poll with `vi.waitFor`
 * before they look at it. A controller follows nothing until `onInit` has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { Album } from '@/models/album/album';
import { MemorialItem } from '@/models/memorial/memorial_item';
import { ALBUM_TEMPLATE_COVER } from '@/services/album_api';
import { coupleNamespace, useRepositoryTest } from '@/test/repository_fixtures';
import { AlbumsRepository } from '../repositories/albums_repository';
import { MemorialsRepository } from '../repositories/memorials_repository';
import { AlbumListController } from './album_list_controller';
import { MemorialListController } from './memorial_list_controller';

const t = useRepositoryTest();

const album = (id: number, scope = 'shared') => Album.fromJson({ id, title: `相册${id}`, scope });
const memorial = (id: number | null, title = `纪念日${id}`) =>
  new MemorialItem({ id, title, memorialDate: '2024-05-20', showType: 1, dateType: 0, createUser: null });

/**
 * Reads a bucket past the repositories, as pairs of item key and sort key, so that a row in the
 * wrong namespace or position shows. The default namespace is the one rows land in after
 * `t.bind()`; tests that do not bind pass `coupleNamespace()`.
 */
const itemKeys = async (table: string, bucketKey: string, namespace = coupleNamespace(true)) =>
  (
    await t
      .store(table)
      .read({ namespace, kind: table.startsWith('album') ? 'album' : 'memorial', bucketKey })
  ).map((r) => [r.itemKey, r.sortKey]);

/**
 * Returns without waiting for the first delivery, so callers wait for `isLoading` or `items`
 * themselves.
 */
function started<C extends { onInit(): void; onClose(): void }>(controller: C): C {
  controller.onInit();
  return controller;
}

describe('AlbumListController', () => {
  it('starts loading and empty, then shows the cached list even with no network', async () => {
    await t.bind();
    const repository = new AlbumsRepository();
    await repository.upsert(album(3));
    // The network goes only after the album is written, so what the controller shows below can
    // have come from the cache alone.
    t.offline();

    const controller = new AlbumListController('shared', repository);
    // Before `onInit` the store still holds its initial state, because the constructor subscribes
    // to nothing.
    expect(controller.isLoading).toBe(true);
    expect(controller.items).toEqual([]);
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.items.map((a) => a.id)).toEqual([3]);
    controller.onClose();
  });

  it('a write re-delivers the list: unchanged albums keep their objects, the changed one is new', async () => {
    await t.bind();
    const repository = new AlbumsRepository();
    await repository.upsert(album(3));
    await repository.upsert(album(4));
    const controller = started(new AlbumListController('shared', repository));
    await vi.waitFor(() => expect(controller.items).toHaveLength(2));
    // The list comes as 3, 4, so `second` is the album renamed below; in the reverse order both
    // identity checks would fail.
    const [first, second] = controller.items;

    await repository.upsert(Album.fromJson({ id: 4, title: '改名了', scope: 'shared' }));
    await vi.waitFor(() => expect(controller.items.find((a) => a.id === 4)?.title).toBe('改名了'));
    const kept = controller.items.find((a) => a.id === first.id);
    const changed = controller.items.find((a) => a.id === second.id);
    expect(kept).toBe(first);
    expect(changed).not.toBe(second);
    controller.onClose();
  });

  it('keeps the list on a failed refresh, shows the error and fails to its caller', async () => {
    await t.bind();
    const repository = new AlbumsRepository();
    await repository.upsert(album(3));
    const controller = started(new AlbumListController('shared', repository));
    await vi.waitFor(() => expect(controller.items).toHaveLength(1));
    t.refuse('get', '/album/v2/list', '相册服务繁忙');

    // `runRefresh` stores the error text and then throws again, so the page gets both; its
    // `finally` takes the loading flag down.
    await expect(controller.refreshRemote()).rejects.toThrow('相册服务繁忙');
    expect(controller.error).toBe('相册服务繁忙');
    expect(controller.isLoading).toBe(false);
    expect(controller.items.map((a) => a.id)).toEqual([3]);
    controller.onClose();
  });

  it('a refresh writes the scope bucket and the watch re-delivers it; other scopes stay', async () => {
    await t.bind();
    const repository = new AlbumsRepository();
    await repository.upsert(album(9, 'mine'));
    // The scope decides the bucket: album 9 goes to `mine` and album 1 to `shared`, so the refresh
    // may replace 1 but not 9.
    await repository.upsert(album(1));
    t.answer('get', '/album/v2/list', [album(30).toJson(), album(20).toJson(), album(10).toJson()]);
    const controller = started(new AlbumListController('shared', repository));

    await controller.refreshRemote();
    await vi.waitFor(() => expect(controller.items.map((a) => a.id)).toEqual([30, 20, 10]));
    expect(controller.error).toBeNull();
    // The sort key is the position in the answer, so 30, 20 and 10 get 0, 1 and 2 and the
    // service's order survives.
    expect(await itemKeys('album_cache_entries', 'shared')).toEqual([
      ['30', 0],
      ['20', 1],
      ['10', 2],
    ]);
    expect(await itemKeys('album_cache_entries', 'mine')).toEqual([['9', 0]]);
    controller.onClose();
  });

  it('creates a shared album with scope type 1 and caches it as the service would list it', async () => {
    await t.bind();
    const seen: { url: URL; body: unknown }[] = [];
    // The answer is the bare id 77, so it cannot supply the title, cover, counts and rights
    // expected below.
    t.answer('post', '/album/v2/add', 77, seen);
    const controller = started(new AlbumListController('shared', new AlbumsRepository()));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));

    const created = await controller.create('旅行');
    expect((seen[0].body as { scopeType: number }).scopeType).toBe(1);
    await vi.waitFor(() => expect(controller.items).toHaveLength(1));
    expect(controller.items[0]).toEqual(created);
    expect(created).toMatchObject({
      id: 77,
      title: '旅行',
      scope: 'shared',
      scopeType: 1,
      num: 0,
      videoNum: 0,
      coverImg: ALBUM_TEMPLATE_COVER,
      descr: '',
      canView: true,
      canUpload: true,
      canEdit: true,
      canDelete: true,
      canMoveIn: true,
      canMoveOut: true,
    });
    controller.onClose();
  });

  it('after a binding, a new controller follows the new couple; an older one keeps its namespace', async () => {
    // Nothing is bound yet, so album 5 is cached, and `before` subscribes, under the unbound
    // namespace.
    const repository = new AlbumsRepository();
    await repository.upsert(album(5, 'mine'));
    const before = started(new AlbumListController('mine', repository));
    await vi.waitFor(() => expect(before.items).toHaveLength(1));

    await t.bind();
    const after = started(new AlbumListController('mine', repository));
    await vi.waitFor(() => expect(after.isLoading).toBe(false));
    expect(after.items).toEqual([]);
    await repository.upsert(album(6, 'mine'));
    await vi.waitFor(() => expect(after.items.map((a) => a.id)).toEqual([6]));
    // A controller reads its watched query once per bind, so `before` still listens to the old
    // namespace and album 6 does not reach it.
    expect(before.items.map((a) => a.id)).toEqual([5]);
    before.onClose();
    after.onClose();
  });

  it('stops following the cache once closed', async () => {
    const repository = new AlbumsRepository();
    const controller = started(new AlbumListController('mine', repository));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.onClose();
    await repository.upsert(album(6, 'mine'));
    // No change is expected, so there is no condition to poll for; the 20 ms give a stray delivery
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.items).toEqual([]);
  });
});

describe('AlbumsRepository mends', () => {
  it('writes a sync under the namespace taken before the request, not the one current at its answer', async () => {
    await t.bind();
    listWhileUnbinding();
    await new AlbumsRepository().syncScope('shared');
    // Album 40 has to land in the bound namespace, although the unbound one is current by the time
    // the answer is handled.
    expect(await itemKeys('album_cache_entries', 'shared')).toEqual([['40', 0]]);
    expect(await itemKeys('album_cache_entries', 'shared', coupleNamespace(false))).toEqual([]);
  });

  it('does not cache a created album without a usable id; it lists the scope again', async () => {
    await t.bind();
    t.answer('post', '/album/v2/add', null);
    t.answer('get', '/album/v2/list', [album(41).toJson()]);
    const created = await new AlbumsRepository().create('shared', '旅行');
    expect(created.id).toBe(0);
    // Had the created album been cached as well, a row with key 0 would stand beside 41.
    expect(await itemKeys('album_cache_entries', 'shared')).toEqual([['41', 0]]);
  });

  it('reports an accepted create as done when caching it fails, logs it and lists the scope again', async () => {
    await t.bind();
    const repository = new AlbumsRepository();
    await repository.upsert(album(1));
    const log = t.errorLog();
    // This hits the next `upsert`, so it has to come after album 1 is cached and before the
    // create.
    t.failNextCacheWrite('upsert');
    t.answer('get', '/album/v2/list', [album(1).toJson(), album(42).toJson()]);

    const created = await repository.create('shared', '旅行');
    expect(created.id).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('database or disk is full'), 'AlbumsRepository');
    // Album 42 occurs in the list answer only, so its row proves that the scope was listed again.
    expect(await itemKeys('album_cache_entries', 'shared')).toEqual([
      ['1', 0],
      ['42', 1],
    ]);
  });
});

/**
 * Answers the album list with album 40, but changes the namespace while the request is still
 * running. It needs a `t.bind()` before it, or the switch would make no difference to see.
 */
function listWhileUnbinding() {
  t.server.use(
    http.get(api('/album/v2/list'), () => {
      // the user unbinds while the list is on its way
      t.setNamespace(10_001, 0);
      return HttpResponse.json({ code: 200, msg: 'success', data: [album(40).toJson()] });
    }),
  );
}

describe('MemorialListController and MemorialsRepository', () => {
  it('caches only the listed items with an id, keeping their list positions', async () => {
    t.answer('get', '/memorial/list', [
      memorial(5).toJson(),
      memorial(null, '无id').toJson(),
      memorial(7).toJson(),
    ]);
    const controller = started(new MemorialListController(new MemorialsRepository()));
    await controller.refreshRemote();
    await vi.waitFor(() => expect(controller.items.map((m) => m.id)).toEqual([5, 7]));
    // The item without id held position 1 and leaves a gap: 5 keeps 0 and 7 keeps 2. Numbering
    // after the filter would have given 7 a 1.
    expect(await itemKeys('memorial_cache_entries', 'all', coupleNamespace())).toEqual([
      ['5', 0],
      ['7', 2],
    ]);
    controller.onClose();
  });

  it('saves a new item under the id the service gave and deletes it again', async () => {
    const controller = started(new MemorialListController(new MemorialsRepository()));
    const saved = await controller.save(memorial(null, '第一次见面'));
    expect(saved.id).toBeGreaterThan(0);
    await vi.waitFor(() => expect(controller.items.map((m) => m.id)).toEqual([saved.id]));

    await controller.deleteItem(saved);
    await vi.waitFor(() => expect(controller.items).toEqual([]));
    controller.onClose();
  });

  it('deleting an item without id neither asks the service nor touches the cache', async () => {
    const repository = new MemorialsRepository();
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('post', '/memorial/delete', null, seen);
    // This item is there so that a deletion reaching too far would show as a missing row.
    await repository.save(memorial(null, '留着'));
    await repository.delete(memorial(null));
    expect(seen).toEqual([]);
    expect(await itemKeys('memorial_cache_entries', 'all', coupleNamespace())).toHaveLength(1);
  });

  it('save and delete failures of the service leave the cache and reach the page', async () => {
    const controller = started(new MemorialListController(new MemorialsRepository()));
    const saved = await controller.save(memorial(null, '留着'));
    t.refuse('post', '/memorial/delete', '删除失败');
    await expect(controller.deleteItem(saved)).rejects.toThrow('删除失败');
    // `error` tells of the watch and of refreshes; a failed delete reaches the page through the
    // rejected promise alone.
    expect(controller.error).toBeNull();
    expect(await itemKeys('memorial_cache_entries', 'all', coupleNamespace())).toHaveLength(1);
    controller.onClose();
  });

  it('reports an accepted delete as done when the cache deletion fails, and lists again', async () => {
    const repository = new MemorialsRepository();
    const saved = await repository.save(memorial(null, '留着'));
    const other = await repository.save(memorial(null, '另一个'));
    const log = t.errorLog();
    t.failNextCacheWrite('deleteOne');

    await expect(repository.delete(saved)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    // The row that could not be deleted is gone because the list was fetched again, and the
    // remaining item moves up to position 0.
    expect(await itemKeys('memorial_cache_entries', 'all', coupleNamespace())).toEqual([
      [String(other.id), 0],
    ]);
  });

  it('does not cache a new item under id 0 when the service answers none; it lists again', async () => {
    t.answer('post', '/memorial/add', null);
    t.answer('get', '/memorial/list', [memorial(8).toJson()]);
    const saved = await new MemorialsRepository().save(memorial(null, '无id'));
    expect(saved.id).toBe(0);
    // Item 8 is known only from the list answer, so the single row shows both the new listing and
    // the skipped write.
    expect(await itemKeys('memorial_cache_entries', 'all', coupleNamespace())).toEqual([['8', 0]]);
  });
});
