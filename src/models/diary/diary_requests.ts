import { formatServiceDate } from '@/utils/date_util';
import { isJsonMap, readIntOrNull, readStringOrNull, type JsonMap } from '@/utils/json_readers';
import { decodedList, type LocalDiaryRecord } from './local_diary_record';

/** What the editor hands over for an entry; shared by the add and edit bodies. */
export interface DiaryEntryValues {
  title: string;
  content: string;
  diaryDate: Date;
  /** Image addresses in display order. */
  coverImages: string[];
  weatherId: number | null;
  moodId: number | null;
  /** The chosen reason objects; only their readable `id`s are sent. */
  reasons: unknown[];
  isPrivate: boolean;
  address: string | null;
  addressName: string | null;
}

function reasonIds(reasons: unknown[]): number[] {
  const ids: number[] = [];
  for (const reason of reasons) {
    if (!isJsonMap(reason)) continue;
    const id = readIntOrNull(reason.id);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The body keys shared by add and edit, in their order, `isPrivate` forced to 0 for a shared entry. */
function entryBody(values: DiaryEntryValues, shared: boolean): JsonMap {
  return {
    title: values.title.trim(),
    content: values.content.trim(),
    diaryDate: formatServiceDate(values.diaryDate),
    coverImgList: [...values.coverImages],
    weatherId: values.weatherId,
    moodId: values.moodId,
    reasonList: reasonIds(values.reasons),
    isPrivate: values.isPrivate && !shared ? 1 : 0,
    address: (values.address ?? '').trim(),
    addressName: (values.addressName ?? '').trim(),
  };
}

/** A new entry; `shared` writes it to the couple's common diary. */
export class DiaryAddRequest {
  constructor(
    readonly values: DiaryEntryValues,
    readonly shared: boolean,
  ) {}

  toJson(): JsonMap {
    return { ...entryBody(this.values, this.shared), scopeType: this.shared ? 1 : 0 };
  }
}

/** A change of an existing entry. */
export class DiaryEditRequest {
  constructor(
    readonly id: number,
    readonly values: DiaryEntryValues,
    /** The record's `scopeType`: 1 (shared) always sends `isPrivate` 0. */
    readonly scopeType: number,
  ) {}

  /** The edit body of a record as it stands (after the editor's `copyWith`). */
  static fromRecord(record: LocalDiaryRecord): DiaryEditRequest {
    const coverImages: string[] = [];
    for (const element of decodedList(record.coverImages)) {
      const text = readStringOrNull(element);
      if (text !== null) coverImages.push(text);
    }
    return new DiaryEditRequest(
      record.id,
      {
        title: record.title,
        content: record.content,
        diaryDate: record.diaryDate,
        coverImages,
        weatherId: record.weatherId,
        moodId: record.moodId,
        reasons: decodedList(record.reasons),
        isPrivate: record.isPrivate,
        address: record.address,
        addressName: record.addressName,
      },
      record.scopeType,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, ...entryBody(this.values, this.scopeType === 1) };
  }
}
