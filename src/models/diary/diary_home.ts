/*
 * Decodes the diary home answer into read-only values and encodes them back. The home reads its
 * own flags, then hands each of the three scopes to the summary decoder, and `toJson` walks the
 * same tree. `copyWith` builds a new object and leaves the current one as it was.
 */
import { readTruthStrict } from '@/models/common/model_readers';
import { isJsonMap, readInt, readIntOrNull, type JsonMap } from '@/utils/json_readers';

/** One scope of the diary home: whether it may be opened and how many entries it holds. */
export class DiaryScopeSummary {
  constructor(
    readonly available: boolean,
    readonly diaryCount: number,
  ) {}

  static fromJson(json: JsonMap): DiaryScopeSummary {
    return new DiaryScopeSummary(readTruthStrict(json.available), readInt(json.diaryCount));
  }

  toJson(): JsonMap {
    return { available: this.available, diaryCount: this.diaryCount };
  }

  copyWith(changes: { available?: boolean; diaryCount?: number }): DiaryScopeSummary {
    // `??` falls back only on null or undefined, so a change to false or 0 is kept.
    return new DiaryScopeSummary(changes.available ?? this.available, changes.diaryCount ?? this.diaryCount);
  }
}

/**
 * A scope that is missing or not an object is read from `{}`, which gives unavailable with 0
 * entries instead of failing the whole home.
 */
const summaryOf = (value: unknown) => DiaryScopeSummary.fromJson(isJsonMap(value) ? value : {});

/** The diary home summary. Its flags are strict: the text "1" reads false. */
export class DiaryHome {
  constructor(
    readonly bound: boolean,
    readonly bindId: number | null,
    readonly mine: DiaryScopeSummary,
    readonly partner: DiaryScopeSummary,
    readonly shared: DiaryScopeSummary,
  ) {}

  static fromJson(json: JsonMap): DiaryHome {
    // Blank text means no bind and becomes null before the number reader sees it.
    const bindId =
      typeof json.bindId === 'string' && json.bindId.trim() === '' ? null : readIntOrNull(json.bindId);
    return new DiaryHome(
      readTruthStrict(json.bound),
      bindId,
      summaryOf(json.mine),
      summaryOf(json.partner),
      summaryOf(json.shared),
    );
  }

  toJson(): JsonMap {
    return {
      bound: this.bound,
      bindId: this.bindId,
      mine: this.mine.toJson(),
      partner: this.partner.toJson(),
      shared: this.shared.toJson(),
    };
  }

  copyWith(changes: Partial<Pick<DiaryHome, 'bound' | 'bindId' | 'mine' | 'partner' | 'shared'>>): DiaryHome {
    // Null is a real value of `bindId`, so only undefined keeps the current one; `??` here would
    // make it impossible to clear.
    return new DiaryHome(
      changes.bound ?? this.bound,
      changes.bindId !== undefined ? changes.bindId : this.bindId,
      changes.mine ?? this.mine,
      changes.partner ?? this.partner,
      changes.shared ?? this.shared,
    );
  }
}
