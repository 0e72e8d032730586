/*
 * Answers the /clock requests and three test hooks from one state slice, reached through clock().
 * Days are kept as zero-padded "YYYY-MM-DD" text, so comparing strings compares dates.
 * togetherCount turns the check-in records into the number that sets the make-up price and unlocks
 * the VIP and cash rewards. The /clock handlers are wrapped in withChallenge, which ends a broken
 * registration before the handler reads it; the hooks are not, so days they seed are judged at the
 * next /clock request.
 */
import { http } from 'msw';
import {
  addDays,
  dayNumber,
  daysBetween,
  formatServiceDateTime,
  localDate,
  parseServiceDateTime,
} from '@/utils/date_util';
import { api, fail, intOf, ok, query, refuse, jsonBody, withCouple, withHookUser } from '../envelope';
import {
  addMessage,
  coupleOf,
  fakeNow,
  nextId,
  partnerOf,
  slice,
  type FakeCouple,
  type FakeUser,
} from '../state';
import { extendVipTime } from './gold_coin';
import { completeDailyTask } from './task';

/**
 * The couple's daily check-in challenge. Each partner checks in once a day; registered couples get
 * a couple task per day since their registration and may make up missed days (of the last 3) and
 * missed tasks with make-up cards, priced by the couple's streak tier.
 */

interface ClockRec {
  id: number;
  userId: number;
  /** "YYYY-MM-DD" as `formatYmd` writes it */
  clockTime: string;
  /**
   * For a made-up day this is the moment of the make-up, not a time on the day in clockTime.
   */
  createTime: string;
  updateTime: string;
  /** 0 checked in, 1 made up */
  type: number;
}

/**
 * One record per couple, partner and day; taskRecord keeps it that way. Its id is what
 * /clock/task/repair expects as taskId.
 */
interface TaskRec {
  id: number;
  coupleId: number;
  userId: number;
  day: string;
  complete: boolean;
}

interface ClockSlice {
  records: ClockRec[];
  /** couple id → registration time */
  registrations: Record<number, string>;
  /**
   * Number of VIP rewards taken per couple; each uses up VIP_DAYS shared days.
   */
  vipClaims: Record<number, number>;
  /**
   * Stays set when a registration lapses, so a couple that registers again cannot claim a second
   * time.
   */
  cashClaimed: Record<number, boolean>;
  taskRecords: TaskRec[];
}

const clock = () =>
  slice<ClockSlice>('clock', () => ({
    records: [],
    registrations: {},
    vipClaims: {},
    cashClaimed: {},
    taskRecords: [],
  }));

/**
 * Used by the make-up route and by lapseBrokenChallenge, which must agree: a day may end the
 * challenge only once it can no longer be made up. The route's refusal text spells out the 3 as
 * well.
 */
const REPAIR_WINDOW_DAYS = 3;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day as the service writes it: plain year, two-digit month and day. */
const formatYmd = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/**
 * Accepts slashes as well as dashes; callers must handle null for text that does not parse.
 */
const tryParseDateTime = (text: string) => parseServiceDateTime(text.replaceAll('/', '-'), 'iso');

/** Cards per make-up by streak tier: one step for every started 20 days, the last from day 181 on. */
const CARD_COST_STEPS = [2, 4, 6, 12, 20, 32, 40, 52, 60, 80] as const;

export function makeUpCardCost(streakDays: number): number {
  // 20 days give step 0 and cost 2 cards, 21 give step 1 and cost 4. Zero or negative streaks fall
  // to step -1 or below, and 201 days reach step 10, so the index is clamped at both ends.
  const step = Math.ceil(streakDays / 20) - 1;
  return CARD_COST_STEPS[Math.min(CARD_COST_STEPS.length - 1, Math.max(0, step))];
}
/**
 * The refusal texts of the two reward routes repeat these numbers and have to change with them.
 */
const CASH_DAYS = 199;
const VIP_DAYS = 10;

const TASK_DECK = [
  { title: '一起散步', description: '和 TA 一起散步 20 分钟，聊聊今天的事' },
  { title: '互道晚安', description: '睡前给 TA 发一句走心的晚安' },
  { title: '拍一张合照', description: '拍一张今天的合照，留作纪念' },
  { title: '夸夸 TA', description: '认真说出 TA 今天的三个优点' },
  { title: '一起做饭', description: '一起准备一顿简单的饭菜' },
];

