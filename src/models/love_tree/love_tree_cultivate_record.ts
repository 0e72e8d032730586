import { modelOf } from '@/models/common/model_base';
import { readString, readTruncInt, type JsonMap } from '@/utils/json_readers';
import { readTreeDate } from './love_tree_data';

export interface LoveTreeCultivateRecordFields {
  /** Account id of the partner who acted. */
  uid: number;
  /** The kind of action (1 water, 2 fertilizer, 3 and 4 the kettle, 5 acceleration). */
  type: number;
  content: string;
  createTime: Date | null;
}

/** One entry of the tree's cultivation history. */
export class LoveTreeCultivateRecord extends modelOf<LoveTreeCultivateRecordFields>() {
  static fromJson(json: JsonMap): LoveTreeCultivateRecord {
    return new LoveTreeCultivateRecord({
      uid: readTruncInt(json.uid),
      type: readTruncInt(json.type),
      content: readString(json.content),
      createTime: readTreeDate(json.createTime),
    });
  }
}
