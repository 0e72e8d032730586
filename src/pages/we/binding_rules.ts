import { AppConfig } from '@/config/app_config';
import type { UserInfo } from '@/models/user/user_info';
import { ApiException, errorText } from '@/services/api_exception';
import { daysBetween, formatServiceDate } from '@/utils/date_util';
import { graphemesOf, isBlankText } from '@/utils/graphemes';

export const DEFAULT_AVATAR_MALE = 'assets/www/client/base/default_avatar_male.png';
export const DEFAULT_AVATAR_FEMALE = 'assets/www/client/base/default_avatar_female.png';
export const NICKNAME_MAX_LENGTH = 10;
export const GENERIC_FAILURE = '操作失败，请稍后重试';

/** A profile's default avatar: "2" female, "1" male; unset, the partner female and the own male. */
export function defaultAvatarByGender(gender: string, isPartner: boolean): string {
  if (gender === '2') return DEFAULT_AVATAR_FEMALE;
  if (gender === '1') return DEFAULT_AVATAR_MALE;
  return isPartner ? DEFAULT_AVATAR_FEMALE : DEFAULT_AVATAR_MALE;
}

/** The avatar a profile shows: its own, else the default of its gender. */
export function avatarFor(user: UserInfo | null | undefined, isPartner: boolean): string {
  const head = user?.head ?? '';
  return head !== '' ? head : defaultAvatarByGender(user?.gender ?? '', isPartner);
}

export function genderLabel(gender: string | null | undefined): string {
  if (gender === '1') return '男';
  if (gender === '2') return '女';
  return '未设置';
}

/** How many of avatar, nickname and gender are filled in (as sent, untrimmed). */
export function profileCompleteCount(user: UserInfo | null | undefined): number {
  if (!user) return 0;
  return [user.head, user.nickname, user.gender].filter((value) => value !== '').length;
}

/** Days together in calendar days: the binding day counts 0, and so does a day still to come. */
export function daysTogether(bindDate: Date, now: Date): number {
  return Math.max(0, daysBetween(bindDate, now));
}

/** The anniversary card's figures, or null when the couple has no readable binding date. */
export function anniversaryOf(bindDate: Date | null, today: Date): { days: number; start: string } | null {
  return bindDate ? { days: daysTogether(bindDate, today), start: formatBindDate(bindDate) } : null;
}

/** The service's own refusal, or `fallback` when it gave no words (or the failure was not its). */
export function refusalText(error: unknown, fallback: string): string {
  return error instanceof ApiException && !isBlankText(error.msg) ? error.msg : fallback;
}

/** `prefix` and the failure's words; a failure without words reads the generic sentence alone. */
export function failureText(prefix: string, error: unknown): string {
  const detail = errorText(error);
  return isBlankText(detail) ? GENERIC_FAILURE : `${prefix}${detail}`;
}

/** A nickname field's length as the user counts it: characters as seen, spaces around it left out. */
export const nicknameLength = (text: string): number => (isBlankText(text) ? 0 : graphemesOf(text.trim()).length);

/** "2023-07-01". */
export const formatBindDate = (date: Date): string => formatServiceDate(date);

/** The earliest binding date offered: 1 January, 60 years before now's year. */
export function earliestBindDate(now: Date): Date {
  const earliest = new Date(now.getTime());
  earliest.setFullYear(now.getFullYear() - 60, 0, 1);
  earliest.setHours(0, 0, 0, 0);
  return earliest;
}

/** The address the profile form sends when a default avatar is kept. */
export function defaultAvatarUrl(gender: string): string {
  const host = AppConfig.ossHost.replace(/\/+$/, '');
  return `${host}/www/images/default_avatar_${gender === '2' ? 'female' : 'male'}.png`;
}

/** The packaged picture of the default avatar that the profile form shows. */
export const defaultAvatarAsset = (gender: string): string =>
  gender === '2' ? DEFAULT_AVATAR_FEMALE : DEFAULT_AVATAR_MALE;
