import { modelOf } from '@/models/common/model_base';
import { readTrimmedStringOrNull } from '@/models/common/model_readers';
import { Clock } from '@/utils/clock';
import {
  readDate,
  readInt,
  readIntOrNull,
  readPermission,
  readString,
  readStringList,
  type JsonMap,
} from '@/utils/json_readers';

export interface LocalDiaryRecordFields {
  id: number;
  /** The cache namespace the record was stored under; empty after decoding a service map. */
  cacheKey: string;
  /** Account id of the author. */
  uid: number;
  scope: string;
  /** 1 for an entry of the shared diary. */
  scopeType: number;
  bindId: number | null;
  canView: boolean;
  canEdit: boolean;
  canDelete: boolean;
  canComment: boolean;
  title: string;
  content: string;
  diaryDate: Date;
  /** JSON text of the list of image addresses, in display order. */
  coverImages: string;
  weatherId: number | null;
  weatherName: string | null;
  weatherIcon: string | null;
  weatherContent: string | null;
  moodId: number | null;
  moodName: string | null;
  moodIcon: string | null;
  /** JSON text of the reason objects (`id`, `name`, `icon`) as the service sent them. */
  reasons: string;
  isPrivate: boolean;
  address: string | null;
  addressName: string | null;
  /** JSON text of the comment objects (`content`, `uid`, `createTime` or `createdAt`). */
  comments: string;
  createTime: Date;
  updatedAt: Date;
}

/** Fields that a given null clears; the others keep their value when null is passed. */
type NullableChange =
  | 'address'
  | 'addressName'
  | 'moodIcon'
  | 'moodId'
  | 'moodName'
  | 'weatherContent'
  | 'weatherIcon'
  | 'weatherId'
  | 'weatherName';
type PlainChange =
  | 'cacheKey'
  | 'comments'
  | 'content'
  | 'coverImages'
  | 'diaryDate'
  | 'isPrivate'
  | 'reasons'
  | 'title'
  | 'updatedAt';

export type LocalDiaryRecordChanges = { [K in NullableChange]?: LocalDiaryRecordFields[K] } & {
  [K in PlainChange]?: LocalDiaryRecordFields[K] | null;
};

const NULLABLE_CHANGES: readonly NullableChange[] = [
  'address',
  'addressName',
  'moodIcon',
  'moodId',
  'moodName',
  'weatherContent',
  'weatherIcon',
  'weatherId',
  'weatherName',
];
const PLAIN_CHANGES: readonly PlainChange[] = [
  'cacheKey',
  'comments',
  'content',
  'coverImages',
  'diaryDate',
  'isPrivate',
  'reasons',
  'title',
  'updatedAt',
];

/** Absent, null or blank is null; otherwise the integer the value reads as, or null. */
function readNullableInt(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  return readIntOrNull(value);
}

function firstNonEmpty(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    const text = readTrimmedStringOrNull(candidate);
    if (text !== null) return text;
  }
  return null;
}

const jsonListText = (value: unknown): string => (Array.isArray(value) ? JSON.stringify(value) : '[]');

/** The list a JSON text holds; a text that is not JSON, or not a list, gives an empty list. */
export function decodedList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const present = (value: unknown) => value !== undefined && value !== null;

/** One diary entry as shown and cached. */
export class LocalDiaryRecord extends modelOf<LocalDiaryRecordFields>() {
  /** Reads a service map or a cached `toJson` map; never fails on odd values. */
  static fromJson(json: JsonMap): LocalDiaryRecord {
    const now = Clock.now();
    const diaryDate = readDate(json.diaryDate) ?? now;
    const cover = present(json.coverImg) ? json.coverImg : json.coverImgList;
    return new LocalDiaryRecord({
      id: readInt(json.id),
      cacheKey: '',
      uid: readInt(present(json.uid) ? json.uid : json.uId),
      scope: present(json.scope) ? readString(json.scope) : 'mine',
      scopeType: readInt(json.scopeType),
      bindId: readNullableInt(json.bindId),
      canView: readPermission(json.canView),
      canEdit: readPermission(json.canEdit),
      canDelete: readPermission(json.canDelete),
      canComment: readPermission(json.canComment),
      title: readString(json.title),
      content: readString(json.content),
      diaryDate,
      coverImages: Array.isArray(cover) ? JSON.stringify(readStringList(cover)) : '[]',
      weatherId: readNullableInt(json.weatherId),
      weatherName: readTrimmedStringOrNull(json.weatherName),
      weatherIcon: firstNonEmpty(json.weatherAppIcon, json.weatherIcon),
      weatherContent: readTrimmedStringOrNull(json.weatherContent),
      moodId: readNullableInt(json.moodId),
      moodName: readTrimmedStringOrNull(json.moodName),
      moodIcon: firstNonEmpty(json.moodAppIcon, json.moodIcon),
      reasons: jsonListText(json.reasonVo),
      isPrivate: readInt(json.isPrivate) === 1,
      address: readTrimmedStringOrNull(json.address),
      addressName: readTrimmedStringOrNull(json.addressName),
      comments: jsonListText(json.comments),
      createTime: readDate(json.createTime) ?? diaryDate,
      updatedAt: readDate(json.updateTime) ?? now,
    });
  }

  /** The cached form; `cacheKey` is not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      scope: this.scope,
      scopeType: this.scopeType,
      bindId: this.bindId,
      canView: this.canView,
      canEdit: this.canEdit,
      canDelete: this.canDelete,
      canComment: this.canComment,
      title: this.title,
      content: this.content,
      diaryDate: this.diaryDate.toISOString(),
      coverImg: decodedList(this.coverImages),
      weatherId: this.weatherId,
      weatherName: this.weatherName,
      weatherIcon: this.weatherIcon,
      weatherContent: this.weatherContent,
      moodId: this.moodId,
      moodName: this.moodName,
      moodIcon: this.moodIcon,
      reasonVo: decodedList(this.reasons),
      isPrivate: this.isPrivate ? 1 : 0,
      address: this.address,
      addressName: this.addressName,
      comments: decodedList(this.comments),
      createTime: this.createTime.toISOString(),
      updateTime: this.updatedAt.toISOString(),
    };
  }

  /**
   * A copy with fields replaced. For the weather, mood and address fields a given null clears the
   * field; for the others null keeps it. Ids, scope, permissions and `createTime` never change.
   */
  copyWith(changes: LocalDiaryRecordChanges): LocalDiaryRecord {
    const next: LocalDiaryRecordFields = { ...this };
    const target = next as unknown as JsonMap;
    for (const key of NULLABLE_CHANGES) if (key in changes) target[key] = changes[key] ?? null;
    for (const key of PLAIN_CHANGES) {
      const value = changes[key];
      if (value !== undefined && value !== null) target[key] = value;
    }
    return new LocalDiaryRecord(next);
  }
}
