/*
 * Checks the memorial-day client on three levels: the exact requests it sends, how it decodes good
 * and bad answers, and a full round trip against the fake service. The round trip signs in both
 * partners of a couple and lets each see the other's changes, so it also fixes the fake's
 * shared-list behaviour.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { MemorialItem } from '@/models/memorial/memorial_item';
import { bindDemoCouple, captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { MemorialApi } from './memorial_api';

const server = withFakeService();

/**
 * Answers the path with this data in a success envelope, whatever the method; the latest call for
 * a path takes effect.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

/**
 * Builds an unsaved item. The overrides are spread last, so `day({ id: 3 })` replaces the null id
 * and keeps the other defaults.
 */
const day = (fields: Partial<ConstructorParameters<typeof MemorialItem>[0]> = {}) =>
  new MemorialItem({
    id: null,
    title: '相识',
    memorialDate: '2020-05-20',
    showType: 1,
    dateType: 0,
    createUser: null,
    ...fields,
  });

describe('MemorialApi', () => {
  it('sends the item JSON: no id when adding, the id when editing', async () => {
    const seen = captureRequests(server, 35);
    const memorials = new MemorialApi();
    await memorials.add(day());
    await memorials.update(day({ id: 3, createUser: 10001 }));
    await memorials.delete(3);
    // The request is recorded even if the answer does not decode as a list, so the rejection is
    // ignored.
    await memorials.list().catch(() => undefined);
    // A null id is left out of the JSON altogether, while a null `createUser` is sent as null.
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/memorial/add',
        query: [],
        body: { title: '相识', memorialDate: '2020-05-20', showType: 1, dateType: 0, createUser: null },
      },
      {
        method: 'POST',
        path: '/memorial/edit',
        query: [],
        body: {
          id: 3,
          title: '相识',
          memorialDate: '2020-05-20',
          showType: 1,
          dateType: 0,
          createUser: 10001,
        },
      },
      { method: 'POST', path: '/memorial/delete', query: [], body: { id: 3 } },
      { method: 'GET', path: '/memorial/list', query: [], body: undefined },
    ]);
  });

  it.each([
    [35, 35],
    ['35', 35],
    [null, 0],
  ])('add answered %j yields %d', async (data, expected) => {
    answer('/memorial/add', data);
    await expect(new MemorialApi().add(day())).resolves.toBe(expected);
  });

  // Decoding is strict: the single number in the third case rejects the whole list rather than
  // being skipped.
  it.each([
    ['null', null],
    ['an object', {}],
    ['a list with a number', [{ id: 1 }, 2]],
  ])('list fails with a type error on %s; an empty list is empty', async (_name, data) => {
    answer('/memorial/list', data);
    await expect(new MemorialApi().list()).rejects.toThrow(TypeError);
    answer('/memorial/list', []);
    await expect(new MemorialApi().list()).resolves.toEqual([]);
  });

  it('the fake keeps one list per couple: added, edited and deleted', async () => {
    // The couple has to be bound before the two sessions are used, as the partner's list is
    // expected to show an item the first user added.
    await bindDemoCouple();
    const mine = new MemorialApi(await signedInService(1));
    const id = await mine.add(day({ dateType: 1, memorialDate: '2020-01-30' }));
    const partner = new MemorialApi(await signedInService(2));
    const [listed] = await partner.list();
    expect({ ...listed }).toEqual({
      id,
      title: '相识',
      memorialDate: '2020-01-30',
      showType: 1,
      dateType: 1,
      createUser: 10001,
    });
    // Copies the listed item with its id, which tells the service what to edit, and changes only
    // `showType`.
    await partner.update(new MemorialItem({ ...listed, showType: 2 }));
    expect((await mine.list())[0].showType).toBe(2);
    // 30 February does not exist, so the fake must refuse the date although its format is right.
    await expect(mine.add(day({ memorialDate: '2021-02-30' }))).rejects.toMatchObject({
      msg: '请选择正确的日期',
    });
    await mine.delete(id);
    expect(await partner.list()).toEqual([]);
  });
});
