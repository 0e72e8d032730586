import { modelOf } from '@/models/common/model_base';
import { Clock } from '@/utils/clock';
import { readBool, readDate, readInt, type JsonMap } from '@/utils/json_readers';

export interface AppMessageFields {
  id: number;
  /** What the message is about (the diary entry for type 4). */
  targetId: number;
  type: number;
  /** True when read. */
  status: boolean;
  createTime: Date;
}

/** One message-centre item. */
export class AppMessage extends modelOf<AppMessageFields>() {
  /** A missing or unreadable `createTime` is the current time. */
  static fromJson(json: JsonMap): AppMessage {
    return new AppMessage({
      id: readInt(json.id),
      targetId: readInt(json.targetId),
      type: readInt(json.type),
      status: readBool(json.status),
      createTime: readDate(json.createTime) ?? Clock.now(),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      targetId: this.targetId,
      type: this.type,
      status: this.status,
      createTime: this.createTime.toISOString(),
    };
  }

  copyWith(changes: { status: boolean }): AppMessage {
    return new AppMessage({ ...this, status: changes.status });
  }
}
