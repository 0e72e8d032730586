/*
 * Checks ClockApi in two ways: against canned replies, and against a fake check-in service that
 * keeps state. The first group records the outgoing request or feeds a chosen reply through the
 * decoders. The second signs users 1 and 2 in with separate clients, binds them as a couple and
 * walks through check-ins, make-ups and rewards, so the order of its steps matters. Those tests
 * also reach into the fake's state to set cards or shift its clock, then read the effect back
 * through the API or from the couple object.
 */
import { describe, expect, it } from 'vitest';
// Aliased: the helper is not a React hook, whatever its name says.
import { useFakeService as withFakeService } from '@/test/fake_service';
import { captureRequests } from '@/test/capture_request';
import { bindCouple, fakeNow, fakeState, openSession } from '@fake/state';
import { formatClockMonth, formatYmd } from '@/models/check_in/check_in_support';
import { RepairSignInRequest, RepairTaskRequest } from '@/models/check_in/clock_requests';
import { addDays } from '@/utils/date_util';
import { ApiService } from './api_service';
import { ClockApi } from './clock_api';
import { TodayTasksApi } from './today_tasks_api';

const server = withFakeService();

/** Answers every request with `data` and records what was sent (bodies as the text sent). */
const capture = (data: unknown) => captureRequests(server, data, { rawBody: true });

describe('ClockApi requests', () => {
  it.each([
    ['today', (c: ClockApi) => c.getTodayStatus(), 'GET', '/clock/today/status', [], ''],
    [
      'month',
      (c: ClockApi) => c.getClockList('2024-3-01', true),
      'GET',
      '/clock/list',
      [['date', '2024-3-01']],
      '',
    ],
    ['registration', (c: ClockApi) => c.isSignedInActivity(), 'GET', '/clock/isSignIn', [], ''],
    ['check in', (c: ClockApi) => c.signIn(), 'POST', '/clock/sign_in', [], ''],
    [
      'make up a day',
      (c: ClockApi) => c.repairSignIn(new RepairSignInRequest({ time: '2024-03-04', sum: 37, role: 1 })),
      'POST',
      '/clock/repair',
      [],
      '{"time":"2024-03-04","sum":37,"role":1}',
    ],
    [
      'make up a task',
      (c: ClockApi) => c.repairTask(new RepairTaskRequest({ taskId: 8, sum: 37 })),
      'POST',
      '/clock/task/repair',
      [],
      '{"taskId":8,"sum":37}',
    ],
    ['cash', (c: ClockApi) => c.receiveCash(), 'GET', '/clock/receive/cash', [], ''],
    ['membership day', (c: ClockApi) => c.claimVip(), 'GET', '/clock/receiveVip', [], ''],
    ['max days', (c: ClockApi) => c.getMaxSignDays(), 'GET', '/clock/max/day', [], ''],
  ] as const)('%s', async (_name, call, method, path, query, body) => {
    // The reply has to be an object, because the today and month calls pass it through requireMap.
    // A decoder that threw would reject the awaited call and fail the row before the request is
    // compared.
    const seen = capture({});
    await call(new ClockApi());
    // Comparing the whole array also proves that one call sends exactly one request.
    expect(seen).toEqual([{ method, path, query, body }]);
  });

  it('hands the caller’s registration flag to the month', async () => {
    // The reply says false while the caller passes true, so a true result can only have come from
    // the argument.
    capture({ me: [{ clockTime: '2024-03-05' }], isActivitySignedIn: false });
    const month = await new ClockApi().getClockList('2024-3-01', true);
    expect([month.isActivitySignedIn, month.me.length]).toEqual([true, 1]);
  });

  // Truthiness is not enough here: the non-empty texts '0' and 'no' read false, while '1' and
  // 'true' read true.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
  ])('registration answer %j reads %s', async (data, expected) => {
    capture(data);
    await expect(new ClockApi().isSignedInActivity()).resolves.toBe(expected);
  });

  it.each([
    ['37', 37],
    [37, 37],
    [null, 0],
  ])('max days %j reads %i', async (data, expected) => {
    capture(data);
    await expect(new ClockApi().getMaxSignDays()).resolves.toBe(expected);
  });

  it('fails on replies of the wrong shape', async () => {
    // A list arrives where both calls need an object, so requireMap rejects it; one canned reply
    // serves the two calls.
    capture([{ signIn: true }]);
    await expect(new ClockApi().getTodayStatus()).rejects.toThrow(TypeError);
    await expect(new ClockApi().getClockList('2024-3-01', false)).rejects.toThrow(TypeError);
    capture({ list: [] });
    await expect(new ClockApi().getAllTasks()).rejects.toThrow(TypeError);
    // Bad elements are dropped and do not fail the list: of three items only the object remains.
    // An object in place of the list, as above, does fail.
    capture([1, { mid: 3 }, null]);
    await expect(new ClockApi().getAllTasks()).resolves.toMatchObject([{ mid: 3 }]);
  });
});

