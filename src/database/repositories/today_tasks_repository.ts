import { TodayTask } from '@/models/task/today_task';
import { ApiService } from '@/services/api_service';
import { TodayTasksApi } from '@/services/today_tasks_api';
import { readInt } from '@/utils/json_readers';
import { AppDatabase } from '../app_database';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import { cacheRecord } from './repository_support';

const TASK = { kind: 'task', bucketKey: 'today' } as const;
const COMPLETION = { kind: 'completion', bucketKey: 'today' } as const;

/**
 * Today's task list and completed task types: `TodayTasksApi` first, then `task_cache_entries`. The
 * bucket carries no date: it holds what the last sync returned.
 */
export class TodayTasksRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'task_cache_entries');
  private readonly api = new TodayTasksApi(ApiService.instance);

  /** Two tasks of one type leave one row, the later. */
  async syncTasks(): Promise<TodayTask[]> {
    const namespace = currentCacheNamespace();
    const tasks = await this.api.getTaskList();
    await this.store.replaceBucket({
      namespace,
      ...TASK,
      records: tasks.map((task, index) =>
        cacheRecord({
          namespace,
          ...TASK,
          itemKey: String(task.type),
          sortKey: index,
          payload: task.toJson(),
        }),
      ),
    });
    return tasks;
  }

  async getCachedTasks(): Promise<TodayTask[]> {
    const records = await this.store.read({ namespace: currentCacheNamespace(), ...TASK });
    return records.map((r) => TodayTask.fromJson(r.payload));
  }

  /** The types as the service sent them, repeats included; the cache keeps one row per type. */
  async syncCompletedTypes(): Promise<number[]> {
    const namespace = currentCacheNamespace();
    const types = await this.api.getCompletedTypes();
    await this.store.replaceBucket({
      namespace,
      ...COMPLETION,
      records: types.map((type, index) =>
        cacheRecord({ namespace, ...COMPLETION, itemKey: String(type), sortKey: index, payload: { type } }),
      ),
    });
    return types;
  }

  /** A stored type that does not read as an integer reads 0. */
  async getCachedCompletedTypes(): Promise<number[]> {
    const records = await this.store.read({ namespace: currentCacheNamespace(), ...COMPLETION });
    return records.map((r) => readInt(r.payload.type));
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
