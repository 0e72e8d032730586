/**
 * The check-in challenge's records as the `/clock/...` endpoints send them. Scalars are read leniently
 * (flags as true / non-zero / "true" / "1", integers from their text, texts from their text form);
 * a record list that is present but not a list is a broken answer and fails the reading.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { requireList } from '@/models/common/model_readers';
import { isJsonMap, readBool, readInt, readString, type JsonMap } from '@/utils/json_readers';

const readText = (value: unknown) => readString(value, '');

/** The couple task of one day. */
export class ClockTask {
  constructor(
    readonly startTime: string = '',
    readonly endTime: string = '',
    readonly title: string = '',
    readonly description: string = '',
  ) {}

  static fromJson(json: JsonMap): ClockTask {
    return new ClockTask(
      readText(json.startTime),
      readText(json.endTime),
      readText(json.title),
      readText(json.description),
    );
  }

  toJson(): JsonMap {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      title: this.title,
      description: this.description,
    };
  }

  copyWith(changes: Partial<Pick<ClockTask, 'startTime' | 'endTime' | 'title' | 'description'>>): ClockTask {
    return new ClockTask(
      changes.startTime ?? this.startTime,
      changes.endTime ?? this.endTime,
      changes.title ?? this.title,
      changes.description ?? this.description,
    );
  }
}

export interface ClockTodayStatusFields {
  signIn: boolean;
  taSignIn: boolean;
  todayTask: boolean;
  tomorrowTask: boolean;
  complete: boolean;
  taComplete: boolean;
  /** My task record of the day; 0 for none. */
  mid: number;
  /** The partner's task record of the day; 0 for none. */
  tid: number;
  task: ClockTask | null;
}

/** One day's check-in state of the couple: today's, or one day of the challenge's task list. */
export class ClockTodayStatus extends modelOf<ClockTodayStatusFields>(() => ({
  signIn: false,
  taSignIn: false,
  todayTask: false,
  tomorrowTask: false,
  complete: false,
  taComplete: false,
  mid: 0,
  tid: 0,
  task: null,
})) {
  static fromJson(json: JsonMap): ClockTodayStatus {
    return new ClockTodayStatus({
      signIn: readBool(json.signIn),
      taSignIn: readBool(json.taSignIn),
      todayTask: readBool(json.todayTask),
      tomorrowTask: readBool(json.tomorrowTask),
      complete: readBool(json.complete),
      taComplete: readBool(json.taComplete),
      mid: readInt(json.mid),
      tid: readInt(json.tid),
      task: isJsonMap(json.task) ? ClockTask.fromJson(json.task) : null,
    });
  }

  toJson(): JsonMap {
    return {
      signIn: this.signIn,
      taSignIn: this.taSignIn,
      todayTask: this.todayTask,
      tomorrowTask: this.tomorrowTask,
      complete: this.complete,
      taComplete: this.taComplete,
      mid: this.mid,
      tid: this.tid,
      task: this.task ? this.task.toJson() : null,
    };
  }

  copyWith(changes: Partial<ClockTodayStatusFields>): ClockTodayStatus {
    return new ClockTodayStatus(withChanges<ClockTodayStatusFields>(this, changes));
  }
}

export interface ClockRecordFields {
  /** The day of the check-in as the service writes it; compared with `formatYmd` of a day. */
  clockTime: string;
  createTime: string;
  id: number;
  uid: number;
  updateTime: string;
  /** 1 for a made-up day. */
  type: number;
}

/** One check-in of one partner. */
export class ClockRecord extends modelOf<ClockRecordFields>(() => ({
  clockTime: '',
  createTime: '',
  id: 0,
  uid: 0,
  updateTime: '',
  type: 0,
})) {
  static fromJson(json: JsonMap): ClockRecord {
    return new ClockRecord({
      clockTime: readText(json.clockTime),
      createTime: readText(json.createTime),
      id: readInt(json.id),
      uid: readInt(json.uid),
      updateTime: readText(json.updateTime),
      type: readInt(json.type),
    });
  }

  toJson(): JsonMap {
    return {
      clockTime: this.clockTime,
      createTime: this.createTime,
      id: this.id,
      uid: this.uid,
      updateTime: this.updateTime,
      type: this.type,
    };
  }

  copyWith(changes: Partial<ClockRecordFields>): ClockRecord {
    return new ClockRecord(withChanges<ClockRecordFields>(this, changes));
  }
}

export interface ClockMonthDataFields {
  me: ClockRecord[];
  ta: ClockRecord[];
  beforeVipSignCount: number;
  beforeCashCount: number;
  canReceiveCash: boolean;
  togetherSignCount: number;
  signTime: string;
  /** Not part of the month reply: whoever reads the month supplies it. */
  isActivitySignedIn: boolean;
}

/** A record list: absent or null is empty; another non-list fails; non-object elements are skipped. */
function readRecords(value: unknown, what: string): ClockRecord[] {
  if (value === undefined || value === null) return [];
  const out: ClockRecord[] = [];
  for (const element of requireList(value, what))
    if (isJsonMap(element)) out.push(ClockRecord.fromJson(element));
  return out;
}

/** One month of the challenge: both partners' check-ins and the service's counters. */
export class ClockMonthData extends modelOf<ClockMonthDataFields>(() => ({
  me: [],
  ta: [],
  beforeVipSignCount: 0,
  beforeCashCount: 0,
  canReceiveCash: false,
  togetherSignCount: 0,
  signTime: '',
  isActivitySignedIn: false,
})) {
  /** Reads a month; `isActivitySignedIn` comes from the caller, never from the object. */
  static fromJson(json: JsonMap, isActivitySignedIn: boolean): ClockMonthData {
    return new ClockMonthData({
      me: readRecords(json.me, 'me'),
      ta: readRecords(json.ta, 'ta'),
      beforeVipSignCount: readInt(json.beforeVipSignCount),
      beforeCashCount: readInt(json.beforeCashCount),
      canReceiveCash: readBool(json.canReceiveCash),
      togetherSignCount: readInt(json.togetherSignCount),
      signTime: readText(json.signTime),
      isActivitySignedIn,
    });
  }

  toJson(): JsonMap {
    return {
      me: this.me.map((record) => record.toJson()),
      ta: this.ta.map((record) => record.toJson()),
      beforeVipSignCount: this.beforeVipSignCount,
      beforeCashCount: this.beforeCashCount,
      canReceiveCash: this.canReceiveCash,
      togetherSignCount: this.togetherSignCount,
      signTime: this.signTime,
      isActivitySignedIn: this.isActivitySignedIn,
    };
  }

  copyWith(changes: Partial<ClockMonthDataFields>): ClockMonthData {
    return new ClockMonthData(withChanges<ClockMonthDataFields>(this, changes));
  }
}
