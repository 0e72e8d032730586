/*
 * Answers the love tree endpoints for the app's mock service, keeping trees and their history in
 * one shared state slice. Most handlers follow one path: parse the body, fetch the couple's tree,
 * which first replays the hours passed since the last access, refuse if a limit is broken, then
 * change that tree object in place and file a record. There is no timer and no separate save step,
 * so time moves on only when a tree is fetched. Checks come before any charge, because nothing is
 * rolled back.
 */
import { http } from 'msw';
import {
  fertileHourlyConsumption,
  growthPerHour,
  isAccelerated,
  maxWaterCapacity,
  waterHourlyConsumption,
} from '@/pages/love_tree/love_tree_rules';
import { formatServiceDate, formatServiceDateTime, parseServiceDateTime } from '@/utils/date_util';
import { graphemesOf } from '@/utils/graphemes';
import { api, fail, intOf, jsonBody, ok, query, refuse, textOf, withCouple, withHookUser } from '../envelope';
import { coupleOf, fakeNow, fakeState, isMember, slice, type FakeCouple, type FakeUser } from '../state';
import { addGoldCoinRecord } from './gold_coin';
import { completeDailyTask } from './task';

/**
 * The couple's love tree on the fake clock: every whole hour the kettle collects 10 drops (up to
 * 60, 120 for a couple with a member), the tree uses water and fertility and grows by the rates the
 * page shows; 4000 growth makes the next grade (up to 5). Coins are charged from the couple.
 */

interface FakeTree {
  fertile: number;
  grade: number;
  growth: number;
  name: unknown;
  water: number;
  /**
   * Drops waiting in the kettle; they do nothing for growth until collected into `water`.
   */
  waterLeft: number;
  /**
   * Grams bought but not yet applied; applying moves them into `fertile`.
   */
  fertilizerLeft: number;
  accelerateCount: number;
  /** The day `accelerateCount` belongs to ("YYYY-MM-DD"). */
  accelerateDay: string;
  /** "YYYY-MM-DD HH:mm:ss", or null for none. */
  accelerateExpireTime: unknown;
  /** The fake clock's time (ms) up to which the hours have been applied. */
  updatedAt: number;
}

interface FakeTreeRecord {
  id: number;
  /**
   * Used to filter the history, and removed before records are sent out.
   */
  coupleId: number;
  uid: number;
  type: number;
  content: string;
  /**
   * Drops, grams or hours depending on the record's type; a rename stores 0.
   */
  contentValue: number;
  createTime: string;
}

const HOUR_MS = 3_600_000;
/**
 * The acceleration record states two hours in its text and value, so all three must change
 * together.
 */
const ACCELERATION_MS = 2 * HOUR_MS;
const GROWTH_PER_GRADE = 4000;
const WATER_FULL = 200;
const FERTILIZER_COINS_PER_100_GRAMS = 40;
const NAME_MAX = 6;

/** Record kinds, as the records page draws them. */
const RecordType = { collect: 1, fertilize: 2, fill: 3, accelerate: 5, rename: 6 } as const;

const data = () =>
  slice<{ trees: Record<number, FakeTree>; records: FakeTreeRecord[]; nextRecordId: number }>(
    'love_tree',
    () => ({
      trees: {},
      records: [],
      nextRecordId: 0,
    }),
  );

/**
 * The test hook can store any value in a tree, so numeric fields are read through this: a string,
 * null or NaN counts as 0.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const expiryOf = (tree: FakeTree) =>
  typeof tree.accelerateExpireTime === 'string' ? parseServiceDateTime(tree.accelerateExpireTime) : null;

/**
 * One member among the couple is enough for the larger kettle.
 */
const hasMember = (couple: FakeCouple) => couple.userIds.some((id) => isMember(fakeState().users[id]));

/** One hour of the tree's life, from `at`. */
function liveHour(tree: FakeTree, couple: FakeCouple, at: Date): void {
  // Judged at the replayed hour's own start, not at now, so an acceleration that ended midway
  // through the gap speeds up only the hours that began before its end.
  const accelerated = isAccelerated({ accelerateExpireTime: expiryOf(tree) }, at);
  // The outer maximum keeps drops already above the capacity: with 90 left and a limit of 60, the
  // kettle stays at 90 instead of being cut.
  tree.waterLeft = Math.max(
    num(tree.waterLeft),
    Math.min(maxWaterCapacity(hasMember(couple)), num(tree.waterLeft) + 10),
  );
  // Must run before the water and fertility are reduced below, since growth depends on what the
  // tree had when the hour began.
  const growth = growthPerHour(
    {
      water: num(tree.water),
      fertile: num(tree.fertile),
      grade: num(tree.grade) || 1,
      accelerateExpireTime: expiryOf(tree),
    },
    at,
  );
  tree.water = Math.max(0, num(tree.water) - waterHourlyConsumption(accelerated));
  tree.fertile = Math.max(0, num(tree.fertile) - fertileHourlyConsumption(num(tree.grade) || 1, accelerated));
  tree.growth = Math.max(0, num(tree.growth) + growth);
  // A loop, because growth can span several grades: 9000 at grade 1 becomes 5000 at grade 2, then
  // 1000 at grade 3.
  while (tree.growth >= GROWTH_PER_GRADE && num(tree.grade) < 5) {
    tree.growth -= GROWTH_PER_GRADE;
    tree.grade = num(tree.grade) + 1;
  }
  // The last grade has nothing to grow into, so its growth stops at 4000.
  if (num(tree.grade) >= 5) tree.growth = Math.min(tree.growth, GROWTH_PER_GRADE);
}

