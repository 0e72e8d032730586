// The details page's rules as data: the chips and pills of an entry, its comments, who wrote what,
// and how long ago a comment was written.
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import type { OurInfo } from '@/models/user/our_info';
import type { UserInfo } from '@/models/user/user_info';
import { formatServiceDate, parseServiceDateTime } from '@/utils/date_util';
import { isJsonMap, readString } from '@/utils/json_readers';
import { decodedList } from '@/models/diary/local_diary_record';
import { decodeReasons } from './diary_edit_rules';

export const DEFAULT_AUTHOR_AVATAR = 'assets/www/client/base/default_avatar_male.png';

/** What author names are read from: the session's snapshot. */
export interface DiaryPeople {
  ourInfo: OurInfo | null;
  userInfo: UserInfo | null;
  userName: string | null;
  userAvatar: string | null;
}

export interface DiaryAuthor {
  /** Empty for none: the default avatar shows. */
  avatar: string;
  name: string;
  isPartner: boolean;
}

/** The partner exactly when the id is theirs (and not 0); every other id is the user. */
export function resolveDiaryAuthor(uid: number, people: DiaryPeople): DiaryAuthor {
  const partner = people.ourInfo?.otherInfo;
  if (uid !== 0 && partner && uid === partner.accountId) {
    return { avatar: partner.head.trim(), name: partner.nickname.trim(), isPartner: true };
  }
  const firstOf = (...texts: Array<string | null | undefined>) =>
    texts.map((t) => (t ?? '').trim()).find((t) => t !== '') ?? '';
  return {
    avatar: firstOf(people.userInfo?.head, people.userAvatar),
    name: firstOf(people.userInfo?.nickname, people.userName) || '匿名用户',
    isPartner: false,
  };
}

/** The reasons' names, in order (an object without a name gives an empty one). */
export const reasonNames = (json: string): string[] => decodeReasons(json).map((r) => readString(r.name));

/** Weather, mood, then every reason; empty names are left out. */
export function diaryPills(record: Pick<LocalDiaryRecord, 'weatherName' | 'moodName' | 'reasons'>): string[] {
  return [record.weatherName ?? '', record.moodName ?? '', ...reasonNames(record.reasons)].filter(
    (name) => name !== '',
  );
}

export type DiaryChipIcon = 'heart' | 'lock' | 'people' | 'text' | 'camera';

export interface DiaryChip {
  icon: DiaryChipIcon;
  text: string;
}

/** Privacy (the shared diary before "私密"), length in UTF-16 units untrimmed, pictures when any. */
export function diaryChips(
  record: Pick<LocalDiaryRecord, 'scopeType' | 'isPrivate' | 'content'>,
  imageCount: number,
): DiaryChip[] {
  const privacy: DiaryChip =
    record.scopeType === 1
      ? { icon: 'heart', text: '共同回忆' }
      : record.isPrivate
        ? { icon: 'lock', text: '私密日记' }
        : { icon: 'people', text: '双方可见' };
  const chips = [privacy, { icon: 'text', text: `${record.content.length} 字` } as DiaryChip];
  if (imageCount > 0) chips.push({ icon: 'camera', text: `${imageCount} 张图片` });
  return chips;
}

export interface DiaryComment {
  content: string;
  createdAt: string;
  uid: number;
}

const textOrEmpty = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The object elements of the comment list, timed by `createTime`, else `createdAt`; an author id
 * that does not read as an integer is 0.
 */
export function decodeComments(json: string): DiaryComment[] {
  return decodedList(json)
    .filter(isJsonMap)
    .map((c) => {
      const uidText = textOrEmpty(c.uid).trim() || '0';
      const uid = /^[+-]?\d+$/.test(uidText) ? Number.parseInt(uidText, 10) : 0;
      return {
        content: textOrEmpty(c.content),
        // The detail's own comments carry only `createTime`; refreshed ones carry both.
        createdAt: textOrEmpty(c.createTime ?? c.createdAt),
        uid: Number.isSafeInteger(uid) ? uid : 0,
      };
    });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a comment was written; a time that is not ISO 8601 ("/" included) shows nothing. */
export function relativeTime(createdAt: string, now: Date): string {
  const time = parseServiceDateTime(createdAt, 'iso');
  if (!time) return '';
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)} 分钟前`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)} 小时前`;
  if (diff < 30 * DAY) return `${Math.floor(diff / DAY)} 天前`;
  return formatServiceDate(time);
}
