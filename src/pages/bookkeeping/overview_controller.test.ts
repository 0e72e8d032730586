/*
 * Drives the statistics controller with a stubbed api and ui and a settable clock, and checks both
 * its fields and the queries it sends. Each test builds its own controller through page(),
 * queueing one answer for each load it expects. The clock has to be set before page() where dates
 * matter, because the constructor already reads the current time for its starting period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookkeepingAccount } from '@/models/bookkeeping/bookkeeping_models';
import { BookkeepingOverview } from '@/models/bookkeeping/bookkeeping_overview';
import { Clock } from '@/utils/clock';
import { deferred } from '@/test/deferred';
import { localDate } from '@/utils/date_util';
import { ALL_ACCOUNTS } from './bookkeeping_accounts_controller';
import { BookkeepingOverviewController, type BookkeepingOverviewArgs } from './overview_controller';

type Query = Record<string, unknown>;

/**
 * The total expense serves as a marker that tells which answer is on screen.
 */
const report = (totalExpense: number) => BookkeepingOverview.fromJson({ summary: { totalExpense } });

/**
 * Answers are handed out in the order loads start, not the order they settle. A load beyond the
 * queue is rejected and so ends as a failed load.
 */
function page(
  answers: Array<Promise<BookkeepingOverview>>,
  args: Partial<BookkeepingOverviewArgs> = {},
  onQuery: (query: Query) => void = () => undefined,
) {
  const sent: Query[] = [];
  const getOverview = vi.fn((query: Query) => {
    sent.push(query);
    // Runs synchronously as the request is made, so a test can place it in order against other
    // callbacks.
    onQuery(query);
    return answers.shift() ?? Promise.reject(new Error('no answer'));
  });
  // By default both dialogs act as dismissed: the picker resolves to null and the ledger page
  // returns undefined.
  const ui = { pickDate: vi.fn(async (): Promise<Date | null> => null), openAccounts: vi.fn() };
  const controller = new BookkeepingOverviewController(
    { scope: 'mine', ...args },
    { api: { getOverview }, ui },
  );
  return { controller, sent, ui };
}

// The clock is shared by all tests, so a set time would otherwise leak into the next one.
afterEach(() => Clock.reset());

describe('the statistics load', () => {
  it('opens on this month of all ledgers and asks with the bounds of the moment it starts', async () => {
    Clock.set(new Date(2024, 1, 10, 9));
    const { controller, sent } = page([Promise.resolve(report(1))]);
    expect(controller.fields.accountName).toBe('全部账本');
    controller.onInit();
    // onInit starts the load without returning its promise, so the end has to be waited for
    // through the loading field.
    await vi.waitFor(() => expect(controller.fields.loading).toBe(false));
    expect(sent).toEqual([
      { scope: 'mine', startDate: '2024-02-01', endDate: '2024-02-29', queryMode: 'month', accountId: null },
    ]);
  });

  it('applies only the newest of two overlapping loads, whichever answers last', async () => {
    const first = deferred<BookkeepingOverview>();
    const second = deferred<BookkeepingOverview>();
    const { controller, sent } = page([first.promise, second.promise]);
    // The page opens in month mode, so both calls are real changes. Each sends its query before
    // returning, which makes the day load number 2 and the year load stale.
    controller.setMode('year');
    controller.setMode('day');
    second.resolve(report(2));
    await vi.waitFor(() => expect(controller.fields.overview?.figure('totalExpense')).toBe(2));
    first.resolve(report(1));
    // Lets the stale load run on past its await; checked sooner, the total could still be 2 merely
    // because the old answer had not been handled yet.
    await first.promise;
    await Promise.resolve();
    expect(controller.fields.overview?.figure('totalExpense')).toBe(2);
    expect(controller.fields.loading).toBe(false);
    expect(sent.map((q) => q.queryMode)).toEqual(['year', 'day']);
  });

  it('shows the retry only without a report; a later failure keeps the report without a spinner', async () => {
    const later = deferred<BookkeepingOverview>();
    // The third answer stays open so that the fields can be read while a reload is under way.
    const { controller } = page([
      Promise.reject(new Error('offline')),
      Promise.resolve(report(3)),
      later.promise,
    ]);
    await controller.load();
    expect(controller.fields).toMatchObject({ failed: true, loading: false, overview: null });
    await controller.load();
    expect(controller.fields).toMatchObject({ failed: false, overview: report(3) });
    // Not awaited: load sets its fields before its first await, so the absence of a spinner can be
    // checked straight away.
    const reload = controller.load();
    expect(controller.fields.loading).toBe(false);
    later.reject(new Error('offline'));
    await reload;
    expect(controller.fields).toMatchObject({ failed: false, loading: false, overview: report(3) });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const answer = deferred<BookkeepingOverview>();
    const { controller } = page([answer.promise]);
    const load = controller.load();
    // Closing does not start a newer load, so the request number still matches and cannot be what
    // drops this answer.
    controller.onClose();
    answer.resolve(report(5));
    await load;
    expect(controller.fields.overview).toBeNull();
  });
});

