/*
 * Covers the message client: the form of its three requests, its tolerance for differently shaped
 * answers, and the fake's order and unread count. Canned answers replace single paths in the
 * decoding cases, while the last test works on messages placed directly in the fake's state.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { addMessage } from '@fake/state';
import { captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { MessagesApi } from './messages_api';

const server = withFakeService();

function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

describe('MessagesApi', () => {
  it('asks for a page with pageNo then pageSize 10, and reads all by POST without a body', async () => {
    const seen = captureRequests(server, []);
    const messages = new MessagesApi();
    await messages.getMessages(3);
    await messages.readAll();
    await messages.getUnreadCount();
    // Query parameters are compared as a list of pairs, so their order counts too.
    expect(seen).toEqual([
      {
        method: 'GET',
        path: '/messages/list',
        query: [
          ['pageNo', '3'],
          ['pageSize', '10'],
        ],
        body: undefined,
      },
      { method: 'POST', path: '/messages/read/all', query: [], body: undefined },
      { method: 'GET', path: '/messages/unread/count', query: [], body: undefined },
    ]);
  });

  // Both a bare list and a page object are accepted, non-objects in either are skipped, and the
  // text id "3" becomes 3. Other data gives an empty list, not an error.
  it.each([
    ['a list, skipping non-objects', [{ id: 1 }, 2, { id: '3' }], [1, 3]],
    ['a page object', { records: [{ id: 5 }, 'x'], total: 1 }, [5]],
    ['a text', 'x', []],
    ['null', null, []],
  ])('getMessages reads %s', async (_name, data, ids) => {
    answer('/messages/list', data);
    expect((await new MessagesApi().getMessages(1)).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['7', 7],
    [7, 7],
    ['x', 0],
    [null, 0],
  ])('unread count %j reads %d', async (data, expected) => {
    answer('/messages/unread/count', data);
    await expect(new MessagesApi().getUnreadCount()).resolves.toBe(expected);
  });

  it("the fake lists a user's messages newest first and read-all clears the unread count", async () => {
    addMessage(1, 2);
    addMessage(1, 4, 99);
    // Belongs to user 2, so it must not appear in user 1's count of 2.
    addMessage(2, 5);
    const messages = new MessagesApi(await signedInService(1));
    expect(await messages.getUnreadCount()).toBe(2);
    // The message added last comes first; one added without a target reads as target 0.
    expect((await messages.getMessages(1)).map((m) => [m.type, m.targetId, m.status])).toEqual([
      [4, 99, false],
      [2, 0, false],
    ]);
    // Two messages fit on the first page of 10, which leaves page 2 empty.
    expect(await messages.getMessages(2)).toEqual([]);
    await messages.readAll();
    expect(await messages.getUnreadCount()).toBe(0);
  });
});
