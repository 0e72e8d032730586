import { modelOf, withChanges } from '@/models/common/model_base';
import { requireMap } from '@/models/common/model_readers';
import { UserInfo } from '@/models/user/user_info';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

/** What an expense of gold coins paid for (`expensesType`). */
export const GoldCoinExpensesType = {
  fertilizer: 1,
  water: 2,
  membership: 3,
  signCard: 4,
} as const;

export interface GoldCoinRecordFields {
  /** 1 an income, anything else an expense. */
  type: number;
  expensesType: number;
  content: string;
  /** The coins moved. */
  contentValue: number;
  /** As the service wrote it; shown unchanged when it cannot be read. */
  createTime: string;
  userInfo: UserInfo;
}

/** One movement of the couple's gold coins. The client never sends it back. */
export class GoldCoinRecord extends modelOf<GoldCoinRecordFields>(() => ({
  type: 0,
  expensesType: 0,
  content: '',
  contentValue: 0,
  createTime: '',
  userInfo: UserInfo.fromJson({}),
})) {
  get isIncome(): boolean {
    return this.type === 1;
  }

  /** A `userInfo` that is present but not an object fails the reading. */
  static fromJson(json: JsonMap): GoldCoinRecord {
    const user = json.userInfo;
    return new GoldCoinRecord({
      type: readInt(json.type),
      expensesType: readInt(json.expensesType),
      content: readString(json.content),
      contentValue: readInt(json.contentValue),
      createTime: readString(json.createTime),
      userInfo: UserInfo.fromJson(user === undefined || user === null ? {} : requireMap(user, 'userInfo')),
    });
  }

  copyWith(changes: Partial<GoldCoinRecordFields>): GoldCoinRecord {
    return new GoldCoinRecord(withChanges<GoldCoinRecordFields>(this, changes));
  }
}