/** The couple's tree brought up to the fake clock's now. */
function treeOf(couple: FakeCouple): FakeTree {
  const now = fakeNow();
  const trees = data().trees;
  // The first access creates the tree with the current time, so a new tree has no past hours to
  // replay.
  trees[couple.id] ??= {
    fertile: 0,
    grade: 1,
    growth: 0,
    name: '爱情树',
    water: 50,
    waterLeft: 30,
    fertilizerLeft: 0,
    accelerateCount: 0,
    accelerateDay: formatServiceDate(now),
    accelerateExpireTime: null,
    updatedAt: now.getTime(),
  };
  const tree = trees[couple.id];
  // A week at most: a clock moved far on does not spin for ever.
  const hours = Math.min(24 * 7, Math.floor((now.getTime() - tree.updatedAt) / HOUR_MS));
  // Runs oldest hour first, as each hour starts from the previous one's result. If the clock was
  // set back, the count is zero or negative and nothing is applied.
  for (let h = 0; h < hours; h++) liveHour(tree, couple, new Date(tree.updatedAt + h * HOUR_MS));
  if (hours > 0) tree.updatedAt = now.getTime();
  // The daily count resets on the first access of another day, before any handler reads it.
  if (tree.accelerateDay !== formatServiceDate(now)) {
    tree.accelerateDay = formatServiceDate(now);
    tree.accelerateCount = 0;
  }
  return tree;
}

function addRecord(
  user: FakeUser,
  couple: FakeCouple,
  type: number,
  content: string,
  contentValue: number,
): void {
  const store = data();
  store.nextRecordId += 1;
  // Newest goes first; the record list pages through this order without sorting.
  store.records.unshift({
    id: store.nextRecordId,
    coupleId: couple.id,
    uid: user.accountId,
    type,
    content,
    contentValue,
    createTime: formatServiceDateTime(fakeNow()),
  });
}

function charge(
  user: FakeUser,
  couple: FakeCouple,
  gold: number,
  expensesType: number,
  content: string,
): void {
  // The balance is not checked here, so callers must do that first.
  couple.goldCoin -= gold;
  addGoldCoinRecord({
    userId: user.id,
    coupleId: couple.id,
    type: 2,
    expensesType,
    content,
    contentValue: gold,
  });
}

/**
 * Drops the two bookkeeping fields and passes the rest on unchanged, odd values included.
 */
const treeJson = ({ updatedAt: _u, accelerateDay: _d, ...tree }: FakeTree) => tree;

/** A positive whole amount of a body, or null. */
const amountOf = (value: unknown) => {
  const n = intOf(value);
  return n !== null && n > 0 ? n : null;
};

