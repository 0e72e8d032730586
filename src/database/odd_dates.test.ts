/*
 * Feeds extreme date values to the `fromJson` of several models and checks that no invalid date
 * comes out and that a round trip through `toJson` keeps the result. The 7 decoder rows are
 * crossed with the 11 odd values, which gives 77 tests. The clock is fixed, then moved on between
 * the two reads, which exposes a default of now that was not stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppProfileCacheData } from '@/database/models/app_profile_cache_data';
import { Clock } from '@/utils/clock';
import type { JsonMap } from '@/utils/json_readers';
import { AlbumImage } from '@/models/album/album_image';
import { BookkeepingRecord } from '@/models/bookkeeping/bookkeeping_models';
import { UserCoupon } from '@/models/coupon/coupon_models';
import { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { AppMessage } from '@/models/message/app_message';

/**
 * Months count from 0, so this is 20 May 2025, noon local time. The last check relies on no odd
 * value falling in 2025.
 */
const NOW = new Date(2025, 4, 20, 12, 0, 0);

// Values the service (or an old cache) may hold, beyond what a JavaScript date can or usually holds.
const ODD_VALUES: [string, unknown][] = [
  ['milliseconds beyond the date range', 8.64e15 + 1],
  ['a nanosecond timestamp', 1_716_000_000_000_000_000],
  ['the last moment a date holds', 8.64e15],
  ['a year after 9999 (number)', 1e15],
  ['a year before 0 (number)', -1e14],
  ['an expanded year after 9999', '+010000-01-01T00:00:00.000Z'],
  ['an expanded year before 0', '-000001-06-01T00:00:00.000Z'],
  ['an expanded year beyond the range', '+275761-01-01T00:00:00Z'],
  ['year 0000', '0000-01-01 00:00:00'],
  ['infinity as text', 'Infinity'],
  ['NaN', Number.NaN],
];

/** Each decoder with a field's raw name, how to read the decoded date, and its default. */
const DECODERS: {
  name: string;
  /**
   * Called detached from its class, so a `fromJson` in this table must not depend on `this`.
   */
  decode: (json: JsonMap) => { toJson(): JsonMap };
  json: (value: unknown) => JsonMap;
  /**
   * A `never` parameter lets readers of different model types share one array; the calls need the
   * `as never` cast in return.
   */
  date: (model: never) => Date | null;
  fallback: Date | null;
}[] = [
  {
    name: 'AppMessage.createTime',
    decode: AppMessage.fromJson,
    json: (v) => ({ id: 1, createTime: v }),
    date: (m: AppMessage) => m.createTime,
    fallback: NOW,
  },
  {
    name: 'LocalDiaryRecord.diaryDate',
    decode: LocalDiaryRecord.fromJson,
    json: (v) => ({ id: 1, diaryDate: v }),
    date: (m: LocalDiaryRecord) => m.diaryDate,
    fallback: NOW,
  },
  {
    name: 'LocalDiaryRecord.updateTime',
    decode: LocalDiaryRecord.fromJson,
    json: (v) => ({ id: 1, updateTime: v }),
    date: (m: LocalDiaryRecord) => m.updatedAt,
    fallback: NOW,
  },
  {
    name: 'AlbumImage.createTime',
    decode: AlbumImage.fromJson,
    json: (v) => ({ id: 1, createTime: v }),
    date: (m: AlbumImage) => m.createTime,
    fallback: null,
  },
  {
    name: 'UserCoupon.createTime',
    decode: UserCoupon.fromJson,
    json: (v) => ({ id: 1, createTime: v }),
    date: (m: UserCoupon) => m.createTime,
    fallback: NOW,
  },
  {
    name: 'BookkeepingRecord.recordDate',
    decode: BookkeepingRecord.fromJson,
    json: (v) => ({ id: 1, recordDate: v }),
    date: (m: BookkeepingRecord) => m.recordDate,
    fallback: NOW,
  },
  {
    name: 'AppProfileCacheData.bindDate',
    decode: AppProfileCacheData.fromJson,
    json: (v) => ({ bindDate: v }),
    date: (m: AppProfileCacheData) => m.bindDate,
    fallback: null,
  },
];

// Set anew for each test because the test body moves the clock.
beforeEach(() => Clock.set(NOW));

describe.each(DECODERS)('$name from odd values', ({ decode, json, date, fallback }) => {
  it.each(ODD_VALUES)(
    '%s: a valid date or the default, and the cache reads back the same instant',
    (_n, value) => {
      const first = decode(json(value));
      const read = date(first as never);
      if (read !== null) expect(Number.isNaN(read.getTime())).toBe(false);
      // The second read happens later: a default "now" must not be taken for the stored instant.
      Clock.set(new Date(NOW.getTime() + 60_000));
      // Reads the stored form a minute later: had `toJson` left out a defaulted date, this would
      // give 12:01 instead of 12:00.
      const again = date(decode(first.toJson()) as never);
      // Null must match null, so a field that read as no date has to stay without one.
      expect(again?.getTime() ?? null).toBe(read?.getTime() ?? null);
      // With a null default there is no fixed instant to compare with, so the check ends here.
      if (read === null || fallback === null) return;
      // Whatever reads is either the value's own instant or the field's default, never something else.
      expect(read.getTime() === fallback.getTime() || read.getFullYear() !== NOW.getFullYear()).toBe(true);
    },
  );
});
