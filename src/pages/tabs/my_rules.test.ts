/*
 * Pins the texts of the profile and membership cards as plain input and output tables, with no
 * component rendered. The rows cover the order in which the rules are tried and the treatment of
 * null and empty strings, which must read the same.
 */
import { describe, expect, it } from 'vitest';
import { myDefaultAvatar, profileTexts, vipTexts } from './my_rules';

describe('profileTexts', () => {
  // The signed-out row carries a name on purpose: the session decides first, so "小叶" must not
  // show. Empty and null names both end in "匿名用户".
  it.each([
    ['signed out', { isLoggedIn: false, userName: '小叶', userAvatar: '' }, ['登录/注册', '去登录']],
    ['signed in with a name', { isLoggedIn: true, userName: '小叶', userAvatar: '' }, ['小叶', '已登录']],
    [
      'signed in with an empty name',
      { isLoggedIn: true, userName: '', userAvatar: null },
      ['匿名用户', '已登录'],
    ],
    [
      'signed in without a name',
      { isLoggedIn: true, userName: null, userAvatar: null },
      ['匿名用户', '已登录'],
    ],
  ])('%s', (_, profile, [name, pill]) => {
    const texts = profileTexts(profile);
    expect([texts.name, texts.pill]).toEqual([name, pill]);
  });

  it('an empty avatar shows the object-store default with one "/" between host and path', () => {
    // No host is passed, so this expectation also depends on the configured `AppConfig.ossHost`.
    expect(profileTexts({ isLoggedIn: true, userName: 'a', userAvatar: '' }).avatar).toBe(
      'https://oss.duoleaf.test/www/images/default_avatar_male.png',
    );
    expect(myDefaultAvatar('https://cdn.test/')).toBe('https://cdn.test/www/images/default_avatar_male.png');
    // A profile's own address passes through unchanged; the host is not put before it.
    expect(
      profileTexts({ isLoggedIn: true, userName: 'a', userAvatar: 'https://x.test/me.png' }).avatar,
    ).toBe('https://x.test/me.png');
  });
});

describe('vipTexts', () => {
  // Both flags are true in the first row, which fixes the order of the tests. The last row keeps
  // an end date without membership, and that date must not appear in the text.
  it.each([
    [
      'permanent and VIP: permanent wins',
      { isPermanent: true, isVip: true, vipTime: '2030-01-01' },
      ['永久会员已生效，所有情侣特权都已解锁', '查看特权'],
    ],
    [
      'VIP with an end',
      { isPermanent: false, isVip: true, vipTime: '2030-01-01 00:00:00' },
      ['2030-01-01 00:00:00 到期', '续费会员'],
    ],
    [
      'VIP without an end',
      { isPermanent: false, isVip: true, vipTime: null },
      ['会员有效期内 到期', '续费会员'],
    ],
    [
      'VIP with an empty end',
      { isPermanent: false, isVip: true, vipTime: '' },
      ['会员有效期内 到期', '续费会员'],
    ],
    [
      'neither',
      { isPermanent: false, isVip: false, vipTime: '2020-01-01' },
      ['一人开通，两人共享更多情侣功能', '立即开通'],
    ],
  ])('%s', (_, vip, [description, action]) => {
    // Compares the whole object, so an extra field in the result fails the case too.
    expect(vipTexts(vip)).toEqual({ description, action });
  });
});
