/*
 * Holds a profile snapshot in read-only fields and converts it to and from the JSON kept in the
 * cache. `fromJson` reads leniently, `toJson` writes the shape that it reads back, and `copyWith`
 * derives a changed snapshot instead of altering the present one. The two name lists tell
 * `copyWith` which fields null clears and which it leaves alone. A new field has to be added to
 * the interface, one list, `profileFieldsOf`, the constructor and both JSON methods, or it gets
 * lost on one of these paths.
 */
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import { formatLocalIsoDateTime, parseServiceDateTime } from '@/utils/date_util';
import { isJsonMap, readInt, readStringOrNull, type JsonMap } from '@/utils/json_readers';

export interface AppProfileCacheFields {
  userName: string | null;
  userAvatar: string | null;
  partnerAvatar: string | null;
  userCover: string | null;
  bindDate: Date | null;
  partnerName: string | null;
  isBound: boolean;
  /** Registered for the check-in challenge. */
  isSignedIn: boolean;
  unreadCount: number;
  isVip: boolean;
  isPermanent: boolean;
  /** The membership end as the service sends it. */
  vipTime: string | null;
  goldCoin: number;
  /** Make-up cards. */
  signCard: number;
  userInfo: UserInfo | null;
  ourInfo: OurInfo | null;
}

/**
 * Fields that may be null. `copyWith` takes the presence of the key as the request to change them.
 */
const OPTIONAL_FIELDS = [
  'userName',
  'userAvatar',
  'partnerAvatar',
  'userCover',
  'bindDate',
  'partnerName',
  'vipTime',
  'userInfo',
  'ourInfo',
] as const;

/**
 * Fields with no empty state. These seven and the nine above make up the sixteen; `copyWith` would
 * ignore a name found in neither list.
 */
const REQUIRED_FIELDS = [
  'isBound',
  'isSignedIn',
  'unreadCount',
  'isVip',
  'isPermanent',
  'goldCoin',
  'signCard',
] as const;

type OptionalField = (typeof OPTIONAL_FIELDS)[number];
type RequiredField = (typeof REQUIRED_FIELDS)[number];

/**
 * Null is accepted for the second group too, where it means keep, so callers can pass on values
 * they may not have.
 */
export type AppProfileCacheChanges = { [K in OptionalField]?: AppProfileCacheFields[K] } & {
  [K in RequiredField]?: AppProfileCacheFields[K] | null;
};

/** True for true, the number 1 and any text that lower-cases to "true"; the text "1" is false. */
function readFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  // Objects are ruled out before the text comparison because `String(['true'])` gives the text
  // "true" and would read as a set flag.
  if (value === null || value === undefined || typeof value === 'object') return false;
  return String(value).toLowerCase() === 'true';
}

function decodeOrNull<T>(value: unknown, decode: (json: JsonMap) => T): T | null {
  if (!isJsonMap(value)) return null;
  // A decoder that throws costs this one nested object; the rest of the snapshot still loads.
  try {
    return decode(value);
  } catch {
    return null;
  }
}

/** The sixteen snapshot fields of anything that carries them: a snapshot or the session state. */
export function profileFieldsOf(source: AppProfileCacheFields): AppProfileCacheFields {
  // Listed one by one so that further properties of a richer source stay out. The date and the
  // nested objects are shared with the source, not cloned.
  return {
    userName: source.userName,
    userAvatar: source.userAvatar,
    partnerAvatar: source.partnerAvatar,
    userCover: source.userCover,
    bindDate: source.bindDate,
    partnerName: source.partnerName,
    isBound: source.isBound,
    isSignedIn: source.isSignedIn,
    unreadCount: source.unreadCount,
    isVip: source.isVip,
    isPermanent: source.isPermanent,
    vipTime: source.vipTime,
    goldCoin: source.goldCoin,
    signCard: source.signCard,
    userInfo: source.userInfo,
    ourInfo: source.ourInfo,
  };
}

/** The cached profile snapshot that the session controller restores at start-up. */
export class AppProfileCacheData implements AppProfileCacheFields {
  readonly userName: string | null;
  readonly userAvatar: string | null;
  readonly partnerAvatar: string | null;
  readonly userCover: string | null;
  readonly bindDate: Date | null;
  readonly partnerName: string | null;
  readonly isBound: boolean;
  readonly isSignedIn: boolean;
  readonly unreadCount: number;
  readonly isVip: boolean;
  readonly isPermanent: boolean;
  readonly vipTime: string | null;
  readonly goldCoin: number;
  readonly signCard: number;
  readonly userInfo: UserInfo | null;
  readonly ourInfo: OurInfo | null;

