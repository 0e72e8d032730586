/*
 * Turns a record's raw time, uid and type into the text, person and picture on its card. The
 * functions keep no state, and missing or unknown input gets a fallback instead of an error.
 */
import type { OurInfo } from '@/models/user/our_info';
import type { UserInfo } from '@/models/user/user_info';

export const RECORD_SCROLL_END_PX = 200;
export const DEFAULT_AVATAR = 'assets/www/client/base/default_avatar_male.png';
export const UNKNOWN_ACTOR = '我们';

const two = (n: number) => String(n).padStart(2, '0');

/** A record's time in local time: "今天 08:05", "3月3日 21:30" this year, else "2024年1月9日 07:00". */
export function formatRecordDate(time: Date | null, today: Date): string {
  if (time === null) return '';
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const sameYear = time.getFullYear() === today.getFullYear();
  // The year is part of the test for today, otherwise 27 December 2025 would read 今天 on 27
  // December 2026.
  if (sameYear && time.getMonth() === today.getMonth() && time.getDate() === today.getDate())
    return `今天 ${hm}`;
  const monthDay = `${time.getMonth() + 1}月${time.getDate()}日 ${hm}`;
  return sameYear ? monthDay : `${time.getFullYear()}年${monthDay}`;
}

/** The partner who acted: the user, else the current partner, else nobody known. */
export function resolveUser(
  uid: number,
  userInfo: UserInfo | null,
  ourInfo: OurInfo | null,
): UserInfo | null {
  if (userInfo && userInfo.accountId === uid) return userInfo;
  // The user is checked first, so the partner counts only for a uid that isn't the user's own.
  if (ourInfo && ourInfo.otherInfo.accountId === uid) return ourInfo.otherInfo;
  return null;
}

export function actorName(user: UserInfo | null): string {
  return user && user.nickname !== '' ? user.nickname : UNKNOWN_ACTOR;
}

const PICTURES: Record<number, string> = {
  1: 'waterDroplets.png',
  2: 'fertilizer.png',
  3: 'watering.png',
  4: 'watering.png',
  5: 'rocket.png',
};

/**
 * Types without an entry, such as 0 or 6, get love.png.
 */
export function recordPicture(type: number): string {
  return `assets/www/client/tree/${PICTURES[type] ?? 'love.png'}`;
}
