/*
 * Tests the bookkeeping client at three levels: the requests its calls send, how it decodes
 * replies, and how the fake service behaves over a sequence of calls. In the first two groups
 * `capture` gives every request the same canned reply and hands back the list of what was sent, so
 * it has to run before the call under test. The last group leaves the fake's own handlers in place
 * and signs users in through separate clients, so results there depend on the ledgers, records and
 * couple that earlier steps of the same test created.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
// Aliased: the helper is not a React hook, whatever its name says.
import { useFakeService as withFakeService } from '@/test/fake_service';
import { captureRequests } from '@/test/capture_request';
import { api } from '@fake/envelope';
import { bindCouple, openSession } from '@fake/state';
import {
  BookkeepingRecordRequest,
  CreateAccountRequest,
  CreateCustomTypeRequest,
  MoveRecordsRequest,
  SortCustomTypesRequest,
  UpdateAccountRequest,
} from '@/models/bookkeeping/bookkeeping_requests';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import { BookkeepingApi } from './bookkeeping_api';

/**
 * One server serves the whole file: `capture` and the refused-envelope test lay their own answers
 * over the fake's handlers on it.
 */
const server = withFakeService();

/** Answers every request with `data` and records what was sent. */
const capture = (data: unknown) => captureRequests(server, data);

/**
 * A complete record request in which a test names only the fields it cares about; `fields` is
 * spread last, so its values win over the defaults. The `accountId` of 0 suffices only where the
 * reply is canned; tests against the fake pass the id of a ledger they have fetched or created.
 */
const recordBody = (fields: Partial<ConstructorParameters<typeof BookkeepingRecordRequest>[0]> = {}) =>
  new BookkeepingRecordRequest({
    accountId: 0,
    recordType: 0,
    money: 25,
    typeId: 1,
    typeSource: 'system',
    recordDate: '2025-03-05',
    remark: '',
    payerOwner: 'me',
    expenseOwner: 'shared',
    settlementStatus: 'pending',
    ...fields,
  });

