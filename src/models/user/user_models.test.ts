/*
 * Checks the account models at their JSON border: which loose inputs `UserInfo` and `OurInfo`
 * accept, what they fall back to, and that writing and rereading gives an equal record. `OurInfo`
 * contains a `UserInfo`, so its tests build on the same readers and add the date parsing and the
 * one input that throws. The last group checks which profile changes are put into a request body,
 * and in which order.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/utils/date_util';
import { OurInfo } from './our_info';
import { UserInfo } from './user_info';
import { UpdateUserInfoRequest } from './user_requests';

describe('UserInfo.fromJson', () => {
  // A scalar is converted to text, so 520 becomes '520', but an object as nickname reads as empty
  // rather than as its JSON.
  it.each([
    ['id as text 42', { id: '42' }, 'id', 42],
    ['id missing', {}, 'id', 0],
    ['id empty text', { id: '' }, 'id', 0],
    ['id abc', { id: 'abc' }, 'id', 0],
    ['id 12.5', { id: 12.5 }, 'id', 0],
    ['integral number 2.0 reads 2', { accountId: 2.0 }, 'accountId', 2],
    ['nickname missing', {}, 'nickname', ''],
    ['nickname number', { nickname: 520 }, 'nickname', '520'],
    ['nickname object', { nickname: { a: 1 } }, 'nickname', ''],
  ])('%s', (_name, json, field, expected) => {
    expect(UserInfo.fromJson(json)[field as keyof UserInfo]).toEqual(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('isPermanent %j reads %s', (value, expected) => {
    expect(UserInfo.fromJson({ isPermanent: value }).isPermanent).toBe(expected);
  });

  it('toJson writes the 11 keys in order and reads back equal', () => {
    const user = UserInfo.fromJson({
      id: 3,
      accountId: '10003',
      nickname: '小叶',
      gender: '2',
      isPermanent: 1,
    });
    const json = user.toJson();
    // `toEqual` on two objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'accountId',
      'nickname',
      'head',
      'introduction',
      'gender',
      'tel',
      'idc',
      'birthday',
      'vipTime',
      'isPermanent',
    ]);
    expect(UserInfo.fromJson(json)).toEqual(user);
    expect(user.copyWith({ nickname: '叶子' })).toEqual(UserInfo.fromJson({ ...json, nickname: '叶子' }));
  });
});

describe('OurInfo.fromJson', () => {
  it('an empty object is a record with an empty partner and zero balances', () => {
    const info = OurInfo.fromJson({});
    expect(info.otherInfo).toEqual(new UserInfo());
    expect([info.bindDate, info.bindDateTime, info.cover, info.goldCoin, info.signCard]).toEqual([
      '',
      null,
      '',
      0,
      0,
    ]);
  });

  // Numeric text must be a whole number: '12' reads 12, but '12.5' is neither truncated nor
  // rounded and gives 0. A boolean is not taken as 1.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [undefined, 0],
  ])('goldCoin %j reads %d', (value, expected) => {
    expect(OurInfo.fromJson({ goldCoin: value, signCard: value }).goldCoin).toBe(expected);
  });

  // An unreadable tail after a valid day is dropped and leaves local midnight. Text without a zone
  // is local time, while a trailing Z fixes a UTC instant, hence `Date.UTC` in that row. Months
  // count from 0 in `Date`, so 6 is July.
  it.each([
    ['2023/07/01', localDate(2023, 7, 1)],
    ['2023-07-01 08:30:00', new Date(2023, 6, 1, 8, 30)],
    ['2023-07-01 whenever', localDate(2023, 7, 1)],
    ['2023-07-01T00:30:00Z', new Date(Date.UTC(2023, 6, 1, 0, 30))],
    ['soon', null],
  ])('bindDate %s', (text, expected) => {
    const info = OurInfo.fromJson({ bindDate: text });
    // The raw text survives even when no date can be read from it, as with 'soon'.
    expect(info.bindDate).toBe(text);
    expect(info.bindDateTime).toEqual(expected);
  });

  it('an otherInfo that is not an object fails; null reads as empty', () => {
    // An array is an object to JavaScript, yet it must be refused here just like a text.
    expect(() => OurInfo.fromJson({ otherInfo: [1] })).toThrow(TypeError);
    expect(() => OurInfo.fromJson({ otherInfo: 'x' })).toThrow(TypeError);
    expect(OurInfo.fromJson({ otherInfo: null }).otherInfo.accountId).toBe(0);
  });

  it('round-trips through toJson and copyWith keeps everything but the cover', () => {
    const info = OurInfo.fromJson({
      otherInfo: { accountId: 7, nickname: '小双' },
      bindDate: '2023-07-01 00:00:00',
      cover: 'a.jpg',
      goldCoin: '30',
      signCard: 2,
    });
    // `bindDateTime` is not among the keys; the round trip below is still equal because `fromJson`
    // derives it again from `bindDate`.
    expect(Object.keys(info.toJson())).toEqual(['otherInfo', 'bindDate', 'cover', 'goldCoin', 'signCard']);
    expect(OurInfo.fromJson(info.toJson())).toEqual(info);
    const changed = info.copyWith({ cover: 'b.jpg' });
    expect(changed.toJson()).toEqual({ ...info.toJson(), cover: 'b.jpg' });
    expect(changed.bindDateTime).toEqual(info.bindDateTime);
  });
});

describe('UpdateUserInfoRequest', () => {
  it.each([
    ['only a gender', { gender: '1' }, { gender: '1' }],
    ['empty and null values are left out', { nickname: '', head: null, tel: '138' }, { tel: '138' }],
    [
      'keys keep their order',
      { birthday: '2000-01-01', nickname: 'a', introduction: 'b' },
      { nickname: 'a', introduction: 'b', birthday: '2000-01-01' },
    ],
  ])('%s', (_name, fields, expected) => {
    const json = new UpdateUserInfoRequest(fields).toJson();
    expect(json).toEqual(expected);
    // The input names `birthday` first, but the body follows the fixed order in `toJson`, which
    // `toEqual` alone would not notice.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
