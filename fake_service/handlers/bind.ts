import { http } from 'msw';
import { parseServiceDateTime } from '@/utils/date_util';
import { api, withHookUser, withUser, fail, jsonBody, ok } from '../envelope';
import {
  addMessage,
  bindCouple,
  coupleOf,
  createUser,
  DEMO_ACCOUNTS,
  dissolveCouple,
  fakeNow,
  fakeState,
  partnerOf,
  serviceDateTime,
  slice,
  userByPhone,
} from '../state';
import { userInfoJson } from './userinfo';

const COOLING_OFF_MS = 48 * 3600 * 1000;
/** Message type of an accepted invitation. */
const BINDING_ACCEPTED = 2;

/** Open invitation codes → the inviting user. */
const invitations = () => slice<Record<string, number>>('invitations', () => ({}));

function newInvitationCode(): string {
  const taken = invitations();
  for (;;) {
    const code = String(Math.floor(100_000 + Math.random() * 900_000));
    if (!(code in taken)) return code;
  }
}

/** The partner accepts: binds the inviter with the acceptor and tells the inviter. */
function acceptInvitation(code: string, acceptorId: number): Response {
  const inviterId = invitations()[code];
  if (inviterId === undefined) return fail(500, '邀请码无效或已过期');
  if (inviterId === acceptorId) return fail(500, '不能和自己绑定');
  if (coupleOf(inviterId) || coupleOf(acceptorId)) return fail(500, '对方或你已绑定另一半');
  const couple = bindCouple(inviterId, acceptorId);
  for (const [key, id] of Object.entries(invitations()))
    if (id === inviterId || id === acceptorId) delete invitations()[key];
  addMessage(inviterId, BINDING_ACCEPTED, couple.id);
  return ok(couple.id);
}

/** Someone to accept an invitation in a test: the other demo account when free, else a new account. */
function defaultAcceptor(inviterId: number): number {
  for (const account of DEMO_ACCOUNTS) {
    const user = userByPhone(account.tel);
    if (user && user.id !== inviterId && !coupleOf(user.id)) return user.id;
  }
  return createUser({ nickname: '新朋友', gender: '1' }).id;
}

export const handlers = [
  /** The couple record; no data while unbound. */
  http.post(
    api('/userinfo/bind/querytwo'),
    withUser((user) => {
      const couple = coupleOf(user.id);
      const partner = partnerOf(user.id);
      if (!couple || !partner) return ok(null);
      return ok({
        otherInfo: userInfoJson(partner),
        bindDate: couple.bindDate,
        cover: couple.cover,
        goldCoin: couple.goldCoin,
        signCard: couple.signCard,
      });
    }),
  ),

  /** The user's invitation code; the same open code is returned again. */
  http.post(
    api('/userinfo/bind/requestwithcode'),
    withUser((user) => {
      if (coupleOf(user.id)) return fail(500, '你已绑定另一半，无需邀请');
      const existing = Object.entries(invitations()).find(([, id]) => id === user.id);
      if (existing) return ok(existing[0]);
      const code = newInvitationCode();
      invitations()[code] = user.id;
      return ok(code);
    }),
  ),

  http.post(
    api('/userinfo/bind/update/time'),
    withUser(async (user, request) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '请先绑定另一半');
      const text = String((await jsonBody(request)).bindDate ?? '').trim();
      const date = parseServiceDateTime(text);
      if (!date) return fail(400, '日期格式错误');
      if (date.getTime() > fakeNow().getTime()) return fail(400, '在一起的日子不能晚于今天');
      couple.bindDate = serviceDateTime(date);
      return ok(null);
    }),
  ),

  /** Starts the 48-hour cooling-off period. */
  http.post(
    api('/userinfo/bind/unbind/submit'),
    withUser((user) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '当前没有绑定关系');
      if (couple.unbindSubmitTime) return fail(500, '你已提交过解绑申请');
      couple.unbindSubmitTime = serviceDateTime();
      return ok(null);
    }),
  ),

  http.post(
    api('/userinfo/bind/unbind/cancel'),
    withUser((user) => {
      const couple = coupleOf(user.id);
      if (!couple?.unbindSubmitTime) return fail(500, '当前没有解绑申请');
      couple.unbindSubmitTime = '';
      couple.immediateUnbindPaid = false;
      return ok(null);
    }),
  ),

  http.get(
    api('/userinfo/get/unbind/submit'),
    withUser((user) => {
      return ok(coupleOf(user.id)?.unbindSubmitTime || null);
    }),
  ),

  /** The final unbinding: after the cooling-off period, or at once when it was paid for. */
  http.post(
    api('/userinfo/bind/unbind'),
    withUser((user) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '当前没有绑定关系');
      const submitted = couple.unbindSubmitTime ? parseServiceDateTime(couple.unbindSubmitTime) : null;
      const cooled = submitted !== null && fakeNow().getTime() - submitted.getTime() >= COOLING_OFF_MS;
      if (!cooled && !couple.immediateUnbindPaid) {
        return fail(500, submitted ? '冷静期尚未结束，暂时无法解绑' : '请先提交解绑申请');
      }
      dissolveCouple(couple.id);
      return ok(null);
    }),
  ),

  /** Test hook: binds two accounts at once (default: the two demo accounts). */
  http.post(api('/__fake/bind'), async ({ request }) => {
    const body = await jsonBody(request);
    const a = Number(body.a ?? 1);
    const b = Number(body.b ?? 2);
    if (coupleOf(a) || coupleOf(b)) return fail(500, '对方或你已绑定另一半');
    if (!fakeState().users[a] || !fakeState().users[b] || a === b) return fail(400, '账号不存在');
    return ok(bindCouple(a, b).id);
  }),

  /**
   * Test hook: the partner accepts an invitation in the mini program. `code` defaults to the newest
   * open invitation, `userId` (the acceptor) to the other demo account or a new one.
   */
  http.post(api('/__fake/accept-invitation'), async ({ request }) => {
    const body = await jsonBody(request);
    const open = Object.keys(invitations());
    const code = typeof body.code === 'string' ? body.code : open[open.length - 1];
    if (code === undefined) return fail(500, '没有待接受的邀请');
    const inviterId = invitations()[code];
    const acceptor = body.userId === undefined ? defaultAcceptor(inviterId ?? 0) : Number(body.userId);
    return acceptInvitation(code, acceptor);
  }),

  /** Test hook: the immediate unbinding of the user's couple counts as paid. */
  http.post(
    api('/__fake/unbind-paid'),
    withHookUser((user) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '当前没有绑定关系');
      couple.immediateUnbindPaid = true;
      return ok(null);
    }),
  ),
];