describe('the fake check-in service', () => {
  const DAY_MS = 86_400_000;

  // Gives each client its own ApiService, so two users' tokens can be in use side by side. The
  // default argument would put both on ApiService.instance.
  function signIn(userId: number): ApiService {
    const service = new ApiService();
    service.setToken(openSession(userId));
    return service;
  }

  // Object.assign returns the very object bindCouple gave, so tests can later read goldCoin or
  // change signCard on it without a request.
  function bind(signCard: number) {
    return Object.assign(bindCouple(1, 2), { signCard });
  }

  /** Runs a step with the fake's clock `days` days back. */
  async function daysAgo<T>(days: number, step: () => Promise<T>): Promise<T> {
    // The offset is negative to move into the past: 2 days gives -172,800,000 ms.
    fakeState().clockOffsetMs = -days * DAY_MS;
    try {
      return await step();
    } finally {
      // Runs even when the step rejects; otherwise the following steps would still be dated in the
      // past.
      fakeState().clockOffsetMs = 0;
    }
  }

  it('checks in once a day, shows both partners in the month and pays the daily task', async () => {
    const couple = bind(0);
    const me = new ClockApi(signIn(1));
    const partner = new ClockApi(signIn(2));
    await me.signIn();
    await expect(me.signIn()).rejects.toMatchObject({ msg: '今天已经签到过了' });
    await partner.signIn();

    const month = await me.getClockList(formatClockMonth(fakeNow()), false);
    // Type 0 marks an ordinary check-in; a made-up day comes back as type 1 in the next test. The
    // refused second attempt left no extra record.
    expect(month.me.map((r) => [r.clockTime, r.type])).toEqual([[formatYmd(fakeNow()), 0]]);
    expect(month.ta).toHaveLength(1);
    expect(month.togetherSignCount).toBe(1);
    await expect(me.getTodayStatus()).resolves.toMatchObject({
      signIn: true,
      taSignIn: true,
      todayTask: false,
      task: null,
    });
    await expect(new TodayTasksApi(signIn(1)).getCompletedTypes()).resolves.toEqual([0]);
    expect(couple.goldCoin).toBe(20);
  });

  it('makes up a missed day of a registered couple with cards, and refuses without them', async () => {
    // Two cards are exactly the price of one made-up day, so the balance must read 0 after the
    // repair.
    const couple = bind(2);
    const meService = signIn(1);
    const me = new ClockApi(meService);
    const partner = new ClockApi(signIn(2));
    const yesterday = addDays(fakeNow(), -1);
    // The sum sent is 0, yet two cards are taken, so the fake does not take its price from the
    // request.
    const repair = new RepairSignInRequest({ time: formatYmd(yesterday), sum: 0, role: 1 });

    await expect(me.repairSignIn(repair)).rejects.toMatchObject({ msg: '报名活动后才能补签' });
    // Registration is not a ClockApi call, hence the separate meService. Dating it two days back
    // puts yesterday inside the challenge.
    await daysAgo(2, () => meService.post('/__fake/check-in/register'));
    await expect(me.isSignedInActivity()).resolves.toBe(true);
    // User 1 checks in for yesterday, which leaves the partner's side as the missed one. That is
    // the side role 1 repairs, and the partner's own month then shows it.
    await daysAgo(1, () => me.signIn());

    await me.repairSignIn(repair);
    expect(couple.signCard).toBe(0);
    const month = await partner.getClockList(formatClockMonth(yesterday), true);
    expect(month.me.map((r) => [r.clockTime, r.type])).toEqual([[formatYmd(yesterday), 1]]);
    // No cards are left at this point, but the refusal names the day, so the day is checked before
    // the balance. The same holds for the date limit below.
    await expect(me.repairSignIn(repair)).rejects.toMatchObject({ msg: '这一天已经签到过了' });
    const fourDaysAgo = formatYmd(addDays(fakeNow(), -4));
    await expect(
      me.repairSignIn(new RepairSignInRequest({ time: fourDaysAgo, sum: 0, role: 0 })),
    ).rejects.toMatchObject({
      msg: '只能补签最近 3 天',
    });

    const tasks = await me.getAllTasks();
    // Registered two days ago, the couple has one task for each of three days: that day, yesterday
    // and today.
    expect(tasks).toHaveLength(3);
    const open = tasks.find((t) => !t.complete)!;
    await expect(me.repairTask(new RepairTaskRequest({ taskId: open.mid, sum: 0 }))).rejects.toMatchObject({
      msg: expect.stringContaining('补签卡不足'),
    });
    // Written straight to the couple to pay for one task. Two tasks are complete afterwards, so
    // one already was before this repair.
    couple.signCard = 2;
    await me.repairTask(new RepairTaskRequest({ taskId: open.mid, sum: 0 }));
    expect((await me.getAllTasks()).filter((t) => t.complete)).toHaveLength(2);
  });

  // No one has registered or checked in here, so each reward is refused for its own reason: too
  // few joint days, or no registration.
  it('refuses the rewards before their counts are reached', async () => {
    bind(0);
    const me = new ClockApi(signIn(1));
    await expect(me.claimVip()).rejects.toMatchObject({ msg: '共同签到满 10 天后才可以领取' });
    await expect(me.receiveCash()).rejects.toMatchObject({ msg: '请先报名参加活动' });
  });
});