export const handlers = [
  http.get(
    api('/love_tree/data'),
    withCouple((_user, couple) => ok(treeJson(treeOf(couple)))),
  ),

  http.get(
    api('/love_tree/cultivate/record'),
    withCouple((_user, couple, request) => {
      const params = query(request);
      const pageNumber = Math.max(1, intOf(params.get('pageNumber')) ?? 1);
      // Page 3 with size 20 returns the couple's records at indexes 40 to 59; a page past the end
      // is empty.
      const pageSize = Math.min(100, Math.max(1, intOf(params.get('pageSize')) ?? 10));
      return ok(
        data()
          .records.filter((r) => r.coupleId === couple.id)
          .slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
          .map(({ coupleId: _c, ...record }) => record),
      );
    }),
  ),

  http.post(
    api('/love_tree/get/water'),
    withCouple((user, couple) => {
      const tree = treeOf(couple);
      // Checked before the drops are added, so 190 water plus 30 drops gives 220, and the next
      // collection is refused until the level falls below 200.
      if (num(tree.water) >= WATER_FULL) return refuse('水分值已满');
      const drops = num(tree.waterLeft);
      if (drops <= 0) return refuse('暂无可领取的水滴');
      tree.water = num(tree.water) + drops;
      tree.waterLeft = 0;
      addRecord(user, couple, RecordType.collect, `领取了${drops}滴水`, drops);
      return ok(null);
    }),
  ),

  http.post(
    api('/love_tree/fill/water'),
    withCouple(async (user, couple, request) => {
      const body = await jsonBody(request);
      const water = amountOf(body.water);
      const gold = intOf(body.gold);
      if (water === null || gold === null) return fail(400, '参数错误');
      const tree = treeOf(couple);
      if (num(tree.waterLeft) + water > maxWaterCapacity(hasMember(couple))) return refuse('超出水壶容量');
      // Rounded up: 10 drops cost 2.5, so at least 3 coins. As `water` is positive, the minimum is
      // at least 1, which also refuses zero or negative gold.
      if (gold < Math.ceil((water * 15) / 60)) return refuse('金币数量不正确');
      if (couple.goldCoin < gold) return refuse('金币不足');
      charge(user, couple, gold, 2, '爱情树注水');
      tree.waterLeft = num(tree.waterLeft) + water;
      addRecord(user, couple, RecordType.fill, `注满水壶，水滴+${water}`, water);
      // Reached only after a successful fill, so a refused request completes no task.
      completeDailyTask(user.id, 6);
      return ok(null);
    }),
  ),

  http.post(
    api('/love_tree/apply/fertile'),
    withCouple(async (user, couple, request) => {
      const sum = amountOf((await jsonBody(request)).sum);
      if (sum === null) return fail(400, '参数错误');
      const tree = treeOf(couple);
      if (sum > num(tree.fertilizerLeft)) return refuse('肥料不足');
      tree.fertilizerLeft = num(tree.fertilizerLeft) - sum;
      tree.fertile = num(tree.fertile) + sum;
      addRecord(user, couple, RecordType.fertilize, `施肥${sum}克，肥沃值+${sum}`, sum);
      return ok(null);
    }),
  ),

  http.post(
    api('/love_tree/open/accelerate'),
    withCouple((user, couple) => {
      const tree = treeOf(couple);
      if (num(tree.accelerateCount) >= 2) return refuse('今日加速次数已用完');
      const now = fakeNow().getTime();
      const end = expiryOf(tree);
      // A running acceleration is extended from its end: with 30 minutes left, the new expiry is
      // two and a half hours away.
      const from = end && end.getTime() > now ? end.getTime() : now;
      tree.accelerateExpireTime = formatServiceDateTime(new Date(from + ACCELERATION_MS));
      tree.accelerateCount = num(tree.accelerateCount) + 1;
      addRecord(user, couple, RecordType.accelerate, '开启了两小时成长加速', 2);
      return ok(null);
    }),
  ),

  http.post(
    api('/love_tree/buy/fertile'),
    withCouple(async (user, couple, request) => {
      const body = await jsonBody(request);
      const sum = amountOf(body.sum);
      const gold = intOf(body.gold);
      if (sum === null || sum % 100 !== 0 || gold === null) return fail(400, '参数错误');
      // 300 grams need at least 120 coins; the multiple of 100 required above keeps this whole.
      if (gold < (sum / 100) * FERTILIZER_COINS_PER_100_GRAMS) return refuse('金币数量不正确');
      if (couple.goldCoin < gold) return refuse('金币不足');
      const tree = treeOf(couple);
      charge(user, couple, gold, 1, `购买肥料${sum}克`);
      tree.fertilizerLeft = num(tree.fertilizerLeft) + sum;
      addRecord(user, couple, RecordType.fertilize, `购买了${sum}克肥料`, sum);
      return ok(null);
    }),
  ),

  http.post(
    api('/love_tree/update/name'),
    withCouple(async (user, couple, request) => {
      const name = textOf((await jsonBody(request)).name);
      if (name === '') return refuse('请输入昵称');
      // Counts visible characters, so an emoji built from several code units is one.
      if (graphemesOf(name).length > NAME_MAX) return refuse(`昵称最多${NAME_MAX}个字`);
      treeOf(couple).name = name;
      addRecord(user, couple, RecordType.rename, `把爱情树改名为「${name}」`, 0);
      return ok(null);
    }),
  ),

  /**
   * Test hook: sets fields of the tree of `userId`'s couple as they stand (odd values included);
   * `records` (a number) files that many records by the user; `goldCoin` sets the couple's coins.
   */
  http.post(
    api('/__fake/love-tree'),
    withHookUser((user, body) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(400, '未绑定');
      const { userId: _id, records, goldCoin, ...fields } = body;
      const coins = intOf(goldCoin);
      if (coins !== null) couple.goldCoin = coins;
      // Fetched before the fields are set, so overdue hours are applied to the old values and not
      // to the ones the test asks for.
      const tree = treeOf(couple);
      Object.assign(tree, fields);
      const count = intOf(records) ?? 0;
      // Types cycle through 2, 3, 4, 5, 6, 1, and the last record filed ends up first in the list.
      for (let i = 1; i <= count; i++) addRecord(user, couple, (i % 6) + 1, `第${i}条记录`, i);
      return ok(treeJson(tree));
    }),
  ),
];
