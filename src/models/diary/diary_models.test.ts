/*
 * Pins down how the diary models read service JSON and what the add and edit requests send.
 * Records are decoded under a fixed clock, so fallback dates can be compared exactly. Several
 * groups send a decoded value through `toJson` and read it again, which ties the written form to
 * the reader. The request tests start from raw editor values or from a decoded record and also
 * check key order.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { localDate } from '@/utils/date_util';
import { DiaryCalendarDay } from './diary_calendar_day';
import { DiaryHome } from './diary_home';
import { DiaryOption } from './diary_option';
import { DiaryAddRequest, DiaryEditRequest, type DiaryEntryValues } from './diary_requests';
import { coupleScopeFromName } from '@/models/common/couple_scope';
import { LocalDiaryRecord } from './local_diary_record';

const NOW = new Date(2024, 5, 1, 12, 0, 0);
/**
 * The clock is set before each decoding, because a missing or unreadable date falls back to the
 * current moment and must equal `NOW`.
 */
const read = (json: Record<string, unknown>) => {
  Clock.set(NOW);
  return LocalDiaryRecord.fromJson(json);
};

// A missing or null `canEdit` grants editing, while 0, "0", false and "no" withhold it. Any number
// other than 0 shown here grants it, as 2 does.
describe('LocalDiaryRecord.fromJson', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, false],
    ['0', false],
    [false, false],
    ['no', false],
    ['TRUE', true],
    ['1', true],
    [2, true],
    [true, true],
  ])('canEdit %j reads %s', (value, expected) => {
    expect(read({ canEdit: value }).canEdit).toBe(expected);
  });

  // Each row checks a single field of the decoded record. Cover images, reasons and comments are
  // held as JSON text, so their expected values are strings. In the cover list the number 5
  // becomes "5" and the object is dropped. `coverImgList` counts only when `coverImg` is null:
  // with the text "a.jpg" there, the result is "[]" and the second list is not consulted.
  it.each([
    ['uid falls back to uId', { uid: null, uId: '12' }, 'uid', 12],
    ['no uid at all', {}, 'uid', 0],
    ['id as text', { id: '15' }, 'id', 15],
    ['id fraction', { id: 15.5 }, 'id', 0],
    ['scope missing', {}, 'scope', 'mine'],
    ['scope number', { scope: 2 }, 'scope', '2'],
    ['bindId empty text', { bindId: '' }, 'bindId', null],
    ['bindId padded text', { bindId: ' 7 ' }, 'bindId', 7],
    ['weatherName blanks', { weatherName: '   ' }, 'weatherName', null],
    [
      'weatherIcon from the app icon first',
      { weatherAppIcon: ' a.png ', weatherIcon: 'b.png' },
      'weatherIcon',
      'a.png',
    ],
    [
      'weatherIcon when the app icon is blank',
      { weatherAppIcon: '  ', weatherIcon: ' sun.png ' },
      'weatherIcon',
      'sun.png',
    ],
    ['weatherIcon both blank', { weatherAppIcon: '', weatherIcon: ' ' }, 'weatherIcon', null],
    ['moodIcon', { moodAppIcon: null, moodIcon: 'm.png' }, 'moodIcon', 'm.png'],
    [
      'cover from coverImgList',
      { coverImg: null, coverImgList: ['a.jpg', 5, { x: 1 }] },
      'coverImages',
      '["a.jpg","5"]',
    ],
    ['cover not a list', { coverImg: 'a.jpg', coverImgList: ['b.jpg'] }, 'coverImages', '[]'],
    [
      'reasons kept as JSON',
      { reasonVo: [{ id: 1, name: '约会', icon: 'x' }] },
      'reasons',
      '[{"id":1,"name":"约会","icon":"x"}]',
    ],
    ['reasons not a list', { reasonVo: { id: 1 } }, 'reasons', '[]'],
    ['comments not a list', { comments: 'x' }, 'comments', '[]'],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof LocalDiaryRecord]).toEqual(expected);
  });

  // Only 1, as a number or a text, marks an entry private. The boolean true reads false, unlike in
  // `canEdit`, so the two readers cannot be swapped.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('isPrivate %j reads %s', (value, expected) => {
    expect(read({ isPrivate: value }).isPrivate).toBe(expected);
  });

  // With an offset the text names an exact instant: 08:09:10 at +08:00 is 00:09:10 UTC. Without
  // one it is local time.
  it.each([
    ['2024/03/05', localDate(2024, 3, 5)],
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10+08:00', new Date(Date.UTC(2024, 2, 5, 0, 9, 10))],
    ['no date', NOW],
    [undefined, NOW],
  ])('diaryDate %j', (value, expected) => {
    const record = read({ diaryDate: value });
    expect(record.diaryDate).toEqual(expected);
    // No `createTime` is given, so it takes the diary date, whereas `updatedAt` takes the clock.
    expect(record.createTime).toEqual(expected);
    expect(record.updatedAt).toEqual(NOW);
  });

  it('toJson writes the cached form and reads back every field but cacheKey', () => {
    const record = read({
      id: 9,
      uid: 3,
      scope: 'shared',
      scopeType: 1,
      bindId: 4,
      canDelete: false,
      title: ' 标题 ',
      content: '内容',
      diaryDate: '2024-03-05',
      coverImg: ['a.jpg'],
      weatherId: 2,
      weatherName: '多云',
      moodId: '5',
      reasonVo: [{ id: 1, name: '约会', icon: 'x' }],
      isPrivate: 1,
      address: '上海',
      comments: [{ content: 'hi', uid: 4, createTime: '2024-03-05 10:00:00' }],
      createTime: '2024-03-05 09:00:00',
      updateTime: '2024-03-06 09:00:00',
    }).copyWith({ cacheKey: 'diary:3:4:shared' });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'uid',
      'scope',
      'scopeType',
      'bindId',
      'canView',
      'canEdit',
      'canDelete',
      'canComment',
      'title',
      'content',
      'diaryDate',
      'coverImg',
      'weatherId',
      'weatherName',
      'weatherIcon',
      'weatherContent',
      'moodId',
      'moodName',
      'moodIcon',
      'reasonVo',
      'isPrivate',
      'address',
      'addressName',
      'comments',
      'createTime',
      'updateTime',
    ]);
    // The flag has to go out as the number 1: the reader takes a boolean true as not private, so
    // writing the boolean would lose it on the next reading.
    expect(json.isPrivate).toBe(1);
    // `cacheKey` is not among the written keys and comes back empty, so it is cleared on the
    // expected side as well.
    expect(read(json)).toEqual(record.copyWith({ cacheKey: '' }));
  });

  it('copyWith clears nullable fields given null and keeps the others', () => {
    const record = read({ title: 'a', weatherId: 3, address: 'x' });
    // For `address` the presence of the key decides: given as undefined it is cleared to null, and
    // only leaving the key out, as in the next check, keeps "x". `title` cannot be null, so null
    // keeps "a".
    const changed = record.copyWith({ weatherId: null, title: null, address: undefined });
    expect([changed.weatherId, changed.title, changed.address]).toEqual([null, 'a', null]);
    expect(record.copyWith({}).address).toBe('x');
  });

  it('maps scope names back', () => {
    // "2" is what a numeric scope of 2 is stored as, and it maps to the viewer's own scope.
    expect(['partner', 'shared', 'mine', '2', ''].map(coupleScopeFromName)).toEqual([
      'partner',
      'shared',
      'mine',
      'mine',
      'mine',
    ]);
  });
});

