import { decodeObjectList, requireList } from '@/models/common/model_readers';
import { TodayTask } from '@/models/task/today_task';
import { readInt } from '@/utils/json_readers';
import { ApiService } from './api_service';

/** The client of the daily-task endpoints; the service decides the day and the user. */
export class TodayTasksApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** Today's tasks; elements that are not objects are skipped. */
  getTaskList(): Promise<TodayTask[]> {
    return this.api.get('/task/list', (d) => decodeObjectList(d, TodayTask.fromJson));
  }

  /** The task types completed today, in the service's order and with its repeats. */
  getCompletedTypes(): Promise<number[]> {
    return this.api.get('/task/user/list', (d) => requireList(d).map((element) => readInt(element)));
  }
}
