/*
 * Checks the check-in rules case by case: which days can be made up, how records are matched to
 * days, the calendar's slots, the text taken from markup, and the wording of the cards. Most
 * blocks are tables whose rows carry a title, the inputs and the expected result, and two small
 * builders fill in the model fields a row does not mention. Days are built from local calendar
 * fields, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ClockMonthData, ClockRecord, ClockTask, ClockTodayStatus } from '@/models/check_in/clock_records';
import { localDate } from '@/utils/date_util';
import {
  buildMonthDays,
  canRepairDay,
  cashRewardTexts,
  dayMarks,
  dialogDayText,
  formatHm,
  formatPrice,
  hasRecord,
  heroStatusLine,
  plainText,
  repairRole,
  taskTimeLine,
  todayTaskTexts,
  vipRewardTexts,
} from './check_in_rules';

/**
 * `type` 1 is what `dayMarks` reads as made up; the default 0 stands for an ordinary check-in.
 */
const record = (clockTime: string, type = 0) => new ClockRecord({ clockTime, type });

/**
 * A registered couple, signed up before every day the make-up cases ask about. The spread comes
 * last, so a case states just the field it is testing and that value wins.
 */
const month = (fields: Partial<ConstructorParameters<typeof ClockMonthData>[0]> = {}) =>
  new ClockMonthData({ isActivitySignedIn: true, signTime: '2024-01-01 10:00:00', ...fields });

describe('canRepairDay', () => {
  // Today is 2 March 2024, a leap year: 29 February is yesterday.
  const today = new Date(2024, 2, 2, 9, 30);
  // `today` carries a time of 09:30 while the days are midnights, so the rule has to compare dates
  // and not hours. The window is closed at both ends: 28 February gives 3 and passes, 27 February
  // gives 4, today gives 0 and tomorrow -1, all three refused. One partner's record is not enough
  // to close a day; both are needed.
  it.each([
    ['yesterday across the month and a leap February', localDate(2024, 2, 29), month(), true],
    ['3 days back', localDate(2024, 2, 28), month(), true],
    ['4 days back', localDate(2024, 2, 27), month(), false],
    ['today', localDate(2024, 3, 2), month(), false],
    ['tomorrow', localDate(2024, 3, 3), month(), false],
    ['the registration day itself', localDate(2024, 2, 29), month({ signTime: '2024-02-29 21:00:00' }), true],
    ['a day before the registration', localDate(2024, 2, 28), month({ signTime: '2024-02-29 21:00:00' }), false],
    ['a registration time that does not read sets no bound', localDate(2024, 2, 28), month({ signTime: 'soon' }), true],
    [
      'both checked in',
      localDate(2024, 3, 1),
      month({ me: [record('2024-03-01')], ta: [record('2024-03-01')] }),
      false,
    ],
    ['only I checked in', localDate(2024, 3, 1), month({ me: [record('2024-03-01')] }), true],
    ['unregistered', localDate(2024, 3, 1), month({ isActivitySignedIn: false }), false],
    ['no month data', localDate(2024, 3, 1), null, false],
  ])('%s', (_name, day, data, expected) => {
    expect(canRepairDay(day, today, data)).toBe(expected);
  });

  it('counts calendar days, so 4 days back across the spring clock change is refused', () => {
    // In a zone with summer time the 4 days up to 12 March 2024 are 95 hours long.
    const springToday = new Date(2024, 2, 12, 0, 30);
    // Where the clocks go forward in between, 95 hours divided by 24 is about 3.96, so rounding
    // elapsed time down would give 3 and let this day in. Counted by date it is 4. The next
    // assertion pins the other side: 9 March is 3 days back and stays allowed.
    expect(canRepairDay(localDate(2024, 3, 8), springToday, month())).toBe(false);
    expect(canRepairDay(localDate(2024, 3, 9), springToday, month())).toBe(true);
  });
});

