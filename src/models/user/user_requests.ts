/** The small request bodies of the account side of the service; each writes its JSON object. */
import type { JsonMap } from '@/utils/json_readers';

export class PhoneCodeSendRequest {
  constructor(readonly phone: string) {}
  toJson(): JsonMap {
    return { phone: this.phone };
  }
}

export class PhoneCodeLoginRequest {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {}
  toJson(): JsonMap {
    return { phone: this.phone, code: this.code };
  }
}

/** The WeChat authorisation code. */
export class OAuthCodeLoginRequest {
  constructor(readonly code: string) {}
  toJson(): JsonMap {
    return { code: this.code };
  }
}

/** The Alipay authorisation code. */
export class AppAlipayAuthRequest {
  constructor(readonly code: string) {}
  toJson(): JsonMap {
    return { code: this.code };
  }
}

export interface UpdateUserInfoFields {
  nickname?: string | null;
  head?: string | null;
  introduction?: string | null;
  gender?: string | null;
  tel?: string | null;
  idc?: string | null;
  birthday?: string | null;
}

/** A profile change: only the fields given with a non-empty value are sent. */
export class UpdateUserInfoRequest {
  constructor(readonly fields: UpdateUserInfoFields) {}
  toJson(): JsonMap {
    const all: JsonMap = {
      nickname: this.fields.nickname,
      head: this.fields.head,
      introduction: this.fields.introduction,
      gender: this.fields.gender,
      tel: this.fields.tel,
      idc: this.fields.idc,
      birthday: this.fields.birthday,
    };
    for (const key of Object.keys(all)) {
      if (all[key] === undefined || all[key] === null || all[key] === '') delete all[key];
    }
    return all;
  }
}

export class UpdateCoverRequest {
  constructor(readonly cover: string) {}
  toJson(): JsonMap {
    return { cover: this.cover };
  }
}

/** The binding date as "YYYY-MM-DD 00:00:00" (see `formatServiceDateMidnight`). */
export class BindUpdateTimeRequest {
  constructor(readonly bindDate: string) {}
  toJson(): JsonMap {
    return { bindDate: this.bindDate };
  }
}

/** A page of the gold-coin flow; pages count from 1. Sent as query parameters. */
export class GoldCoinRecordsRequest {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
  ) {}
  toJson(): { pageNumber: number; pageSize: number } {
    return { pageNumber: this.pageNumber, pageSize: this.pageSize };
  }
}

/** `type`: the id of the chosen exchange item of the gold-coin centre. */
export class GoldCoinExchangeRequest {
  constructor(readonly type: number) {}
  toJson(): JsonMap {
    return { type: this.type };
  }
}
