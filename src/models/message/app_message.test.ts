/*
 * Checks the lenient reading of message-centre items and of app update data, and that both survive
 * a trip through their JSON form. The message tests pin the clock where the current time is the
 * fallback, and the update tests cover which fields a download needs.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo } from '@/models/app_update_info';
import { Clock } from '@/utils/clock';
import { AppMessage } from './app_message';

describe('AppMessage', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('status %j reads %s', (value, expected) => {
    expect(AppMessage.fromJson({ status: value }).status).toBe(expected);
  });

  it('reads integers leniently and an unreadable time as now', () => {
    const now = new Date(2024, 0, 2, 3, 4, 5);
    // The clock must be set before `fromJson` runs, since the unreadable 'later' is replaced by
    // `Clock.now()` and compared exactly with `now`.
    Clock.set(now);
    const message = AppMessage.fromJson({ id: '7', targetId: 'x', type: 3.5, createTime: 'later' });
    expect([message.id, message.targetId, message.type, message.createTime]).toEqual([7, 0, 0, now]);
    expect(AppMessage.fromJson({ createTime: '2024/01/02 03:04:05' }).createTime).toEqual(now);
  });

  it('round-trips and copyWith marks it read', () => {
    const message = AppMessage.fromJson({
      id: 1,
      targetId: 2,
      type: 4,
      status: 0,
      createTime: '2024-01-02 03:04:05',
    });
    expect(Object.keys(message.toJson())).toEqual(['id', 'targetId', 'type', 'status', 'createTime']);
    // The local time text is written back as an ISO string, so equality here means the same
    // instant is read from both forms.
    expect(AppMessage.fromJson(message.toJson())).toEqual(message);
    // Overriding only `status` in the expected map shows that the copy keeps the other four
    // fields.
    expect(message.copyWith({ status: true }).toJson()).toEqual({ ...message.toJson(), status: true });
  });
});

describe('AppUpdateInfo', () => {
  it.each([
    [
      'flags are true only for true',
      { hasUpdate: 'true', forceUpdate: 1 },
      { hasUpdate: false, forceUpdate: false },
    ],
    ['version code from text', { versionCode: '12' }, { versionCode: 12 }],
    [
      'unreadable numbers are none',
      { versionCode: 'abc', apkSize: 12.5 },
      { versionCode: null, apkSize: null },
    ],
    ['texts from any value', { versionName: 2, apkUrl: null }, { versionName: '2', apkUrl: null }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares just the fields each row names, so the rest of the decoded object
    // is left open.
    expect(AppUpdateInfo.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ hasUpdate: true, versionCode: 5, versionName: '1.5', apkUrl: 'https://x/a.apk' }, true],
    [{ hasUpdate: true, versionName: '1.5', apkUrl: 'https://x/a.apk' }, false],
    [{ hasUpdate: true, versionCode: 5, versionName: '', apkUrl: 'https://x/a.apk' }, false],
    [{ hasUpdate: true, versionCode: 5, versionName: '1.5' }, false],
    [{ hasUpdate: false, versionCode: 5, versionName: '1.5', apkUrl: 'u' }, false],
  ])('canDownload of %j is %s', (json, expected) => {
    const info = AppUpdateInfo.fromJson(json);
    // Each false row spoils one condition of the first row: no version code, an empty version
    // name, no address, or `hasUpdate` false.
    expect(info.canDownload).toBe(expected);
    // The round trip runs for incomplete rows too, so absent values must still read as absent
    // after `toJson`.
    expect(AppUpdateInfo.fromJson(info.toJson())).toEqual(info);
  });
});
