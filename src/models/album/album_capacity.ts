/*
 * Reads the storage figures of an account or couple and derives from them the share that is in
 * use. The byte counts and flags are taken as sent, with 0 or false for a missing key. Only the
 * ratio and the percentage are computed here, the second from the first, so both follow the same
 * clamping.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readTruthStrict } from '@/models/common/model_readers';
import { readInt, type JsonMap } from '@/utils/json_readers';
import { readOptionalInt } from './album_readers';

export interface AlbumCapacityFields {
  totalBytes: number;
  usedBytes: number;
  /** Held by uploads in progress. */
  reservedBytes: number;
  remainingBytes: number;
  defaultBytes: number;
  memberBytes: number;
  selfPurchasedBytes: number;
  partnerPurchasedBytes: number;
  hasMember: boolean;
  /** The bound couple's shared capacity (otherwise a single account's). */
  bound: boolean;
  /**
   * Sent by the service and not derived from the byte counts; `usedRatio` stops at 1 and cannot
   * show by how much the total is exceeded.
   */
  overCapacity: boolean;
  bindId: number | null;
}

/** The couple's album storage, in bytes. */
export class AlbumCapacity extends modelOf<AlbumCapacityFields>() {
  static fromJson(json: JsonMap): AlbumCapacity {
    return new AlbumCapacity({
      totalBytes: readInt(json.totalBytes),
      usedBytes: readInt(json.usedBytes),
      reservedBytes: readInt(json.reservedBytes),
      remainingBytes: readInt(json.remainingBytes),
      defaultBytes: readInt(json.defaultBytes),
      memberBytes: readInt(json.memberBytes),
      selfPurchasedBytes: readInt(json.selfPurchasedBytes),
      partnerPurchasedBytes: readInt(json.partnerPurchasedBytes),
      hasMember: readTruthStrict(json.hasMember),
      bound: readTruthStrict(json.bound),
      overCapacity: readTruthStrict(json.overCapacity),
      bindId: readOptionalInt(json.bindId),
    });
  }

  /** Used plus reserved over the total, clamped to 0…1; 0 without a total. */
  get usedRatio(): number {
    // Without this, 5 bytes used of 0 would divide to Infinity and read as full, and 0 of 0 would
    // give NaN, which the clamping below lets through.
    if (this.totalBytes <= 0) return 0;
    // With 90 used and 20 reserved of 100 the quotient is 1.1, which is cut to 1.
    return Math.min(1, Math.max(0, (this.usedBytes + this.reservedBytes) / this.totalBytes));
  }

  /** `usedRatio` in whole percent, halves rounded up. */
  get usedPercent(): number {
    // 125 of 1000 bytes is 12.5 percent and gives 13; a ratio of 0.996 already gives 100.
    return Math.round(this.usedRatio * 100);
  }

  toJson(): JsonMap {
    return {
      totalBytes: this.totalBytes,
      usedBytes: this.usedBytes,
      reservedBytes: this.reservedBytes,
      remainingBytes: this.remainingBytes,
      defaultBytes: this.defaultBytes,
      memberBytes: this.memberBytes,
      selfPurchasedBytes: this.selfPurchasedBytes,
      partnerPurchasedBytes: this.partnerPurchasedBytes,
      hasMember: this.hasMember,
      bound: this.bound,
      overCapacity: this.overCapacity,
      bindId: this.bindId,
    };
  }

  copyWith(changes: Partial<AlbumCapacityFields>): AlbumCapacity {
    return new AlbumCapacity(withChanges<AlbumCapacityFields>(this, changes));
  }
}
