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
    expect(list.data).toEqual([
      expect.objectContaining({ id: written.data, money: 12.5, payerOwner: 'ta', expenseOwner: 'ta', updateTime: '2025-03-05 20:00:00' }),
    ]);
  });

  it('adds an own ledger after the defaults; an unknown ledger or a shared one while single is refused', async () => {
    const id = await call<number>(null, '/__fake/bookkeeping/ledger', { userId: ME, name: '旅行基金', isPrivate: 1 });
    const ledgers = await call<Array<{ id: number; name: string; isPrivate: number }>>(ME, '/bookkeeping/v2/account/list?scope=mine');
    expect(ledgers.data.map((l) => [l.name, l.isPrivate])).toEqual([
      ['默认账本', 0],
      ['旅行基金', 1],
    ]);
    expect(ledgers.data[1].id).toBe(id.data);
    for (const ledger of ['shared', 9999])
      expect(await call(null, '/__fake/bookkeeping/record', { userId: ME, ledger, ...body })).toMatchObject({ code: 500 });
    expect(await call(null, '/__fake/bookkeeping/record', { userId: ME, ledger: 'own', ...body })).toMatchObject({ code: 200 });
  });
});
