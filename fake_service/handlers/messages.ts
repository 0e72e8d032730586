import { http } from 'msw';
import { api, authenticate, ok, page } from '../envelope';
import { messagesOf } from '../state';

export const handlers = [
  http.get(api('/messages/unread/count'), ({ request }) => {
    const auth = authenticate(request);
    if (auth.response) return auth.response;
    return ok(messagesOf(auth.user.id).filter((message) => !message.status).length);
  }),

  /** The user's messages, newest first, as a page object. */
  http.get(api('/messages/list'), ({ request }) => {
    const auth = authenticate(request);
    if (auth.response) return auth.response;
    const query = new URL(request.url).searchParams;
    const records = messagesOf(auth.user.id).map(({ id, targetId, type, status, createTime }) => ({
      id,
      targetId,
      type,
      status: status ? 1 : 0,
      createTime,
    }));
    return ok(page(records, Number(query.get('pageNo') ?? 1), Number(query.get('pageSize') ?? 10)));
  }),

  http.post(api('/messages/read/all'), ({ request }) => {
    const auth = authenticate(request);
    if (auth.response) return auth.response;
    for (const message of messagesOf(auth.user.id)) message.status = true;
    return ok(null);
  }),
];
