import { TodayTask } from '@/models/task/today_task';
import { ApiService } from '@/services/api_service';
import { TodayTasksApi } from '@/services/today_tasks_api';
import { readInt } from '@/utils/json_readers';
import { AppDatabase } from '../app_database';
import { cacheBucket } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';

const TODAY = 'today';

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
    await this.tasks(namespace).replace(
      tasks.map((task, index) => ({ itemKey: String(task.type), sortKey: index, payload: task.toJson() })),
    );
    return tasks;
  }

  async getCachedTasks(): Promise<TodayTask[]> {
    const records = await this.tasks(currentCacheNamespace()).read();
    return records.map((r) => TodayTask.fromJson(r.payload));
  }

  /** The types as the service sent them, repeats included; the cache keeps one row per type. */
  async syncCompletedTypes(): Promise<number[]> {
    const namespace = currentCacheNamespace();
    const types = await this.api.getCompletedTypes();
    await this.completions(namespace).replace(
      types.map((type, index) => ({ itemKey: String(type), sortKey: index, payload: { type } })),
    );
    return types;
  }

  /** A stored type that does not read as an integer reads 0. */
  async getCachedCompletedTypes(): Promise<number[]> {
    const records = await this.completions(currentCacheNamespace()).read();
    return records.map((r) => readInt(r.payload.type));
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  private tasks(namespace: string) {
    return cacheBucket(this.store, namespace, 'task', TODAY);
  }

  private completions(namespace: string) {
    return cacheBucket(this.store, namespace, 'completion', TODAY);
  }
}
