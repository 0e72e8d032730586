import { modelOf } from '@/models/common/model_base';
import { readDateText } from '@/utils/date_util';
import { readString, readTruncInt, type JsonMap } from '@/utils/json_readers';

export const DEFAULT_TREE_NAME = '爱情树';

export interface LoveTreeDataFields {
  /** Fertility ("肥沃值"), used up every hour. */
  fertile: number;
  /** 1 to 5. */
  grade: number;
  /** Growth ("成长值"), shown against 4000. */
  growth: number;
  /** As sent, surrounding blanks included; never blank. */
  name: string;
  /** The tree's water ("水分值"), shown against 200. */
  water: number;
  /** Water in the kettle, ready to be collected. */
  waterLeft: number;
  /** Grams of fertilizer the couple owns. */
  fertilizerLeft: number;
  /** Accelerations used today. */
  accelerateCount: number;
  /** When the running or last acceleration ends. */
  accelerateExpireTime: Date | null;
}

/** A date of the tree's texts: as sent, then with "/" as "-"; no cut at the first blank. */
export function readTreeDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return readDateText(readString(value));
}

/** The couple's tree as the service last sent it. */
export class LoveTreeData extends modelOf<LoveTreeDataFields>() {
  /** What is shown before the first answer (and by a shop opened without a tree). */
  static readonly initial = new LoveTreeData({
    fertile: 0,
    grade: 1,
    growth: 0,
    name: DEFAULT_TREE_NAME,
    water: 0,
    waterLeft: 0,
    fertilizerLeft: 0,
    accelerateCount: 0,
    accelerateExpireTime: null,
  });

  static fromJson(json: JsonMap): LoveTreeData {
    const name = readString(json.name);
    return new LoveTreeData({
      fertile: readTruncInt(json.fertile),
      grade: Math.min(5, Math.max(1, readTruncInt(json.grade))),
      growth: readTruncInt(json.growth),
      name: name.trim() === '' ? DEFAULT_TREE_NAME : name,
      water: readTruncInt(json.water),
      waterLeft: readTruncInt(json.waterLeft),
      fertilizerLeft: readTruncInt(json.fertilizerLeft),
      accelerateCount: readTruncInt(json.accelerateCount),
      accelerateExpireTime: readTreeDate(json.accelerateExpireTime),
    });
  }
}
