/*
 * Checks that timeline categories and items stay consistent between the service, the list a call
 * returns and the cached rows. Item cases mostly start from `cachedUserList`, script the service's
 * answer to one change, then compare the returned list with the rows read straight from the store.
 * Templates and user items can share an id, so both the row keys and the expected lists carry the
 * kind along with the id. The last cases make the cache, the service or both fail during a delete.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { coupleNamespace, useRepositoryTest } from '@/test/repository_fixtures';
import { FeatureCacheStore } from '../feature_cache_store';
import { TimelineRepository } from './timeline_repository';

const t = useRepositoryTest();

/**
 * `isExist` false makes a template, true a user item, which decides the key prefix: `template:5`
 * or `user:5`. `fields` is spread last, so it overrides the defaults.
 */
const item = (id: number, isExist: boolean, fields: Record<string, unknown> = {}) =>
  ({ id, pid: 0, type: '旅行', title: `事${id}`, sort: 0, isExist, ...fields }) as Record<string, unknown>;

/**
 * Each row becomes its key, its position in the cached list and the item's own `sort`. The last
 * two are separate numbers: a synced list gets positions 0, 1, 2 even when every item has `sort`
 * 0.
 */
const rows = async (bucketKey: string) =>
  (
    await t.store('timeline_cache_entries').read({ namespace: coupleNamespace(), kind: 'item', bucketKey })
  ).map((r) => [r.itemKey, r.sortKey, r.payload.sort]);

async function cachedUserList(list: Record<string, unknown>[]) {
  t.answer('get', '/trifle/list.user', list);
  const repository = new TimelineRepository();
  await repository.syncItems(true);
  return repository;
}

describe('TimelineRepository categories', () => {
  it('puts a new category first with sort 0', async () => {
    t.answer('get', '/trifle/type/list', [
      { id: 1, title: '旅行', sort: 1 },
      { id: 2, title: '美食', sort: 2 },
    ]);
    t.answer('post', '/trifle/type/add', 9);
    const repository = new TimelineRepository();
    await repository.syncTypes();
    const types = await repository.addType('电影');
    expect(types.map((x) => [x.id, x.sort])).toEqual([
      [9, 0],
      [1, 1],
      [2, 2],
    ]);
    expect((await repository.getCachedTypes()).map((x) => x.id)).toEqual([9, 1, 2]);
  });

  // The later duplicate wins: both entries have id 1, and only the second title remains.
  it('keeps one row for a category id that the service repeats', async () => {
    t.answer('get', '/trifle/type/list', [
      { id: 1, title: '旧', sort: 1 },
      { id: 1, title: '新', sort: 2 },
    ]);
    const repository = new TimelineRepository();
    await repository.syncTypes();
    expect((await repository.getCachedTypes()).map((x) => x.title)).toEqual(['新']);
  });

  // Nothing is synced beforehand, so id 4 can only come from listing the categories again.
  it('re-lists the categories when a new one comes back without an id', async () => {
    t.answer('post', '/trifle/type/add', null);
    t.answer('get', '/trifle/type/list', [{ id: 4, title: '电影', sort: 1 }]);
    const types = await new TimelineRepository().addType('电影');
    expect(types.map((x) => x.id)).toEqual([4]);
  });
});

