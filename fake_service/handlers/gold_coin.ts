/*
 * Lists a couple's coin movements, exchanges coins for membership time or make-up cards, and lets
 * tests fill the flow or set the balances. The flow is one list for all couples, filtered by
 * couple id when read. Balance and flow are changed separately and neither is computed from the
 * other, so code that moves coins has to update both. The exchanges make their checks before the
 * first change, so a refusal leaves everything as it was.
 */
import { http } from 'msw';
import { formatServiceDateTime, parseServiceDateTime } from '@/utils/date_util';
import { api, withHookUser, withUser, fail, intOf, jsonBody, ok, query } from '../envelope';
import { coupleOf, fakeNow, fakeState, partnerOf, slice } from '../state';

/**
 * The couple's gold coins: the balance lives on the couple record; every movement is written to the
 * flow, newest first. Exchanges spend coins on membership time (shared by both partners) or
 * make-up cards.
 */

interface CoinRecord {
  /**
   * The internal user id, by which the list request looks up the author.
   */
  userId: number;
  coupleId: number;
  /** 1 income, 2 expense */
  type: number;
  /**
   * The exchanges write 3 for membership and 4 for cards; the test hook gives incomes 0.
   */
  expensesType: number;
  content: string;
  /**
   * The number of coins, without a sign; `type` tells the direction.
   */
  contentValue: number;
  createTime: string;
}

/**
 * Fetched from the state on each use instead of being held, and started empty when absent.
 */
const flow = () => slice<{ records: CoinRecord[] }>('gold_coin', () => ({ records: [] }));

/** Writes one movement into the couple's flow. */
export function addGoldCoinRecord(record: Omit<CoinRecord, 'createTime'>): void {
  // Adding at the front keeps the newest first, which the paging relies on. The couple's balance
  // is not touched here.
  flow().records.unshift({ ...record, createTime: formatServiceDateTime(fakeNow()) });
}

const VIP_OFFERS: Record<number, { name: string; coins: number; months: number }> = {
  0: { name: '月度会员', coins: 3000, months: 1 },
  1: { name: '季度会员', coins: 7000, months: 3 },
  2: { name: '年度会员', coins: 23000, months: 12 },
};

/**
 * Each offer works out at 700 coins a card, e.g. 4200 / 6.
 */
const CARD_OFFERS: Record<number, { name: string; coins: number; cards: number }> = {
  0: { name: '2 张补签卡', coins: 1400, cards: 2 },
  1: { name: '6 张补签卡', coins: 4200, cards: 6 },
  2: { name: '10 张补签卡', coins: 7000, cards: 10 },
};

/** The membership end moved on by whole months, from the current end when it lies ahead. */
export function extendVipTime(vipTime: string, months: number): string {
  const now = fakeNow();
  const current = parseServiceDateTime(vipTime);
  // An end that is past or cannot be parsed counts from now. With now at 10 March, an end of 1 May
  // plus 3 months gives 1 August, while a lapsed one gives 10 June.
  const start = current && current.getTime() > now.getTime() ? current : now;
  const end = new Date(start.getTime());
  // `setMonth` carries into the next year, so November plus 3 is February. A day the target month
  // lacks runs on into the following month.
  end.setMonth(end.getMonth() + months);
  return formatServiceDateTime(end);
}

/**
 * Missing, unreadable, zero and negative values all yield the fallback; an upper limit is up to
 * the caller.
 */
const positive = (value: string | null, fallback: number) => {
  const n = intOf(value);
  return n !== null && n > 0 ? n : fallback;
};

