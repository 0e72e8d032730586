import { AppMessage } from '@/models/message/app_message';
import { PagedResult } from '@/models/api/paged_result';
import { isJsonMap, readInt, readList } from '@/utils/json_readers';
import { ApiService } from './api_service';

export const MESSAGES_PAGE_SIZE = 10;

/** A list of messages, or a page object whose `records` are the messages; anything else is empty. */
function decodeMessages(data: unknown): AppMessage[] {
  if (Array.isArray(data)) return readList(data, (json) => AppMessage.fromJson({ ...json }));
  if (isJsonMap(data)) return PagedResult.fromJson(data, AppMessage.fromJson).records;
  return [];
}

/** The message-centre client. */
export class MessagesApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  getUnreadCount(): Promise<number> {
    return this.api.get('/messages/unread/count', (d) => readInt(d));
  }

  /** One page of messages; pages count from 1. */
  getMessages(pageNo: number): Promise<AppMessage[]> {
    return this.api.get('/messages/list', decodeMessages, {
      queryParameters: { pageNo, pageSize: MESSAGES_PAGE_SIZE },
    });
  }

  readAll(): Promise<void> {
    return this.api.post('/messages/read/all', { decoder: () => undefined });
  }
}
