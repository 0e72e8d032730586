import { isJsonMap, type JsonMap } from '@/utils/json_readers';

/** One page of a paged list. The page's `current`, `size` and `total` are read but not kept. */
export class PagedResult<T> {
  constructor(readonly records: T[]) {}

  static fromJson<T>(json: unknown, decodeItem: (item: JsonMap) => T): PagedResult<T> {
    const page = isJsonMap(json) ? json : {};
    const records: T[] = [];
    if (Array.isArray(page.records)) {
      for (const element of page.records) if (isJsonMap(element)) records.push(decodeItem({ ...element }));
    }
    return new PagedResult(records);
  }
}
