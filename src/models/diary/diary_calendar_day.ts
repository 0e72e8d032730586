import { FormatError } from '@/models/common/model_readers';
import { formatServiceDate, parseServiceDateTime } from '@/utils/date_util';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

/** One day of a month calendar with its number of entries. */
export class DiaryCalendarDay {
  constructor(
    readonly diaryDate: Date,
    readonly diaryCount: number,
  ) {}

  /** An unreadable date fails (and with it the whole month's request). */
  static fromJson(json: JsonMap): DiaryCalendarDay {
    const text = readString(json.diaryDate).replaceAll('/', '-');
    const date = parseServiceDateTime(text);
    if (!date) throw new FormatError(`Invalid diary calendar date: ${text}`);
    return new DiaryCalendarDay(date, readInt(json.diaryCount));
  }

  toJson(): JsonMap {
    return { diaryDate: formatServiceDate(this.diaryDate), diaryCount: this.diaryCount };
  }

  copyWith(changes: { diaryDate?: Date; diaryCount?: number }): DiaryCalendarDay {
    return new DiaryCalendarDay(changes.diaryDate ?? this.diaryDate, changes.diaryCount ?? this.diaryCount);
  }
}
