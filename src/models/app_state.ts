/*
 * Holds one frozen snapshot of the session and profile and decides when two snapshots count as the
 * same. Equality and the hash walk the same list of field names, and `sameValue` and `valueToken`
 * apply matching rules to each value, so equal snapshots have equal hashes. A change to one of
 * these rules needs the same change in the other. Model objects are told apart by numbers from a
 * module-wide counter, so a hash means nothing outside the running page.
 */
import type { OurInfo } from '@/models/user/our_info';
import type { UserInfo } from '@/models/user/user_info';
import type { ThemeMode } from '@/styles/theme';

/** The session and profile as every screen reads them. */
export interface AppStateFields {
  isReady: boolean;
  isLoggedIn: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
  themeMode: ThemeMode;
  isBound: boolean;
  /** Registered for the check-in challenge. */
  isSignedIn: boolean;
  unreadCount: number;
  userAvatar: string | null;
  partnerAvatar: string | null;
  userCover: string | null;
  bindDate: Date | null;
  partnerName: string | null;
  isVip: boolean;
  isPermanent: boolean;
  /** The membership end as the service sent it. */
  vipTime: string | null;
  goldCoin: number;
  /** Make-up cards. */
  signCard: number;
  isRefreshingProfile: boolean;
  userInfo: UserInfo | null;
  ourInfo: OurInfo | null;
}

/** The fields in their fixed order: equality and the hash walk them in this order. */
export const appStateFieldNames = [
  'isReady',
  'isLoggedIn',
  'token',
  'userId',
  'userName',
  'themeMode',
  'isBound',
  'isSignedIn',
  'unreadCount',
  'userAvatar',
  'partnerAvatar',
  'userCover',
  'bindDate',
  'partnerName',
  'isVip',
  'isPermanent',
  'vipTime',
  'goldCoin',
  'signCard',
  'isRefreshingProfile',
  'userInfo',
  'ourInfo',
] as const satisfies readonly (keyof AppStateFields)[];

// The models have no value equality: they count by identity, which the hash reflects through an id
// handed out per object.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * The first object seen gets 1, the next 2, and asking again returns the same number. The weak map
 * does not keep a model alive just because it was once hashed.
 */
function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function sameValue(a: unknown, b: unknown): boolean {
  // Needed because the constructor copies `bindDate`: two snapshots built from the same fields
  // hold different `Date` objects, which `===` would call unequal.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  // Starting from 17, the text "a" gives 17 × 31 + 97 = 624. `Math.imul` and `| 0` keep the value
  // a signed 32-bit integer, so long texts wrap around instead of growing.
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The prefixes keep kinds apart: the boolean true gives "boolean:true" and the text gives
 * "string:true". A null name gives a NUL character and an empty one "string:", so these differ
 * too.
 */
function valueToken(value: unknown): string {
  if (value === null || value === undefined) return '\u0000';
  if (value instanceof Date) return `d${value.getTime()}`;
  if (typeof value === 'object') return `o${identityOf(value)}`;
  return `${typeof value}:${String(value)}`;
}

/** An immutable snapshot of the session controller's observable fields. */
export class AppState implements AppStateFields {
  readonly isReady: boolean;
  readonly isLoggedIn: boolean;
  readonly token: string | null;
  readonly userId: string | null;
  readonly userName: string | null;
  readonly themeMode: ThemeMode;
  readonly isBound: boolean;
  readonly isSignedIn: boolean;
  readonly unreadCount: number;
  readonly userAvatar: string | null;
  readonly partnerAvatar: string | null;
  readonly userCover: string | null;
  readonly bindDate: Date | null;
  readonly partnerName: string | null;
  readonly isVip: boolean;
  readonly isPermanent: boolean;
  readonly vipTime: string | null;
  readonly goldCoin: number;
  readonly signCard: number;
  readonly isRefreshingProfile: boolean;
  readonly userInfo: UserInfo | null;
  readonly ourInfo: OurInfo | null;

  constructor(fields: AppStateFields) {
    this.isReady = fields.isReady;
    this.isLoggedIn = fields.isLoggedIn;
    this.token = fields.token;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.themeMode = fields.themeMode;
    this.isBound = fields.isBound;
    this.isSignedIn = fields.isSignedIn;
    this.unreadCount = fields.unreadCount;
    this.userAvatar = fields.userAvatar;
    this.partnerAvatar = fields.partnerAvatar;
    this.userCover = fields.userCover;
    // Freezing the snapshot does not freeze a `Date` inside it, so it takes its own copy; a caller
    // that later changes its date leaves this one as it was.
    this.bindDate = fields.bindDate ? new Date(fields.bindDate.getTime()) : null;
    this.partnerName = fields.partnerName;
    this.isVip = fields.isVip;
    this.isPermanent = fields.isPermanent;
    this.vipTime = fields.vipTime;
    this.goldCoin = fields.goldCoin;
    this.signCard = fields.signCard;
    this.isRefreshingProfile = fields.isRefreshingProfile;
    this.userInfo = fields.userInfo;
    this.ourInfo = fields.ourInfo;
    // Shallow: the fields can no longer be reassigned, but `userInfo` and `ourInfo` are shared
    // with the caller, and a change inside them goes unnoticed by `equals`.
    Object.freeze(this);
  }

  /** Texts and the date by value; `userInfo` and `ourInfo` by identity. */
  equals(other: AppState): boolean {
    if (this === other) return true;
    // Only listed names are compared. The type check on the list rejects unknown names but not a
    // forgotten one, so a new field must be added there or its changes will not count.
    return appStateFieldNames.every((name) => sameValue(this[name], other[name]));
  }

  get hashCode(): number {
    let hash = 17;
    // Multiplying by 37 before each field makes the position matter, so swapping the two avatars
    // normally changes the hash.
    for (const name of appStateFieldNames) hash = hashText(Math.imul(hash, 37), valueToken(this[name]));
    return hash;
  }
}
