/*
 * Covers the profile snapshot from both sides: how `AppProfileCacheData` reads and writes JSON,
 * and how `AppProfileRepository` keeps it in one row and reports changes. The shared `profile` is
 * the baseline that the round trip, copy and save tests compare against with `equals`; they change
 * it only through `copyWith`, which returns a new value. The repository test is one sequence whose
 * steps depend on each other, from an empty table through two saves to a clear.
 */
import { describe, expect, it } from 'vitest';
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import { FeatureCacheStore } from '../feature_cache_store';
import { AppProfileCacheData } from '../models/app_profile_cache_data';
import { createTestDatabase } from '../testing';
import { AppProfileRepository } from './app_profile_repository';

/**
 * The partner's avatar is null, so the round trip below also covers an optional field without a
 * value.
 */
const profile = AppProfileCacheData.fromJson({
  userName: '小叶',
  userAvatar: 'https://oss.duoleaf.test/a.png',
  partnerAvatar: null,
  userCover: 'assets/www/cover.png',
  bindDate: '2023-05-20',
  partnerName: '阿木',
  isBound: true,
  isSignedIn: false,
  unreadCount: 3,
  isVip: true,
  isPermanent: false,
  vipTime: '2025-01-01 00:00:00',
  goldCoin: 120,
  signCard: 2,
  userInfo: new UserInfo({ accountId: 1024, nickname: '小叶' }).toJson(),
  ourInfo: OurInfo.create({
    otherInfo: new UserInfo({ accountId: 2048 }),
    bindDate: '2023-05-20',
    cover: 'c',
  }).toJson(),
});

describe('AppProfileCacheData', () => {
  it('reads lenient flags and integers as the snapshot rules say', () => {
    const p = AppProfileCacheData.fromJson({
      isVip: 'True',
      isBound: 1,
      isPermanent: '1',
      unreadCount: '12',
      goldCoin: 3.5,
      userInfo: 'not an object',
      ourInfo: { otherInfo: 'broken' },
    });
    // "True" and the number 1 count as true, but the string "1" does not; `isSignedIn` is missing
    // from the input and reads as false.
    expect([p.isVip, p.isBound, p.isPermanent, p.isSignedIn]).toEqual([true, true, false, false]);
    // "12" is parsed, 3.5 becomes 0 and not 3, and the missing `signCard` is 0.
    expect([p.unreadCount, p.goldCoin, p.signCard]).toEqual([12, 0, 0]);
    expect(p.userInfo).toBeNull();
    // An unusable `otherInfo` makes the whole `ourInfo` null, not just that part.
    expect(p.ourInfo).toBeNull();
  });

  it.each([
    ['2023-05-20', new Date(2023, 4, 20)],
    ['20/05/2023', null],
    [null, null],
  ])('bindDate %s reads as %s', (text, expected) => {
    expect(AppProfileCacheData.fromJson({ bindDate: text }).bindDate).toEqual(expected);
  });

  it('writes sixteen keys in order and reads back what it wrote', () => {
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual([
      'userName',
      'userAvatar',
      'partnerAvatar',
      'userCover',
      'bindDate',
      'partnerName',
      'isBound',
      'isSignedIn',
      'unreadCount',
      'isVip',
      'isPermanent',
      'vipTime',
      'goldCoin',
      'signCard',
      'userInfo',
      'ourInfo',
    ]);
    // The date is written as local time without a zone, so reading it back gives the same calendar
    // day.
    expect(json.bindDate).toBe('2023-05-20T00:00:00.000');
    // Passing through a JSON string shows that the nested user objects survive as plain data.
    const back = AppProfileCacheData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(profile)).toBe(true);
    expect(back.ourInfo?.otherInfo.accountId).toBe(2048);
  });

  it('copyWith clears an optional field given as nothing and keeps a counter given as nothing', () => {
    // Null means two things here: it clears an optional field, but a counter cannot be empty, so
    // `goldCoin` stays at 120.
    expect(profile.copyWith({ userCover: null }).userCover).toBeNull();
    expect(profile.copyWith({ goldCoin: null }).goldCoin).toBe(120);
    expect(profile.copyWith({ goldCoin: 5, userName: 'x' })).toMatchObject({
      goldCoin: 5,
      userName: 'x',
      partnerName: '阿木',
    });
    expect(profile.copyWith().equals(profile)).toBe(true);
  });
});

describe('AppProfileRepository', () => {
  it('keeps one snapshot row; the watcher follows saves and clear', async () => {
    const db = createTestDatabase();
    const repository = new AppProfileRepository(new FeatureCacheStore(db, 'profile_cache_entries'));
    expect(await repository.getProfile()).toBeNull();

    const seen: (AppProfileCacheData | null)[] = [];
    let notify = () => {};
    const sub = repository.watchProfile().listen((p) => {
      seen.push(p);
      notify();
    });
    // Resolves once at least n values have arrived. It also checks straight away, because they may
    // have arrived before the call.
    const delivered = (n: number) =>
      new Promise<void>((resolve) => {
        notify = () => seen.length >= n && resolve();
        notify();
      });
    // The first value, null for the empty table, must be in before the saves, or it could not be
    // told apart from their reports.
    await delivered(1);

    await repository.saveProfile(profile);
    await repository.saveProfile(profile.copyWith({ goldCoin: 7 }));
    expect((await repository.getProfile())?.equals(profile.copyWith({ goldCoin: 7 }))).toBe(true);
    // Two saves leave a single row, because every part of its key is fixed and the second save
    // overwrites the first.
    expect(
      await db.customSelect(
        'SELECT namespace, kind, bucket_key, item_key, sort_key, codec_version FROM profile_cache_entries',
      ),
    ).toEqual([
      {
        namespace: 'application',
        kind: 'profile',
        bucket_key: 'current',
        item_key: 'singleton',
        sort_key: 0,
        codec_version: 1,
      },
    ]);
    // Two values and not three, so the wait also ends when both saves are reported as one change.
    await delivered(2);
    expect(seen.at(-1)?.goldCoin).toBe(7);

    await repository.clear();
    // A pause and not `delivered`: the saves may already have brought the count to any number
    // waited for, so a count would not prove that the clear was reported.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.at(-1)).toBeNull();
    expect(await repository.getProfile()).toBeNull();
    await sub.cancel();
  });
});
