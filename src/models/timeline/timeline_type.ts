/*
 * Reads a love-list category from service JSON, accepting numbers as text, and writes it back
 * under the same three keys. `copyWith` leaves the instance alone and builds a new one from its
 * values and the changes.
 */
import { modelOf, withChanges } from '@/models/common/model_base';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

export interface TimelineTypeFields {
  id: number;
  title: string;
  /** The category's place among the couple's categories, ascending. */
  sort: number;
}

/** One of the couple's own love-list categories. */
export class TimelineType extends modelOf<TimelineTypeFields>() {
  static fromJson(json: JsonMap): TimelineType {
    return new TimelineType({
      id: readInt(json.id),
      title: readString(json.title),
      sort: readInt(json.sort),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, sort: this.sort };
  }

  copyWith(changes: Partial<TimelineTypeFields>): TimelineType {
    return new TimelineType(withChanges<TimelineTypeFields>(this, changes));
  }
}
