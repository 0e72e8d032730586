import { http } from 'msw';
import { api, withUser, ok, page, query } from '../envelope';
import { messagesOf } from '../state';

export const handlers = [
  http.get(
    api('/messages/unread/count'),
    withUser((user) => {
      return ok(messagesOf(user.id).filter((message) => !message.status).length);
    }),
  ),

  /** The user's messages, newest first, as a page object. */
  http.get(
    api('/messages/list'),
    withUser((user, request) => {
      const params = query(request);
      const records = messagesOf(user.id).map(({ id, targetId, type, status, createTime }) => ({
        id,
        targetId,
        type,
        status: status ? 1 : 0,
        createTime,
      }));
      return ok(page(records, Number(params.get('pageNo') ?? 1), Number(params.get('pageSize') ?? 10)));
    }),
  ),

  http.post(
    api('/messages/read/all'),
    withUser((user) => {
      for (const message of messagesOf(user.id)) message.status = true;
      return ok(null);
    }),
  ),
];