describe('DiaryHome, DiaryCalendarDay and DiaryOption', () => {
  // This flag is stricter than a record's permissions: the text "1" and the number 2 both read
  // false here.
  it.each([
    [true, true],
    [1, true],
    ['True', true],
    ['1', false],
    [2, false],
    [undefined, false],
  ])('home bound %j reads %s', (value, expected) => {
    expect(DiaryHome.fromJson({ bound: value }).bound).toBe(expected);
  });

  it('a missing or odd scope summary reads unavailable and empty', () => {
    // `mine` is absent and `partner` is a number, so both are read from an empty object. In
    // `shared`, 1 counts as true and "4" becomes 4.
    const home = DiaryHome.fromJson({ partner: 3, shared: { available: 1, diaryCount: '4' } });
    expect(home.mine.toJson()).toEqual({ available: false, diaryCount: 0 });
    expect(home.partner.toJson()).toEqual({ available: false, diaryCount: 0 });
    expect(home.shared.toJson()).toEqual({ available: true, diaryCount: 4 });
    expect(DiaryHome.fromJson(home.toJson())).toEqual(home);
  });

  it('reads a calendar day and fails on an unreadable one', () => {
    const day = DiaryCalendarDay.fromJson({ diaryDate: '2024/03/07', diaryCount: '3' });
    expect([day.diaryDate, day.diaryCount]).toEqual([localDate(2024, 3, 7), 3]);
    expect(DiaryCalendarDay.fromJson(day.toJson())).toEqual(day);
    // The anchored pattern proves that nothing follows the colon and space; a plain string would
    // only have to occur somewhere in the message.
    expect(() => DiaryCalendarDay.fromJson({ diaryDate: '' })).toThrow(/^Invalid diary calendar date: $/);
    // Slashes turn into dashes before parsing, so the message shows "x-y" and not the text
    // received.
    expect(() => DiaryCalendarDay.fromJson({ diaryDate: 'x/y' })).toThrow('Invalid diary calendar date: x-y');
  });

  // A blank `appIcon` gives way to `icon`, and a fractional id reads 0 instead of being rounded.
  it.each([
    ['app icon blank', { id: '7', appIcon: '  ', icon: 'mood_05.png' }, [7, 'mood_05.png']],
    ['app icon wins trimmed', { id: 1, appIcon: ' a.png ', icon: 'b.png' }, [1, 'a.png']],
    ['fractional id', { id: 7.5 }, [0, '']],
  ])('option %s', (_name, json, [id, icon]) => {
    const option = DiaryOption.fromJson(json);
    expect([option.id, option.icon]).toEqual([id, icon]);
    expect(DiaryOption.fromJson(option.toJson())).toEqual(option);
  });
});

