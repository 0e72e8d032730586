/*
 * Pins down the pure rules behind the diary pages as tables of inputs and expected results:
 * calendar arithmetic and list texts, author and footer choice, comment times and decoding, and
 * the home's scopes, totals and covers. No controller or component takes part. Functions that
 * depend on the current time receive it as an argument, so results do not change with the day the
 * tests run. Small helpers turn `yyyy-mm-dd` texts into local dates and back, and build records
 * from only the fields a case cares about.
 */
import { describe, expect, it } from 'vitest';
import { DiaryHome, DiaryScopeSummary } from '@/models/diary/diary_home';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import { formatServiceDate, localDate } from '@/utils/date_util';
import {
  decodeComments,
  diaryChips,
  diaryPills,
  relativeTime,
  resolveDiaryAuthor,
  type DiaryPeople,
} from './diary_details_rules';
import { diaryCovers, diaryTotal, scopeAvailable, scopeCardTexts, scopeSummary } from './diary_home_rules';
import {
  changeMonth,
  emptyPanelTexts,
  footerIdentity,
  monthDates,
  monthTitle,
  resultCount,
  resultTitle,
  selectedDateTitle,
  shownEntries,
  shownWeekDay,
  timelineDay,
  weekDates,
} from './diary_list_rules';

/**
 * Built from its parts because `new Date('2026-03-08')` means midnight UTC, which is still 7 March
 * in zones behind it.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return localDate(y, m, d);
};
const texts = (dates: Date[]) => dates.map(formatServiceDate);
const record = (fields: Record<string, unknown>) => LocalDiaryRecord.fromJson({ id: 1, ...fields });

describe('the calendar', () => {
  // The grid is made of whole weeks from Monday to Sunday, so its length varies. February 2027
  // starts on a Monday and has 28 days, which fits 4 weeks exactly. March 2026 starts on a Sunday,
  // so six February days come before it and five April days after: 6 + 31 + 5 = 42 cells. The
  // input may be any day of the month.
  it.each([
    ['2027-02-01', 4, '2027-02-01', '2027-02-28'],
    ['2026-03-15', 6, '2026-02-23', '2026-04-05'],
    ['2026-08-31', 6, '2026-07-27', '2026-09-06'],
    ['2026-04-30', 5, '2026-03-30', '2026-05-03'],
  ])('the month of %s spans %i weeks, %s to %s', (month, weeks, first, last) => {
    const cells = texts(monthDates(day(month)));
    expect(cells).toHaveLength(weeks * 7);
    expect([cells[0], cells.at(-1)]).toEqual([first, last]);
  });

  // Sunday closes a week instead of opening one: 8 March 2026 belongs to the week of 2 March. A
  // Monday is its own start, and 1 January reaches back into the old year.
  it.each([
    ['2026-03-08', '2026-03-02'],
    ['2026-03-02', '2026-03-02'],
    ['2026-01-01', '2025-12-29'],
  ])('the week of %s runs Monday %s to Sunday', (of, monday) => {
    const week = weekDates(day(of));
    expect(formatServiceDate(week[0])).toBe(monday);
    expect(week.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  // A selected day decides the week first. Without one, today does if it lies in the focused
  // month, and otherwise the first of the month, as for May.
  it.each([
    ['2026-03-01', null, '2026-03-08'],
    ['2026-03-01', '2026-03-20', '2026-03-20'],
    ['2026-05-01', null, '2026-05-01'],
  ])('the collapsed month %s with %s selected shows the week of %s (today 2026-03-08)', (m, s, shown) => {
    expect(formatServiceDate(shownWeekDay(day(m), s ? day(s) : null, day('2026-03-08')))).toBe(shown);
  });

  // Steps may exceed a year in either direction: 15 months back from March 2026 is one year to
  // March 2025, then three months to December 2024.
  it.each([
    ['2026-01-01', -1, '2025-12-01'],
    ['2025-12-01', 1, '2026-01-01'],
    ['2026-03-01', 12, '2027-03-01'],
    ['2026-03-01', -15, '2024-12-01'],
  ])('%s moved by %i months is %s', (from, delta, to) => {
    expect(formatServiceDate(changeMonth(day(from), delta))).toBe(to);
  });

  it('titles the month and the selected day', () => {
    expect(monthTitle(day('2026-03-01'))).toBe('2026年3月');
    expect(selectedDateTitle(day('2026-03-08'))).toBe('3月8日 · 周日');
    expect(selectedDateTitle(day('2026-12-21'))).toBe('12月21日 · 周一');
  });
});

describe('the result line and the entries shown', () => {
  const items = [record({ diaryDate: '2026-03-08' }), record({ id: 2, diaryDate: '2026-03-07' })];

  // Neither record contains the search word, yet both stay: with a keyword the function passes the
  // items through and leaves the matching to whoever supplied them.
  it('filters by the selected day only without a search word', () => {
    expect(shownEntries(items, '', day('2026-03-08'))).toHaveLength(1);
    expect(shownEntries(items, '海', day('2026-03-08'))).toHaveLength(2);
    expect(shownEntries(items, '', null)).toHaveLength(2);
  });

  // No row sets both, because the page clears the day when a search is submitted and the keyword
  // when a day is chosen.
  it.each([
    ['海', null, '搜索“海”'],
    ['', '2026-03-08', '3月8日 · 周日'],
    ['', null, '全部日记'],
  ])('keyword %j and day %s: %s', (keyword, selected, title) => {
    expect(resultTitle(keyword, selected ? day(selected) : null)).toBe(title);
  });

  // Zero entries during a load or after an error give an empty text, since it is not yet known
  // that there are none. Entries already on screen are counted in either state, and the keyword
  // only changes the wording.
  it.each([
    [{ keyword: '', shown: 0, isLoading: true, error: null }, ''],
    [{ keyword: '', shown: 0, isLoading: false, error: '网络错误' }, ''],
    [{ keyword: '', shown: 3, isLoading: false, error: '网络错误' }, '3 篇日记'],
    [{ keyword: '', shown: 2, isLoading: true, error: null }, '2 篇日记'],
    [{ keyword: '', shown: 0, isLoading: false, error: null }, '暂无日记'],
    [{ keyword: '海', shown: 0, isLoading: false, error: null }, '没有找到结果'],
    [{ keyword: '海', shown: 4, isLoading: false, error: null }, '4 篇相关日记'],
  ])('%j counts %j', (state, text) => {
    expect(resultCount(state)).toBe(text);
  });

  // A keyword outranks both scope and day, as the first two rows share one headline. `as const`
  // keeps the scopes as literal types instead of plain strings.
  it.each([
    ['海', 'mine', false, '没有找到相关日记'],
    ['海', 'partner', true, '没有找到相关日记'],
    ['', 'partner', true, 'TA 在这一天还没有可查看的日记'],
    ['', 'partner', false, 'TA 还没有可查看的日记'],
    ['', 'shared', true, '这一天还没有记录'],
    ['', 'mine', false, '还没有日记'],
  ] as const)('empty panel for %j in %s (day %s): %s', (keyword, scope, selected, headline) => {
    expect(emptyPanelTexts(keyword, scope, selected).headline).toBe(headline);
  });

  it('writes the left column with the month this year and the year otherwise', () => {
    expect(timelineDay(day('2026-03-08'), day('2026-03-08'))).toEqual({ day: '08', month: '03月' });
    expect(timelineDay(day('2025-11-02'), day('2026-03-08'))).toEqual({ day: '02', month: '2025.11' });
  });
});

/**
 * The spaces around name and address are deliberate: the expected values below are trimmed.
 */
