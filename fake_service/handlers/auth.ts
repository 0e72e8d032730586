import { http } from 'msw';
import { api, fail, jsonBody, ok } from '../envelope';
import { createUser, DEMO_CODE, nextId, openSession, slice, userByPhone } from '../state';

const PHONE_RE = /^1\d{10}$/;

/** OAuth codes already seen, by provider and code → the account they signed in. */
const oauthAccounts = () => slice<Record<string, number>>('oauthAccounts', () => ({}));

/** The account behind an OAuth code: the same code always signs in the same (new) account. */
function accountOfOAuth(provider: 'wx' | 'alipay', code: string): number {
  const key = `${provider}:${code}`;
  const known = oauthAccounts()[key];
  if (known !== undefined) return known;
  const user = createUser();
  oauthAccounts()[key] = user.id;
  return user.id;
}

const codeOf = (body: Record<string, unknown>) => (typeof body.code === 'string' ? body.code.trim() : '');

/**
 * Sign-in. The phone code is the demo code for every number; a number seen for the first time gets a
 * new account with an empty profile, as the real service does.
 */
export const handlers = [
  http.post(api('/auth/send/code'), async ({ request }) => {
    const phone = String((await jsonBody(request)).phone ?? '').trim();
    if (!PHONE_RE.test(phone)) return fail(400, '请输入正确的手机号');
    return ok(null);
  }),

  http.post(api('/auth/phone/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = String(body.phone ?? '').trim();
    if (!PHONE_RE.test(phone)) return fail(400, '请输入正确的手机号');
    if (String(body.code ?? '').trim() !== DEMO_CODE) return fail(500, '验证码错误或已过期');
    const user = userByPhone(phone, true)!;
    return ok(openSession(user.id));
  }),

  http.post(api('/auth/wx/app/login'), async ({ request }) => {
    const code = codeOf(await jsonBody(request));
    if (code === '') return fail(400, '微信授权码不能为空');
    return ok(openSession(accountOfOAuth('wx', code)));
  }),

  http.post(api('/auth/alipay/app/authInfo'), () =>
    ok({
      authInfo: `apiname=com.alipay.account.auth&app_id=2021000000000000&method=alipay.open.auth.sdk.code.get&target_id=${nextId()}&sign_type=RSA2&sign=fake-signature`,
    }),
  ),

  http.post(api('/auth/alipay/app/login'), async ({ request }) => {
    const code = codeOf(await jsonBody(request));
    if (code === '') return fail(400, '支付宝授权码不能为空');
    return ok(openSession(accountOfOAuth('alipay', code)));
  }),
];
