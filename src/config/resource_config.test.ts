/*
 * Feeds tables of references and gender texts to `ResourceConfig` and compares the packaged path
 * that comes back. The first table covers references kept as they are, ones rewritten through
 * "/www/" and ones answered with the fallback. The second checks that both cover getters read the
 * gender the same way. Nothing is mocked, so the placeholder host rows depend on the configured
 * host being `placehold.co`.
 */
import { describe, expect, it } from 'vitest';
import { ResourceConfig } from './resource_config';

const FALLBACK = 'assets/images/default.png';

describe('ResourceConfig.resolveAssetPath', () => {
  it.each([
    ['empty', '', FALLBACK],
    ['missing', null, FALLBACK],
    ['a packaged path as it is', 'assets/images/tab/index.png', 'assets/images/tab/index.png'],
    ['an address through www', 'https://cdn.duoleaf.test/static/www/images/a.jpg', 'assets/www/images/a.jpg'],
    ['from the first /www/', 'https://x.test/www/client/www/b.png', 'assets/www/client/www/b.png'],
    ['backslashes through www', 'https:\\\\cdn.test\\www\\images\\c.jpg', 'assets/www/images/c.jpg'],
    ['a relative object-store path through www', 'app/www/images/d.jpg', 'assets/www/images/d.jpg'],
    ['a placeholder image', 'https://placehold.co/www/600x400.png', FALLBACK],
    ['a placeholder image on a subdomain', 'https://img.placehold.co/www/1.png', FALLBACK],
    ['an address without /www/', 'https://oss.duoleaf.test/album/1.jpg', FALLBACK],
    ['a relative path without /www/', 'album/1.jpg', FALLBACK],
    // Never out of the packaged folder.
    ['.. after www', 'https://x.test/www/../../index.html', FALLBACK],
    ['.. with backslashes', 'https://x.test\\www\\..\\secret', FALLBACK],
    ['percent-encoded ..', 'https://x.test/www/%2e%2e/%2E%2E/secret', FALLBACK],
    ['a packaged path with ..', 'assets/../index.html', FALLBACK],
    ['a packaged path with ..\\', 'assets/www/..\\..\\x', FALLBACK],
    ['dots inside a name are fine', 'https://x.test/www/images/a..b.jpg', 'assets/www/images/a..b.jpg'],
  ])('%s', (_name, reference, expected) => {
    expect(ResourceConfig.resolveAssetPath(reference, FALLBACK)).toBe(expected);
  });
});

describe('entry covers by gender', () => {
  it.each([
    ['1', 'partner'],
    [' 1 ', 'partner'],
    ['男', 'partner'],
    ['2', 'mine'],
    ['女', 'mine'],
    ['', 'mine'],
    [null, 'mine'],
    [undefined, 'mine'],
  ])('gender %j selects the %s cover', (gender, which) => {
    expect(ResourceConfig.albumEntryForGender(gender)).toBe(
      `assets/www/images/entry-covers/album-${which}.jpg`,
    );
    expect(ResourceConfig.bookkeepingEntryForGender(gender)).toBe(
      `assets/www/images/entry-covers/bookkeeping-${which}.jpg`,
    );
  });
});
