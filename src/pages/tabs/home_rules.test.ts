/*
 * Checks the home tab's pure rules with tables of inputs and expected results: the time-together
 * count, the unread badge, the redirects for guarded entries and the image choice of the hero.
 * Times are passed in as fixed dates, so no case depends on the real clock. The redirect cases are
 * built from the live entry lists and compared with a separate table of titles, so changing an
 * entry's guard or title also means updating that table.
 */
import { describe, expect, it } from 'vitest';
import {
  FEATURE_TILES,
  QUICK_ENTRIES,
  heroImageSource,
  loveTimeTexts,
  unreadBadgeText,
} from './home_rules';
import { SIGN_IN_ONLY, guardRedirect, type EntryGuard } from '@/flows/session_gate';

describe('loveTimeTexts', () => {
  // Takes the month as people write it: at(2026, 3, 8) is 8 March, since Date counts months from
  // 0. Times are local.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);

  // Rows hold a name, the start, now and the four texts. Seven hours, two minutes and three
  // seconds on one day to 09:05:07 on the next is one day plus 2 h 3 min 4 s. In the last row
  // 1.899 s less 0.900 s is 999 ms, which is cut to 0 seconds and not rounded up.
  it.each([
    ['no binding date', null, at(2026, 3, 8, 9, 5, 7), ['00', '00', '00', '00']],
    ['today at midnight, now 09:05:07', at(2026, 3, 8), at(2026, 3, 8, 9, 5, 7), ['00', '09', '05', '07']],
    ['1 d 2 h 3 min 4 s ago', at(2026, 3, 7, 7, 2, 3), at(2026, 3, 8, 9, 5, 7), ['01', '02', '03', '04']],
    ['400 days ago', at(2025, 2, 1, 12), at(2026, 3, 8, 12), ['400', '00', '00', '00']],
    ['a binding moment two days ahead reads zero, never below', at(2026, 3, 10, 9), at(2026, 3, 8, 12), ['00', '00', '00', '00']],
    [
      'a second short of a whole day is still day 0',
      at(2026, 3, 7, 9, 5, 8),
      at(2026, 3, 8, 9, 5, 7),
      ['00', '23', '59', '59'],
    ],
    [
      'fractions of a second are cut',
      at(2026, 3, 8, 0, 0, 0, 900),
      at(2026, 3, 8, 0, 0, 1, 899),
      ['00', '00', '00', '00'],
    ],
  ])('%s', (_, start, now, [days, hours, minutes, seconds]) => {
    expect(loveTimeTexts(start, now.getTime())).toEqual({ days, hours, minutes, seconds });
  });

  it('counts whole 24-hour periods, not calendar days, across a day boundary', () => {
    // 23:00 yesterday to 01:00 today crosses a calendar day but is 2 hours.
    expect(loveTimeTexts(at(2026, 3, 7, 23), at(2026, 3, 8, 1).getTime()).days).toBe('00');
  });
});

describe('unreadBadgeText', () => {
  // The rows sit on both sides of the limits: 0 and below give no badge, 98 and 99 read as they
  // are, and 250 is capped at "99".
  it.each([
    [-3, null],
    [0, null],
    [1, '1'],
    [5, '5'],
    [98, '98'],
    [99, '99'],
    [250, '99'],
  ])('%i unread reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('guardRedirect', () => {
  // The three states a user can be in; the fourth mix, bound without being signed in, has its own
  // test below.
  const guest = { isLoggedIn: false, isBound: false };
  const single = { isLoggedIn: true, isBound: false };
  const couple = { isLoggedIn: true, isBound: true };
  // Each guard is paired with its title, which names the test and finds the row in expected. The
  // last two buttons are not in either list, so they are added by hand with the sign-in guard.
  const entries: [string, EntryGuard][] = [
    ...QUICK_ENTRIES.map((e): [string, EntryGuard] => [e.title, e]),
    ...FEATURE_TILES.map((e): [string, EntryGuard] => [e.title, e]),
    ['每日任务', SIGN_IN_ONLY],
    ['消息', SIGN_IN_ONLY],
  ];
  // The pair is the redirect for a guest, then for a signed-in single; null lets the user through.
  // An album reads null twice because it needs neither, while a coupon sends the guest to sign in
  // and the single to the invite page.
  const expected: Record<string, [string | null, string | null]> = {
    纪念日: ['/login', null],
    相册: [null, null],
    情侣券: ['/login', '/binding-invite'],
    爱情树: ['/login', '/binding-invite'],
    飞行棋: ['/login', '/binding-invite'],
    '520打卡': ['/login', '/binding-invite'],
    双人记账: ['/login', null],
    日记本: ['/login', null],
    恋爱清单: [null, null],
    每日任务: ['/login', null],
    消息: ['/login', null],
  };

  it.each(entries)('%s: guest, single, couple', (title, guard) => {
    // A title without a row in expected makes this line throw, so a newly added entry fails until
    // its redirects are written down.
    const [forGuest, forSingle] = expected[title];
    expect(guardRedirect(guest, guard)).toBe(forGuest);
    expect(guardRedirect(single, guard)).toBe(forSingle);
    // Signed in and bound satisfies both requirements, so no entry may redirect a couple.
    expect(guardRedirect(couple, guard)).toBeNull();
  });

  // Fixes the order of the two checks: with both requirements set, a missing sign-in wins whatever
  // the binding flag says.
  it('asks for sign-in before binding, even when the state says bound', () => {
    expect(
      guardRedirect({ isLoggedIn: false, isBound: true }, { requiresLogin: true, requiresBinding: true }),
    ).toBe('/login');
  });
});

describe('heroImageSource', () => {
  const fallback = 'assets/www/client/cover/06.png';
  // An asset result means no download, a url result means one. The address ending in cover/06.png
  // becomes a packaged asset although its host differs, because its "/www/" path counts; me.jpg
  // has no such path and stays a url. Text that is neither a packaged path nor a web address gives
  // the fallback.
  it.each([
    ['nothing', null, { asset: fallback }],
    ['blanks', '   ', { asset: fallback }],
    ['a packaged path', 'assets/www/client/cover/02.png', { asset: 'assets/www/client/cover/02.png' }],
    [
      'a packaged path with spaces around',
      ' assets/www/client/cover/02.png ',
      { asset: 'assets/www/client/cover/02.png' },
    ],
    ['a preset address on any host', 'https://cdn.other.test/x/www/client/cover/06.png', { asset: fallback }],
    [
      'a preset address over http',
      'http://oss.duoleaf.test/www/client/cover/03.png',
      { asset: 'assets/www/client/cover/03.png' },
    ],
    [
      'a photo address',
      'https://oss.duoleaf.test/cover/me.jpg',
      { url: 'https://oss.duoleaf.test/cover/me.jpg' },
    ],
    ['a reference that is neither', 'cover/me.jpg', { asset: fallback }],
    ['a path climbing out of the assets', 'assets/../secret.png', { asset: fallback }],
    ['a placeholder-host address', 'https://placehold.co/600x400', { url: 'https://placehold.co/600x400' }],
  ])('%s', (_, reference, source) => {
    // Comparing the whole object also checks the kind of source, not just the string in it.
    expect(heroImageSource(reference, fallback)).toEqual(source);
  });
});
