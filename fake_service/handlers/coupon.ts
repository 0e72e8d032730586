/*
 * Runs the coupon exchange between two partners: templates are listed or created, one partner
 * gives a coupon, the receiver asks to use it and the giver confirms or declines. The route
 * handlers parse the request and pass it to `give`, `use` or `answer`, which share one slice of
 * templates, coupons and use counts. The partner hook calls the same three functions with the
 * partner as the acting user, so both sides follow identical rules. A failed check travels back as
 * a ready `Response`, which callers tell from a coupon with `instanceof`.
 */
import { http } from 'msw';
import { formatServiceDateTime } from '@/utils/date_util';
import {
  api,
  fail,
  intOf,
  jsonBody,
  ok,
  page,
  refuse,
  textOf,
  withCouple,
  withHookUser,
  query,
} from '../envelope';
import {
  addMessage,
  coupleOf,
  fakeNow,
  isMember,
  nextId,
  partnerOf,
  slice,
  type FakeCouple,
  type FakeUser,
} from '../state';

/**
 * Couple coupons: system templates for every couple, custom templates per couple (members only),
 * and the coupons one partner gave the other with their use state (0 unused, 2 use requested, 1 used).
 */

interface Template {
  id: number;
  type: string;
  color: string;
  textColor: string;
  title: string;
  descr: string;
  icon: string;
}

interface CustomTemplate extends Template {
  coupleId: number;
}

/**
 * One coupon handed over. Both user ids are fixed when it is given and decide later who may
 * request its use and who may answer.
 */
interface GivenCoupon {
  id: number;
  coupleId: number;
  templateId: number;
  /** 1 from a system template, 2 from a custom one */
  kind: number;
  giverId: number;
  receiverId: number;
  /**
   * Moves from 0 to 2 on a request, then to 1 when confirmed or back to 0 when declined, after
   * which it can be requested again.
   */
  isUsed: number;
  createTime: string;
  /**
   * Copy of the template taken at giving time; the coupon's texts and colours are read from here,
   * not from the template.
   */
  snapshot: Template;
}

/**
 * Custom templates and coupons are keyed by their own id and hold every couple's entries, so
 * readers must filter by `coupleId`.
 */
interface CouponSlice {
  custom: Record<number, CustomTemplate>;
  coupons: Record<number, GivenCoupon>;
  /** "kind:templateId" → coupons of that template used */
  heat: Record<string, number>;
}

/** Message types of the coupon events. */
const COUPON_GIVEN = 5;
const COUPON_REDEEMED = 6;
/**
 * Unlike the other two coupon messages, this one is sent with the couple's id, not a coupon's.
 */
const COUPON_REMINDER = 7;

const coupons = () => slice<CouponSlice>('coupon', () => ({ custom: {}, coupons: {}, heat: {} }));

const WARM = 'linear-gradient(to bottom, #fae5d1, #fdf3e6)';
const PINK = 'linear-gradient(to bottom, #ffd9e1, #fff0f3)';
const BLUE = 'linear-gradient(to bottom, #d9ecff, #f0f7ff)';

export const SYSTEM_TEMPLATES: Template[] = [
  {
    id: 1,
    type: '生活',
    color: WARM,
    textColor: '#8a5a2b',
    title: '家务免做券',
    descr: '今天的家务全部由 TA 包办',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 2,
    type: '生活',
    color: WARM,
    textColor: '#8a5a2b',
    title: '早餐券',
    descr: 'TA 为你准备一顿爱心早餐',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 3,
    type: '浪漫',
    color: PINK,
    textColor: '#c2185b',
    title: '约会券',
    descr: '安排一次说走就走的约会',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 4,
    type: '浪漫',
    color: PINK,
    textColor: '#c2185b',
    title: '拥抱券',
    descr: '随时兑换一个大大的拥抱',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 5,
    type: '特权',
    color: BLUE,
    textColor: '#1565c0',
    title: '不生气券',
    descr: '使用后对方不许生气',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 6,
    type: '特权',
    color: BLUE,
    textColor: '#1565c0',
    title: '游戏时间券',
    descr: '安心打两小时游戏',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 7,
    type: '生活',
    color: WARM,
    textColor: '#8a5a2b',
    title: '洗衣券',
    descr: '这周的衣服交给 TA',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 8,
    type: '生活',
    color: WARM,
    textColor: '#8a5a2b',
    title: '按摩券',
    descr: '享受十五分钟肩颈按摩',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 9,
    type: '浪漫',
    color: PINK,
    textColor: '#c2185b',
    title: '电影券',
    descr: '一起看一场你选的电影',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 10,
    type: '浪漫',
    color: PINK,
    textColor: '#c2185b',
    title: '晚安电话券',
    descr: '睡前陪你聊半小时',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 11,
    type: '特权',
    color: BLUE,
    textColor: '#1565c0',
    title: '点菜券',
    descr: '今天吃什么你说了算',
    icon: '/www/client/coupon/01.png',
  },
  {
    id: 12,
    type: '特权',
    color: BLUE,
    textColor: '#1565c0',
    title: '赖床券',
    descr: '周末可以多睡一小时',
    icon: '/www/client/coupon/01.png',
  },
];