/** The fake's test hook and the check-in ticket order register a couple for the paid challenge. */
export function registerCheckInChallenge(coupleId: number): void {
  // An existing registration keeps its time. Overwriting it would move the start forward and drop
  // shared days from the count.
  clock().registrations[coupleId] ??= formatServiceDateTime(fakeNow());
}

const today = () => formatYmd(fakeNow());

/**
 * Takes undefined so that callers can pass partner?.id directly; no partner then simply means no
 * record.
 */
function recordOf(userId: number | undefined, day: string): ClockRec | undefined {
  return userId === undefined
    ? undefined
    : clock().records.find((r) => r.userId === userId && r.clockTime === day);
}

/**
 * Cuts the registration time down to local midnight, so "2025-03-05 20:00:00" counts from the
 * start of 5 March. Null covers no couple, no registration and a time that does not parse.
 */
function registrationDay(couple: FakeCouple | undefined): Date | null {
  const signTime = couple ? clock().registrations[couple.id] : undefined;
  const parsed = signTime ? tryParseDateTime(signTime) : null;
  return parsed ? localDate(parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate()) : null;
}

/** Days on which both partners have a record, since the registration when there is one. */
function togetherCount(user: FakeUser, since: Date | null): number {
  const partner = partnerOf(user.id);
  if (!partner) return 0;
  const bound = since ? formatYmd(since) : '';
  // The registration day itself counts. Each place that adds a record first checks recordOf, so a
  // user has at most one per day and both partners arrive at the same number.
  return clock().records.filter(
    (r) => r.userId === user.id && r.clockTime >= bound && recordOf(partner.id, r.clockTime) !== undefined,
  ).length;
}

/** The task record of one partner on one day, created on first look. */
function taskRecord(couple: FakeCouple, userId: number, day: string): TaskRec {
  // Looking is also writing: status and list requests create the missing records. From then on the
  // id stays the same, so a client can send it back to make up the task.
  const records = clock().taskRecords;
  let record = records.find((t) => t.coupleId === couple.id && t.userId === userId && t.day === day);
  if (!record) {
    record = { id: nextId(), coupleId: couple.id, userId, day, complete: false };
    records.push(record);
  }
  return record;
}

function taskOf(date: Date) {
  // The second modulo keeps negative day numbers inside the deck: -1 % 5 is -1, plus 5 is 4. The
  // task depends on the date alone, so both partners get the same one.
  const entry = TASK_DECK[((dayNumber(date) % TASK_DECK.length) + TASK_DECK.length) % TASK_DECK.length];
  const day = formatYmd(date);
  return {
    startTime: `${day} 00:00:00`,
    endTime: `${day} 23:59:59`,
    title: entry.title,
    description: entry.description,
  };
}

function dayStatus(user: FakeUser, couple: FakeCouple | undefined, date: Date, withTask: boolean) {
  const day = formatYmd(date);
  const partner = partnerOf(user.id);
  // Without withTask no task record is created, and the result carries ids of 0, false flags and a
  // null task. The check-in flags are filled in either way.
  const mine = withTask && couple ? taskRecord(couple, user.id, day) : undefined;
  const theirs = withTask && couple && partner ? taskRecord(couple, partner.id, day) : undefined;
  return {
    signIn: recordOf(user.id, day) !== undefined,
    taSignIn: recordOf(partner?.id, day) !== undefined,
    todayTask: withTask,
    tomorrowTask: withTask,
    complete: mine?.complete ?? false,
    taComplete: theirs?.complete ?? false,
    mid: mine?.id ?? 0,
    tid: theirs?.id ?? 0,
    task: withTask ? taskOf(date) : null,
  };
}

const startOfToday = () => {
  // The clock is read once, so year, month and day come from the same instant.
  const now = fakeNow();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
};

/** Takes the make-up cards of one make-up at the couple's current tier, or refuses. */
function spendCards(user: FakeUser, couple: FakeCouple): Response | undefined {
  // The price is taken before the new record exists: at 20 shared days a make-up costs 2 cards,
  // and if it brings the count to 21, the next costs 4. Undefined means the cards are already
  // gone, so callers do all their other checks first.
  const cost = makeUpCardCost(togetherCount(user, registrationDay(couple)));
  if (couple.signCard < cost) return refuse(`补签卡不足，本次补签需要 ${cost} 张`);
  couple.signCard -= cost;
  return undefined;
}

