import { decodeObjectList, requireMap } from '@/models/common/model_readers';
import { ClockMonthData, ClockTodayStatus } from '@/models/check_in/clock_records';
import type { RepairSignInRequest, RepairTaskRequest } from '@/models/check_in/clock_requests';
import { readBool, readInt } from '@/utils/json_readers';
import { ApiService } from './api_service';

const ignore = (): void => undefined;

/** The client of the check-in challenge's `/clock/...` endpoints; stateless. */
export class ClockApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  getTodayStatus(): Promise<ClockTodayStatus> {
    return this.api.get('/clock/today/status', (d) => ClockTodayStatus.fromJson(requireMap(d)));
  }

  /**
   * One month of check-ins. `date` is the month's first day with the month unpadded (2024-3-01);
   * `isActivitySignedIn` is the registration answer asked just before.
   */
  getClockList(date: string, isActivitySignedIn: boolean): Promise<ClockMonthData> {
    return this.api.get('/clock/list', (d) => ClockMonthData.fromJson(requireMap(d), isActivitySignedIn), {
      queryParameters: { date },
    });
  }

  /** Whether the couple registered for the paid challenge. */
  isSignedInActivity(): Promise<boolean> {
    return this.api.get('/clock/isSignIn', (d) => readBool(d));
  }

  /** The challenge's couple tasks, one status per task day. */
  getAllTasks(): Promise<ClockTodayStatus[]> {
    return this.api.get('/clock/task/list', (d) => decodeObjectList(d, ClockTodayStatus.fromJson));
  }

  signIn(): Promise<void> {
    return this.api.post('/clock/sign_in', { decoder: ignore });
  }

  repairSignIn(request: RepairSignInRequest): Promise<void> {
    return this.api.post('/clock/repair', { data: request.toJson(), decoder: ignore });
  }

  repairTask(request: RepairTaskRequest): Promise<void> {
    return this.api.post('/clock/task/repair', { data: request.toJson(), decoder: ignore });
  }

  receiveCash(): Promise<void> {
    return this.api.get('/clock/receive/cash', ignore);
  }

  claimVip(): Promise<void> {
    return this.api.get('/clock/receiveVip', ignore);
  }

  /** The service's max sign days: the streak tier that prices a make-up. */
  getMaxSignDays(): Promise<number> {
    return this.api.get('/clock/max/day', (d) => readInt(d));
  }
}
