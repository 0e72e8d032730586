import { modelOf, withChanges } from '@/models/common/model_base';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

/** The daily task types shared with the service. */
export const TodayTaskType = {
  checkIn: 0,
  diary: 1,
  album: 2,
  loveList: 3,
  communityPost: 4,
  bookkeeping: 5,
  loveTree: 6,
} as const;

export interface TodayTaskFields {
  type: number;
  name: string;
  description: string;
  /** The gold coins that completing the task earns. */
  sum: number;
}

/** One of today's daily tasks. */
export class TodayTask extends modelOf<TodayTaskFields>(() => ({
  type: 0,
  name: '',
  description: '',
  sum: 0,
})) {
  static fromJson(json: JsonMap): TodayTask {
    return new TodayTask({
      type: readInt(json.type),
      name: readString(json.name),
      description: readString(json.description),
      sum: readInt(json.sum),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, name: this.name, description: this.description, sum: this.sum };
  }

  copyWith(changes: Partial<TodayTaskFields>): TodayTask {
    return new TodayTask(withChanges<TodayTaskFields>(this, changes));
  }
}

const BUILT_IN_NAMES: Readonly<Record<number, string>> = {
  0: '情侣打卡',
  1: '日记发布',
  2: '时光相册',
  3: '恋爱清单',
  5: '情侣记账',
  6: '情侣树',
};

/** The name of a task type when the service gives none; "今日任务" for types without one of their own. */
export function dailyTaskBuiltInName(type: number): string {
  return BUILT_IN_NAMES[type] ?? '今日任务';
}
