// The diary editor's rules as data: the form's texts, what an entry decodes into, and the bodies that
// a save hands to the diary controller.
import type { NewDiaryValues } from '@/database/repositories/local_diaries_repository';
import { DiaryOption } from '@/models/diary/diary_option';
import { decodedList, type LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { localDate } from '@/utils/date_util';
import { clipGraphemes } from '@/utils/graphemes';
import { isJsonMap, readInt, readString, type JsonMap } from '@/utils/json_readers';
import { tapReason } from './diary_wizard_rules';

export const DIARY_MAX_PHOTOS = 9;
export { WIZARD_MAX_REASONS as DIARY_MAX_REASONS } from './diary_wizard_rules';
export const DIARY_TITLE_MAX = 18;
export const DIARY_EARLIEST_DAY = localDate(2000, 1, 1);
export const DIARY_LATEST_DAY = localDate(2100, 1, 1);
/** The gallery picker's accent on this page. */
export const DIARY_PICKER_THEME = '#F56C6C';

/** What the form holds, as a save reads it. */
export interface DiaryForm {
  title: string;
  content: string;
  date: Date;
  weather: DiaryOption | null;
  mood: DiaryOption | null;
  reasons: readonly DiaryOption[];
  isPrivate: boolean;
  address: string;
  addressName: string;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024年03月05日 周二". */
export function formatDiaryDay(date: Date): string {
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 周${WEEKDAYS[date.getDay()]}`;
}

/** At most 18 characters as a user counts them, whether typed or pasted. */
export const limitTitle = (text: string): string => clipGraphemes(text, DIARY_TITLE_MAX);

export const contentLength = (content: string) => content.trim().length;

export function visibilityLabel(isShared: boolean, isPrivate: boolean): string {
  if (isShared) return '共同回忆';
  return isPrivate ? '仅自己可见' : '双方可见';
}

export const headerTitle = (title: string) => (title.trim() === '' ? '给这一天起个名字吧' : title);

export const headerLine = (content: string) =>
  content.trim() !== ''
    ? '慢慢补全细节，这会成为以后最珍贵的回忆。'
    : '从照片、天气、心情或一句话开始都可以。';

export const reasonsChip = (reasons: readonly DiaryOption[]) =>
  reasons.length > 0 ? reasons.map((r) => r.name).join('、') : '选择活动';

/** The text elements of a JSON list, in order; anything else gives none. */
export function decodeImages(json: string): string[] {
  return decodedList(json).filter((e): e is string => typeof e === 'string');
}

/** The map elements of a JSON list. */
export function decodeReasons(json: string): JsonMap[] {
  return decodedList(json)
    .filter(isJsonMap)
    .map((m) => ({ ...m }));
}

/**
 * The catalogue's option with the entry's id, or else one made of what the entry stored, so that an
 * option the catalogue no longer offers stays on the entry rather than being cleared by an edit. An
 * unknown id without a stored name is unset: there is nothing to show for it, and it is not sent back.
 */
export function optionOfEntry(
  options: readonly DiaryOption[],
  id: number | null,
  stored: { name: string | null; icon: string | null; content?: string | null },
): DiaryOption | null {
  if (id === null) return null;
  const known = options.find((o) => o.id === id);
  if (known) return known;
  const name = stored.name ?? '';
  if (name.trim() === '') return null;
  return new DiaryOption(id, name, stored.icon ?? '', stored.content ?? null);
}

/** The entry's reasons: the catalogue's option for each, or one made of the stored map. */
export function reasonsOfEntry(options: readonly DiaryOption[], json: string): DiaryOption[] {
  return decodeReasons(json).map((map) => {
    const id = readInt(map.id);
    return (
      options.find((o) => o.id === id) ?? new DiaryOption(id, readString(map.name), readString(map.icon))
    );
  });
}

/** A reason yielded by the sheet: a held one goes, a new one joins while fewer than two are held. */
export function toggleReason(reasons: readonly DiaryOption[], option: DiaryOption): readonly DiaryOption[] {
  const tap = tapReason(reasons, option);
  return 'reasons' in tap ? tap.reasons : reasons;
}

const reasonMaps = (reasons: readonly DiaryOption[]): JsonMap[] =>
  reasons.map((r) => ({ id: r.id, name: r.name, icon: r.icon }));

const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The form's entry fields, shared by a new entry and an edit. */
function entryFields(form: DiaryForm) {
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    diaryDate: form.date,
    weatherId: form.weather?.id ?? null,
    weatherName: form.weather?.name ?? null,
    weatherIcon: form.weather?.icon ?? null,
    weatherContent: form.weather?.content ?? null,
    moodId: form.mood?.id ?? null,
    moodName: form.mood?.name ?? null,
    moodIcon: form.mood?.icon ?? null,
    isPrivate: form.isPrivate,
    address: blankToNull(form.address),
    addressName: blankToNull(form.addressName),
  };
}

/** What a new entry is created with. */
export function newDiaryValues(form: DiaryForm, addresses: readonly string[]): NewDiaryValues {
  return { ...entryFields(form), coverImages: [...addresses], reasons: reasonMaps(form.reasons) };
}

/** The loaded entry as edited. */
export function editedRecord(
  record: LocalDiaryRecord,
  form: DiaryForm,
  addresses: readonly string[],
  now: Date,
): LocalDiaryRecord {
  return record.copyWith({
    ...entryFields(form),
    coverImages: JSON.stringify(addresses),
    reasons: JSON.stringify(reasonMaps(form.reasons)),
    updatedAt: now,
  });
}
