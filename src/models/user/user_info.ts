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
  isPermanent: boolean;
}

/** One user's profile as the service sends it. */
export class UserInfo implements UserInfoFields {
  readonly id: number;
  readonly accountId: number;
  readonly nickname: string;
  readonly head: string;
  readonly introduction: string;
  readonly gender: string;
  readonly tel: string;
  readonly idc: string;
  readonly birthday: string;
  readonly vipTime: string;
  readonly isPermanent: boolean;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.id = fields.id ?? 0;
    this.accountId = fields.accountId ?? 0;
    this.nickname = fields.nickname ?? '';
    this.head = fields.head ?? '';
    this.introduction = fields.introduction ?? '';
    this.gender = fields.gender ?? '';
    this.tel = fields.tel ?? '';
    this.idc = fields.idc ?? '';
    this.birthday = fields.birthday ?? '';
    this.vipTime = fields.vipTime ?? '';
    this.isPermanent = fields.isPermanent ?? false;
  }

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

  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this.fields(), ...stripUndefined(changes) });
  }

  private fields(): UserInfoFields {
    return { ...this };
  }
}

function stripUndefined<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) (out as JsonMap)[key] = value;
  return out;
}
