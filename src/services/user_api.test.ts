/*
 * Checks the account client, first on its own and then against the stateful fake service. The
 * first group uses canned answers to pin each request and the decoding of good, empty and
 * malformed payloads. The second group signs in with demo accounts and walks through sessions,
 * profiles, binding and unbinding, where every step depends on the state left by the one before.
 * Time is moved through the fake's clock offset, never by waiting.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { DEMO_ACCOUNTS, DEMO_CODE, fakeState } from '@fake/state';
import {
  GoldCoinRecordsRequest,
  PhoneCodeLoginRequest,
  PhoneCodeSendRequest,
  UpdateUserInfoRequest,
  BindUpdateTimeRequest,
} from '@/models/user/user_requests';
import { captureRequests } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import { UserApi } from './user_api';

const server = withFakeService();

function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

/**
 * Every call creates its own `ApiService`, so two sign-ins hold separate tokens, as two devices
 * would. By default it uses the first demo account.
 */
async function signIn(tel: string = DEMO_ACCOUNTS[0].tel): Promise<UserApi> {
  const service = new ApiService();
  const user = new UserApi(service);
  // The login runs before the service has a token; the returned client shares that service, so its
  // later calls carry the new session.
  service.setToken(await user.phoneCodeLogin(new PhoneCodeLoginRequest(tel, DEMO_CODE)));
  return user;
}

