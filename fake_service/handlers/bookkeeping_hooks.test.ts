/*
 * Drives the fake bookkeeping service over HTTP: hooks under /__fake write ledgers and records
 * without a session, then the ordinary routes are read as one partner or the other. The helpers
 * write and overview build on call, which returns the parsed envelope, so the assertions look at
 * the envelope's code and not at the HTTP status. The cases check how a record flips with the
 * viewer, how the report adds up and what a scope hides.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@fake/envelope';
import { useFakeService } from '@/test/fake_service';
import { bindCouple, openSession } from '../state';

useFakeService();

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * A null userId sends no satoken header, as the hook calls do; a number opens a session for that
 * user on each call. Leaving body out makes the request a GET.
 */
async function call<T = unknown>(userId: number | null, path: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (userId !== null) headers.satoken = openSession(userId);
  const res = await fetch(api(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

const ME = 1;
const TA = 2;
/**
 * The owners are relative to the userId sent along, so 'me' means the user the record is written
 * for.
 */
const body = {
  recordType: 0,
  money: 12.5,
  typeId: 1,
  typeSource: 'system',
  recordDate: '2025-03-05',
  remark: '',
  payerOwner: 'me',
  expenseOwner: 'me',
  settlementStatus: 'pending',
};

describe('the bookkeeping test hooks', () => {
  it("writes the partner's record into the shared ledger, seen from the viewer's side", async () => {
    bindCouple(ME, TA);
    const written = await call<number>(null, '/__fake/bookkeeping/record', {
      userId: TA,
      ledger: 'shared',
      ...body,
      updateTime: '2025-03-05 20:00:00',
    });
    expect(written.code).toBe(200);
    const list = await call<Array<Record<string, unknown>>>(ME, '/bookkeeping/v2/list?scope=shared&yearMonth=2025-03');
    // TA wrote both owners as 'me', so ME must read 'ta'. The one-element array also fails on a
    // surplus record.
    expect(list.data).toEqual([
      expect.objectContaining({ id: written.data, money: 12.5, payerOwner: 'ta', expenseOwner: 'ta', updateTime: '2025-03-05 20:00:00' }),
    ]);
  });

  it('adds an own ledger after the defaults; an unknown ledger or a shared one while single is refused', async () => {
    const id = await call<number>(null, '/__fake/bookkeeping/ledger', { userId: ME, name: '旅行基金', isPrivate: 1 });
    const ledgers = await call<Array<{ id: number; name: string; isPrivate: number }>>(ME, '/bookkeeping/v2/account/list?scope=mine');
    // Order matters: the default ledger comes first, so index 1 below is the new one.
    expect(ledgers.data.map((l) => [l.name, l.isPrivate])).toEqual([
      ['默认账本', 0],
      ['旅行基金', 1],
    ]);
    expect(ledgers.data[1].id).toBe(id.data);
    // No bindCouple runs in this test, so 'shared' has no couple behind it. The 'own' write
    // afterwards shows that the same body is otherwise accepted.
    for (const ledger of ['shared', 9999])
      expect(await call(null, '/__fake/bookkeeping/record', { userId: ME, ledger, ...body })).toMatchObject({ code: 500 });
    expect(await call(null, '/__fake/bookkeeping/record', { userId: ME, ledger: 'own', ...body })).toMatchObject({ code: 200 });
  });
});

/**
 * Later properties win: fields can replace money 10 and settlementStatus 'none', which in turn
 * replace the values from body.
 */
const write = (userId: number, ledger: string | number, fields: Record<string, unknown>) =>
  call<number>(null, '/__fake/bookkeeping/record', { ...body, userId, ledger, money: 10, settlementStatus: 'none', ...fields });

const overview = (userId: number, params: string) =>
  call<Record<string, Record<string, unknown>>>(userId, `/bookkeeping/v2/overview?${params}`);

const MARCH = 'startDate=2025-03-01&endDate=2025-03-31&queryMode=month';

describe('the statistics report of the fake service', () => {
  it("sums in cents from the viewer's side: who owes whom, shared spending, the ranking", async () => {
    bindCouple(ME, TA);
    await write(TA, 'shared', { money: 30.1, settlementStatus: 'pending', remark: '打车' });
    await write(ME, 'shared', {
      money: 12.2,
      settlementStatus: 'pending',
      expenseOwner: 'shared',
      typeId: 2,
    });
    await write(ME, 'shared', { money: 100, recordType: 1, typeId: 101, recordDate: '2025-03-20' });
    await write(ME, 'shared', { money: 999, recordDate: '2025-04-01' });
    const { code, data } = await overview(ME, `${MARCH}&scope=shared`);
    expect(code).toBe(200);
    // 30.1 + 12.2 = 42.3 spent, and 100 - 42.3 = 57.7 net. The record of 999 lies one day past the
    // range, which leaves three. The shared expense is pending with its full 12.2, not half.
    expect(data.summary).toEqual({
      totalExpense: 42.3,
      totalIncome: 100,
      sharedExpense: 12.2,
      netBalance: 57.7,
      recordsCount: 3,
      pendingFromMe: 30.1,
      pendingToMe: 12.2,
    });
    expect(data.settlement).toMatchObject({ pendingFromMe: 30.1, pendingToMe: 12.2 });
    expect((data.settlement.records as unknown[]).length).toBe(2);
    // typeId decides the category, not the remark: 30.10 ranks first under 餐饮 although its remark
    // says 打车.
    expect(data.expenseRanking).toMatchObject({
      categories: ['餐饮', '交通'],
      items: [expect.objectContaining({ label: '餐饮', amountText: '￥30.10', count: 1 }), expect.anything()],
    });
    // Both expenses fall on the 5th, and days without a record get no category.
    expect(data.periodTrend.categories).toEqual(['5日', '20日']);
    // The partner sees the same debts the other way round.
    const seenByTa = await overview(TA, `${MARCH}&scope=shared`);
    expect(seenByTa.data.summary).toMatchObject({ pendingFromMe: 12.2, pendingToMe: 30.1 });
  });

  it("keeps the partner's private ledgers out and refuses a ledger outside the scope", async () => {
    bindCouple(ME, TA);
    const hidden = await call<number>(null, '/__fake/bookkeeping/ledger', {
      userId: TA,
      name: '私房钱',
      isPrivate: 1,
    });
    await write(TA, hidden.data, { money: 50 });
    await write(TA, 'own', { money: 8 });
    const partner = await overview(ME, `${MARCH}&scope=partner`);
    expect(partner.data.summary).toMatchObject({ totalExpense: 8, recordsCount: 1 });
    // Naming the hidden ledger by its id must not open it, neither in the partner's scope nor in
    // the viewer's own.
    expect((await overview(ME, `${MARCH}&scope=partner&accountId=${hidden.data}`)).msg).toBe('账本不存在');
    expect((await overview(ME, `${MARCH}&scope=mine&accountId=${hidden.data}`)).msg).toBe('账本不存在');
    expect(
      (await overview(ME, 'startDate=2025-03-31&endDate=2025-03-01&queryMode=month&scope=mine')).code,
    ).toBe(500);
  });

  it('answers a delayed path late and unchanged, once', async () => {
    // The first request uses up the single delay, so the two timed calls have to run one after the
    // other.
    await call(null, '/__fake/delay', { path: '/bookkeeping/v2/home', ms: 500, times: 1 });
    const timed = async () => {
      const started = Date.now();
      const answer = await call<{ bound: boolean }>(ME, '/bookkeeping/v2/home');
      return { ms: Date.now() - started, answer };
    };
    const first = await timed();
    const second = await timed();
    // 480 leaves 20 ms of timer slack below the 500 ms delay.
    expect(first.ms).toBeGreaterThanOrEqual(480);
    expect(first.answer).toEqual(second.answer);
    expect(second.ms).toBeLessThan(450);
  });
});
