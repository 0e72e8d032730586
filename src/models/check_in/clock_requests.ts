/** The request bodies of the check-in endpoints. */
import type { JsonMap } from '@/utils/json_readers';

/** Making up a missed day: `sum` is the service's max sign days, never the card count. */
export class RepairSignInRequest {
  /** The missed day, as `formatYmd` writes it. */
  readonly time: string;
  readonly sum: number;
  /** 0 my own check-in, 1 the partner's. */
  readonly role: number;

  constructor(fields: { time: string; sum: number; role: number }) {
    this.time = fields.time;
    this.sum = fields.sum;
    this.role = fields.role;
  }

  toJson(): JsonMap {
    return { time: this.time, sum: this.sum, role: this.role };
  }
}

/** Making up one side of a couple task: `taskId` is the day's `mid` (mine) or `tid` (the partner's). */
export class RepairTaskRequest {
  readonly taskId: number;
  readonly sum: number;

  constructor(fields: { taskId: number; sum: number }) {
    this.taskId = fields.taskId;
    this.sum = fields.sum;
  }

  toJson(): JsonMap {
    return { taskId: this.taskId, sum: this.sum };
  }
}
