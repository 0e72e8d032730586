/*
 * Reads the home summary as one flag and three nested summaries of the same shape. Decoding runs
 * from the outer record inwards and encoding follows the same path back, so the result of `toJson`
 * can be fed to `fromJson` again.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readTruthStrict } from '@/models/common/model_readers';
import { readInt, type JsonMap } from '@/utils/json_readers';
import { readNestedMap } from './album_readers';

export interface AlbumScopeSummaryFields {
  available: boolean;
  albumCount: number;
  photoCount: number;
  videoCount: number;
}

export class AlbumScopeSummary extends modelOf<AlbumScopeSummaryFields>() {
  static fromJson(json: JsonMap): AlbumScopeSummary {
    return new AlbumScopeSummary({
      available: readTruthStrict(json.available),
      albumCount: readInt(json.albumCount),
      photoCount: readInt(json.photoCount),
      videoCount: readInt(json.videoCount),
    });
  }

  toJson(): JsonMap {
    return {
      available: this.available,
      albumCount: this.albumCount,
      photoCount: this.photoCount,
      videoCount: this.videoCount,
    };
  }

  copyWith(changes: Partial<AlbumScopeSummaryFields>): AlbumScopeSummary {
    return new AlbumScopeSummary(withChanges<AlbumScopeSummaryFields>(this, changes));
  }
}

export interface AlbumHomeFields {
  bound: boolean;
  mine: AlbumScopeSummary;
  partner: AlbumScopeSummary;
  shared: AlbumScopeSummary;
}

/** The album home summary. */
export class AlbumHome extends modelOf<AlbumHomeFields>() {
  static fromJson(json: JsonMap): AlbumHome {
    // A summary that is absent or null decodes from an empty object, giving unavailable and three
    // zeros. One of another kind, such as an array, throws a `TypeError`, and then no home is
    // built at all.
    return new AlbumHome({
      bound: readTruthStrict(json.bound),
      mine: AlbumScopeSummary.fromJson(readNestedMap(json.mine, 'mine')),
      partner: AlbumScopeSummary.fromJson(readNestedMap(json.partner, 'partner')),
      shared: AlbumScopeSummary.fromJson(readNestedMap(json.shared, 'shared')),
    });
  }

  toJson(): JsonMap {
    return {
      bound: this.bound,
      mine: this.mine.toJson(),
      partner: this.partner.toJson(),
      shared: this.shared.toJson(),
    };
  }

  copyWith(changes: Partial<AlbumHomeFields>): AlbumHome {
    // A summary given here replaces the old one whole; to alter a single count, copy that summary
    // first and pass the copy.
    return new AlbumHome(withChanges<AlbumHomeFields>(this, changes));
  }
}