/** Message type of a lapsed check-in challenge. */
const CHALLENGE_LAPSED = 3;

/**
 * A registered couple that missed a day which can no longer be made up has lost the challenge:
 * the registration ends and both partners are told.
 */
export function lapseBrokenChallenge(couple: FakeCouple | undefined): void {
  const since = registrationDay(couple);
  if (!couple || !since) return;
  const lastRepairable = addDays(startOfToday(), -REPAIR_WINDOW_DAYS);
  // The strict comparison spares the last repairable day. With today 10 March, lastRepairable is 7
  // March and the loop tests days up to 6 March; the 7th can still be made up.
  for (let day = since; daysBetween(day, lastRepairable) > 0; day = addDays(day, 1)) {
    const key = formatYmd(day);
    // Both partners need a record for the day; a made-up one counts like a check-in.
    if (couple.userIds.every((id) => recordOf(id, key))) continue;
    // Ending the registration also stops repeats: the next call finds no registration day and
    // returns early, so each partner gets one message per lapse. Check-in records and claims stay.
    delete clock().registrations[couple.id];
    for (const id of couple.userIds) addMessage(id, CHALLENGE_LAPSED, couple.id);
    return;
  }
}

/** A couple's check-in handler, run once a lapsed challenge has been ended. */
const withChallenge = (run: Parameters<typeof withCouple>[0]) =>
  withCouple((user, couple, request) => {
    // This runs for GET requests too, so merely reading a status can end the registration and send
    // the messages.
    lapseBrokenChallenge(couple);
    return run(user, couple, request);
  });

