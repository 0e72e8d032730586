/*
 * Checks the invitation from its JSON payload to the mini-program path and the Alipay link. Each
 * step takes the result of the one before, so the payload is compared first and then reused.
 */
import { describe, expect, it } from 'vitest';
import { alipayInvitationLink, invitationPath, invitationPayload } from './invitation_link';

describe('the invitation link', () => {
  it.each([
    [
      'a Chinese nickname',
      'https://oss.duoleaf.test/a b.png',
      ' 小叶 ',
      ' 123456 ',
      '{"userinfo":{"head":"https://oss.duoleaf.test/a b.png","nickname":"小叶"},"code":"123456"}',
      '%7B%22userinfo%22%3A%7B%22head%22%3A%22https%3A%2F%2Foss.duoleaf.test%2Fa%20b.png%22%2C%22nickname%22%3A%22%E5%B0%8F%E5%8F%B6%22%7D%2C%22code%22%3A%22123456%22%7D',
    ],
    [
      'a blank nickname and no avatar',
      null,
      '   ',
      '654321',
      '{"userinfo":{"head":"","nickname":"匿名用户"},"code":"654321"}',
      '%7B%22userinfo%22%3A%7B%22head%22%3A%22%22%2C%22nickname%22%3A%22%E5%8C%BF%E5%90%8D%E7%94%A8%E6%88%B7%22%7D%2C%22code%22%3A%22654321%22%7D',
    ],
  ])('%s', (_label, head, name, code, payload, encoded) => {
    // The spaces around name and code are trimmed, while the one inside the avatar address stays
    // and becomes `%20`. The link must hold the same `encoded` text as the path: a second encoding
    // would turn `%7B` into `%257B`.
    const json = invitationPayload(head, name, code);
    expect(json).toBe(payload);
    expect(invitationPath(json)).toBe(`pages/we/BindingView?data=${encoded}`);
    expect(alipayInvitationLink(json, '2021000000000000')).toBe(
      `alipays://platformapi/startapp?appId=2021000000000000&page=pages/we/BindingView?data=${encoded}`,
    );
  });

  it("keeps the characters a URI component may hold: - _ . ! ~ * ' ( )", () => {
    expect(invitationPath(invitationPayload("a-_.!~*'()", 'x', 'c'))).toContain("a-_.!~*'()");
  });
});