const partner = new UserInfo({ accountId: 902, nickname: ' 小双 ', head: ' https://img.example/b.png ' });
const couple = OurInfo.create({ otherInfo: partner });
/**
 * The own `userInfo` is blank by default, so the name and avatar have to come from `userName` and
 * `userAvatar` unless a case overrides them.
 */
const people = (over: Partial<DiaryPeople> = {}): DiaryPeople => ({
  ourInfo: couple,
  userInfo: new UserInfo({ accountId: 901, nickname: '', head: '' }),
  userName: ' 小单 ',
  userAvatar: 'assets/www/client/base/default_avatar_male.png',
  ...over,
});

describe('who wrote it', () => {
  // Only the partner's account id leads to the partner. Every other uid, including 0 and a
  // partner's id without `ourInfo`, resolves to the phone's own user. There a filled `userInfo`
  // wins over `userName`, and with neither the result is the anonymous name and an empty avatar.
  it.each([
    [902, people(), '小双', 'https://img.example/b.png'],
    [901, people(), '小单', 'assets/www/client/base/default_avatar_male.png'],
    [0, people(), '小单', 'assets/www/client/base/default_avatar_male.png'],
    [902, people({ ourInfo: null }), '小单', 'assets/www/client/base/default_avatar_male.png'],
    [7, people({ userName: null, userAvatar: null }), '匿名用户', ''],
    [7, people({ userInfo: new UserInfo({ nickname: ' 我 ', head: 'h.png' }) }), '我', 'h.png'],
  ])('author %i is %s', (uid, who, name, avatar) => {
    expect(resolveDiaryAuthor(uid, who)).toMatchObject({ name, avatar });
  });

  // A place name comes first. Without one, null and empty alike, the author is shown when a
  // partner is known, and the image count, here 0, when not.
  it.each([
    [{ addressName: '西湖', uid: 902 }, people(), { kind: 'place', text: '西湖' }],
    [{ addressName: null, uid: 902 }, people({ ourInfo: null }), { kind: 'images', text: '0 张图片' }],
    [{ addressName: '', uid: 902 }, people(), { kind: 'author', name: '小双' }],
    [{ addressName: null, uid: 1 }, people(), { kind: 'author', name: '小单' }],
  ])('the footer of %j', (entry, who, identity) => {
    expect(footerIdentity(entry, 0, who)).toMatchObject(identity);
  });
});

