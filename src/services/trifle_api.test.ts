/*
 * Checks the love-list client in two stages. The first group swaps in canned answers and looks at
 * the exact request sent and at how good and malformed payloads decode. The second group signs in
 * to the stateful fake service and follows items and categories through several calls, so the
 * order of the calls within a test matters. Membership is switched by writing `isPermanent` in the
 * fake's state, and two clients with different sessions stand for the two partners.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { fakeState } from '@fake/state';
import {
  TrifleDeleteRequest,
  TrifleSortRequest,
  TrifleTypeSortRequest,
} from '@/models/timeline/trifle_requests';
import { bindDemoCouple, captureRequests, signedInService } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { TrifleApi } from './trifle_api';

const server = withFakeService();

/**
 * Overrides one route, whatever the HTTP method, with a successful envelope around `data`; what
 * the client makes of that payload is then the only thing under test.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

describe('TrifleApi requests', () => {
  it.each([
    [
      'a new item sends only type and title',
      { title: '看海', type: '旅行' },
      { type: '旅行', title: '看海' },
    ],
    [
      'optional keys follow in their order when given',
      { pid: 3, isOpen: 0, title: '看海', type: '旅行', finishTime: '2024-01-01', content: 'c' },
      { type: '旅行', title: '看海', content: 'c', finishTime: '2024-01-01', isOpen: 0, pid: 3 },
    ],
  ])('addTrifle: %s', async (_name, request, body) => {
    const seen = captureRequests(server, {});
    const item = await new TrifleApi().addTrifle(request);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/trifle/add', body });
    // `toMatchObject` looks neither at key order nor at extra keys, so the key lists are compared
    // as well. In the second row the request starts with `pid`, yet the body must start with
    // `type` and end with `pid`.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
    // The canned answer is an empty object, so this true can only come from the fallback that
    // `addTrifle` hands to the decoder.
    expect(item.isExist).toBe(true);
  });

  it('updateTrifle always sends every key, pid null when none', async () => {
    const seen = captureRequests(server);
    await new TrifleApi().updateTrifle({
      id: 1,
      pid: null,
      type: 't',
      title: 'a',
      content: '',
      address: '',
      itemPics: '',
      finishTime: '',
      isOpen: 1,
    });
    // Comparing entries pins the order as well as the values, and shows that the null `pid` and
    // the empty texts are sent rather than left out.
    expect(Object.entries(seen[0].body as object)).toEqual([
      ['id', 1],
      ['pid', null],
      ['type', 't'],
      ['title', 'a'],
      ['content', ''],
      ['address', ''],
      ['itemPics', ''],
      ['finishTime', ''],
      ['isOpen', 1],
    ]);
  });

  it.each([
    ['getTemplateList', (t: TrifleApi) => t.getTemplateList(), 'GET', '/trifle/list', undefined],
    ['getUserList', (t: TrifleApi) => t.getUserList(), 'GET', '/trifle/list.user', undefined],
    [
      'deleteTrifle',
      (t: TrifleApi) => t.deleteTrifle(new TrifleDeleteRequest(null, 4)),
      'POST',
      '/trifle/delete',
      { id: null, pid: 4 },
    ],
    [
      'sortTrifle',
      (t: TrifleApi) => t.sortTrifle(new TrifleSortRequest([])),
      'POST',
      '/trifle/sort',
      { list: [] },
    ],
    ['getTypeList', (t: TrifleApi) => t.getTypeList(), 'GET', '/trifle/type/list', undefined],
    ['addType', (t: TrifleApi) => t.addType('看海'), 'POST', '/trifle/type/add', { title: '看海' }],
    [
      'updateType',
      (t: TrifleApi) => t.updateType({ id: 2, title: 'x' }),
      'POST',
      '/trifle/type/update',
      { id: 2, title: 'x' },
    ],
    ['deleteType', (t: TrifleApi) => t.deleteType(2), 'POST', '/trifle/type/delete', { id: 2 }],
    [
      'sortTypes',
      (t: TrifleApi) => t.sortTypes(new TrifleTypeSortRequest([])),
      'POST',
      '/trifle/type/sort',
      { list: [] },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const seen = captureRequests(server, []);
    // Every row gets the same `[]` as its answer, which need not suit each decoder. A rejection is
    // swallowed because only the request matters here.
    await call(new TrifleApi()).catch(() => undefined);
    // Comparing the whole array also proves that each call sends exactly one request.
    expect(seen).toEqual([{ method, path, query: [], body }]);
  });

  it('a list skips non-objects and reads items as templates unless they say otherwise', async () => {
    answer('/trifle/list', [1, { id: 3 }]);
    const items = await new TrifleApi().getTemplateList();
    // The number 1 is dropped, and `{ id: 3 }` has no flag of its own, so it reads as a template
    // with `isExist` false.
    expect(items.map((i) => [i.id, i.isExist])).toEqual([[3, false]]);
  });

  it.each([
    ['a list that is an object', '/trifle/list.user', (t: TrifleApi) => t.getUserList(), {}],
    [
      'a created item that is a list',
      '/trifle/add',
      (t: TrifleApi) => t.addTrifle({ title: 'a', type: 'b' }),
      [],
    ],
    ['categories that are null', '/trifle/type/list', (t: TrifleApi) => t.getTypeList(), null],
  ])('malformed: %s fails with a type error', async (_name, path, call, data) => {
    answer(path, data);
    // The wrong container must reject the whole call; only wrong elements inside a proper list are
    // skipped.
    await expect(call(new TrifleApi())).rejects.toThrow(TypeError);
  });
});

describe('the fake love list', () => {
  it('adopting a template replaces it; deleting an adopted item does not bring the template back', async () => {
    const trifle = new TrifleApi(await signedInService(1));
    const templates = await trifle.getTemplateList();
    // Nothing is adopted yet, so the merged list is as long as the template list.
    expect((await trifle.getUserList()).length).toBe(templates.length);
    const template = templates[0];
    // Passing the template's id as `pid` is what links the new item to the template it replaces.
    const adopted = await trifle.addTrifle({
      title: template.title,
      type: template.type,
      pid: template.id,
      finishTime: '2024-02-01',
    });
    const list = await trifle.getUserList();
    expect(list.filter((i) => !i.isExist).map((i) => i.id)).not.toContain(template.id);
    expect(list.find((i) => i.isExist)?.toJson()).toMatchObject({
      id: adopted.id,
      pid: template.id,
      finishTime: '2024-02-01',
    });
    await trifle.deleteTrifle(TrifleDeleteRequest.forItem(adopted));
    // With N templates, adopting one gives N - 1 templates plus one item, again N. Deleting that
    // item must leave N - 1; a count of N would mean the template had returned.
    expect((await trifle.getUserList()).length).toBe(templates.length - 1);
  });

  it('both partners share one list and one set of categories', async () => {
    await bindDemoCouple();
    // Both partners need membership here, because adding, renaming and sorting are refused without
    // it.
    fakeState().users[1].isPermanent = true;
    fakeState().users[2].isPermanent = true;
    const mine = new TrifleApi(await signedInService(1));
    const partner = new TrifleApi(await signedInService(2));
    const own = await mine.addTrifle({ title: '一起看海', type: '看海' });
    const typeId = await mine.addType('看海');
    // The partner renames a category that the first user created, using the id returned by
    // `addType`.
    await partner.updateType({ id: typeId, title: '海边' });
    const item = (await partner.getUserList()).find((i) => i.id === own.id);
    // The item was stored under 看海 and now reads 海边, so a rename also reaches the items already
    // filed under that category.
    expect([item?.type, item?.nickname]).toEqual(['海边', '小叶']);
    expect((await mine.getTypeList()).map((t) => [t.title, t.sort])).toEqual([['海边', 1]]);
    await mine.sortTrifle(new TrifleSortRequest([own]));
    // The category now holds the title 海边 after its rename, so adding that title again is refused
    // as a duplicate.
    await expect(mine.addType('海边')).rejects.toMatchObject({ msg: '分类已存在' });
  });

  it('custom categories and ordering are for members; deleting is for anyone', async () => {
    const trifle = new TrifleApi(await signedInService(1));
    const refused = { msg: '开通会员后即可使用' };
    await expect(trifle.addType('看海')).rejects.toMatchObject(refused);
    await expect(trifle.sortTypes(new TrifleTypeSortRequest([]))).rejects.toMatchObject(refused);
    await expect(trifle.sortTrifle(new TrifleSortRequest([]))).rejects.toMatchObject(refused);
    fakeState().users[1].isPermanent = true;
    const id = await trifle.addType('看海');
    // Membership is granted just long enough to create a category, then withdrawn, so that
    // `updateType` is refused on a category that really exists.
    fakeState().users[1].isPermanent = false;
    await expect(trifle.updateType({ id, title: '海边' })).rejects.toMatchObject(refused);
    // Succeeds although membership is off again; the empty list afterwards shows that the category
    // is gone.
    await trifle.deleteType(id);
    expect(await trifle.getTypeList()).toEqual([]);
  });

  it("some templates carry a picture; the partner's hook adds to the couple's list", async () => {
    await bindDemoCouple();
    const trifle = new TrifleApi(await signedInService(1));
    expect((await trifle.getTemplateList()).some((t) => t.placeholder.startsWith('https://'))).toBe(true);
    // The hook is called with plain `fetch`, outside the client, so the user is named in the body
    // instead of by a session.
    const added = await fetch(api('/__fake/trifle/partner-add'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 1, title: '一起露营', type: '旅行' }),
    }).then((r) => r.json());
    expect(added.code).toBe(200);
    // An item added through the partner's hook arrives as a real item, not as a template.
    expect((await trifle.getUserList()).find((i) => i.title === '一起露营')?.isExist).toBe(true);
  });
});