/**
 * The kind is part of the key so that equal ids of the two template kinds count apart: "1:3" is
 * system template 3, "2:3" a custom one. A template that was never used has no entry and yields 0.
 */
const heatOf = (kind: number, templateId: number) => coupons().heat[`${kind}:${templateId}`] ?? 0;

/**
 * Copies the fields by name, which keeps the `coupleId` of a custom template out of the answer.
 */
const templateJson = (template: Template, kind: number) => ({
  id: template.id,
  type: template.type,
  color: template.color,
  textColor: template.textColor,
  title: template.title,
  descr: template.descr,
  icon: template.icon,
  heat: heatOf(kind, template.id),
});

/**
 * Here `type` is the kind as a string ("1" or "2"), not the category text that `templateJson`
 * sends under the same name. The look comes from the snapshot, while `heat` is the template's
 * current count.
 */
const couponJson = (coupon: GivenCoupon) => ({
  id: coupon.id,
  type: String(coupon.kind),
  color: coupon.snapshot.color,
  textColor: coupon.snapshot.textColor,
  title: coupon.snapshot.title,
  descr: coupon.snapshot.descr,
  icon: coupon.snapshot.icon,
  heat: heatOf(coupon.kind, coupon.templateId),
  isUsed: coupon.isUsed,
  createTime: coupon.createTime,
});

/** A coupon of the couple that `role` of the user holds, or the refusal. */
function couponFor(id: number | null, user: FakeUser, couple: FakeCouple, role: 'giver' | 'receiver') {
  const coupon = id === null ? undefined : coupons().coupons[id];
  // A coupon of another couple gets the same answer as one that does not exist.
  if (!coupon || coupon.coupleId !== couple.id) return refuse('优惠券不存在');
  // Belonging to the couple is not enough: the giver cannot request the use of a coupon, nor the
  // receiver confirm it.
  const holder = role === 'giver' ? coupon.giverId : coupon.receiverId;
  if (holder !== user.id) return refuse('没有权限操作该优惠券');
  return coupon;
}

/** The user gives the partner a coupon of a template (`kind` 1 system, 2 the couple's own). */
function give(user: FakeUser, couple: FakeCouple, kind: number | null, id: number | null): Response {
  // A custom template is found only if it belongs to this couple; kind 2 with another couple's id
  // ends as undefined, as does any kind other than 1 or 2, and is refused below.
  const template =
    kind === 1
      ? SYSTEM_TEMPLATES.find((t) => t.id === id)
      : kind === 2 && id !== null && coupons().custom[id]?.coupleId === couple.id
        ? coupons().custom[id]
        : undefined;
  const partner = partnerOf(user.id);
  if (!template || kind === null || !partner) return refuse('优惠券模板不存在');
  // `id` is the coupon's own new id, while `kind` and `templateId` together point back to the
  // template for the heat count. The snapshot is a fresh object, so it does not share its fields
  // with the template.
  const coupon: GivenCoupon = {
    id: nextId(),
    coupleId: couple.id,
    templateId: template.id,
    kind,
    giverId: user.id,
    receiverId: partner.id,
    isUsed: 0,
    createTime: formatServiceDateTime(fakeNow()),
    snapshot: { ...template },
  };
  coupons().coupons[coupon.id] = coupon;
  // The message goes to the receiver and carries the coupon id, not the template id.
  addMessage(partner.id, COUPON_GIVEN, coupon.id);
  return ok(couponJson(coupon));
}

/** The receiver asks to use a coupon. */
function use(user: FakeUser, couple: FakeCouple, id: number | null): Response {
  const coupon = couponFor(id, user, couple, 'receiver');
  if (coupon instanceof Response) return coupon;
  // Only an unused coupon can be requested, so repeating the call neither changes the state nor
  // sends the giver a second message.
  if (coupon.isUsed !== 0) return refuse(coupon.isUsed === 1 ? '优惠券已使用' : '已申请使用，等待对方确认');
  coupon.isUsed = 2;
  addMessage(coupon.giverId, COUPON_REDEEMED, coupon.id);
  return ok(null);
}