describe('the details', () => {
  const now = new Date(2026, 2, 8, 9, 5, 7);
  // Elapsed time is rounded down: 6 February 09:05:08 is one second short of 30 days and reads as
  // 29. A time slightly in the future counts as just now, 45 days back gives the plain date, and a
  // text with slashes gives nothing.
  it.each([
    ['2026-03-08 09:04:37', '刚刚'],
    ['2026-03-08T09:10:00', '刚刚'],
    ['2026-03-08 09:00:07', '5 分钟前'],
    ['2026-03-08 06:05:07', '3 小时前'],
    ['2026-03-06 09:05:07', '2 天前'],
    ['2026-02-06 09:05:08', '29 天前'],
    ['2026-01-22 09:05:07', '2026-01-22'],
    ['2026/03/08 09:00:00', ''],
    ['', ''],
  ])('a comment of %j reads %j', (createdAt, text) => {
    expect(relativeTime(createdAt, now)).toBe(text);
  });

  // The shared scope hides the private flag, and zero images add no chip. Length is counted
  // untrimmed in UTF-16 units: two spaces plus two units for the emoji make 4.
  it.each([
    [{ scopeType: 1, isPrivate: 1, content: '' }, 0, ['共同回忆', '0 字']],
    [{ scopeType: 0, isPrivate: 1, content: 'x'.repeat(120) }, 2, ['私密日记', '120 字', '2 张图片']],
    [{ scopeType: 0, isPrivate: 0, content: ' 😀 ' }, 0, ['双方可见', '4 字']],
  ])('chips of %j with %i images', (fields, images, chips) => {
    expect(diaryChips(record(fields), images).map((c) => c.text)).toEqual(chips);
  });

  it('leaves empty names out of the pills', () => {
    const entry = record({
      weatherName: '',
      moodName: ' ',
      reasonVo: [{ name: '约会' }, { name: '' }, 3, { name: '旅行' }],
    });
    expect(diaryPills(entry)).toEqual(['约会', '旅行']);
  });

  it('decodes comments leniently; the detail\'s own comments are timed by createTime', () => {
    // Numeric text becomes a number and an unreadable uid becomes 0. An entry that is not an
    // object is dropped, while an empty object stays as a blank comment, so five entries give
    // four.
    const json = JSON.stringify([
      { content: '好', uid: '902', createdAt: 'x' },
      { content: '嗯', uid: 1, createTime: '2026-03-08T08:00:00' },
      'no',
      { uid: 'abc' },
      {},
    ]);
    expect(decodeComments(json)).toEqual([
      { content: '好', uid: 902, createdAt: 'x' },
      { content: '嗯', uid: 1, createdAt: '2026-03-08T08:00:00' },
      { content: '', uid: 0, createdAt: '' },
      { content: '', uid: 0, createdAt: '' },
    ]);
    expect(decodeComments('not json')).toEqual([]);
  });
});

