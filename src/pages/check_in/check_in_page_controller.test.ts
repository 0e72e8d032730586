/*
 * Tests the check-in page controller with its service, session, dialogs, routing and clock
 * replaced by fakes. A setup helper builds the controller, and a second one also opens it and
 * waits for the first load. Tests then override single fakes to make a request fail, hang or
 * answer late, and check the toasts, the calls made and the resulting fields. The cases cover
 * making up a day, overlapping and failed loads, and the check-in and reward actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { ClockMonthData, ClockRecord, ClockTodayStatus } from '@/models/check_in/clock_records';
import { ApiException } from '@/services/api_exception';
import { localDate } from '@/utils/date_util';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CheckInPageController, type CheckInDialogs, type CheckInPageDeps } from './check_in_page_controller';

// Today is 2 March 2025; 28 February is a day to make up.
const NOW = new Date(2025, 2, 2, 10, 0);
/**
 * localDate counts months from 1, while the Date constructor above counts from 0, so the 2 here is
 * February and the 2 there is March. The day lies two days before today, as February 2025 has 28
 * days.
 */
const FEB_28 = localDate(2025, 2, 28);

/**
 * A month of a couple registered for the activity; a test names just the fields it cares about,
 * and these override the defaults.
 */
const monthOf = (fields: Partial<ConstructorParameters<typeof ClockMonthData>[0]> = {}) =>
  new ClockMonthData({ isActivitySignedIn: true, signTime: '2025-02-20 09:00:00', ...fields });

/**
 * Builds the controller without starting it, so a test can still change the fakes before onInit.
 * The fakes are returned as the same objects the controller received, which is why later changes
 * to them take effect.
 */
function setup(options: { cards?: number; month?: ClockMonthData; deps?: Partial<CheckInPageDeps> } = {}) {
  const toasts: string[] = [];
  // Records toasts as "kind:message", so one string comparison covers both the kind and the text.
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  // Holds just the three fields these tests need, hence the cast through unknown.
  const state = { isLoggedIn: true, isBound: true, signCard: options.cards ?? 10 } as unknown as AppState;
  const session = { state, refreshProfile: vi.fn(async () => undefined) };
  // By default one partner has checked in on 28 February and the other has not, which makes it a
  // day to make up for the other.
  const data = options.month ?? monthOf({ me: [new ClockRecord({ clockTime: '2025-02-28' })] });
  const status = new ClockTodayStatus();
  // The caches are empty and the requests succeed by default, so a failure in a test comes from
  // what that test overrides.
  const repository = {
    getCachedMonth: vi.fn(async () => null),
    getCachedTodayStatus: vi.fn(async () => null),
    syncMonth: vi.fn(async (_month: Date) => data),
    syncTodayStatus: vi.fn(async () => status),
    signIn: vi.fn(async (_month: Date): Promise<ClockMonthData | null> => data),
    repairSignIn: vi.fn(
      async (_month: Date, _role: number, _sum: number, _time: string): Promise<ClockMonthData | null> => data,
    ),
    receiveCash: vi.fn(async (): Promise<void> => undefined),
    claimVip: vi.fn(async (): Promise<void> => undefined),
    getMaxSignDays: vi.fn(async () => 45),
  };
  // The default answers agree to the make-up and to the modal question, so an action runs to its
  // end unless a test says otherwise. The month picker returns null, meaning no choice.
  const dialogs: CheckInDialogs = {
    repair: vi.fn(async () => 'confirm' as const),
    modal: vi.fn(async () => true),
    confirm: vi.fn(async () => undefined),
    pickMonth: vi.fn(async () => null),
  };
  const openRoute = vi.fn(async () => undefined);
  const tracker = { initialize: vi.fn(async () => undefined), checkCompleted: vi.fn(async () => false) };
  const controller = new CheckInPageController({
    repository,
    session,
    dialogs,
    openRoute,
    tracker,
    // A fixed clock keeps the window of days to make up independent of the day the tests run. The
    // spread after it lets a test replace this or another dependency.
    now: () => NOW,
    ...options.deps,
  });
  return { controller, repository, session, dialogs, openRoute, tracker, toasts };
}