/** The giver answers a use request: fulfilled (used, and the template's heat goes up) or declined. */
function answer(user: FakeUser, couple: FakeCouple, id: number | null, fulfil: boolean): Response {
  const coupon = couponFor(id, user, couple, 'giver');
  if (coupon instanceof Response) return coupon;
  // Demands a pending request, which also keeps a repeated confirm from counting twice: after the
  // first one the state is 1 and the second is refused.
  if (coupon.isUsed !== 2) return refuse('对方没有申请使用该优惠券');
  coupon.isUsed = fulfil ? 1 : 0;
  if (fulfil) {
    const key = `${coupon.kind}:${coupon.templateId}`;
    // Heat grows on confirmation only, not on giving or requesting. The first confirmed coupon of
    // system template 3 takes "1:3" from absent to 1, the next one to 2.
    coupons().heat[key] = (coupons().heat[key] ?? 0) + 1;
  }
  return ok(null);
}

export const handlers = [
  http.get(
    api('/coupon/list'),
    withCouple(() => ok(SYSTEM_TEMPLATES.map((t) => templateJson(t, 1)))),
  ),

  http.get(
    api('/coupon/customize/list'),
    withCouple((_user, couple) =>
      ok(
        Object.values(coupons().custom)
          .filter((t) => t.coupleId === couple.id)
          .sort((a, b) => b.id - a.id)
          .map((t) => templateJson(t, 2)),
      ),
    ),
  ),

  http.get(
    api('/coupon/user/list'),
    withCouple((user, couple, request) => {
      // 0 lists the coupons the user received, 1 all those the user gave, 2 just the given ones
      // whose use awaits an answer.
      const listType = intOf(query(request).get('type'));
      if (listType !== 0 && listType !== 1 && listType !== 2) return refuse('列表类型错误');
      // Orders by creation time, newest first; coupons created at the same time fall back to the
      // higher id, which keeps the order stable under a fixed clock.
      const items = Object.values(coupons().coupons)
        .filter((c) => c.coupleId === couple.id)
        .filter((c) =>
          listType === 0
            ? c.receiverId === user.id
            : c.giverId === user.id && (listType === 1 || c.isUsed === 2),
        )
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
        .map(couponJson);
      return ok(page(items, 1, 100));
    }),
  ),

  http.get(
    api('/coupon/remind'),
    withCouple((user, couple) => {
      const partner = partnerOf(user.id);
      if (partner) addMessage(partner.id, COUPON_REMINDER, couple.id);
      return ok(null);
    }),
  ),

  http.post(
    api('/coupon/give'),
    withCouple(async (user, couple, request) => {
      const body = await jsonBody(request);
      // A missing kind is not defaulted here, unlike in the partner hook; `give` refuses it as an
      // unknown template.
      return give(user, couple, intOf(body.type), intOf(body.id));
    }),
  ),

  http.post(
    api('/coupon/use'),
    withCouple(async (user, couple, request) => use(user, couple, intOf((await jsonBody(request)).id))),
  ),

  http.post(
    api('/coupon/cancel'),
    withCouple(async (user, couple, request) =>
      answer(user, couple, intOf((await jsonBody(request)).id), false),
    ),
  ),

  http.post(
    api('/coupon/confirm'),
    withCouple(async (user, couple, request) =>
      answer(user, couple, intOf((await jsonBody(request)).id), true),
    ),
  ),

  http.post(
    api('/coupon/customize/add'),
    withCouple(async (user, couple, request) => {
      // Membership is checked before the body is read, so a non-member gets this refusal whatever
      // was sent.
      if (!isMember(user)) return refuse('开通会员后才能创建自定义优惠券');
      const body = await jsonBody(request);
      const title = textOf(body.title);
      if (title === '') return refuse('请输入优惠券名称');
      // Only the title is required; the other texts are taken as sent. The couple's id makes the
      // template available to both partners.
      const template: CustomTemplate = {
        id: nextId(),
        coupleId: couple.id,
        type: '自定义',
        color: textOf(body.color),
        textColor: textOf(body.textColor),
        title,
        descr: textOf(body.descr),
        icon: textOf(body.icon),
      };
      coupons().custom[template.id] = template;
      return ok(templateJson(template, 2));
    }),
  ),

  /**
   * Test hook: the partner of `userId` (default: the signed-in user) takes a step by the same rules:
   * `action` "give" (`templateId`, `type` 1 or 2, default 1), "use", "confirm" or "cancel" (`couponId`).
   */
  http.post(
    api('/__fake/coupon/partner'),
    withHookUser((user, body) => {
      // The named user is the other side here: `partner` acts, so "give" puts a coupon in the
      // user's received list, and "confirm" needs a coupon that the partner gave.
      const partner = partnerOf(user.id);
      const couple = coupleOf(user.id);
      if (!partner || !couple) return fail(400, '当前没有绑定关系');
      const couponId = intOf(body.couponId);
      switch (textOf(body.action)) {
        case 'give':
          return give(partner, couple, intOf(body.type) ?? 1, intOf(body.templateId));
        case 'use':
          return use(partner, couple, couponId);
        case 'confirm':
          return answer(partner, couple, couponId, true);
        case 'cancel':
          return answer(partner, couple, couponId, false);
        default:
          return fail(400, 'action 参数错误');
      }
    }),
  ),
];
