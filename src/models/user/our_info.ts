import { isJsonMap, readDate, readInt, readString, type JsonMap } from '@/utils/json_readers';
import { UserInfo } from './user_info';

/**
 * The couple record of "/userinfo/bind/querytwo": the partner's profile, the binding date, the couple's
 * cover and its two balances. Being bound means the query yielded a record; the record has no flag.
 */
export class OurInfo {
  private constructor(
    readonly otherInfo: UserInfo,
    /** The binding date exactly as the service sent it. */
    readonly bindDate: string,
    /** `bindDate` read as a date; null when unreadable. Not serialised: `fromJson` recomputes it. */
    readonly bindDateTime: Date | null,
    readonly cover: string,
    readonly goldCoin: number,
    readonly signCard: number,
  ) {}

  static create(fields: {
    otherInfo?: UserInfo;
    bindDate?: string;
    cover?: string;
    goldCoin?: number;
    signCard?: number;
  }): OurInfo {
    const bindDate = fields.bindDate ?? '';
    return new OurInfo(
      fields.otherInfo ?? new UserInfo(),
      bindDate,
      readDate(bindDate),
      fields.cover ?? '',
      fields.goldCoin ?? 0,
      fields.signCard ?? 0,
    );
  }

  /** Fails with a `TypeError` when `otherInfo` is present but not an object; nothing else fails. */
  static fromJson(json: JsonMap): OurInfo {
    const other = json.otherInfo;
    if (other !== undefined && other !== null && !isJsonMap(other)) {
      throw new TypeError('otherInfo must be an object');
    }
    const bindDate = readString(json.bindDate);
    return new OurInfo(
      UserInfo.fromJson({ ...(other ?? {}) }),
      bindDate,
      json.bindDate === undefined || json.bindDate === null ? null : readDate(bindDate),
      readString(json.cover),
      readInt(json.goldCoin),
      readInt(json.signCard),
    );
  }

  toJson(): JsonMap {
    return {
      otherInfo: this.otherInfo.toJson(),
      bindDate: this.bindDate,
      cover: this.cover,
      goldCoin: this.goldCoin,
      signCard: this.signCard,
    };
  }

  /** The same record with a new cover; the cover is the only field that changes. */
  copyWith(changes: { cover: string }): OurInfo {
    return new OurInfo(
      this.otherInfo,
      this.bindDate,
      this.bindDateTime,
      changes.cover,
      this.goldCoin,
      this.signCard,
    );
  }
}
