/*
 * Tests the cached months from both ends: first `LedgerReadAhead` alone with a fake repository and
 * a switchable namespace, then the two page controllers that use it. The ledger controller takes a
 * month on its first load, and the home controller asks for the reads after loading. Dependencies
 * are passed in as fakes, so no database or session is needed, and tests that depend on the month
 * set `Clock` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BookkeepingCategory,
  BookkeepingHome,
  BookkeepingRecord,
  BookkeepingScopeSummary,
} from '@/models/bookkeeping/bookkeeping_models';
import type { AppState } from '@/models/app_state';
import { bookkeepingMonth } from '@/utils/bookkeeping_utils';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import { BookkeepingPageController } from './bookkeeping_page_controller';
import { LedgerReadAhead } from './ledger_read_ahead';

// `Clock` is shared by the whole module, so a date left set would leak into the next test.
afterEach(() => Clock.reset());

const record = (id: number) =>
  new BookkeepingRecord({
    id,
    uid: 1,
    money: 1,
    recordDate: localDate(2025, 3, 5),
    updateTime: localDate(2025, 3, 5),
    type: new BookkeepingCategory({ id: 1, name: '餐饮' }),
  });

/**
 * The namespace is a closure over a variable, so `signIn` changes what an existing
 * `LedgerReadAhead` sees, as a change of account would. Record ids tell the scopes apart: 1 for
 * mine, 2 for any other.
 */
function readAhead() {
  let namespace = 'viewer:1:relationship:2';
  const getCachedList = vi.fn(async (scope: string) => [record(scope === 'mine' ? 1 : 2)]);
  const ahead = new LedgerReadAhead({ repository: { getCachedList }, namespace: () => namespace });
  return { ahead, getCachedList, signIn: (next: string) => (namespace = next) };
}

describe('the cached months read ahead', () => {
  it('gives a read once, for its scope and its month, and nothing read before', async () => {
    Clock.set(localDate(2025, 3, 20));
    const { ahead, getCachedList } = readAhead();
    expect(ahead.take('mine', '2025-03')).toBeNull();
    ahead.read('mine');
    ahead.read('shared');
    expect(getCachedList).toHaveBeenCalledWith('mine', '2025-03', null);
    // Asking for the wrong month also uses up the entry, since `take` deletes before it compares;
    // that is why mine has to be read again below.
    expect(ahead.take('mine', '2025-02')).toBeNull();
    ahead.read('mine');
    expect((await ahead.take('mine', '2025-03'))?.map((r) => r.id)).toEqual([1]);
    expect(ahead.take('mine', '2025-03')).toBeNull();
    // Still there after all the takes of mine, because entries are kept per scope.
    expect((await ahead.take('shared', '2025-03'))?.map((r) => r.id)).toEqual([2]);
  });

  it("never hands one couple's month to another", () => {
    Clock.set(localDate(2025, 3, 20));
    const { ahead, signIn } = readAhead();
    ahead.read('mine');
    // The read was keyed with the old namespace and `take` builds its key with the new one, so the
    // same scope and month no longer match.
    signIn('viewer:3:relationship:0');
    expect(ahead.take('mine', '2025-03')).toBeNull();
  });

  it('turns a failed read into no cached month', async () => {
    const ahead = new LedgerReadAhead({
      repository: { getCachedList: () => Promise.reject(new Error('closed')) },
      namespace: () => 'n',
    });
    ahead.read('mine');
    // `take` still returns a promise, since the read was started; the rejection became null when
    // the read was made, so the ledger can treat it as a month that isn't cached.
    await expect(ahead.take('mine', bookkeepingMonth(Clock.now()))).resolves.toBeNull();
  });
});

describe('the ledger and the home with it', () => {
  it("the ledger's first load shows the month read ahead; a later load reads the database", async () => {
    const getCachedList = vi.fn(async () => [record(9)]);
    const take = vi.fn(() => Promise.resolve([record(1)]));
    // `getList` never settles, so whatever records appear can only come from the read ahead or the
    // cache. The ids say which: 1 was read ahead, 9 came from the database.
    const controller = new BookkeepingPageController('mine', {
      repository: { getCachedList, getList: () => new Promise(() => undefined), getAccounts: async () => [] },
      session: { state: { isLoggedIn: true } as AppState },
      readAhead: { take },
      ui: {} as never,
    });
    // Not awaited, because the pending `getList` may keep the load from ever finishing; `waitFor`
    // polls the records instead.
    void controller.load();
    await vi.waitFor(() => expect(controller.fields.records.map((r) => r.id)).toEqual([1]));
    expect(take).toHaveBeenCalledWith('mine', bookkeepingMonth(Clock.now()));
    expect(getCachedList).not.toHaveBeenCalled();
    void controller.load();
    await vi.waitFor(() => expect(controller.fields.records.map((r) => r.id)).toEqual([9]));
    // The second load didn't ask again: the month read ahead serves the first load only, and later
    // ones need what the database holds by then.
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('the home asks for the ledgers it can open, after each load', async () => {
    const home = new BookkeepingHome({
      mine: new BookkeepingScopeSummary({ available: true }),
      partner: new BookkeepingScopeSummary({ available: false }),
      shared: new BookkeepingScopeSummary({ available: true }),
    });
    const readLedgersAhead = vi.fn();
    const controller = new BookkeepingHomeController({
      repository: { getHome: async () => home },
      session: { state: { isLoggedIn: true, isBound: true } as AppState, refreshProfile: async () => undefined },
      openRoute: vi.fn(),
      openLedger: vi.fn(async () => undefined),
      confirmInvite: vi.fn(),
      readLedgersAhead,
    });
    await controller.load();
    // The partner scope is unavailable in this summary, so its ledger isn't read ahead.
    expect(readLedgersAhead).toHaveBeenLastCalledWith(['mine', 'shared']);
    await controller.open('mine');
    // `openLedger` resolves at once here, as if the user had come straight back, and by then the
    // home has asked a second time. A month is handed out just once, so the next visit needs a new
    // read.
    expect(readLedgersAhead).toHaveBeenCalledTimes(2);
  });
});
