import { modelOf } from '@/models/common/model_base';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

export interface CommunityNavFields {
  id: number;
  name: string;
}

/** One community section a post can be filed under. */
export class CommunityNav extends modelOf<CommunityNavFields>() {
  /** `name`, else `title` when `name` is missing or null, else "". */
  static fromJson(json: JsonMap): CommunityNav {
    const name = json.name ?? json.title;
    return new CommunityNav({ id: readInt(json.id), name: readString(name) });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