describe('the home', () => {
  const home = new DiaryHome(
    false,
    null,
    new DiaryScopeSummary(true, 3),
    new DiaryScopeSummary(false, 0),
    new DiaryScopeSummary(false, 5),
  );
  // The own diary stays open in every state. For the other two, being signed out closes them
  // whatever the home says; otherwise the home's availability decides once it has come, and the
  // phone's binding until then.
  it.each([
    ['signed out', { isLoggedIn: false, isBound: true, home: null }, [true, false, false]],
    ['bound, before a home', { isLoggedIn: true, isBound: true, home: null }, [true, true, true]],
    ['unbound, before a home', { isLoggedIn: true, isBound: false, home: null }, [true, false, false]],
    ['bound on the phone, the home says no', { isLoggedIn: true, isBound: true, home }, [true, false, false]],
    [
      'signed out with a home',
      { isLoggedIn: false, isBound: true, home: home.copyWith({ partner: new DiaryScopeSummary(true, 1) }) },
      [true, false, false],
    ],
  ])('%s: mine, partner, shared open %j', (_, reading, open) => {
    expect((['mine', 'partner', 'shared'] as const).map((s) => scopeAvailable(s, reading))).toEqual(open);
  });

  it('counts and titles the cards', () => {
    // Closed scopes count too: 3 + 0 + 5.
    expect(diaryTotal(home)).toBe(8);
    expect(diaryTotal(null)).toBe(0);
    expect(scopeSummary(null, 'mine')).toMatchObject({ available: true, diaryCount: 0 });
    expect(scopeCardTexts('mine', true, 3).subtitle).toBe('3 篇日记');
    expect(scopeCardTexts('partner', true, 0)).toEqual({
      title: 'TA的日记',
      badge: 'TA 的 · 只读',
      subtitle: '暂无内容',
    });
    expect(scopeCardTexts('shared', false, 5)).toEqual({
      title: '共同回忆',
      badge: '邀请后开启',
      subtitle: '点击邀请另一半',
    });
  });

  it('chooses the covers by gender, bound by the home once it came', () => {
    const reading = { isLoggedIn: true, isBound: true, home: null };
    // With only the first gender given, the two bookkeeping pictures trade places: mine takes the
    // partner file and partner takes the mine file.
    expect(diaryCovers(reading, '1', '')).toMatchObject({
      mine: 'assets/www/images/entry-covers/bookkeeping-partner.jpg',
      partner: 'assets/www/images/entry-covers/bookkeeping-mine.jpg',
      shared: 'assets/www/images/entry-covers/album-shared.jpg',
    });
    // Unbound by the home's word: only the own gender counts.
    expect(diaryCovers({ ...reading, home }, '', '1').mine).toBe(
      'assets/www/images/entry-covers/bookkeeping-mine.jpg',
    );
  });
});
