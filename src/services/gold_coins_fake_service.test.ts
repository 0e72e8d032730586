/*
 * Exercises earning and spending gold coins against the in-memory fake service. A test binds users
 * 1 and 2 as a couple with a chosen balance, acts through a signed-in `UserApi` or a handler
 * called directly, then reads the same couple object and the record list to see the effect.
 */
import { describe, expect, it } from 'vitest';
// Aliased: the helper is not a React hook, whatever its name says.
import { useFakeService as withFakeService } from '@/test/fake_service';
import { GoldCoinExchangeRequest, GoldCoinRecordsRequest } from '@/models/user/user_requests';
import { ApiService } from '@/services/api_service';
import { UserApi } from '@/services/user_api';
import { bindCouple, fakeState, openSession } from '@fake/state';
import { completeDailyTask } from '@fake/handlers/task';

withFakeService();

/**
 * A separate `ApiService` per call keeps each token apart, so both partners can be signed in
 * within one test.
 */
function signIn(userId: number): UserApi {
  const service = new ApiService();
  service.setToken(openSession(userId));
  return new UserApi(service);
}

/**
 * `Object.assign` writes into the bound couple and returns that very object, so later changes of
 * the balance show up in the caller's variable.
 */
function bind(goldCoin: number) {
  return Object.assign(bindCouple(1, 2), { goldCoin });
}

describe('the fake gold coins', () => {
  it('pays a daily task once a day into the shared flow, newest first and paged', async () => {
    const couple = bind(0);
    // The repeat of task 5 on the same day pays nothing, so the balance is 10 from each partner:
    // 20.
    expect(completeDailyTask(1, 5)).toBe(true);
    expect(completeDailyTask(1, 5)).toBe(false);
    completeDailyTask(2, 0);
    expect(couple.goldCoin).toBe(20);

    const records = await signIn(1).getGoldCoinRecords(new GoldCoinRecordsRequest(1, 10));
    expect(records.map((r) => [r.type, r.contentValue, r.userInfo.nickname])).toEqual([
      [1, 10, '小双'],
      [1, 10, '小叶'],
    ]);
    // With one record per page, page 2 holds the older entry, user 1's, and page 3 lies past the
    // end and is empty rather than an error.
    await expect(signIn(2).getGoldCoinRecords(new GoldCoinRecordsRequest(2, 1))).resolves.toMatchObject([
      { userInfo: { id: 1 } },
    ]);
    await expect(signIn(2).getGoldCoinRecords(new GoldCoinRecordsRequest(3, 1))).resolves.toEqual([]);
  });

  it('exchanges coins for membership of both partners and for make-up cards, checking the balance', async () => {
    // 4400 covers both exchanges exactly: 3000 for membership leaves 1400, and the cards take
    // those 1400 for 2 cards.
    const couple = bind(4400);
    const me = signIn(1);
    await me.goldCoinExchangeVip(new GoldCoinExchangeRequest(0));
    expect(couple.goldCoin).toBe(1400);
    expect(fakeState().users[1].vipTime).not.toBe('');
    expect(fakeState().users[2].vipTime).toBe(fakeState().users[1].vipTime);

    await me.goldCoinExchangeSignCard(new GoldCoinExchangeRequest(0));
    expect([couple.goldCoin, couple.signCard]).toEqual([0, 2]);
    await expect(me.goldCoinExchangeSignCard(new GoldCoinExchangeRequest(0))).rejects.toMatchObject({
      msg: '金币不足',
    });
    // The balance is 0 by now, yet the answer names the type: an unknown type is refused before
    // the coins are counted.
    await expect(me.goldCoinExchangeVip(new GoldCoinExchangeRequest(7))).rejects.toMatchObject({
      msg: '兑换类型错误',
    });

    // The newest record is still the 1400 card exchange, so the two refused requests left no
    // entry.
    const [latest] = await me.getGoldCoinRecords(new GoldCoinRecordsRequest(1, 10));
    expect(latest).toMatchObject({ type: 2, expensesType: 4, contentValue: 1400 });
  });
});