describe('TimelineRepository items', () => {
  // Id 1 occurs in both lists on purpose: `template:1` goes to the template bucket while `user:1`
  // stays in the other.
  it('a signed-out sync writes the template list and leaves the couple list alone', async () => {
    const repository = await cachedUserList([item(1, true)]);
    t.answer('get', '/trifle/list', [item(1, false), item(2, false)]);
    await repository.syncItems(false);
    expect(await rows('template')).toEqual([
      ['template:1', 0, 0],
      ['template:2', 1, 0],
    ]);
    expect(await rows('user')).toEqual([['user:1', 0, 0]]);
  });

  it('editing a template puts the created user item in its place', async () => {
    const repository = await cachedUserList([item(1, true), item(5, false), item(2, true)]);
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('post', '/trifle/add', item(70, true, { pid: 5, title: '看海' }), seen);
    // Index 1 is template 5, because the cached list keeps the service's order 1, 5, 2. The
    // created item 70 has to take over that middle position, not go to the end.
    const template = (await repository.getCachedItems(true))[1];
    const edit = {
      type: '旅行',
      title: '看海',
      content: '',
      address: '',
      itemPics: '',
      finishTime: '',
      isOpen: 1,
    };

    const list = await repository.updateItem(template, edit);
    expect(seen[0].body).toMatchObject({ pid: 5, title: '看海' });
    expect(list.map((x) => `${x.isExist}:${x.id}`)).toEqual(['true:1', 'true:70', 'true:2']);
    expect((await rows('user')).map((r) => r[0])).toEqual(['user:1', 'user:70', 'user:2']);
  });

  // Both cached items have id 5, so a delete that matched on the id alone would remove the user
  // item too. Comparing the body's entries also fixes the order of its keys and requires `id` to
  // be sent as an explicit null.
  it('deleting a template sends no id and the template as pid', async () => {
    const repository = await cachedUserList([item(5, false), item(5, true, { pid: 3 })]);
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('post', '/trifle/delete', null, seen);
    const list = await repository.deleteItem(TimelineItem.fromJson(item(5, false)));
    expect(Object.entries(seen[0].body as object)).toEqual([
      ['id', null],
      ['pid', 5],
    ]);
    expect(list.map((x) => `${x.isExist}:${x.id}`)).toEqual(['true:5']);
  });

  // Swapping items 1 and 2 sends their new indexes as `sort`: item 2 gets 0 and item 1 gets 1. The
  // cached positions stay 0, 1, 2, and item 3, of another type, keeps its `sort` of 7.
  it('sorting one group changes only its items’ sort and keeps the cached order', async () => {
    const repository = await cachedUserList([
      item(1, true, { sort: 0 }),
      item(2, true, { sort: 1 }),
      item(3, false, { type: '美食', sort: 7 }),
    ]);
    const seen: { url: URL; body: unknown }[] = [];
    t.answer('post', '/trifle/sort', null, seen);
    const [a, b] = await repository.getCachedItems(true);
    await repository.sortItems([b, a]);
    expect(seen[0].body).toEqual({
      list: [
        { tid: 2, sort: 0 },
        { tid: 1, sort: 1 },
      ],
    });
    expect(await rows('user')).toEqual([
      ['user:1', 0, 1],
      ['user:2', 1, 0],
      ['template:3', 2, 7],
    ]);
  });

  it('re-lists instead of appending a created item without an id', async () => {
    const repository = await cachedUserList([item(1, true)]);
    t.answer('post', '/trifle/add', { title: '新事', type: '旅行' });
    t.answer('get', '/trifle/list.user', [item(1, true), item(8, true)]);
    const list = await repository.addItem('新事', '旅行');
    expect(list.map((x) => x.id)).toEqual([1, 8]);
    expect((await rows('user')).map((r) => r[0])).toEqual(['user:1', 'user:8']);
  });

  it.each([
    ['the rewrite', 'replaceBucket' as const],
    ['the cached read', 'read' as const],
  ])(
    'an accepted delete whose %s fails returns and caches the service’s list, not an empty one',
    async (_n, step) => {
      const repository = await cachedUserList([item(1, true), item(2, true)]);
      t.answer('post', '/trifle/delete', null);
      // The service's list holds an item 3 that was never cached. Removing item 1 locally would
      // give only [2], so [2, 3] proves that the list was fetched again.
      t.answer('get', '/trifle/list.user', [item(2, true), item(3, true)]);
      const log = t.errorLog();
      // Only the first read after this point fails. The spy has to come after `cachedUserList` and
      // before the delete, and later reads, including the one in `rows`, reach the real method
      // again.
      if (step === 'read')
        vi.spyOn(FeatureCacheStore.prototype, 'read').mockRejectedValueOnce(new Error('disk I/O error'));
      else t.failNextCacheWrite(step);
      const list = await repository.deleteItem(TimelineItem.fromJson(item(1, true)));
      expect(list.map((x) => x.id)).toEqual([2, 3]);
      expect(log).toHaveBeenCalled();
      expect((await rows('user')).map((r) => r[0])).toEqual(['user:2', 'user:3']);
    },
  );

  // With the rewrite and the re-listing both failing, result and cache differ: the caller gets
  // [2], while the rows still hold items 1 and 2.
  it('when the service cannot list either, the computed list stands and the cache keeps its rows', async () => {
    const repository = await cachedUserList([item(1, true), item(2, true)]);
    t.answer('post', '/trifle/delete', null);
    t.refuse('get', '/trifle/list.user');
    t.errorLog();
    t.failNextCacheWrite('replaceBucket');
    const list = await repository.deleteItem(TimelineItem.fromJson(item(1, true)));
    expect(list.map((x) => x.id)).toEqual([2]);
    expect((await rows('user')).map((r) => r[0])).toEqual(['user:1', 'user:2']);
  });

  // The service's own message reaches the caller, and the row keeps its position and `sort`.
  it('a refused change leaves the cached list as it was', async () => {
    const repository = await cachedUserList([item(1, true)]);
    t.refuse('post', '/trifle/delete', '删除失败');
    await expect(repository.deleteItem(TimelineItem.fromJson(item(1, true)))).rejects.toThrow('删除失败');
    expect(await rows('user')).toEqual([['user:1', 0, 0]]);
  });
});
