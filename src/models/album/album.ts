/*
 * Decodes one album record from service JSON, writes it back under the same keys, and derives
 * edited copies. The reader chosen for a field decides what a missing or odd value becomes: plain
 * numbers fall to 0, plain texts to the empty string, and fields typed with null stay null when
 * absent. A record written by `toJson` therefore reads back equal through `fromJson`. Edits go
 * through `copyWith`, which constructs a new album from the old one plus the changes.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readGrantedUnlessFalse } from '@/models/common/model_readers';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';
import { readOptionalInt, readOptionalText } from './album_readers';

export interface AlbumFields {
  id: number;
  title: string;
  coverImg: string;
  descr: string;
  /** Number of photos. */
  num: number;
  videoNum: number;
  /**
   * Kept as the text received, so "2024/01/02" stays exactly that; `AlbumImage` parses its own
   * `createTime` into a `Date` instead.
   */
  createTime: string | null;
  updateTime: string | null;
  /** 1: only its owner sees it. */
  isPrivate: number | null;
  uId: number | null;
  /** 1 for a shared album. */
  scopeType: number | null;
  bindId: number | null;
  /** The album's `AlbumScope` name. */
  scope: string | null;
  canView: boolean;
  canUpload: boolean;
  canEdit: boolean;
  canDelete: boolean;
  canMoveIn: boolean;
  canMoveOut: boolean;
}

/** One album. Permission flags are withheld only by the boolean false. */
export class Album extends modelOf<AlbumFields>() {
  static fromJson(json: JsonMap): Album {
    return new Album({
      id: readInt(json.id),
      title: readString(json.title),
      coverImg: readString(json.coverImg),
      descr: readString(json.descr),
      num: readInt(json.num),
      videoNum: readInt(json.videoNum),
      createTime: readOptionalText(json.createTime),
      updateTime: readOptionalText(json.updateTime),
      isPrivate: readOptionalInt(json.isPrivate),
      uId: readOptionalInt(json.uId),
      scopeType: readOptionalInt(json.scopeType),
      bindId: readOptionalInt(json.bindId),
      scope: readOptionalText(json.scope),
      canView: readGrantedUnlessFalse(json.canView),
      canUpload: readGrantedUnlessFalse(json.canUpload),
      canEdit: readGrantedUnlessFalse(json.canEdit),
      canDelete: readGrantedUnlessFalse(json.canDelete),
      canMoveIn: readGrantedUnlessFalse(json.canMoveIn),
      canMoveOut: readGrantedUnlessFalse(json.canMoveOut),
    });
  }

  /** All 19 keys in order, null values included. */
  toJson(): JsonMap {
    // A new field has to be added here, in `AlbumFields` and in `fromJson` together, or it is lost
    // on a round trip.
    return {
      id: this.id,
      title: this.title,
      coverImg: this.coverImg,
      descr: this.descr,
      num: this.num,
      videoNum: this.videoNum,
      createTime: this.createTime,
      updateTime: this.updateTime,
      isPrivate: this.isPrivate,
      uId: this.uId,
      scopeType: this.scopeType,
      bindId: this.bindId,
      scope: this.scope,
      canView: this.canView,
      canUpload: this.canUpload,
      canEdit: this.canEdit,
      canDelete: this.canDelete,
      canMoveIn: this.canMoveIn,
      canMoveOut: this.canMoveOut,
    };
  }

  /** After an edit: new title, cover and description; `isPrivate` only when given. */
  copyWith(changes: { title: string; coverImg: string; descr: string; isPrivate?: number | null }): Album {
    // The three texts are required, so a caller that changes only the title passes the current
    // cover and description along.
    return new Album(withChanges<AlbumFields>(this, changes));
  }
}
