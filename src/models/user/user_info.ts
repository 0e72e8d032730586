/*
 * Holds a user's profile as a model whose fields all have defaults, so `new UserInfo()` is a valid
 * empty profile. `fromJson` passes each value through a lenient reader, which turns missing or
 * unusable input into such a default rather than an error. `toJson` writes the same keys back, so
 * its result can be read again into an equal profile.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readBool, readInt, readString, type JsonMap } from '@/utils/json_readers';

export interface UserInfoFields {
  id: number;
  accountId: number;
  nickname: string;
  head: string;
  introduction: string;
  /** "1" male, "2" female, anything else not set. */
  gender: string;
  tel: string;
  idc: string;
  birthday: string;
  /** The membership end as the service writes it; empty for none. */
  vipTime: string;
  /**
   * Read leniently: 1, '1' and 'TRUE' count as true, while 'yes' or a missing value is false.
   */
  isPermanent: boolean;
}

/** One user's profile as the service sends it. */
export class UserInfo extends modelOf<UserInfoFields>(() => ({
  id: 0,
  accountId: 0,
  nickname: '',
  head: '',
  introduction: '',
  gender: '',
  tel: '',
  idc: '',
  birthday: '',
  vipTime: '',
  isPermanent: false,
})) {
  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo({
      id: readInt(json.id),
      accountId: readInt(json.accountId),
      nickname: readString(json.nickname),
      head: readString(json.head),
      introduction: readString(json.introduction),
      gender: readString(json.gender),
      tel: readString(json.tel),
      idc: readString(json.idc),
      birthday: readString(json.birthday),
      vipTime: readString(json.vipTime),
      isPermanent: readBool(json.isPermanent),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      accountId: this.accountId,
      nickname: this.nickname,
      head: this.head,
      introduction: this.introduction,
      gender: this.gender,
      tel: this.tel,
      idc: this.idc,
      birthday: this.birthday,
      vipTime: this.vipTime,
      isPermanent: this.isPermanent,
    };
  }

  /**
   * Gives a new profile and keeps each field that `changes` does not name.
   */
  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    return new UserInfo(withChanges<UserInfoFields>(this, changes));
  }
}
