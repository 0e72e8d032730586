/*
 * Runs the repository against set service answers and compares what a sync returns with what the
 * cached getters read afterwards. The cases pin how rows are keyed by type, how an unreadable
 * payload reads, and what a refused request leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { coupleNamespace, useRepositoryTest } from '@/test/repository_fixtures';
import { FeatureCacheRecord } from '../models/feature_cache_record';
import { TodayTasksRepository } from './today_tasks_repository';

const t = useRepositoryTest();

describe('TodayTasksRepository', () => {
  it('caches the task list in the service’s order, one row per type', async () => {
    // The rows get item keys 1, 5, 1 and sort keys 0, 1, 2. The third takes the place of the first
    // under key 1, and its sort key 2 puts it after type 5.
    t.answer('get', '/task/list', [
      { type: 1, name: '写日记', sum: 5 },
      { type: 5, name: '记账', sum: 3 },
      { type: 1, name: '再写日记', sum: 8 },
    ]);
    const repository = new TodayTasksRepository();
    expect(await repository.syncTasks()).toHaveLength(3);
    expect((await repository.getCachedTasks()).map((x) => [x.type, x.name])).toEqual([
      [5, '记账'],
      [1, '再写日记'],
    ]);
  });

  it('completed types 1 and 5 read back in order; an unreadable type reads 0', async () => {
    t.answer('get', '/task/user/list', [1, 5]);
    const repository = new TodayTasksRepository();
    expect(await repository.syncCompletedTypes()).toEqual([1, 5]);
    expect(await repository.getCachedCompletedTypes()).toEqual([1, 5]);

    // Kind and bucket must match the repository's own or the getter would not see this row; sort
    // key 9 places it after the synced 0 and 1.
    await t.store('task_cache_entries').upsert(
      new FeatureCacheRecord({
        namespace: coupleNamespace(),
        kind: 'completion',
        bucketKey: 'today',
        itemKey: 'x',
        sortKey: 9,
        payload: { type: 'abc' },
      }),
    );
    expect(await repository.getCachedCompletedTypes()).toEqual([1, 5, 0]);
  });

  it('a failed sync keeps the earlier rows', async () => {
    t.answer('get', '/task/list', [{ type: 2, name: '传照片', sum: 2 }]);
    const repository = new TodayTasksRepository();
    await repository.syncTasks();
    // The service call comes before the cache replace, so a rejection leaves type 2 stored.
    t.refuse('get', '/task/list');
    await expect(repository.syncTasks()).rejects.toThrow();
    expect((await repository.getCachedTasks()).map((x) => x.type)).toEqual([2]);
  });
});