describe('repairRole and the day marks', () => {
  const day = localDate(2024, 3, 5);
  // Role 1 needs both halves: my record present and the partner's absent. With no record on either
  // side the answer falls to 0, so my own day is made up first.
  it.each([
    ['only I checked in: the partner', [record('2024-03-05')], [], 1],
    ['only the partner: mine', [], [record('2024-03-05')], 0],
    ['nobody: mine', [], [], 0],
  ])('%s', (_name, me, ta, role) => {
    expect(repairRole(month({ me, ta }), day)).toBe(role);
  });

  // Matching is plain string equality with "2024-03-05", so a missing zero or a trailing time
  // makes the record invisible to the rules, even though it names the same day.
  it.each([
    ['2024-3-05'],
    ['2024-03-05 08:00'],
    ['2024-03-5'],
  ])('"%s" matches no day', (clockTime) => {
    expect(hasRecord([record(clockTime)], day)).toBe(false);
  });

  // `dayMarks` takes my record if there is one and looks at the partner's otherwise, then reads
  // `type` from that single record. Hence my type 0 hides the partner's type 1, and with two
  // records on one day the list order settles it.
  it.each([
    ['my ordinary record decides over the partner’s make-up', [record('2024-03-05')], [record('2024-03-05', 1)], false],
    ['the partner’s make-up shows on a day without mine', [], [record('2024-03-05', 1)], true],
    ['the first of two records of the day decides', [record('2024-03-05', 1), record('2024-03-05')], [], true],
  ])('%s', (_name, me, ta, madeUp) => {
    expect(dayMarks(month({ me, ta }), day).madeUp).toBe(madeUp);
  });
});

