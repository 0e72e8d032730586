import { modelOf } from '@/models/common/model_base';
import { readTrimmedStringOrNull } from '@/models/common/model_readers';
import { readInt, readIntOrNull, readString, type JsonMap } from '@/utils/json_readers';

export interface MemorialItemFields {
  /** Null until the service has accepted the item. */
  id: number | null;
  title: string;
  /** "YYYY-MM-DD"; for a lunar item the lunar year, month and day. Null when no date is set. */
  memorialDate: string | null;
  /** 1 count-up since the date, 2 yearly countdown; other values are kept and shown as count-up. */
  showType: number;
  /** 0 solar, 1 lunar; other values are kept and treated as solar. */
  dateType: number;
  /** The creator's account id; sent back unchanged. */
  createUser: number | null;
}

/** One memorial day of the couple. */
export class MemorialItem extends modelOf<MemorialItemFields>() {
  static fromJson(json: JsonMap): MemorialItem {
    return new MemorialItem({
      id: readIntOrNull(json.id),
      title: readString(json.title),
      memorialDate: readTrimmedStringOrNull(json.memorialDate),
      showType: readInt(json.showType, 1),
      dateType: readInt(json.dateType, 0),
      createUser: readIntOrNull(json.createUser),
    });
  }

  /** "id" only once the item has one; "createUser" always, null when none. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== null) json.id = this.id;
    json.title = this.title;
    json.memorialDate = this.memorialDate ?? '';
    json.showType = this.showType;
    json.dateType = this.dateType;
    json.createUser = this.createUser;
    return json;
  }

  /** The same item under the id the service gave it. */
  copyWith(changes: { id: number | null }): MemorialItem {
    return new MemorialItem({ ...this, id: changes.id });
  }
}
