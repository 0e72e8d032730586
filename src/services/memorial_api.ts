/*
 * Sends memorial-day reads and changes to the service, with items serialized by their own model.
 */
import { decodeStrictList } from '@/models/common/model_readers';
import { MemorialItem } from '@/models/memorial/memorial_item';
import { readInt } from '@/utils/json_readers';
import { ApiService } from './api_service';

const ignore = (): void => undefined;

/** The memorial-day client. */
export class MemorialApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  list(): Promise<MemorialItem[]> {
    return this.api.get('/memorial/list', (d) => decodeStrictList(d, MemorialItem.fromJson));
  }

  /** The new id, 0 when the answer holds none. */
  add(item: MemorialItem): Promise<number> {
    // The answer is the bare id, as a number or text: "35" gives 35 and null gives 0.
    return this.api.post('/memorial/add', { data: item.toJson(), decoder: (d) => readInt(d) });
  }

  update(item: MemorialItem): Promise<void> {
    // The item must already carry its id, since the JSON omits a null one.
    return this.api.post('/memorial/edit', { data: item.toJson(), decoder: ignore });
  }

  delete(id: number): Promise<void> {
    return this.api.post('/memorial/delete', { data: { id }, decoder: ignore });
  }
}