export const handlers = [
  http.get(
    api('/clock/today/status'),
    withChallenge((user, couple) =>
      ok(dayStatus(user, couple, startOfToday(), couple.id in clock().registrations)),
    ),
  ),

  http.get(
    api('/clock/isSignIn'),
    withChallenge((_user, couple) => ok(couple.id in clock().registrations)),
  ),

  http.get(
    api('/clock/list'),
    withChallenge((user, couple, request) => {
      // Accepts just the first day of a month, with a one- or two-digit month. "2025-3-01" becomes
      // the prefix "2025-03-", padded because clockTime is.
      const m = /^(\d{4})-(\d{1,2})-01$/.exec(query(request).get('date') ?? '');
      const month = m ? Number(m[2]) : 0;
      if (!m || month < 1 || month > 12) return refuse('日期格式错误');
      const prefix = `${m[1]}-${String(month).padStart(2, '0')}-`;
      const partner = partnerOf(user.id);
      const inMonth = (userId: number | undefined) =>
        clock()
          .records.filter((r) => r.userId === userId && r.clockTime.startsWith(prefix))
          .map((r) => ({
            clockTime: r.clockTime,
            createTime: r.createTime,
            id: r.id,
            uid: r.userId,
            updateTime: r.updateTime,
            type: r.type,
          }));
      const signTime = clock().registrations[couple.id] ?? '';
      const registered = signTime !== '';
      const together = togetherCount(user, registrationDay(couple));
      // The VIP reward counts shared days from before the registration too; the cash reward does
      // not. With 23 shared days and one VIP claim, beforeVipSignCount is 23 - 10 = 13.
      const allTogether = togetherCount(user, null);
      return ok({
        me: inMonth(user.id),
        ta: inMonth(partner?.id),
        beforeVipSignCount: Math.max(0, allTogether - VIP_DAYS * (clock().vipClaims[couple.id] ?? 0)),
        beforeCashCount: registered ? together : 0,
        canReceiveCash: registered && together >= CASH_DAYS && !clock().cashClaimed[couple.id],
        togetherSignCount: registered ? together : allTogether,
        signTime,
      });
    }),
  ),

  http.get(
    api('/clock/task/list'),
    withChallenge((user, couple) => {
      const first = registrationDay(couple);
      if (!first) return ok([]);
      const last = startOfToday();
      const days: Date[] = [];
      // Runs from the registration day through today, both included. Building each status creates
      // the task records of both partners, which gives missed tasks the ids needed to make them
      // up.
      for (let day = first; daysBetween(day, last) >= 0; day = addDays(day, 1)) days.push(day);
      return ok(days.map((day) => dayStatus(user, couple, day, true)));
    }),
  ),

  http.post(
    api('/clock/sign_in'),
    withChallenge((user, couple) => {
      const day = today();
      if (recordOf(user.id, day)) return refuse('今天已经签到过了');
      const now = formatServiceDateTime(fakeNow());
      clock().records.push({
        id: nextId(),
        userId: user.id,
        clockTime: day,
        createTime: now,
        updateTime: now,
        type: 0,
      });
      // Checking in completes the user's own task of the day, not the partner's. An unregistered
      // couple has no tasks, so no record is made for it.
      if (couple.id in clock().registrations) taskRecord(couple, user.id, day).complete = true;
      completeDailyTask(user.id, 0);
      return ok(null);
    }),
  ),

  http.post(
    api('/clock/repair'),
    withChallenge(async (user, couple, request) => {
      const body = await jsonBody(request);
      const since = registrationDay(couple);
      if (!since) return refuse('报名活动后才能补签');
      const time = typeof body.time === 'string' ? body.time : '';
      const date = /^\d{4}-\d{2}-\d{2}$/.test(time) ? tryParseDateTime(time) : null;
      // Formatting the date back must give the same text, which refuses input that parses to
      // another day, as a rolled-over "2025-02-30" would.
      if (!date || formatYmd(date) !== time) return refuse('补签日期格式错误');
      const ago = daysBetween(date, startOfToday());
      // With today 10 March, 7 to 9 March pass. Today is refused because it belongs to
      // /clock/sign_in.
      if (ago < 1 || ago > REPAIR_WINDOW_DAYS) return refuse('只能补签最近 3 天');
      if (daysBetween(since, date) < 0) return refuse('报名之前的日期不能补签');
      // The number is required, but the price does not depend on it; spendCards works that out.
      if (intOf(body.sum) === null) return refuse('参数错误');
      const role = intOf(body.role);
      // Role 1 makes up the partner's day and 0 the user's own. Other values, or a missing
      // partner, leave target undefined and are refused.
      const target = role === 1 ? partnerOf(user.id) : role === 0 ? user : undefined;
      if (!target) return refuse('参数错误');
      if (recordOf(target.id, time)) return refuse('这一天已经签到过了');
      // Must stay the last check: it takes the cards, so a refusal after it would cost them for
      // nothing. The day's couple task stays as it is; /clock/task/repair handles that.
      const refusal = spendCards(user, couple);
      if (refusal) return refusal;
      const now = formatServiceDateTime(fakeNow());
      clock().records.push({
        id: nextId(),
        userId: target.id,
        clockTime: time,
        createTime: now,
        updateTime: now,
        type: 1,
      });
      return ok(null);
    }),
  ),

  http.post(
    api('/clock/task/repair'),
    withChallenge(async (user, couple, request) => {
      const body = await jsonBody(request);
      const taskId = intOf(body.taskId);
      // Matching the couple keeps out ids of other couples, while either partner may make up the
      // other's task.
      const record = clock().taskRecords.find((t) => t.id === taskId && t.coupleId === couple.id);
      if (!record) return refuse('任务不存在');
      if (record.complete) return refuse('任务已完成');
      if (intOf(body.sum) === null) return refuse('参数错误');
      const refusal = spendCards(user, couple);
      if (refusal) return refusal;
      record.complete = true;
      return ok(null);
    }),
  ),

  http.get(
    api('/clock/receive/cash'),
    withChallenge((user, couple) => {
      const since = registrationDay(couple);
      if (!since) return refuse('请先报名参加活动');
      if (clock().cashClaimed[couple.id]) return refuse('现金奖励已经申请过了');
      // Counts from the registration day on; exactly 199 shared days are enough.
      if (togetherCount(user, since) < CASH_DAYS) return refuse('共同签到满 199 天后才可以领取');
      clock().cashClaimed[couple.id] = true;
      return ok(null);
    }),
  ),

  http.get(
    api('/clock/receiveVip'),
    withChallenge((user, couple) => {
      const claims = clock().vipClaims[couple.id] ?? 0;
      // With 25 shared days and one claim, 15 are left and the reward is granted; after a second
      // claim 5 are left and it is refused.
      if (togetherCount(user, null) - VIP_DAYS * claims < VIP_DAYS)
        return refuse('共同签到满 10 天后才可以领取');
      clock().vipClaims[couple.id] = claims + 1;
      // The claim counts for the couple, while the extra day goes to the user who asked. A
      // permanent member's vipTime is left alone.
      if (!user.isPermanent) user.vipTime = extendVipDays(user.vipTime, 1);
      return ok(null);
    }),
  ),

  http.get(
    api('/clock/max/day'),
    withChallenge((user, couple) => ok(togetherCount(user, registrationDay(couple)))),
  ),

  /**
   * Test hook: the user's couple registers for the paid challenge; `signTime` ("YYYY-MM-DD HH:mm:ss")
   * replaces the registration time it keeps.
   */
  http.post(
    api('/__fake/check-in/register'),
    withHookUser((user, body) => {
      const couple = coupleOf(user.id);
      if (!couple) return refuse('请先绑定另一半');
      // A missing, blank or non-text signTime falls through to registerCheckInChallenge, which
      // keeps an existing time; a valid one overwrites it and is stored as sent, apart from the
      // trimming.
      const signTime = typeof body.signTime === 'string' ? body.signTime.trim() : '';
      if (signTime !== '') {
        if (!tryParseDateTime(signTime)) return fail(400, 'signTime 格式错误');
        clock().registrations[couple.id] = signTime;
      } else registerCheckInChallenge(couple.id);
      return ok(clock().registrations[couple.id]);
    }),
  ),

  /**
   * Test hook: check-ins of the user ("me"), the partner ("ta") or both on the given days, each a
   * number of days before today (0 is today) or a "YYYY-MM-DD" text; `type` 1 marks them made up.
   */
  http.post(
    api('/__fake/check-in/records'),
    withHookUser((user, body) => {
      // Anything other than "ta" or "both" is taken as the user alone.
      const who = body.who === 'ta' || body.who === 'both' ? body.who : 'me';
      const partner = partnerOf(user.id);
      if (who !== 'me' && !partner) return refuse('请先绑定另一半');
      const users = who === 'me' ? [user.id] : who === 'ta' ? [partner!.id] : [user.id, partner!.id];
      const days = Array.isArray(body.days) ? body.days : [];
      // All days are resolved before anything is written, so one unreadable day refuses the
      // request without leaving half of the records behind.
      const keys: string[] = [];
      for (const day of days) {
        const back = intOf(day);
        // A negative number lands after today, since the offset is subtracted.
        const date = back !== null ? addDays(startOfToday(), -back) : tryParseDateTime(String(day));
        if (!date) return fail(400, `无法识别的日期 ${String(day)}`);
        keys.push(formatYmd(date));
      }
      const type = intOf(body.type) ?? 0;
      const now = formatServiceDateTime(fakeNow());
      for (const userId of users)
        for (const clockTime of keys)
          if (!recordOf(userId, clockTime))
            clock().records.push({ id: nextId(), userId, clockTime, createTime: now, updateTime: now, type });
      return ok(keys);
    }),
  ),

  /** Test hook: the couple's make-up cards and gold coins. */
  http.post(
    api('/__fake/couple'),
    withHookUser((user, body) => {
      const couple = coupleOf(user.id);
      if (!couple) return refuse('请先绑定另一半');
      const signCard = intOf(body.signCard);
      const goldCoin = intOf(body.goldCoin);
      // A field that intOf reads as null leaves its balance unchanged, and negative amounts become
      // 0.
      if (signCard !== null) couple.signCard = Math.max(0, signCard);
      if (goldCoin !== null) couple.goldCoin = Math.max(0, goldCoin);
      return ok({ signCard: couple.signCard, goldCoin: couple.goldCoin });
    }),
  ),
];

/** The membership end moved on by whole calendar days, from the current end when it lies ahead. */
function extendVipDays(vipTime: string, days: number): string {
  // Extending by 0 yields the base date without adding membership time; the current time steps in
  // if that text does not parse.
  const start = tryParseDateTime(extendVipTime(vipTime, 0)) ?? fakeNow();
  // setDate carries over month ends, so 31 March plus 1 becomes 1 April, and it keeps the local
  // time of day.
  start.setDate(start.getDate() + days);
  return formatServiceDateTime(start);
}