  constructor(fields: AppProfileCacheFields) {
    this.userName = fields.userName;
    this.userAvatar = fields.userAvatar;
    this.partnerAvatar = fields.partnerAvatar;
    this.userCover = fields.userCover;
    this.bindDate = fields.bindDate;
    this.partnerName = fields.partnerName;
    this.isBound = fields.isBound;
    this.isSignedIn = fields.isSignedIn;
    this.unreadCount = fields.unreadCount;
    this.isVip = fields.isVip;
    this.isPermanent = fields.isPermanent;
    this.vipTime = fields.vipTime;
    this.goldCoin = fields.goldCoin;
    this.signCard = fields.signCard;
    this.userInfo = fields.userInfo;
    this.ourInfo = fields.ourInfo;
  }

  /** Never fails: ill-typed flags read false, numbers 0, nested objects nothing. */
  static fromJson(json: JsonMap): AppProfileCacheData {
    // `String(null)` would give the text "null", so a missing date is turned into empty text
    // first.
    const bindDateText = json.bindDate === undefined || json.bindDate === null ? '' : String(json.bindDate);
    // Names the class rather than `this`, so `fromJson` also works when handed over as a plain
    // function.
    return new AppProfileCacheData({
      userName: readStringOrNull(json.userName),
      userAvatar: readStringOrNull(json.userAvatar),
      partnerAvatar: readStringOrNull(json.partnerAvatar),
      userCover: readStringOrNull(json.userCover),
      bindDate: parseServiceDateTime(bindDateText),
      partnerName: readStringOrNull(json.partnerName),
      isBound: readFlag(json.isBound),
      isSignedIn: readFlag(json.isSignedIn),
      unreadCount: readInt(json.unreadCount),
      isVip: readFlag(json.isVip),
      isPermanent: readFlag(json.isPermanent),
      vipTime: readStringOrNull(json.vipTime),
      goldCoin: readInt(json.goldCoin),
      signCard: readInt(json.signCard),
      userInfo: decodeOrNull(json.userInfo, (j) => UserInfo.fromJson(j)),
      ourInfo: decodeOrNull(json.ourInfo, (j) => OurInfo.fromJson(j)),
    });
  }

  toJson(): JsonMap {
    return {
      userName: this.userName,
      userAvatar: this.userAvatar,
      partnerAvatar: this.partnerAvatar,
      userCover: this.userCover,
      bindDate: this.bindDate ? formatLocalIsoDateTime(this.bindDate) : null,
      partnerName: this.partnerName,
      isBound: this.isBound,
      isSignedIn: this.isSignedIn,
      unreadCount: this.unreadCount,
      isVip: this.isVip,
      isPermanent: this.isPermanent,
      vipTime: this.vipTime,
      goldCoin: this.goldCoin,
      signCard: this.signCard,
      userInfo: this.userInfo ? this.userInfo.toJson() : null,
      ourInfo: this.ourInfo ? this.ourInfo.toJson() : null,
    };
  }

  /**
   * A copy with fields replaced. An optional field given as `null` (or `undefined`) is cleared; one left
   * out is kept. The other fields keep their value when given as nothing.
   */
  copyWith(changes: AppProfileCacheChanges = {}): AppProfileCacheData {
    const next = profileFieldsOf(this);
    // The same object under a looser type, since TypeScript cannot pair a key from the list with
    // its value type; writes through `record` land in `next`.
    const record = next as unknown as Record<string, unknown>;
    for (const key of OPTIONAL_FIELDS) {
      // `{ userName: undefined }` has the key and clears the name, while `{}` keeps it; testing
      // the value alone could not tell them apart.
      if (Object.prototype.hasOwnProperty.call(changes, key)) record[key] = changes[key] ?? null;
    }
    for (const key of REQUIRED_FIELDS) {
      const value = changes[key];
      // Tests for null and undefined rather than truthiness, so `isBound: false` and `unreadCount:
      // 0` are applied.
      if (value !== undefined && value !== null) record[key] = value;
    }
    return new AppProfileCacheData(next);
  }

  equals(other: AppProfileCacheData): boolean {
    // Relies on `toJson` writing its keys in a fixed order. Dates count as equal when they format
    // to the same text.
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