describe('BookkeepingApi requests', () => {
  // A function rather than a constant, so that `ApiService.instance` is read while a test runs and
  // not while the file is being collected.
  const client = () => new BookkeepingApi();

  // Each row holds a title, the call, then the expected method, path, query and body. Query values
  // are text pairs in the order sent, so the number 1 is expected as '1', and an optional filter
  // that was not given must be absent rather than empty. An undefined body means that none was
  // sent.
  it.each([
    ['home', (c: BookkeepingApi) => c.getHome(), 'GET', '/bookkeeping/v2/home', [], undefined],
    [
      'ledgers',
      (c: BookkeepingApi) => c.getAccounts('partner'),
      'GET',
      '/bookkeeping/v2/account/list',
      [['scope', 'partner']],
      undefined,
    ],
    [
      'system types',
      (c: BookkeepingApi) => c.getTypes(1),
      'GET',
      '/bookkeeping/types',
      [['type', '1']],
      undefined,
    ],
    [
      'custom types of both kinds',
      (c: BookkeepingApi) => c.getCustomTypes({ scope: 'shared' }),
      'GET',
      '/bookkeeping/v2/custom_category/list',
      [['scope', 'shared']],
      undefined,
    ],
    [
      'custom types of one kind',
      (c: BookkeepingApi) => c.getCustomTypes({ scope: 'mine', recordType: 0 }),
      'GET',
      '/bookkeeping/v2/custom_category/list',
      [
        ['scope', 'mine'],
        ['recordType', '0'],
      ],
      undefined,
    ],
    [
      'month list without ledger',
      (c: BookkeepingApi) => c.getList({ scope: 'mine', yearMonth: '2025-03' }),
      'GET',
      '/bookkeeping/v2/list',
      [
        ['scope', 'mine'],
        ['yearMonth', '2025-03'],
      ],
      undefined,
    ],
    [
      'month list of one ledger',
      (c: BookkeepingApi) => c.getList({ scope: 'shared', yearMonth: '2025-03', accountId: 8 }),
      'GET',
      '/bookkeeping/v2/list',
      [
        ['scope', 'shared'],
        ['yearMonth', '2025-03'],
        ['accountId', '8'],
      ],
      undefined,
    ],
    [
      'overview of all ledgers',
      (c: BookkeepingApi) =>
        c.getOverview({ scope: 'mine', startDate: '2025-03-01', endDate: '2025-03-31', queryMode: 'month' }),
      'GET',
      '/bookkeeping/v2/overview',
      [
        ['startDate', '2025-03-01'],
        ['endDate', '2025-03-31'],
        ['queryMode', 'month'],
        ['scope', 'mine'],
      ],
      undefined,
    ],
    [
      'overview of one ledger',
      (c: BookkeepingApi) =>
        c.getOverview({ scope: 'shared', startDate: '2025-03-07', endDate: '2025-03-07', queryMode: 'day', accountId: 8 }),
      'GET',
      '/bookkeeping/v2/overview',
      [
        ['startDate', '2025-03-07'],
        ['endDate', '2025-03-07'],
        ['queryMode', 'day'],
        ['scope', 'shared'],
        ['accountId', '8'],
      ],
      undefined,
    ],
    [
      'ledger update',
      (c: BookkeepingApi) => c.updateAccount(new UpdateAccountRequest({ id: 3, name: '旅行' })),
      'POST',
      '/bookkeeping/v2/account/update',
      [],
      { id: 3, name: '旅行' },
    ],
    [
      'ledger delete',
      (c: BookkeepingApi) => c.deleteAccount(3),
      'POST',
      '/bookkeeping/v2/account/delete',
      [],
      { id: 3 },
    ],
    [
      'custom type add',
      (c: BookkeepingApi) => c.createCustomType('shared', new CreateCustomTypeRequest('奶茶', 0)),
      'POST',
      '/bookkeeping/v2/custom_category/add',
      [['scope', 'shared']],
      { name: '奶茶', recordType: 0 },
    ],
    [
      'custom type update',
      (c: BookkeepingApi) => c.updateCustomType(4, '咖啡'),
      'POST',
      '/bookkeeping/v2/custom_category/update',
      [],
      { id: 4, name: '咖啡' },
    ],
    [
      'custom type delete',
      (c: BookkeepingApi) => c.deleteCustomType(4),
      'POST',
      '/bookkeeping/v2/custom_category/delete',
      [],
      { id: 4 },
    ],
    [
      'custom type sort',
      (c: BookkeepingApi) => c.sortCustomTypes('mine', new SortCustomTypesRequest(1, [{ id: 4, sort: 1 }])),
      'POST',
      '/bookkeeping/v2/custom_category/sort',
      [['scope', 'mine']],
      { recordType: 1, list: [{ id: 4, sort: 1 }] },
    ],
    [
      'record delete',
      (c: BookkeepingApi) => c.deleteRecord(5),
      'POST',
      '/bookkeeping/v2/record/delete',
      [],
      { id: 5 },
    ],
    [
      'record move',
      (c: BookkeepingApi) =>
        c.moveRecords(new MoveRecordsRequest({ recordIds: [1, 2], sourceAccountId: 3, targetAccountId: 4 })),
      'POST',
      '/bookkeeping/v2/record/move',
      [],
      { sourceAccountId: 3, targetAccountId: 4, recordIds: [1, 2] },
    ],
  ] as const)('%s', async (_name, call, method, path, query, body) => {
    // Null is a reply that the decoders of all these calls accept, so the call resolves and only
    // the request is judged.
    const seen = capture(null);
    await call(client());
    expect(seen).toHaveLength(1);
    // Arrays inside `toMatchObject` must agree in length and order, so an expected query of `[]`
    // proves that no parameter was sent.
    expect(seen[0]).toMatchObject({ method, path, query });
    expect(seen[0].body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared separately. The record move
    // shows the difference: it is built with `recordIds` first but must send `sourceAccountId`,
    // `targetAccountId`, `recordIds`.
    if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });

  it('creates a ledger with the default cover and isPrivate only when given', async () => {
    // The id comes back as text here, and the call must still yield the number 42.
    const seen = capture('42');
    await expect(
      client().createAccount(new CreateAccountRequest({ name: '旅行基金', scopeType: 0 })),
    ).resolves.toBe(42);
    await client().createAccount(new CreateAccountRequest({ name: '旅行基金', scopeType: 1, isPrivate: 1 }));
    // The exact key list proves two things: `cover` is sent although the caller gave none, and
    // `isPrivate` is left out altogether instead of being sent with a default.
    expect(Object.keys(seen[0].body as object)).toEqual(['name', 'cover', 'scopeType']);
    expect(seen[1].body).toMatchObject({ scopeType: 1, isPrivate: 1 });
    expect((seen[1].body as { cover: string }).cover).toMatch(/^https?:\/\//);
  });

  it('updates a record with the id first, then the ten body keys', async () => {
    const seen = capture(null);
    await client().updateRecord(5, recordBody());
    // `updateRecord` writes `id` and then spreads the body after it, so a body with an `id` key of
    // its own would overwrite the record's id. The list pins eleven keys, with `id` appearing
    // once, at the front.
    expect(Object.keys(seen[0].body as object)).toEqual([
      'id',
      'accountId',
      'recordType',
      'money',
      'typeId',
      'typeSource',
      'recordDate',
      'remark',
      'payerOwner',
      'expenseOwner',
      'settlementStatus',
    ]);
    expect(seen[0]).toMatchObject({ path: '/bookkeeping/v2/record/update', body: { id: 5 } });
  });
});

describe('BookkeepingApi decoding', () => {
  // Only a real array counts as a list: an object is not searched for a nested one, so `{ records:
  // [] }` reads the same as null.
  it.each([
    ['null', null, []],
    ['an object', { records: [] }, []],
  ])('a list reply of %s is an empty list', async (_name, data, expected) => {
    capture(data);
    await expect(new BookkeepingApi().getAccounts('mine')).resolves.toEqual(expected);
    await expect(new BookkeepingApi().getList({ scope: 'mine', yearMonth: '2025-03' })).resolves.toEqual(
      expected,
    );
  });

  it.each([
    ['null', null],
    ['an array', [1, 2]],
  ])('an overview reply of %s is the all-default report', async (_name, data) => {
    // An array is not taken for a map either; both replies reach the report as an empty object.
    capture(data);
    const report = await new BookkeepingApi().getOverview({
      scope: 'mine',
      startDate: '2025-01-01',
      endDate: '2025-12-31',
      queryMode: 'year',
    });
    expect(report.figure('totalExpense')).toBe(0);
    // The seven summary entries exist even though the reply named none of them.
    expect(report.summary.size).toBe(7);
    expect(report.expenseHighlightTitle).toBe('重点记录');
  });

  it('decodes a non-object list item as a ledger of defaults', async () => {
    // The 7 becomes an empty object before it is decoded, so one item in still gives one ledger
    // out. Its id is null, and it counts as deletable, unlike the default ledger that the fake
    // sends.
    capture([7]);
    const [ledger] = await new BookkeepingApi().getAccounts('mine');
    expect(ledger).toMatchObject({ id: null, name: '默认账本', canDeleteAccount: true });
  });

  // Text digits and numbers read alike, and whatever cannot be read becomes 0 without an error, so
  // a caller sees 0 and not a rejection.
  it.each([
    ['42', 42],
    [42, 42],
    [null, 0],
    ['x', 0],
  ])('an id reply of %j reads %i', async (data, expected) => {
    capture(data);
    await expect(new BookkeepingApi().createRecord(recordBody())).resolves.toBe(expected);
  });

  it('marks custom types custom and fills the asked record type only where missing', async () => {
    // With record type 1 asked for, the first item lacks a type and gets 1, the second keeps its
    // own 0, and 'x' turns into an empty item with id 0 that also gets 1. `typeSource` is
    // overwritten in every case, even where the reply says 'system'.
    capture([{ id: 1, typeSource: 'system' }, { id: 2, recordType: 0 }, 'x']);
    const income = await new BookkeepingApi().getCustomTypes({ scope: 'mine', recordType: 1 });
    expect(income.map((c) => [c.id, c.typeSource, c.recordType])).toEqual([
      [1, 'custom', 1],
      [2, 'custom', 0],
      [0, 'custom', 1],
    ]);
    // Without an asked type there is nothing to fill in, so the same first item now falls back to
    // the model's default of 0.
    const both = await new BookkeepingApi().getCustomTypes({ scope: 'mine' });
    expect(both[0].recordType).toBe(0);
  });

  it('reads a home reply that is a list as all defaults, and fails on a refused envelope', async () => {
    capture([1, 2]);
    const home = await new BookkeepingApi().getHome();
    expect([home.bound, home.mine.available]).toEqual([false, false]);
    // Handlers added with `use` are tried before earlier ones, so this answer replaces the
    // captured one. Its HTTP status is 200 and `data: [1]` would decode to one default ledger, so
    // the rejection can only come from the envelope's code.
    server.use(
      http.all(api('/bookkeeping/*'), () => HttpResponse.json({ code: 500, msg: '账本不存在', data: [1] })),
    );
    await expect(new BookkeepingApi().getAccounts('mine')).rejects.toEqual(
      new ApiException('账本不存在', 500),
    );
  });
});

describe('the fake bookkeeping service', () => {
  // Every user gets a separate ApiService because the token is held per service; on the shared
  // instance a second sign-in would replace the first, and two partners could not act in one test.
  function signIn(userId: number): BookkeepingApi {
    const service = new ApiService();
    service.setToken(openSession(userId));
    return new BookkeepingApi(service);
  }

  // Joins the same user ids that the tests sign in with. It must run before anything touches the
  // shared or partner scope; the last test shows the shared scope being refused without it.
  function bind() {
    return bindCouple(1, 2);
  }

  it('lists a new record in its month and forgets a deleted one', async () => {
    const me = signIn(1);
    // The fake supplies this ledger without any create call, and it is the one that may not be
    // deleted.
    const [ledger] = await me.getAccounts('mine');
    expect(ledger).toMatchObject({ name: '默认账本', isDefault: 1, canDeleteAccount: false });
    // The spaces around the remark are deliberate: the fake trims them, as the check below
    // expects.
    const id = await me.createRecord(recordBody({ accountId: ledger.id!, money: 12.3, remark: ' 午饭 ' }));
    const [record] = await me.getList({ scope: 'mine', yearMonth: '2025-03' });
    expect(record).toMatchObject({
      id,
      money: 12.3,
      remark: '午饭',
      accountId: ledger.id,
      settlementStatus: 'pending',
    });
    // Months count from 0 in this constructor, so 2 is March. The date is local midnight, whereas
    // `new Date('2025-03-05')` would be midnight UTC and differ in most time zones.
    expect(record.recordDate).toEqual(new Date(2025, 2, 5));
    await expect(me.getList({ scope: 'mine', yearMonth: '2025-04' })).resolves.toEqual([]);
    await me.deleteRecord(id);
    await expect(me.getList({ scope: 'mine', yearMonth: '2025-03' })).resolves.toEqual([]);
  });

  it('refuses amounts that are not positive and unknown categories', async () => {
    const me = signIn(1);
    const [ledger] = await me.getAccounts('mine');
    // Zero is the boundary value: the first amount that must be refused.
    await expect(me.createRecord(recordBody({ accountId: ledger.id!, money: 0 }))).rejects.toMatchObject({
      msg: '金额必须大于0',
    });
    // The default amount of 25 passes the amount check, so the unknown category is what gets
    // refused.
    await expect(me.createRecord(recordBody({ accountId: ledger.id!, typeId: 101 }))).rejects.toMatchObject({
      msg: '分类不存在',
    });
  });

  it('hides private ledgers from the partner and keeps the partner scope read-only', async () => {
    bind();
    const me = signIn(1);
    const partner = signIn(2);
    const open = await me.createAccount(new CreateAccountRequest({ name: '日常', scopeType: 0 }));
    const hidden = await me.createAccount(
      new CreateAccountRequest({ name: '私房钱', scopeType: 0, isPrivate: 1 }),
    );
    // The only record goes into the private ledger, so the empty month list below shows that
    // hidden records do not leak through a list that names no ledger.
    await me.createRecord(recordBody({ accountId: hidden }));

    const seen = await partner.getAccounts('partner');
    expect(seen.map((l) => l.name)).toEqual(['默认账本', '日常']);
    expect(seen.every((l) => !l.canCreateRecord && !l.canEditAccount && !l.canMoveIn)).toBe(true);
    await expect(partner.getList({ scope: 'partner', yearMonth: '2025-03' })).resolves.toEqual([]);
    // Asking for the private ledger by its id is an error, not an empty list.
    await expect(
      partner.getList({ scope: 'partner', yearMonth: '2025-03', accountId: hidden }),
    ).rejects.toBeInstanceOf(ApiException);
    // This ledger is visible to the partner, so the refusal concerns writing and not a ledger that
    // cannot be found.
    await expect(partner.createRecord(recordBody({ accountId: open }))).rejects.toMatchObject({
      msg: '开通会员后才能编辑对方的账本记录',
    });
    await expect(partner.deleteAccount(open)).rejects.toBeInstanceOf(ApiException);
  });

  it('shows a shared record from each partner side and moves records between ledgers', async () => {
    const couple = bind();
    const me = signIn(1);
    const partner = signIn(2);
    // Binding alone brings the first shared ledger into being; the test never creates it.
    const [shared] = await me.getAccounts('shared');
    expect(shared).toMatchObject({ scope: 'shared', scopeType: 1, bindId: couple.id });
    const trip = await partner.createAccount(new CreateAccountRequest({ name: '旅行', scopeType: 1 }));
    const id = await me.createRecord(
      recordBody({ accountId: shared.id!, payerOwner: 'me', expenseOwner: 'ta' }),
    );

    // 'me' and 'ta' are relative to whoever asks: what user 1 saved as paid by 'me' for 'ta' comes
    // back to the partner as paid by 'ta' for 'me'.
    const [theirs] = await partner.getList({ scope: 'shared', yearMonth: '2025-03' });
    expect(theirs).toMatchObject({ id, uid: 10_001, payerOwner: 'ta', expenseOwner: 'me' });

    // The partner moves a record that user 1 created; the 1 is the count of moved records.
    await expect(
      partner.moveRecords(
        new MoveRecordsRequest({ recordIds: [id], sourceAccountId: shared.id!, targetAccountId: trip }),
      ),
    ).resolves.toBe(1);
    await expect(
      me.getList({ scope: 'shared', yearMonth: '2025-03', accountId: trip }),
    ).resolves.toHaveLength(1);
    // Here the 1 counts the records deleted along with the ledger. The empty list that follows
    // confirms that the moved record went with it and did not return to the first ledger.
    await expect(me.deleteAccount(trip)).resolves.toBe(1);
    await expect(me.getList({ scope: 'shared', yearMonth: '2025-03' })).resolves.toEqual([]);
  });

  it('keeps custom categories per scope in their sorted order', async () => {
    const me = signIn(1);
    const a = await me.createCustomType('mine', new CreateCustomTypeRequest('奶茶', 0));
    const b = await me.createCustomType('mine', new CreateCustomTypeRequest('咖啡', 0));
    // The later category is sorted first, so the expected order cannot come from creation order or
    // ids.
    await me.sortCustomTypes(
      'mine',
      new SortCustomTypesRequest(0, [
        { id: b, sort: 1 },
        { id: a, sort: 2 },
      ]),
    );
    const list = await me.getCustomTypes({ scope: 'mine', recordType: 0 });
    expect(list.map((c) => [c.id, c.name, c.typeSource])).toEqual([
      [b, '咖啡', 'custom'],
      [a, '奶茶', 'custom'],
    ]);
    // This test never binds a couple, so it also relies on no binding being left over from the
    // tests before it.
    await expect(me.getCustomTypes({ scope: 'shared' })).rejects.toMatchObject({ msg: '请先绑定另一半' });
  });
});