export const handlers = [
  http.get(
    api('/userinfo/gold_coins/record'),
    withUser((user, request) => {
      const couple = coupleOf(user.id);
      // Without a partner the list is empty, whereas the exchanges refuse.
      if (!couple) return ok([]);
      const params = query(request);
      const pageNumber = positive(params.get('pageNumber'), 1);
      const pageSize = Math.min(positive(params.get('pageSize'), 10), 100);
      const users = fakeState().users;
      // Filtered before it is cut, so pages count this couple's records alone: page 2 of 10 takes
      // indexes 10 to 19, and a page past the end is empty.
      const records = flow()
        .records.filter((r) => r.coupleId === couple.id)
        .slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
        .map((r) => {
          // May be missing, in which case the row goes out with `uid` 0 and an empty `userInfo`.
          const author = users[r.userId];
          return {
            id: 0,
            uid: author?.id ?? 0,
            type: r.type,
            expensesType: r.expensesType,
            rechargeType: 0,
            content: r.content,
            contentValue: r.contentValue,
            createTime: r.createTime,
            userInfo: author
              ? { id: author.id, accountId: author.accountId, nickname: author.nickname, head: author.head }
              : {},
          };
        });
      return ok(records);
    }),
  ),

  http.post(
    api('/userinfo/gold_coins/exchange/vip'),
    withUser(async (user, request) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '请先绑定另一半');
      // A missing or unreadable type becomes -1, which matches no offer. `??` matters because 0 is
      // a valid type.
      const offer = VIP_OFFERS[intOf((await jsonBody(request)).type) ?? -1];
      if (!offer) return fail(500, '兑换类型错误');
      if (user.isPermanent) return fail(500, '你已经是永久会员');
      if (couple.goldCoin < offer.coins) return fail(500, '金币不足');
      couple.goldCoin -= offer.coins;
      // The price is paid once but both partners gain, each from their own end. A permanent
      // partner is skipped; a permanent buyer was refused above.
      for (const member of [user, partnerOf(user.id)]) {
        if (member && !member.isPermanent) member.vipTime = extendVipTime(member.vipTime, offer.months);
      }
      addGoldCoinRecord({
        userId: user.id,
        coupleId: couple.id,
        type: 2,
        expensesType: 3,
        content: `兑换${offer.name}`,
        contentValue: offer.coins,
      });
      return ok(null);
    }),
  ),

  http.post(
    api('/userinfo/gold_coins/exchange/sign_card'),
    withUser(async (user, request) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '请先绑定另一半');
      const offer = CARD_OFFERS[intOf((await jsonBody(request)).type) ?? -1];
      if (!offer) return fail(500, '兑换类型错误');
      if (couple.goldCoin < offer.coins) return fail(500, '金币不足');
      couple.goldCoin -= offer.coins;
      // Cards belong to the couple, so either partner's exchange raises the same count.
      couple.signCard += offer.cards;
      addGoldCoinRecord({
        userId: user.id,
        coupleId: couple.id,
        type: 2,
        expensesType: 4,
        content: `兑换${offer.name}`,
        contentValue: offer.coins,
      });
      return ok(null);
    }),
  ),

  /**
   * Test hook: writes `count` records (default 10) into the flow of `userId`'s couple, oldest first,
   * so the last written is the newest: incomes and expenses of every `expensesType` from 0 to 5 in turn.
   */
  http.post(
    api('/__fake/gold-coin/records'),
    withHookUser((user, body) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(400, '当前没有绑定关系');
      const count = Math.max(0, intOf(body.count) ?? 10);
      for (let i = 0; i < count; i += 1) {
        // Every seventh record is an income, at `i` 6, 13 and so on; the remainders 0 to 5 serve
        // as the expense types. The default 10 records thus hold one income.
        const income = i % 7 === 6;
        addGoldCoinRecord({
          userId: user.id,
          coupleId: couple.id,
          type: income ? 1 : 2,
          expensesType: income ? 0 : i % 7,
          content: income ? `完成任务奖励 ${i + 1}` : `金币消费 ${i + 1}`,
          contentValue: 10 + i,
        });
      }
      // Counts all records of the couple, including those written earlier.
      return ok(flow().records.filter((r) => r.coupleId === couple.id).length);
    }),
  ),

  /** Test hook: sets the couple's balance (`goldCoin`) and make-up cards (`signCard`) of `userId`. */
  http.post(
    api('/__fake/couple'),
    withHookUser((user, body) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(400, '当前没有绑定关系');
      const goldCoin = intOf(body.goldCoin);
      const signCard = intOf(body.signCard);
      // A field that is absent or unreadable leaves its value alone, while 0 is taken as a value.
      if (goldCoin !== null) couple.goldCoin = goldCoin;
      if (signCard !== null) couple.signCard = signCard;
      return ok({ goldCoin: couple.goldCoin, signCard: couple.signCard });
    }),
  ),
];
