import { modelOf, withChanges } from '@/models/common/model_base';
import { readBool, readInt, readString, type JsonMap } from '@/utils/json_readers';

export interface TimelineItemFields {
  /** The couple's item id for a user item, the template's id for a template item. */
  id: number;
  /** Of a user item: the template it was made from; 0 or less for none. */
  pid: number;
  /** The category title. */
  type: string;
  title: string;
  content: string;
  address: string;
  head: string;
  nickname: string;
  /** Photo addresses joined by ",". */
  itemPics: string;
  /** "YYYY-MM-DD" of the day it was done; empty while open. */
  finishTime: string;
  sort: number;
  /** 1: may be shown publicly; 0: for the couple only. */
  isOpen: number;
  /** True: the couple's own item; false: a template item. */
  isExist: boolean;
  /** Stands in as the cover while the item has no photo. */
  placeholder: string;
}

/** Missing, null or a blank text give the fallback; otherwise the lenient truth value. */
function readExist(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'string' && value.trim() === '') return fallback;
  return readBool(value, fallback);
}

type TimelineItemChanges = Partial<
  Pick<
    TimelineItemFields,
    'type' | 'title' | 'content' | 'address' | 'itemPics' | 'finishTime' | 'sort' | 'isOpen'
  >
>;

/** One love-list entry: a user item or a template item (told apart by `isExist`, ids are per kind). */
export class TimelineItem extends modelOf<TimelineItemFields>() {
  static fromJson(json: JsonMap, options: { isExistFallback?: boolean } = {}): TimelineItem {
    return new TimelineItem({
      id: readInt(json.id),
      pid: readInt(json.pid),
      type: readString(json.type),
      title: readString(json.title),
      content: readString(json.content),
      address: readString(json.address),
      head: readString(json.head),
      nickname: readString(json.nickname),
      itemPics: readString(json.itemPics),
      finishTime: readString(json.finishTime),
      sort: readInt(json.sort),
      isOpen: readInt(json.isOpen, 1),
      isExist: readExist(json.isExist, options.isExistFallback ?? false),
      placeholder: readString(json.placeholder),
    });
  }

  get imageUrls(): string[] {
    return this.itemPics
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }

  get isFinished(): boolean {
    return this.finishTime.trim() !== '';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      pid: this.pid,
      type: this.type,
      title: this.title,
      content: this.content,
      address: this.address,
      head: this.head,
      nickname: this.nickname,
      itemPics: this.itemPics,
      finishTime: this.finishTime,
      sort: this.sort,
      isOpen: this.isOpen,
      isExist: this.isExist,
      placeholder: this.placeholder,
    };
  }

  /** Ids, kind, avatar, nickname and placeholder are always kept. */
  copyWith(changes: TimelineItemChanges): TimelineItem {
    const { type, title, content, address, itemPics, finishTime, sort, isOpen } = changes;
    return new TimelineItem(
      withChanges<TimelineItemFields>(this, {
        type,
        title,
        content,
        address,
        itemPics,
        finishTime,
        sort,
        isOpen,
      }),
    );
  }
}
