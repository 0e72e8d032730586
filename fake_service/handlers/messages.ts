import { http } from 'msw';
import { api, ok, page, query, withUser, type UserHandler } from '../envelope';
import { coupleOf, messagesOf } from '../state';
import { lapseBrokenChallenge } from './clock';

/** The message centre, read after the events that file messages on their own have been looked at. */
const withMessages = (run: UserHandler) =>
  withUser((user, request, params) => {
    lapseBrokenChallenge(coupleOf(user.id));
    return run(user, request, params);
  });

export const handlers = [
  http.get(
    api('/messages/unread/count'),
    withMessages((user) => ok(messagesOf(user.id).filter((message) => !message.status).length)),
  ),

  /** The user's messages, newest first, as a page object. */
  http.get(
    api('/messages/list'),
    withMessages((user, request) => {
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