describe('UserApi requests', () => {
  it.each([
    [
      'phoneCodeSend',
      (u: UserApi) => u.phoneCodeSend(new PhoneCodeSendRequest('138')),
      'POST',
      '/auth/send/code',
      { phone: '138' },
    ],
    ['getUserInfo', (u: UserApi) => u.getUserInfo(), 'POST', '/userinfo/queryone', undefined],
    ['getOurInfo', (u: UserApi) => u.getOurInfo(), 'POST', '/userinfo/bind/querytwo', undefined],
    [
      'updateUserInfo',
      (u: UserApi) => u.updateUserInfo(new UpdateUserInfoRequest({ gender: '2' })),
      'POST',
      '/userinfo/update',
      { gender: '2' },
    ],
    [
      'bindUpdateTime',
      (u: UserApi) => u.bindUpdateTime(new BindUpdateTimeRequest('2023-07-01 00:00:00')),
      'POST',
      '/userinfo/bind/update/time',
      { bindDate: '2023-07-01 00:00:00' },
    ],
    ['bindUnbind', (u: UserApi) => u.bindUnbind(), 'POST', '/userinfo/bind/unbind', undefined],
    [
      'relationshipStatusQuery',
      (u: UserApi) => u.relationshipStatusQuery(),
      'GET',
      '/userinfo/get/unbind/submit',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // All rows share one object as their answer, so the table can hold only calls whose decoder
    // accepts an object. `phoneCodeLogin`, which requires text, would reject here and fail its
    // row.
    const seen = captureRequests(server, { id: 1 });
    await call(new UserApi());
    expect(seen).toEqual([{ method, path, query: [], body }]);
  });

  it('sends the gold-coin page as query parameters in order and decodes each record', async () => {
    const seen = captureRequests(server, [{ type: '1', contentValue: 5, userInfo: { nickname: '小叶' } }]);
    const records = await new UserApi().getGoldCoinRecords(new GoldCoinRecordsRequest(2, 10));
    // Query values travel as text, so the numbers 2 and 10 are expected as strings, page number
    // first.
    expect(seen[0].query).toEqual([
      ['pageNumber', '2'],
      ['pageSize', '10'],
    ]);
    // The record's type arrives as the text '1' and is read as the number 1.
    expect([records[0].type, records[0].contentValue, records[0].userInfo.nickname]).toEqual([1, 5, '小叶']);
  });

  it.each([
    ['no data', undefined, null],
    ['data null', null, null],
  ])('getOurInfo with %s is unbound', async (_name, data, expected) => {
    // JSON leaves out a key whose value is undefined, so the first row produces an envelope
    // without `data`, and the second one with an explicit null. Both must mean unbound.
    server.use(
      http.post(api('/userinfo/bind/querytwo'), () => HttpResponse.json({ code: 200, msg: 'ok', data })),
    );
    await expect(new UserApi().getOurInfo()).resolves.toBe(expected);
  });

  it('getOurInfo of an empty object is a record with empty fields', async () => {
    answer('/userinfo/bind/querytwo', {});
    const info = await new UserApi().getOurInfo();
    // Only a missing payload means unbound. An empty object still yields a record, with 0 as the
    // partner's account id.
    expect(info?.otherInfo.accountId).toBe(0);
  });

  it.each([
    ['a text', '  signed  ', 'signed'],
    ['authStr with spaces', { authStr: '  x  ' }, 'x'],
    ['the first non-empty key', { authInfo: '', signInfo: 's' }, 's'],
  ])('createAlipayAuthInfo from %s', async (_name, data, expected) => {
    // The rows cover a bare text, a known key, and an empty first key that is passed over for a
    // later one; surrounding spaces are trimmed in both forms.
    answer('/auth/alipay/app/authInfo', data);
    await expect(new UserApi().createAlipayAuthInfo()).resolves.toBe(expected);
  });

  it.each([
    ['an empty authInfo', { authInfo: '' }],
    ['a blank text', '   '],
    ['null', null],
  ])('createAlipayAuthInfo fails on %s', async (_name, data) => {
    // A blank text counts as no payload, the same as null or an object whose known keys are all
    // empty.
    answer('/auth/alipay/app/authInfo', data);
    await expect(new UserApi().createAlipayAuthInfo()).rejects.toThrow('未获取到有效的支付宝授权信息');
  });

  it.each([
    [
      'a token that is not text',
      '/auth/phone/login',
      (u: UserApi) => u.phoneCodeLogin(new PhoneCodeLoginRequest('1', '2')),
      42,
    ],
    ['a profile that is a list', '/userinfo/queryone', (u: UserApi) => u.getUserInfo(), []],
    ['a couple record that is a list', '/userinfo/bind/querytwo', (u: UserApi) => u.getOurInfo(), [{}]],
    [
      'gold-coin data that is an object',
      '/userinfo/gold_coins/record',
      (u: UserApi) => u.getGoldCoinRecords(new GoldCoinRecordsRequest(1, 10)),
      {},
    ],
  ])('malformed: %s fails with a type error', async (_name, path, call, data) => {
    // Each payload is valid JSON of the wrong shape: a number for text, a list for an object, an
    // object for a list.
    answer(path, data);
    await expect(call(new UserApi())).rejects.toThrow(TypeError);
  });
});

describe('the fake account service', () => {
  it('signs a demo account in with the demo code and refuses a wrong one', async () => {
    const user = await signIn();
    expect((await user.getUserInfo()).nickname).toBe(DEMO_ACCOUNTS[0].nickname);
    // The `catch` turns the rejection into a value, so both its class and its message can be
    // checked. If the login succeeded, `e` would be a token and the class check would fail.
    const e = await new UserApi()
      .phoneCodeLogin(new PhoneCodeLoginRequest(DEMO_ACCOUNTS[0].tel, '000000'))
      .catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).msg).toBe('验证码错误或已过期');
  });

  it('a new phone gets a new account with an incomplete profile, which it can complete', async () => {
    // This number is not a demo account, so signing in creates the account with an empty nickname
    // and head.
    const user = await signIn('13900000009');
    const info = await user.getUserInfo();
    expect([info.nickname, info.head]).toEqual(['', '']);
    await user.updateUserInfo(new UpdateUserInfoRequest({ nickname: '阿木', gender: '1' }));
    expect((await user.getUserInfo()).nickname).toBe('阿木');
  });

  it('a second sign-in replaces the first session with 40101', async () => {
    const first = await signIn();
    await signIn();
    // The first client still holds its old token; the second sign-in to the same account has made
    // that token invalid.
    await expect(first.getUserInfo()).rejects.toMatchObject({ code: 40101 });
  });

  it('binds through an accepted invitation, then unbinds only after the cooling-off period', async () => {
    const me = await signIn();
    expect(await me.getOurInfo()).toBeNull();
    const code = await me.getInvitationCode();
    // Plays the partner's side: the hook accepts the code without a second client signing in.
    await fetch(api('/__fake/accept-invitation'), { method: 'POST', body: JSON.stringify({ code }) });
    const couple = await me.getOurInfo();
    expect(couple?.otherInfo.nickname).toBe(DEMO_ACCOUNTS[1].nickname);
    expect(couple?.bindDateTime).not.toBeNull();

    await me.unbindRelationshipSubmission();
    // A pending request is reported as a time text; the empty text at the end of the test means
    // none is pending.
    expect(await me.relationshipStatusQuery()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A refused unbinding must leave the request pending, because the same request is completed
    // once the clock has moved.
    await expect(me.bindUnbind()).rejects.toMatchObject({ msg: '冷静期尚未结束，暂时无法解绑' });
    // Moves the fake's clock forward by 172,800,000 ms, which is 48 hours and enough to end the
    // cooling-off period.
    fakeState().clockOffsetMs += 48 * 3600 * 1000;
    await me.bindUnbind();
    expect(await me.getOurInfo()).toBeNull();
    expect(await me.relationshipStatusQuery()).toBe('');
  });

  it('a withdrawn request leaves the couple bound and the binding date can be changed', async () => {
    // Binds users 1 and 2 directly, skipping the invitation steps that the previous test covers.
    await fetch(api('/__fake/bind'), { method: 'POST', body: JSON.stringify({ a: 1, b: 2 }) });
    const me = await signIn();
    await me.unbindRelationshipSubmission();
    await me.cancelUnbinding();
    expect(await me.relationshipStatusQuery()).toBe('');
    await me.bindUpdateTime(new BindUpdateTimeRequest('2020-02-14 00:00:00'));
    // Reading the new date back also proves that the couple record still exists after the
    // withdrawn request.
    expect((await me.getOurInfo())?.bindDate).toBe('2020-02-14 00:00:00');
    // A user who is already bound is refused an invitation code.
    await expect(me.getInvitationCode()).rejects.toBeInstanceOf(ApiException);
  });
});
