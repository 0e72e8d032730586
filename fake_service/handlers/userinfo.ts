/*
 * Serves reads and edits of the signed-in user's profile, and edits of the cover of that user's
 * couple. The cover is written straight into the couple object held by the shared state, so no
 * separate save step follows. Checks run before the first write, so a refused request changes
 * nothing.
 */
import { http } from 'msw';
import { api, withUser, jsonBody, ok, fail } from '../envelope';
import { graphemesOf } from '@/utils/graphemes';
import { coupleOf, type FakeUser } from '../state';

/** A profile as the service sends it. */
export function userInfoJson(user: FakeUser) {
  return {
    id: user.id,
    accountId: user.accountId,
    nickname: user.nickname,
    head: user.head,
    introduction: user.introduction,
    gender: user.gender,
    tel: user.tel,
    idc: user.idc,
    birthday: user.birthday,
    vipTime: user.vipTime,
    isPermanent: user.isPermanent,
  };
}

/**
 * The only keys an update can write: `id`, `accountId`, `vipTime` and `isPermanent` are readable
 * through `userInfoJson`, but ignored when a request sends them.
 */
const PROFILE_KEYS = ['nickname', 'head', 'introduction', 'gender', 'tel', 'idc', 'birthday'] as const;

export const handlers = [
  http.post(
    api('/userinfo/queryone'),
    withUser((user) => {
      return ok(userInfoJson(user));
    }),
  ),

  /** Changes only the keys that were sent. */
  http.post(
    api('/userinfo/update'),
    withUser(async (user, request) => {
      const body = await jsonBody(request);
      if (body.nickname !== undefined && graphemesOf(String(body.nickname).trim()).length > 20)
        return fail(400, '昵称不能超过20个字');
      if (body.gender !== undefined && !['1', '2'].includes(String(body.gender)))
        return fail(400, '性别参数错误');
      // An empty string counts as sent and clears the field, except for `gender`, which the check
      // above refuses.
      for (const key of PROFILE_KEYS) if (typeof body[key] === 'string') user[key] = body[key];
      return ok(null);
    }),
  ),

  /** The couple's home cover; an unbound user keeps the cover on the phone. */
  http.post(
    api('/userinfo/cover/update'),
    withUser(async (user, request) => {
      const couple = coupleOf(user.id);
      if (!couple) return fail(500, '请先绑定另一半');
      const cover = (await jsonBody(request)).cover;
      if (typeof cover !== 'string' || cover.trim() === '') return fail(400, '封面不能为空');
      couple.cover = cover;
      return ok(null);
    }),
  ),
];