/**
 * Opens the page and waits until loading is false, so the month data is in place before a test
 * acts. Tests that need a failing or hanging first load use setup directly.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const result = setup(options);
  result.controller.onInit();
  await vi.waitFor(() => expect(result.controller.fields.loading).toBe(false));
  return result;
}

// Several tests make requests fail on purpose; silencing both console methods keeps the resulting
// messages out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The toast presenter is set outside the controller and would outlive a test, so it is reset here.
afterEach(() => setToastPresenterForTesting(undefined));

describe('the make-up of a day', () => {
  it('sends the tier days as sum, the partner’s role and the day; the cost comes from the tier', async () => {
    const { controller, repository, dialogs, toasts } = await opened();
    await controller.repairDay(FEB_28);
    // The 45 days come from the getMaxSignDays fake, and the cost of 6 follows from that tier.
    // Role 1 stands for the partner, since the default month has a record for "me" on that day.
    expect(dialogs.repair).toHaveBeenCalledWith(expect.objectContaining({ role: 1, cost: 6, tierDays: 45, cards: 10 }));
    // The first argument is the month on screen, 1 March, although the day made up lies in
    // February; the day itself travels as the last argument.
    expect(repository.repairSignIn).toHaveBeenCalledWith(localDate(2025, 3, 1), 1, 45, '2025-02-28');
    expect(toasts).toContain('success:补签成功');
    expect(controller.fields.busy).toBe(false);
  });

  // Each row breaks one step that follows an accepted make-up. In the second row the first status
  // answer succeeds, because the opening load uses it up, and the re-read afterwards is the one
  // that fails.
  it.each([
    ['the month re-read fails (null)', { repairSignIn: async () => null }, {}],
    ['today’s status re-read fails', { syncTodayStatus: vi.fn().mockResolvedValueOnce(new ClockTodayStatus()).mockRejectedValue(new ApiException('网络错误', 500)) }, {}],
    ['the profile refresh fails', {}, { refreshProfile: async () => Promise.reject(new ApiException('网络错误', 500)) }],
  ])('an accepted make-up still says "补签成功" when %s, then reloads', async (_name, repo, sessionChanges) => {
    const result = setup();
    // Done before onInit, so the controller works with the changed fakes from its first request
    // on.
    Object.assign(result.repository, repo);
    Object.assign(result.session, sessionChanges);
    result.controller.onInit();
    await vi.waitFor(() => expect(result.controller.fields.loading).toBe(false));
    // Counted after the opening load, so the + 1 below stands for the reload that follows the
    // make-up. That reload is not awaited by repairDay, hence the waitFor.
    const syncs = result.repository.syncMonth.mock.calls.length;
    await result.controller.repairDay(FEB_28);
    expect(result.toasts.filter((t) => t.startsWith('error'))).toEqual([]);
    expect(result.toasts).toContain('success:补签成功');
    await vi.waitFor(() => expect(result.repository.syncMonth.mock.calls.length).toBe(syncs + 1));
  });

  // The reason from the service is appended to the toast. The month is compared by identity, so
  // even an equal copy would fail the test.
  it('a refused make-up says why and keeps the month', async () => {
    const { controller, repository, toasts } = await opened();
    repository.repairSignIn.mockRejectedValueOnce(new ApiException('补签卡不足', 500));
    const before = controller.fields.monthData;
    await controller.repairDay(FEB_28);
    expect(toasts).toContain('error:补签失败: 补签卡不足');
    expect(controller.fields.monthData).toBe(before);
  });

  // Tests both sides of the limit: 6 cards for a cost of 6 are enough, 5 are not. With too few,
  // the modal's default yes leads to the shop, and the profile is refreshed so that the card count
  // can change.
  it.each([
    [6, true],
    [5, false],
  ])('with %i cards for a cost of 6 the make-up is sent: %s', async (cards, sent) => {
    const { controller, repository, dialogs, openRoute, session } = await opened({ cards });
    await controller.repairDay(FEB_28);
    expect(repository.repairSignIn).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) {
      expect(dialogs.modal).toHaveBeenCalledWith('本次补签需要消耗 6 张补签卡，你当前只有 5 张，是否前往购买？', expect.objectContaining({ title: '补签卡不足' }));
      expect(openRoute).toHaveBeenCalledWith('/check-in/supplementary-card-shop');
      expect(session.refreshProfile).toHaveBeenCalled();
    }
  });

  // An undefined answer stands for a closed dialog. The second attempt fails while asking for the
  // tier, so the dialog count stays at the 1 from the first attempt.
  it('closing the dialog does nothing; a failed tier request ends before it', async () => {
    const { controller, repository, dialogs } = await opened();
    vi.mocked(dialogs.repair).mockResolvedValueOnce(undefined);
    await controller.repairDay(FEB_28);
    repository.getMaxSignDays.mockRejectedValueOnce(new ApiException('x', 500));
    await controller.repairDay(FEB_28);
    expect(dialogs.repair).toHaveBeenCalledTimes(1);
    expect(repository.repairSignIn).not.toHaveBeenCalled();
  });

  // Holds February's answer back to test the time between choosing a month and receiving its data.
  // The month field already says February then, while the records are still those of March.
  it('after a month change nothing is made up from the previous month’s data', async () => {
    const { controller, repository, dialogs } = await opened();
    let answer!: (data: ClockMonthData) => void;
    repository.syncMonth.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    vi.mocked(dialogs.pickMonth).mockResolvedValueOnce(localDate(2025, 2, 1));
    const changing = controller.pickMonth();
    await vi.waitFor(() => expect(controller.fields.month).toEqual(localDate(2025, 2, 1)));
    // The March records are still on screen while February loads.
    expect(controller.canRepair(FEB_28)).toBe(false);
    // Goes past the calendar and calls the action directly: repairDay has to refuse by itself and
    // must not rely on the hidden button.
    await controller.repairDay(FEB_28);
    expect(dialogs.repair).not.toHaveBeenCalled();
    answer(monthOf({ me: [new ClockRecord({ clockTime: '2025-02-28' })] }));
    await changing;
    // With February's own records in place the same day can be made up again, so the refusal
    // before came from the pending load and not from the date.
    expect(controller.canRepair(FEB_28)).toBe(true);
  });
});

describe('loading', () => {
  // Two loads overlap and the newer one is answered first. The late answer with a count of 1 must
  // not replace the month with a count of 2, which a plain last-answer-wins store would allow.
  it('only the newest load is applied, whatever order the answers come in', async () => {
    const { controller, repository } = await opened();
    const answers: Array<(data: ClockMonthData) => void> = [];
    repository.syncMonth.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const older = controller.load(true);
    const newer = controller.load(true);
    const fresh = monthOf({ togetherSignCount: 2 });
    // Nothing is awaited between starting the loads and this line, so it needs a forced load to
    // reach syncMonth at once; otherwise there would be no second resolver to call.
    answers[1](fresh);
    await newer;
    answers[0](monthOf({ togetherSignCount: 1 }));
    await older;
    expect(controller.fields.monthData).toBe(fresh);
  });

  // Runs three loads: failed, successful, failed. The error shows once, for the first, because
  // nothing is on screen yet. After the third, failed stays false and the toast count stays at 1,
  // so the shown month is not replaced by the retry block.
  it('a failed first load shows the retry block and the error; with data shown it stays silent', async () => {
    const result = setup();
    result.repository.syncMonth.mockRejectedValue(new ApiException('服务繁忙', 500));
    result.controller.onInit();
    await vi.waitFor(() => expect(result.controller.fields.failed).toBe(true));
    expect(result.toasts).toEqual(['error:服务繁忙']);
    result.repository.syncMonth.mockResolvedValueOnce(monthOf());
    await result.controller.load(true);
    result.repository.syncMonth.mockRejectedValue(new ApiException('服务繁忙', 500));
    await result.controller.load(true);
    expect(result.controller.fields).toMatchObject({ failed: false, loading: false });
    expect(result.toasts).toHaveLength(1);
  });

  // The cache read is left pending, the page is closed, and then the read is answered. The
  // controller has to notice the closing after the wait and stop before its requests.
  it('a page closed while the cache is read asks the service nothing', async () => {
    const result = setup();
    let answer!: (data: null) => void;
    result.repository.getCachedMonth.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    result.controller.onInit();
    result.controller.onClose();
    answer(null);
    // Gives pending promise callbacks time to run; without it the checks below would pass before
    // the controller had a chance to go on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.repository.syncMonth).not.toHaveBeenCalled();
    expect(result.repository.syncTodayStatus).not.toHaveBeenCalled();
  });

  // The state is swapped after the controller was built, so it has to be read from the session at
  // load time. Loading must end as false, or the page would keep waiting.
  it('a guest or a single user loads nothing', async () => {
    const result = setup();
    Object.assign(result.session, { state: { isLoggedIn: true, isBound: false } });
    result.controller.onInit();
    await result.controller.load();
    expect(result.repository.syncMonth).not.toHaveBeenCalled();
    expect(result.controller.fields.loading).toBe(false);
  });
});

describe('check-in and rewards', () => {
  it('an accepted check-in says "签到成功" and runs the task check even when the profile refresh fails', async () => {
    const result = await opened();
    result.session.refreshProfile.mockRejectedValueOnce(new ApiException('网络错误', 500));
    // Today's status read before the check-in was accepted would still say "not checked in".
    let accepted = false;
    // The check-in is accepted after 5 ms, and the status fake reports whatever holds at the
    // moment it is asked. A status read started alongside the check-in would return false and fail
    // the signIn check below.
    result.repository.signIn.mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      accepted = true;
      return monthOf();
    });
    result.repository.syncTodayStatus.mockImplementation(async () => new ClockTodayStatus({ signIn: accepted }));
    await result.controller.signIn();
    expect(result.toasts).toContain('success:签到成功');
    expect(result.tracker.checkCompleted).toHaveBeenCalledWith(result.controller.alive, 0);
    expect(result.controller.fields.todayStatus?.signIn).toBe(true);
    // The second attempt is stopped by the status now stored: it gives an info toast, and the
    // service still counts one request.
    await result.controller.signIn();
    expect(result.toasts).toContain('info:今天已经签到过了');
    expect(result.repository.signIn).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the accepted case: the task check belongs after a success, so a refusal
  // must leave it out.
  it('a refused check-in says why and skips the task check', async () => {
    const result = await opened();
    result.repository.signIn.mockRejectedValueOnce(new ApiException('今天已经签到过了', 500));
    await result.controller.signIn();
    expect(result.toasts).toContain('error:签到失败: 今天已经签到过了');
    expect(result.tracker.checkCompleted).not.toHaveBeenCalled();
  });

  // Both conditions are needed: 198 days fail although the flag is true, and 199 days fail while
  // the flag is false. The last column is the number of requests expected, and a null toast means
  // there is no text to look for.
  it.each([
    [198, true, 'info:共同签到满 199 天后才可以领取', 0],
    [199, false, 'info:共同签到满 199 天后才可以领取', 0],
    [199, true, null, 1],
  ])('cash with %i together and canReceiveCash %s', async (together, canReceiveCash, toast, requests) => {
    const result = await opened({ month: monthOf({ togetherSignCount: together, canReceiveCash }) });
    await result.controller.receiveCash();
    if (toast) expect(result.toasts).toContain(toast);
    expect(result.repository.receiveCash).toHaveBeenCalledTimes(requests);
    if (requests) expect(result.dialogs.confirm).toHaveBeenCalledWith('现金奖励申请已提交，客服会在 48 小时内处理。', expect.objectContaining({ title: '提交成功' }));
  });

  // The first claim is held open so that the other two calls arrive while it runs. The month meets
  // the cash conditions with 199 days and the flag set, so the missing cash request shows the
  // block by the running action and not a lack of entitlement.
  it('the reward buttons are ignored while another action runs', async () => {
    const result = await opened({ month: monthOf({ beforeVipSignCount: 10, togetherSignCount: 199, canReceiveCash: true }) });
    let finish!: () => void;
    result.repository.claimVip.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = result.controller.claimVip();
    await result.controller.claimVip();
    await result.controller.receiveCash();
    // Released after the other calls have returned, which also shows that they are dropped and not
    // queued: the claim count stays at 1.
    finish();
    await first;
    expect(result.repository.claimVip).toHaveBeenCalledTimes(1);
    expect(result.repository.receiveCash).not.toHaveBeenCalled();
    expect(result.toasts).toContain('success:会员奖励已领取');
  });
});
