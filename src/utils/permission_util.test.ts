/*
 * Checks when the photo and video permissions count as given, when the user is asked and when only
 * the settings can help. A scripted fake stands in for the platform and records each call, so the
 * tests compare the questions put to the platform as well as the answers. Requests try the media
 * permission first and fall back to storage; the plain checks must never ask. The last suite
 * installs no fake and covers the browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { permissionsPlatform, type AppPermission, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { PermissionUtil } from './permission_util';

/**
 * Permissions left out count too: one with no status is not granted but may be asked for, and one
 * with no scripted answer is refused when asked.
 */
type Statuses = Partial<Record<AppPermission, PermissionStatus>>;

/**
 * `statuses` is what holds before any question, `answers` what the user replies to a request. The
 * fake is returned so that a test can read its `calls`.
 */
function script(statuses: Statuses, answers: Statuses = {}): FakePermissions {
  const fake = new FakePermissions(statuses, answers);
  permissionsPlatform.use(fake);
  return fake;
}

// Without this the fake of the last test would stay installed, and the browser suite, which never
// calls `script`, would run against it.
afterEach(() => permissionsPlatform.reset());

describe('PermissionUtil.requestPhotosPermission / requestVideosPermission', () => {
  // Each row gives the name, the media, the statuses, the answers, the expected result and the
  // exact calls. Denied photos are asked for, but permanently denied or restricted ones are passed
  // over, and storage is read instead. Limited access is enough for photos, not for videos.
  it.each<[string, 'photos' | 'videos', Statuses, Statuses, boolean, string[]]>([
    ['granted photos: no question', 'photos', { photos: 'granted' }, {}, true, ['status photos']],
    ['limited photos count as granted', 'photos', { photos: 'limited' }, {}, true, ['status photos']],
    [
      'denied photos are asked',
      'photos',
      {},
      { photos: 'granted' },
      true,
      ['status photos', 'request photos'],
    ],
    [
      'permanently denied photos are not asked again; storage is read and asked',
      'photos',
      { photos: 'permanentlyDenied' },
      { storage: 'granted' },
      true,
      ['status photos', 'status storage', 'request storage'],
    ],
    [
      'restricted photos and granted storage',
      'photos',
      { photos: 'restricted', storage: 'granted' },
      {},
      true,
      ['status photos', 'status storage'],
    ],
    [
      'both refused when asked',
      'photos',
      {},
      {},
      false,
      ['status photos', 'request photos', 'status storage', 'request storage'],
    ],
    [
      'both must go to settings: nothing is asked',
      'photos',
      { photos: 'permanentlyDenied', storage: 'restricted' },
      {},
      false,
      ['status photos', 'status storage'],
    ],
    [
      'limited videos do not count: asked, then storage tried',
      'videos',
      { videos: 'limited' },
      { storage: 'granted' },
      true,
      ['status videos', 'request videos', 'status storage', 'request storage'],
    ],
    ['granted videos', 'videos', { videos: 'granted' }, {}, true, ['status videos']],
  ])('%s', async (_name, media, statuses, answers, expected, calls) => {
    const fake = script(statuses, answers);
    // The method is taken off the object and called bare, so it has to work without `this`.
    const request =
      media === 'photos' ? PermissionUtil.requestPhotosPermission : PermissionUtil.requestVideosPermission;
    expect(await request()).toBe(expected);
    // The whole list is compared, in order: a needless question fails the test even when the
    // result is right, as does reading storage after photos were already granted.
    expect(fake.calls).toEqual(calls);
  });
});

describe('PermissionUtil checks (never ask)', () => {
  // Storage works for both media at once: granted, it passes both checks, and restricted, it sends
  // both to the settings. Permanently denied photos send only photos there.
  it.each<[string, Statuses, [boolean, boolean], [boolean, boolean]]>([
    // [photos check, videos check], [photos settings, videos settings]
    ['nothing granted', {}, [false, false], [false, false]],
    ['limited photos and videos', { photos: 'limited', videos: 'limited' }, [true, false], [false, false]],
    ['storage alone is enough', { storage: 'granted' }, [true, true], [false, false]],
    ['permanently denied photos', { photos: 'permanentlyDenied' }, [false, false], [true, false]],
    ['restricted storage sends both to settings', { storage: 'restricted' }, [false, false], [true, true]],
  ])('%s', async (_name, statuses, checks, settings) => {
    const fake = script(statuses);
    expect([
      await PermissionUtil.checkPhotosPermission(),
      await PermissionUtil.checkVideosPermission(),
    ]).toEqual(checks);
    expect([
      await PermissionUtil.shouldOpenPhotosSettings(),
      await PermissionUtil.shouldOpenVideosSettings(),
    ]).toEqual(settings);
    // Reading a status is allowed; a request from any of the four methods above would put a dialog
    // before the user at a mere check.
    expect(fake.calls.some((c) => c.startsWith('request'))).toBe(false);
  });

  // All three are limited, so the single true shows that the exception belongs to photos and not
  // to the status.
  it('checkPermission takes limited as granted for photos only', async () => {
    script({ photos: 'limited', videos: 'limited', storage: 'limited' });
    expect(
      await Promise.all(
        (['photos', 'videos', 'storage'] as const).map((p) => PermissionUtil.checkPermission(p)),
      ),
    ).toEqual([true, false, false]);
  });

  it('openSettings asks the platform to open the app settings', async () => {
    const fake = script({});
    await PermissionUtil.openSettings();
    // Opening the settings reads no status and asks nothing first.
    expect(fake.calls).toEqual(['openAppSettings']);
  });
});

describe('in a browser', () => {
  it('photos, videos and storage read as granted and opening the settings does nothing', async () => {
    // With everything granted there is nothing to change in the settings, hence the false at the
    // end.
    expect([
      await PermissionUtil.requestPhotosPermission(),
      await PermissionUtil.checkVideosPermission(),
      await PermissionUtil.checkPermission('storage'),
      await PermissionUtil.shouldOpenPhotosSettings(),
    ]).toEqual([true, true, true, false]);
    // A caller may open the settings without finding out first whether the platform has any: the
    // call resolves instead of failing.
    await expect(PermissionUtil.openSettings()).resolves.toBeUndefined();
  });
});