describe('the period and ledger controls', () => {
  it('restarts another mode at today and ignores a tap on the chosen one', () => {
    Clock.set(new Date(2025, 5, 20, 12));
    // An answer that never settles keeps the load pending while the query is examined.
    const { controller, sent } = page([new Promise(() => undefined)]);
    controller.setMode('month');
    expect(sent).toHaveLength(0);
    controller.setMode('day');
    expect(controller.fields.date).toEqual(new Date(2025, 5, 20, 12));
    expect(sent[0]).toMatchObject({ startDate: '2025-06-20', endDate: '2025-06-20' });
  });

  it('opens the picker from 2020-01-01 to now, and a dismissed picker changes nothing', async () => {
    Clock.set(new Date(2025, 2, 7, 8));
    const { controller, sent, ui } = page([Promise.resolve(report(1))]);
    await controller.pickDate();
    expect(ui.pickDate).toHaveBeenCalledWith(
      controller.fields.date,
      new Date(2025, 2, 7, 8),
      localDate(2020, 1, 1),
    );
    expect(sent).toHaveLength(0);
    // Applies to one call only; the earlier call got the default null and sent nothing.
    ui.pickDate.mockResolvedValueOnce(localDate(2023, 11, 2));
    await controller.pickDate();
    // The mode is still month, so picking 2 November asks for the 1st to the 30th.
    expect(sent[0]).toMatchObject({ startDate: '2023-11-01', endDate: '2023-11-30' });
  });

  it('tells the opener of a chosen ledger before the reload asks for it; the whole-scope entry asks for none', async () => {
    // Callback and request write to one list, which is what proves their order.
    const order: string[] = [];
    const onAccountChanged = vi.fn((account: BookkeepingAccount) => order.push(`changed ${account.id}`));
    const { controller, ui } = page(
      [Promise.resolve(report(1)), Promise.resolve(report(2))],
      { accountId: 7, accountName: '旅行', onAccountChanged },
      (query) => order.push(`load ${String(query.accountId)}`),
    );
    ui.openAccounts.mockResolvedValueOnce(new BookkeepingAccount({ id: 9, name: '家庭' }));
    await controller.openAccounts();
    expect(ui.openAccounts).toHaveBeenCalledWith('mine', 7);
    expect(controller.fields).toMatchObject({ accountId: 9, accountName: '家庭' });
    // The entry for all ledgers is a real object with a null id, so it counts as a choice, unlike
    // the undefined that follows.
    ui.openAccounts.mockResolvedValueOnce(ALL_ACCOUNTS);
    await controller.openAccounts();
    ui.openAccounts.mockResolvedValueOnce(undefined);
    await controller.openAccounts();
    expect(order).toEqual(['changed 9', 'load 9', 'changed null', 'load null']);
    expect(controller.fields.accountName).toBe('全部账本');
  });
});