describe('buildMonthDays', () => {
  // The numbers are the empty slots expected in front and the days after them. 1 October 2023 is a
  // Sunday, for which `getDay()` gives 0; it is taken as 7, leaving 6 empty slots. 1 February 2024
  // is a Thursday, 4, leaving 3.
  it.each([
    ['a month starting on a Monday', localDate(2024, 1, 1), 0, 31],
    ['a month starting on a Sunday', localDate(2023, 10, 1), 6, 31],
    ['a leap February', localDate(2024, 2, 1), 3, 29],
  ])('%s', (_name, first, empty, days) => {
    const slots = buildMonthDays(first);
    expect(slots.filter((slot) => slot === null)).toHaveLength(empty);
    // The count alone would also pass with a gap between two dates; this pins the empty slots to
    // the front, which also makes the cast below hold.
    expect(slots.slice(0, empty).every((slot) => slot === null)).toBe(true);
    const dates = slots.slice(empty) as Date[];
    expect(dates).toHaveLength(days);
    expect(dates.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(dates.every((d) => d.getHours() === 0 && d.getMonth() === first.getMonth())).toBe(true);
  });
});

describe('plainText', () => {
  // The results depend on the order of replacements. A closing `</li>` becomes two breaks and an
  // opening one a bullet before the remaining tags are dropped, and the final trim removes the
  // breaks after the last item. Blanks before a break go before runs are shortened, so four breaks
  // end as two. An empty `html` is still a value for `??`, so `content` is not consulted.
  it.each([
    ['two paragraphs', { html: '<p>第一条</p><p>第二条</p>' }, '第一条\n\n第二条'],
    ['list items', { html: '<ul><li>补签</li><li class="x">报名</li></ul>' }, '• 补签\n\n• 报名'],
    ['br elements', { html: '一<br>二<BR />三' }, '一\n二\n三'],
    ['entities, "&amp;" last', { html: 'a&nbsp;&lt;b&gt; &quot;c&quot; &#39;d&#39; &amp;lt;' }, 'a <b> "c" \'d\' &lt;'],
    ['blanks before a break and runs of breaks', { html: '一  <br><br><br><br>二' }, '一\n\n二'],
    ['content when there is no html', { content: '纯文本' }, '纯文本'],
    ['an empty html does not fall back to content', { html: '', content: '纯文本' }, ''],
    ['no document', {}, ''],
  ])('%s', (_name, map, expected) => {
    expect(plainText(map)).toBe(expected);
  });
});

describe('the page texts', () => {
  // 199 - 12 leaves 187; 250 would give -51, which is clamped to 0. Missing data has its own line
  // and is not treated as unregistered.
  it.each([
    [null, '正在同步你们的签到进度...'],
    [month({ togetherSignCount: 12 }), '你们已报名签到挑战，当前已共同签到 12 天，距离现金奖励还差 187 天。'],
    [month({ togetherSignCount: 250 }), '你们已报名签到挑战，当前已共同签到 250 天，距离现金奖励还差 0 天。'],
    [
      month({ togetherSignCount: 3, isActivitySignedIn: false }),
      '当前已共同签到 3 天，但还没有报名现金活动；现在属于普通签到，报名后才会开始累计 199 天现金奖励进度。',
    ],
  ])('hero status line %#', (data, line) => {
    expect(heroStatusLine(data)).toBe(line);
  });

  // An unregistered couple gets an enabled look because the button then leads to signing up. Once
  // registered, both conditions must hold: 198 days leaves 1 to go despite the permission, and 199
  // days without it stays disabled.
  it.each([
    ['unregistered', month({ isActivitySignedIn: false }), '先去报名', true],
    ['198 together', month({ togetherSignCount: 198, canReceiveCash: true }), '领取 520 元', false],
    ['199 but not allowed', month({ togetherSignCount: 199 }), '领取 520 元', false],
    ['199 and allowed', month({ togetherSignCount: 199, canReceiveCash: true }), '领取 520 元', true],
  ])('cash card: %s', (_name, data, button, enabled) => {
    expect(cashRewardTexts(data)).toMatchObject({ buttonText: button, enabledLook: enabled });
  });

  // 14 would leave -4; the clamp to 0 keeps the wording and the `=== 0` test for the button in
  // agreement.
  it.each([
    [9, '共同累计签到满 10 天可领取，当前还差 1 天。', false],
    [10, '已满足领取条件，现在就可以领取 1 天会员体验。', true],
    [14, '已满足领取条件，现在就可以领取 1 天会员体验。', true],
  ])('membership card with %i', (count, text, enabled) => {
    expect(vipRewardTexts(month({ beforeVipSignCount: count }))).toMatchObject({ text, enabledLook: enabled });
  });

  // The end time does not parse on purpose, so the cases show a readable start beside "--:--".
  const task = new ClockTask('2024-03-05 09:05:00', 'later', '散步', '一起散步');
  // Progress counts four flags: each partner's check-in and each partner's task. It is shown just
  // for a task today, so tomorrow's row reads "无任务" although `signIn` is set.
  it.each([
    ['no status', null, { kind: 'none', progress: '无任务', timeText: null, bothSignedIn: false }],
    [
      'a task today, all done',
      new ClockTodayStatus({ todayTask: true, signIn: true, taSignIn: true, complete: true, taComplete: true, task }),
      { kind: 'today', progress: '4/4', timeText: '今日任务时间 09:05 - --:--', description: '一起散步', bothSignedIn: true },
    ],
    [
      'a task today without its task record',
      new ClockTodayStatus({ todayTask: true, complete: true, taComplete: true }),
      { progress: '2/4', description: '今天有情侣任务，记得和 TA 一起完成。', bothSignedIn: false },
    ],
    [
      'a task tomorrow',
      new ClockTodayStatus({ tomorrowTask: true, signIn: true, task }),
      { kind: 'tomorrow', progress: '无任务', timeText: '明日任务时间 09:05 - --:--' },
    ],
  ])('today task card: %s', (_name, status, expected) => {
    expect(todayTaskTexts(status)).toMatchObject(expected);
  });

  // An unreadable start drops the whole line to "--", while an unreadable end blanks only its own
  // half.
  it.each([
    [new ClockTodayStatus({ task }), '任务时间：2024-03-05 09:05 - --:--'],
    [new ClockTodayStatus({ task: new ClockTask('soon', '', '', '') }), '任务时间：--'],
    [new ClockTodayStatus(), '任务时间：--'],
  ])('task time line %#', (status, line) => {
    expect(taskTimeLine(status)).toBe(line);
  });

  // 9.999 is not a whole number, so it takes the two-decimal path and rounds to "10.00" rather
  // than "10".
  it.each([
    [19.0, '19'],
    [9.9, '9.90'],
    [9.999, '10.00'],
    [6.6, '6.60'],
  ])('price %d', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it('writes times and the dialog day without padding where they should not have it', () => {
    expect([formatHm('2024-03-05 09:05:00'), formatHm(''), dialogDayText(localDate(2024, 3, 5))]).toEqual([
      '09:05',
      '--:--',
      '3-5',
    ]);
  });
});
