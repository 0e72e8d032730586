/*
 * Holds the figures that answer a move; a missing or unreadable one becomes 0, so a zero does not
 * tell whether the key was sent.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readInt, type JsonMap } from '@/utils/json_readers';

export interface AlbumMoveResultFields {
  /**
   * Read on its own, like the photo and video counts below; nothing here checks that those two add
   * up to it.
   */
  movedCount: number;
  photoCount: number;
  videoCount: number;
  movedBytes: number;
}

/** The answer to a move. */
export class AlbumMoveResult extends modelOf<AlbumMoveResultFields>() {
  static fromJson(json: JsonMap): AlbumMoveResult {
    return new AlbumMoveResult({
      movedCount: readInt(json.movedCount),
      photoCount: readInt(json.photoCount),
      videoCount: readInt(json.videoCount),
      movedBytes: readInt(json.movedBytes),
    });
  }

  toJson(): JsonMap {
    return {
      movedCount: this.movedCount,
      photoCount: this.photoCount,
      videoCount: this.videoCount,
      movedBytes: this.movedBytes,
    };
  }

  copyWith(changes: Partial<AlbumMoveResultFields>): AlbumMoveResult {
    return new AlbumMoveResult(withChanges<AlbumMoveResultFields>(this, changes));
  }
}
