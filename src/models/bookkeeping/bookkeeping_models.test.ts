/*
 * Checks the bookkeeping values and request bodies: which defaults fill gaps, how strictly flags,
 * numbers and dates are read, and what is written back. The reading tests pass raw JSON to
 * fromJson and look at the resulting fields. The round trips then feed toJson output into fromJson
 * again, as the cache does, and expect an equal value. Tests whose result depends on the current
 * moment pin the clock themselves, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '@/utils/clock';
import { formatLocalIsoDateTime } from '@/utils/date_util';
import {
  BookkeepingAccount,
  BookkeepingCategory,
  BookkeepingHome,
  BookkeepingRecord,
} from './bookkeeping_models';
import { BookkeepingRecordRequest, CreateAccountRequest, UpdateAccountRequest } from './bookkeeping_requests';

/**
 * Months count from 0, so this is noon on 1 June 2025, local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0);
afterEach(() => Clock.reset());

describe('BookkeepingAccount.fromJson', () => {
  it('fills the defaults of an empty or non-object item', () => {
    const account = BookkeepingAccount.fromJson({});
    expect(account).toMatchObject({ id: null, name: '默认账本', scope: 'mine', cover: '', isPrivate: 0 });
    // The eight true values are the permissions. isPrivate and isDefault are numbers, so they
    // don't add to the count.
    expect(Object.values(account.toJson()).filter((v) => v === true)).toHaveLength(8);
  });

  // Permissions are granted by default: only the JSON value false withholds one, so even the text
  // "false" and 0 grant it.
  it.each([
    ['the boolean false withholds', false, false],
    ['the text false grants', 'false', true],
    ['0 grants', 0, true],
    ['null grants', null, true],
    ['true grants', true, true],
  ])('permission: %s', (_name, value, granted) => {
    const account = BookkeepingAccount.fromJson({ canEditAccount: value });
    expect(account.canEditAccount).toBe(granted);
    // The key for this permission is missing, which also grants it; withholding one permission
    // must not affect another.
    expect(account.canDeleteAccount).toBe(true);
  });

  // Only whole numbers count. Blanks around the text are tolerated, but "1.0", 1.5 and the boolean
  // true all fall back to 0.
  it.each([
    [true, 0],
    ['1.0', 0],
    ['1', 1],
    [1, 1],
    [' 1 ', 1],
    [1.5, 0],
  ])('isPrivate %j reads %i', (value, expected) => {
    expect(BookkeepingAccount.fromJson({ isPrivate: value }).isPrivate).toBe(expected);
  });

  it('reads optional ids as none when missing or unreadable', () => {
    // An unreadable optional id becomes null, unlike the required numbers, which become 0, so "no
    // id" stays distinct from id 0.
    expect(BookkeepingAccount.fromJson({ id: '12', uid: 'x', bindId: null })).toMatchObject({
      id: 12,
      uid: null,
      bindId: null,
    });
  });
});

describe('BookkeepingRecord.fromJson', () => {
  it.each([
    ['money as text', { money: '12.50' }, 12.5],
    ['money missing', {}, 0],
    ['money as boolean', { money: true }, 0],
    ['money with exponent', { money: '1e2' }, 100],
  ])('%s', (_name, json, money) => {
    expect(BookkeepingRecord.fromJson(json).money).toBe(money);
  });

  // Only strings are parsed as dates, so a numeric timestamp reads as now, just like a text with
  // slashes.
  it.each([
    ['a date alone is local midnight', '2025-03-05', new Date(2025, 2, 5)],
    ['a blank separates date and time', '2025-03-05 08:30:00', new Date(2025, 2, 5, 8, 30)],
    ['a "T" and fractions', '2025-03-05T08:30:00.250', new Date(2025, 2, 5, 8, 30, 0, 250)],
    ['a zone is that instant', '2025-03-05T00:00:00Z', new Date(Date.UTC(2025, 2, 5))],
    ['slashes read as now', '2025/03/05', NOW],
    ['a number reads as now', 1741132800000, NOW],
  ])('recordDate: %s', (_name, value, expected) => {
    // The clock must be set before decoding, since the fallback moment is taken inside fromJson.
    Clock.set(NOW);
    expect(BookkeepingRecord.fromJson({ recordDate: value }).recordDate.getTime()).toBe(expected.getTime());
  });

  it('takes updateTime from recordDate when missing, and both from now when neither is given', () => {
    Clock.set(NOW);
    const onlyDate = BookkeepingRecord.fromJson({ recordDate: '2025-03-05' });
    // A missing updateTime reuses the decoded recordDate instead of reading the clock, so it is 5
    // March and not NOW.
    expect(onlyDate.updateTime).toEqual(new Date(2025, 2, 5));
    const neither = BookkeepingRecord.fromJson({});
    expect([neither.recordDate, neither.updateTime]).toEqual([NOW, NOW]);
  });

  it('builds a flat category with its defaults', () => {
    // Without a nested type object the category is built from the flat keys. The placeholder name
    // and bullet icon come from that path; a nested category without a name would get an empty
    // one.
    const record = BookkeepingRecord.fromJson({ typeId: 7 });
    expect(record.type.toJson()).toEqual({
      id: 7,
      name: '未分类',
      icon: '\u2022',
      typeSource: 'system',
      recordType: 0,
      sort: 0,
      scopeType: null,
      bindId: null,
      canManage: true,
    });
  });

  it('reads a nested category and counts every non-zero record type as income', () => {
    // The nested object wins over the flat key, so the category id is 9 and typeId 1 is ignored.
    // Record type 2 is income because only 0 means expense.
    const record = BookkeepingRecord.fromJson({
      recordType: 2,
      typeId: 1,
      type: { id: 9, name: '工资', typeSource: 'custom', canManage: false },
    });
    expect(record.isIncome).toBe(true);
    expect(record.type).toMatchObject({ id: 9, name: '工资', typeSource: 'custom', canManage: false });
    expect(record).toMatchObject({
      payerOwner: 'me',
      expenseOwner: 'me',
      settlementStatus: 'none',
      accountId: null,
    });
  });
});

describe('BookkeepingHome.fromJson', () => {
  it('reads only the boolean true as true and a missing scope as unavailable zeros', () => {
    // The three scopes cover a readable object, a missing one (partner) and a value that is not an
    // object (shared: 5). The last two must decode to an unavailable summary instead of failing.
    const home = BookkeepingHome.fromJson({
      bound: 'true',
      mine: { available: true, recordCount: '3', monthExpense: '9.9' },
      shared: 5,
    });
    expect(home.bound).toBe(false);
    expect(home.mine).toMatchObject({ available: true, recordCount: 3, monthExpense: 9.9 });
    expect(home.partner.toJson()).toEqual({
      available: false,
      accountCount: 0,
      recordCount: 0,
      monthExpense: 0,
      monthIncome: 0,
    });
    expect(home.shared.available).toBe(false);
    // The number 1 doesn't count as true here, in contrast to permissions, where anything but
    // false grants.
    expect(BookkeepingHome.fromJson({ mine: { available: 1 } }).mine.available).toBe(false);
  });
});

describe('round trips through toJson', () => {
  it('keeps a ledger, a category and a record equal', () => {
    const account = BookkeepingAccount.fromJson({
      id: 3,
      name: '旅行',
      scope: 'shared',
      scopeType: 1,
      canMoveIn: false,
    });
    // Ten data fields and eight permissions make 18 keys. A new field has to be added to toJson
    // and to this count, or the cache would lose it.
    expect(Object.keys(account.toJson())).toHaveLength(18);
    expect(BookkeepingAccount.fromJson(account.toJson())).toEqual(account);

    const category = BookkeepingCategory.fromJson({
      id: 4,
      name: '奶茶',
      typeSource: 'custom',
      sort: 2,
      scopeType: 1,
    });
    expect(BookkeepingCategory.fromJson(category.toJson())).toEqual(category);

    // The category arrives in flat keys but is written as a nested type object, so the second
    // decoding takes the other path. The two dates cover a local time with milliseconds and a time
    // with a zone, which is written back as local time without one.
    const record = BookkeepingRecord.fromJson({
      id: 5,
      uid: 10001,
      money: 12,
      recordDate: '2025-03-05 08:30:00.123',
      typeId: 2,
      typeName: '交通',
      updateTime: '2025-03-06T09:00:00+08:00',
      accountId: 3,
      payerOwner: 'ta',
      expenseOwner: 'shared',
      settlementStatus: 'pending',
    });
    const json = record.toJson();
    expect(json.recordDate).toBe('2025-03-05T08:30:00.123');
    expect(json.type).toMatchObject({ id: 2, name: '交通' });
    expect(BookkeepingRecord.fromJson(json)).toEqual(record);
  });

  it('writes local date-times with milliseconds and no zone', () => {
    expect(formatLocalIsoDateTime(new Date(2025, 2, 5))).toBe('2025-03-05T00:00:00.000');
  });

  it('copies a category with a new sort only', () => {
    // Icon, record type and canManage differ from their defaults, so a copy that dropped one of
    // them would not equal the expected value.
    const category = BookkeepingCategory.fromJson({
      id: 4,
      name: '奶茶',
      icon: 'icon-snack',
      typeSource: 'custom',
      recordType: 1,
      canManage: false,
    });
    expect(category.copyWith({ sort: 3 })).toEqual(
      BookkeepingCategory.fromJson({ ...category.toJson(), sort: 3 }),
    );
  });
});

describe('request bodies', () => {
  it('writes the record body in order, trims the remark and never leaves income to settle', () => {
    // The income record asks for "pending", yet the body must say "none". The remark loses its
    // outer blanks.
    const body = new BookkeepingRecordRequest({
      accountId: 3,
      recordType: 1,
      money: 12.5,
      typeId: 101,
      typeSource: 'system',
      recordDate: '2025-03-05',
      remark: '  工资 ',
      payerOwner: 'me',
      expenseOwner: 'me',
      settlementStatus: 'pending',
    }).toJson();
    // Comparing the key list as an array checks the order too, which comparing objects would not.
    expect(Object.keys(body)).toEqual([
      'accountId',
      'recordType',
      'money',
      'typeId',
      'typeSource',
      'recordDate',
      'remark',
      'payerOwner',
      'expenseOwner',
      'settlementStatus',
    ]);
    expect(body).toMatchObject({ remark: '工资', settlementStatus: 'none' });
  });

  it('sends isPrivate only when given', () => {
    // An omitted cover is still sent, but an omitted isPrivate must leave no key at all. The key
    // list shows this, since toEqual treats a key holding undefined as absent.
    expect(Object.keys(new CreateAccountRequest({ name: '旅行基金', scopeType: 0 }).toJson())).toEqual([
      'name',
      'cover',
      'scopeType',
    ]);
    expect(
      Object.keys(new CreateAccountRequest({ name: '旅行基金', scopeType: 0, isPrivate: 1 }).toJson()),
    ).toEqual(['name', 'cover', 'scopeType', 'isPrivate']);
    // An isPrivate of 0 is a given value and must be sent; a plain truthiness test would drop it.
    // The cover, not given here, is left out of an update.
    expect(new UpdateAccountRequest({ id: 1, name: 'a', isPrivate: 0 }).toJson()).toEqual({
      id: 1,
      name: 'a',
      isPrivate: 0,
    });
  });
});
