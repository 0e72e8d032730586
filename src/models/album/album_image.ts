import { modelOf, withChanges } from '@/models/common/model_base';
import { decodeStrictList, readTrimmedStringOrNull, readTrueOnly } from '@/models/common/model_readers';
import { dateFromEpochMs, readDateText } from '@/utils/date_util';
import { readInt, readIntOrNull, type JsonMap } from '@/utils/json_readers';

/** Epoch numbers below this magnitude count seconds, others milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;

function fromEpoch(n: number): Date | null {
  return dateFromEpochMs(Math.round(Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n));
}

/** A content's creation time: a date, epoch seconds or milliseconds (number or text), or a date text. */
export function parseAlbumDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? fromEpoch(value) : null;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) return fromEpoch(Number(text));
  return readDateText(text);
}

export interface AlbumImageFields {
  /** The id that delete and move send. */
  id: number;
  imgUrl: string | null;
  videoUrl: string | null;
  createTime: Date | null;
  fileSizeBytes: number;
  mimeType: string | null;
}

/** One content item of an album, a photo or a video. */
export class AlbumImage extends modelOf<AlbumImageFields>() {
  static fromJson(json: JsonMap): AlbumImage {
    return new AlbumImage({
      id: readInt(json.id),
      imgUrl: readTrimmedStringOrNull(json.imgUrl),
      videoUrl: readTrimmedStringOrNull(json.videoUrl),
      createTime: parseAlbumDateTime(json.createTime),
      fileSizeBytes: readInt(json.fileSizeBytes),
      mimeType: readTrimmedStringOrNull(json.mimeType),
    });
  }

  /** A video exactly when it has a video address, whatever the MIME type says. */
  get isVideo(): boolean {
    return (this.videoUrl ?? '').trim() !== '';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      imgUrl: this.imgUrl,
      videoUrl: this.videoUrl,
      createTime: this.createTime?.toISOString() ?? null,
      fileSizeBytes: this.fileSizeBytes,
      mimeType: this.mimeType,
    };
  }

  copyWith(changes: Partial<AlbumImageFields>): AlbumImage {
    return new AlbumImage(withChanges<AlbumImageFields>(this, changes));
  }
}

export interface AlbumImagePageFields {
  items: AlbumImage[];
  nextCursor: number | null;
  hasMore: boolean;
}

/** One page of an album's contents, continued by `nextCursor`. */
export class AlbumImagePage extends modelOf<AlbumImagePageFields>() {
  static fromJson(json: JsonMap): AlbumImagePage {
    return new AlbumImagePage({
      items:
        json.items === undefined || json.items === null
          ? []
          : decodeStrictList(json.items, AlbumImage.fromJson, 'items'),
      nextCursor:
        json.nextCursor === undefined || json.nextCursor === null ? null : readIntOrNull(json.nextCursor),
      hasMore: readTrueOnly(json.hasMore),
    });
  }

  toJson(): JsonMap {
    return {
      items: this.items.map((item) => item.toJson()),
      nextCursor: this.nextCursor,
      hasMore: this.hasMore,
    };
  }

  copyWith(changes: Partial<AlbumImagePageFields>): AlbumImagePage {
    return new AlbumImagePage(withChanges<AlbumImagePageFields>(this, changes));
  }
}
