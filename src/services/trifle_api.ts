/*
 * Turns love-list operations into HTTP calls through `ApiService` and decodes the answers into
 * timeline models. Reads go through `get` with a list decoder, changes through `post`, and changes
 * that have no useful answer share a decoder that drops it. The class keeps no list state of its
 * own, so a caller that needs the new state after a change has to load it again.
 */
import { decodeObjectList, requireMap } from '@/models/common/model_readers';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { TimelineType } from '@/models/timeline/timeline_type';
import type {
  TrifleDeleteRequest,
  TrifleSortRequest,
  TrifleTypeSortRequest,
} from '@/models/timeline/trifle_requests';
import { readInt, type JsonMap } from '@/utils/json_readers';
import { ApiService } from './api_service';

/**
 * Drops the payload, so a call that uses it resolves to nothing whatever `data` the service sends.
 */
const ignore = (): void => undefined;
/**
 * Calls `fromJson` with the element alone, without `isExistFallback`, so an entry that lacks the
 * flag reads as a template. `addTrifle` decodes the opposite way.
 */
const decodeItems = (data: unknown) => decodeObjectList(data, (json) => TimelineItem.fromJson(json));

export interface AddTrifleRequest {
  title: string;
  /** The category title. */
  type: string;
  content?: string;
  address?: string;
  itemPics?: string;
  finishTime?: string;
  isOpen?: number;
  /** The template a saved template item was made from. */
  pid?: number;
}

export interface UpdateTrifleRequest {
  id: number;
  /**
   * Null means the item has no template; the key is sent even then.
   */
  pid: number | null;
  type: string;
  title: string;
  content: string;
  address: string;
  itemPics: string;
  finishTime: string;
  isOpen: number;
}

/**
 * The order here is the order in the request body, after `type` and `title`. A new optional field
 * of `AddTrifleRequest` is sent only once its key is listed here.
 */
const ADD_OPTIONAL_KEYS = ['content', 'address', 'itemPics', 'finishTime', 'isOpen', 'pid'] as const;

/** The love-list client. */
export class TrifleApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The service's template items, for signed-out users. */
  getTemplateList(): Promise<TimelineItem[]> {
    return this.api.get('/trifle/list', decodeItems);
  }

  /** The couple's items merged with the templates it has not adopted. */
  getUserList(): Promise<TimelineItem[]> {
    return this.api.get('/trifle/list.user', decodeItems);
  }

  /** The created item; the answer is a user item unless it says otherwise. */
  addTrifle(request: AddTrifleRequest): Promise<TimelineItem> {
    const data: JsonMap = { type: request.type, title: request.title };
    for (const key of ADD_OPTIONAL_KEYS) {
      const value = request[key];
      // Tests for absence, not for falsiness: `isOpen: 0` and an empty text are sent, while an
      // undefined `content` leaves no key at all.
      if (value !== undefined && value !== null) data[key] = value;
    }
    return this.api.post('/trifle/add', {
      data,
      // `requireMap` comes first so that a list in place of the created item fails instead of
      // being read as an item.
      decoder: (d) => TimelineItem.fromJson(requireMap(d), { isExistFallback: true }),
    });
  }

  /**
   * Sends the full set of fields, unlike `addTrifle`, so the caller has to pass the unchanged
   * values along with the changed ones.
   */
  updateTrifle(request: UpdateTrifleRequest): Promise<void> {
    return this.api.post('/trifle/update', {
      data: {
        id: request.id,
        pid: request.pid ?? null,
        type: request.type,
        title: request.title,
        content: request.content,
        address: request.address,
        itemPics: request.itemPics,
        finishTime: request.finishTime,
        isOpen: request.isOpen,
      },
      decoder: ignore,
    });
  }

  deleteTrifle(request: TrifleDeleteRequest): Promise<void> {
    return this.api.post('/trifle/delete', { data: request.toJson(), decoder: ignore });
  }

  sortTrifle(request: TrifleSortRequest): Promise<void> {
    return this.api.post('/trifle/sort', { data: request.toJson(), decoder: ignore });
  }

  getTypeList(): Promise<TimelineType[]> {
    return this.api.get('/trifle/type/list', (d) => decodeObjectList(d, TimelineType.fromJson));
  }

  /** The new category's id, 0 when the answer holds none. */
  addType(title: string): Promise<number> {
    return this.api.post('/trifle/type/add', { data: { title }, decoder: (d) => readInt(d) });
  }

  updateType(request: { id: number; title: string }): Promise<void> {
    return this.api.post('/trifle/type/update', {
      data: { id: request.id, title: request.title },
      decoder: ignore,
    });
  }

  deleteType(id: number): Promise<void> {
    return this.api.post('/trifle/type/delete', { data: { id }, decoder: ignore });
  }

  sortTypes(request: TrifleTypeSortRequest): Promise<void> {
    return this.api.post('/trifle/type/sort', { data: request.toJson(), decoder: ignore });
  }
}
