/** Request bodies of the love list whose shape depends on the kind of item. */
import type { JsonMap } from '@/utils/json_readers';
import type { TimelineItem } from './timeline_item';
import type { TimelineType } from './timeline_type';

const templateOf = (item: TimelineItem): number | null => (item.pid > 0 ? item.pid : null);

/** Deleting a user item names it (and its template); deleting a template item names only the template. */
export class TrifleDeleteRequest {
  constructor(
    readonly id: number | null,
    readonly pid: number | null,
  ) {}

  static forItem(item: TimelineItem): TrifleDeleteRequest {
    return item.isExist
      ? new TrifleDeleteRequest(item.id, templateOf(item))
      : new TrifleDeleteRequest(null, item.id);
  }

  toJson(): JsonMap {
    return { id: this.id, pid: this.pid };
  }
}

/** The new order of one category's items, positions counted from 0. */
export class TrifleSortRequest {
  constructor(readonly items: readonly TimelineItem[]) {}

  toJson(): JsonMap {
    const list = this.items.map((item, sort): JsonMap => {
      if (!item.isExist) return { pid: item.id, sort };
      const pid = templateOf(item);
      return pid === null ? { tid: item.id, sort } : { tid: item.id, pid, sort };
    });
    return { list };
  }
}

/** The new order of all of the couple's categories, positions counted from 1. */
export class TrifleTypeSortRequest {
  constructor(readonly types: readonly TimelineType[]) {}

  toJson(): JsonMap {
    return { list: this.types.map((type, index) => ({ id: type.id, sort: index + 1 })) };
  }
}