describe('diary request bodies', () => {
  // The values are untidy on purpose: padded texts, null choices, and reasons of which only the
  // first and last have a usable id. At 23:30 local time the UTC day is already the next one in
  // zones behind UTC, so the body must format the local day.
  const values: DiaryEntryValues = {
    title: ' 标题 ',
    content: ' 正文 ',
    diaryDate: new Date(2024, 2, 5, 23, 30),
    coverImages: ['a.jpg'],
    weatherId: null,
    moodId: 3,
    reasons: [{ id: 1 }, { id: 'x' }, 'odd', { id: '4' }],
    isPrivate: true,
    address: null,
    addressName: ' 家 ',
  };

  it('add: keys in order, trimmed texts, scopeType last, privacy dropped for the shared diary', () => {
    // The ids 1 and "4" become [1, 4], while "x" and the bare text are dropped. A null address is
    // sent as empty text, but a null `weatherId` stays null.
    const mine = new DiaryAddRequest(values, false).toJson();
    // entries, not a map: the body's key order is part of what is sent
    expect(Object.entries(mine)).toEqual([
      ['title', '标题'],
      ['content', '正文'],
      ['diaryDate', '2024-03-05'],
      ['coverImgList', ['a.jpg']],
      ['weatherId', null],
      ['moodId', 3],
      ['reasonList', [1, 4]],
      ['isPrivate', 1],
      ['address', ''],
      ['addressName', '家'],
      ['scopeType', 0],
    ]);
    expect(new DiaryAddRequest(values, true).toJson()).toMatchObject({ isPrivate: 0, scopeType: 1 });
  });

  it('edit from a record: id first, lists decoded from the record, no scopeType', () => {
    const record = read({
      id: 8,
      scopeType: 1,
      title: 't',
      diaryDate: '2024-03-05',
      coverImg: ['a.jpg', 'b.jpg'],
      reasonVo: [{ id: 2 }, 7],
      isPrivate: 1,
    });
    // The record is private, yet `isPrivate` goes out as 0 because its `scopeType` is 1, the
    // shared diary. The bare 7 among the reasons has no id and is left out.
    const json = DiaryEditRequest.fromRecord(record).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'diaryDate',
      'coverImgList',
      'weatherId',
      'moodId',
      'reasonList',
      'isPrivate',
      'address',
      'addressName',
    ]);
    expect(json).toMatchObject({ id: 8, coverImgList: ['a.jpg', 'b.jpg'], reasonList: [2], isPrivate: 0 });
  });
});
