import { ClockMonthData, ClockTodayStatus } from '@/models/check_in/clock_records';
import { RepairSignInRequest, RepairTaskRequest } from '@/models/check_in/clock_requests';
import { ApiService } from '@/services/api_service';
import { ClockApi } from '@/services/clock_api';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { AppDatabase } from '../app_database';
import { cacheBucket } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import { dropQuietly, settleCacheUpdate } from './repository_support';

const SNAPSHOT = 'snapshot';
const LOGGER = 'CheckInRepository';

/** The month key of the cache: 2025-03. */
export function checkInMonthKey(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The month as the service is asked for it: the month unpadded, then "-01" (2025-3-01). */
export function checkInMonthRequestDate(month: Date): string {
  return `${month.getFullYear()}-${month.getMonth() + 1}-01`;
}

const taskItemKey = (status: ClockTodayStatus) =>
  `${status.task?.startTime ?? ''}:${status.mid}:${status.tid}`;

/**
 * Today's check-in state, the months shown and the challenge's couple tasks: `ClockApi` first, then
 * `check_in_cache_entries`. The actions re-sync the snapshot they change.
 */
export class CheckInRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'check_in_cache_entries');
  private readonly api = new ClockApi(ApiService.instance);

  // ---- syncs ----

  async syncTodayStatus(): Promise<ClockTodayStatus> {
    const namespace = currentCacheNamespace();
    const status = await this.api.getTodayStatus();
    await this.today(namespace).upsert({ itemKey: SNAPSHOT, sortKey: 0, payload: status.toJson() });
    return status;
  }

  /** `month` is any day of the month. */
  syncMonth(month: Date): Promise<ClockMonthData> {
    return this.syncMonthIn(currentCacheNamespace(), month);
  }

  syncTaskStatuses(): Promise<ClockTodayStatus[]> {
    return this.syncTasksIn(currentCacheNamespace());
  }

  // ---- cached reads ----

  async getCachedTodayStatus(): Promise<ClockTodayStatus | null> {
    const record = await this.today(currentCacheNamespace()).readOne(SNAPSHOT);
    return record ? ClockTodayStatus.fromJson(record.payload) : null;
  }

  async getCachedMonth(month: Date): Promise<ClockMonthData | null> {
    const record = await this.month(currentCacheNamespace(), month).readOne(SNAPSHOT);
    if (!record) return null;
    return ClockMonthData.fromJson(record.payload, record.payload.isActivitySignedIn === true);
  }

  async getCachedTaskStatuses(): Promise<ClockTodayStatus[]> {
    const records = await this.tasks(currentCacheNamespace()).read();
    return records.map((r) => ClockTodayStatus.fromJson(r.payload));
  }

  // ---- actions: the service, then the month or the task list again ----

  /** Null when the check-in is done but the month could not be reloaded. */
  async signIn(month: Date): Promise<ClockMonthData | null> {
    const namespace = currentCacheNamespace();
    await this.api.signIn();
    return this.resyncMonthAfterWrite(namespace, month);
  }

  /** `time` is the day made up as the pages write it (2025-03-07); `role` 0 mine, 1 the partner's. */
  async repairSignIn(month: Date, role: number, sum: number, time: string): Promise<ClockMonthData | null> {
    const namespace = currentCacheNamespace();
    await this.api.repairSignIn(new RepairSignInRequest({ time, sum, role }));
    return this.resyncMonthAfterWrite(namespace, month);
  }

  async receiveCash(month: Date): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.receiveCash();
    await this.resyncMonthAfterWrite(namespace, month);
  }

  async claimVip(month: Date): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.claimVip();
    await this.resyncMonthAfterWrite(namespace, month);
  }

  /** Null when the make-up is done but the task list could not be reloaded. */
  async repairTask(sum: number, taskId: number): Promise<ClockTodayStatus[] | null> {
    const namespace = currentCacheNamespace();
    await this.api.repairTask(new RepairTaskRequest({ taskId, sum }));
    const drop = () => dropQuietly(LOGGER, () => this.tasks(namespace).drop());
    let statuses: ClockTodayStatus[];
    try {
      statuses = await this.api.getAllTasks();
    } catch (error) {
      this.logResyncFailure(error);
      await drop();
      return null;
    }
    await settleCacheUpdate(LOGGER, () => this.writeTasks(namespace, statuses), drop);
    return statuses;
  }

  getMaxSignDays(): Promise<number> {
    return this.api.getMaxSignDays();
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  // ---- internals ----

  private async syncMonthIn(namespace: string, month: Date): Promise<ClockMonthData> {
    const data = await this.fetchMonth(month);
    await this.writeMonth(namespace, month, data);
    return data;
  }

  private async fetchMonth(month: Date): Promise<ClockMonthData> {
    const registered = await this.api.isSignedInActivity();
    return this.api.getClockList(checkInMonthRequestDate(month), registered);
  }

  private today(namespace: string) {
    return cacheBucket(this.store, namespace, 'today', 'current');
  }

  private month(namespace: string, month: Date) {
    return cacheBucket(this.store, namespace, 'month', checkInMonthKey(month));
  }

  private tasks(namespace: string) {
    return cacheBucket(this.store, namespace, 'task', 'all');
  }

  private writeMonth(namespace: string, month: Date, data: ClockMonthData): Promise<void> {
    return this.month(namespace, month).upsert({ itemKey: SNAPSHOT, sortKey: 0, payload: data.toJson() });
  }

  private async syncTasksIn(namespace: string): Promise<ClockTodayStatus[]> {
    const statuses = await this.api.getAllTasks();
    await this.writeTasks(namespace, statuses);
    return statuses;
  }

  private writeTasks(namespace: string, statuses: readonly ClockTodayStatus[]): Promise<void> {
    return this.tasks(namespace).replace(
      statuses.map((status, index) => ({
        itemKey: taskItemKey(status),
        sortKey: index,
        payload: status.toJson(),
      })),
    );
  }

  /**
   * The action is done on the service, so a failing reload does not fail it (a retry would act twice):
   * the failure is logged and the month's stale snapshot dropped. When only the cache write fails, the
   * reloaded month is still returned.
   */
  private async resyncMonthAfterWrite(namespace: string, month: Date): Promise<ClockMonthData | null> {
    const drop = () => dropQuietly(LOGGER, () => this.month(namespace, month).deleteOne(SNAPSHOT));
    let data: ClockMonthData;
    try {
      data = await this.fetchMonth(month);
    } catch (error) {
      this.logResyncFailure(error);
      await drop();
      return null;
    }
    await settleCacheUpdate(LOGGER, () => this.writeMonth(namespace, month, data), drop);
    return data;
  }

  private logResyncFailure(error: unknown): void {
    LogUtil.error(`reloading after an accepted action failed: ${errorText(error)}`, LOGGER);
  }
}
