/*
 * Pins down how the album records read imperfect JSON: which values fall back to a default, which
 * become null and which throw. Tables of inputs cover the reading rules and the derived values,
 * and most records are also sent through `toJson` and `fromJson` to show that nothing changes on
 * the way. The inputs leave out many keys on purpose, so the defaults are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/utils/date_util';
import { Album } from './album';
import { AlbumCapacity } from './album_capacity';
import { AlbumHome } from './album_home';
import { AlbumImage, AlbumImagePage, parseAlbumDateTime } from './album_image';
import { AlbumBatchUploadPrepareResult, AlbumUploadBatchStatus } from './album_upload';

describe('Album.fromJson', () => {
  it('without permission keys every flag is granted; only the boolean false withholds', () => {
    // The text "false" and the number 0 both look like a refusal but still grant; `canView`,
    // `canUpload` and `canMoveOut` are left out to cover the missing key.
    const album = Album.fromJson({ canEdit: 'false', canDelete: 0, canMoveIn: false });
    expect([
      album.canView,
      album.canUpload,
      album.canEdit,
      album.canDelete,
      album.canMoveIn,
      album.canMoveOut,
    ]).toEqual([true, true, true, true, false, true]);
  });

  // Absent and unreadable differ for a nullable number: a missing `isPrivate` is null, while "x"
  // is present and falls to 0. A fraction such as 3.5 is not truncated to 3 but also reads as 0.
  it.each([
    ['isPrivate null', { isPrivate: null }, 'isPrivate', null],
    ['isPrivate missing', {}, 'isPrivate', null],
    ['isPrivate text 1', { isPrivate: '1' }, 'isPrivate', 1],
    ['isPrivate not a number', { isPrivate: 'x' }, 'isPrivate', 0],
    ['num text', { num: '3' }, 'num', 3],
    ['num fraction', { num: 3.5 }, 'num', 0],
    ['title missing', {}, 'title', ''],
    ['createTime kept as text', { createTime: '2024/01/02' }, 'createTime', '2024/01/02'],
    ['scope missing', {}, 'scope', null],
  ])('%s', (_name, json, field, expected) => {
    // The table holds field names as plain strings, hence the cast before indexing the album.
    expect(Album.fromJson(json)[field as keyof Album]).toEqual(expected);
  });

  it('round-trips with its 19 keys, nulls and false flags included', () => {
    const album = Album.fromJson({
      id: 5,
      title: '旅行',
      num: 2,
      scopeType: 1,
      scope: 'shared',
      canEdit: false,
    });
    // The count catches a key dropped from `toJson`, which the comparison below could miss when
    // the lost value equals its default.
    expect(Object.keys(album.toJson())).toHaveLength(19);
    expect(Album.fromJson(album.toJson())).toEqual(album);
    const edited = album.copyWith({ title: '海边', coverImg: 'c.jpg', descr: 'd' });
    expect([edited.title, edited.coverImg, edited.descr, edited.isPrivate, edited.id]).toEqual([
      '海边',
      'c.jpg',
      'd',
      null,
      5,
    ]);
    // The edit above leaves `isPrivate` out and keeps the old null; here it is given and replaces
    // it.
    expect(album.copyWith({ title: 'a', coverImg: '', descr: '', isPrivate: 1 }).isPrivate).toBe(1);
  });
});

describe('album summaries, contents and capacity', () => {
  // These rows fix the truth rule: the number 1, the boolean and the word in capitals count as
  // true, but the text "1" and the number 2 do not.
  it.each([
    [1, true],
    [true, true],
    ['TRUE', true],
    ['1', false],
    [2, false],
  ])('available %j reads %s', (value, expected) => {
    expect(AlbumHome.fromJson({ mine: { available: value } }).mine.available).toBe(expected);
  });

  it('a missing summary is empty; a summary that is not an object fails', () => {
    expect(AlbumHome.fromJson({}).partner.toJson()).toEqual({
      available: false,
      albumCount: 0,
      photoCount: 0,
      videoCount: 0,
    });
    // An empty array is an object to JavaScript, so this shows that the check asks for a map and
    // not merely for `typeof` object.
    expect(() => AlbumHome.fromJson({ shared: [] })).toThrow(TypeError);
    const home = AlbumHome.fromJson({ bound: true, shared: { albumCount: '2' } });
    expect(AlbumHome.fromJson(home.toJson())).toEqual(home);
  });

  // 1,700,000,000 lies below the limit of 100,000,000,000 and is multiplied by 1000, while
  // 1,700,000,000,000 lies above it and is used as it stands. The date texts are expected in local
  // time, so these rows hold in whatever zone the tests run.
  it.each([
    ['seconds and milliseconds agree', 1_700_000_000, new Date(1_700_000_000_000)],
    ['milliseconds', 1_700_000_000_000, new Date(1_700_000_000_000)],
    ['seconds as text', ' 1700000000 ', new Date(1_700_000_000_000)],
    ['slashes', '2024/01/02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['plain date', '2024-01-02', localDate(2024, 1, 2)],
    ['blank', '  ', null],
    ['missing', undefined, null],
    ['garbage', 'yesterday', null],
  ])('createTime: %s', (_name, value, expected) => {
    expect(parseAlbumDateTime(value)).toEqual(expected);
  });

  it('an item is a video only with a non-blank video address', () => {
    // Both addresses are blank and trim to null, so the item is no video although its MIME type
    // says so.
    const photo = AlbumImage.fromJson({ id: '4', imgUrl: '  ', videoUrl: ' ', mimeType: 'video/mp4' });
    expect([photo.imgUrl, photo.videoUrl, photo.isVideo, photo.id]).toEqual([null, null, false, 4]);
    expect(AlbumImage.fromJson({ videoUrl: ' v.mp4 ' }).isVideo).toBe(true);
  });

  it('reads a page: hasMore only for true, unreadable cursors are none, items must be objects', () => {
    const page = AlbumImagePage.fromJson({
      items: [{ id: 1, createTime: 1_700_000_000 }],
      nextCursor: 'x',
      hasMore: 'true',
    });
    // The text "true" is not enough for `hasMore`, and the cursor "x" becomes null, not 0, so it
    // cannot be taken for a real position.
    expect([page.items.length, page.nextCursor, page.hasMore]).toEqual([1, null, false]);
    expect(AlbumImagePage.fromJson({}).items).toEqual([]);
    expect(AlbumImagePage.fromJson({ nextCursor: '12', hasMore: true }).nextCursor).toBe(12);
    expect(() => AlbumImagePage.fromJson({ items: [1] })).toThrow(TypeError);
    // `createTime` arrives as epoch seconds but is written as ISO text, so the second read goes
    // through the date-text branch and must reach the same instant.
    expect(AlbumImagePage.fromJson(page.toJson())).toEqual(page);
  });

  // The rows cover no total, 110 of 100 cut to full, 12.5 percent rounded up, and numbers sent as
  // text with no reserved bytes.
  it.each([
    [{ totalBytes: 0, usedBytes: 5 }, 0, 0],
    [{ totalBytes: 100, usedBytes: 90, reservedBytes: 20 }, 1, 100],
    [{ totalBytes: 1000, usedBytes: 100, reservedBytes: 25 }, 0.125, 13],
    [{ totalBytes: '200', usedBytes: '50' }, 0.25, 25],
  ])('capacity %j: ratio %d, percent %d', (json, ratio, percent) => {
    const capacity = AlbumCapacity.fromJson(json);
    expect(capacity.usedRatio).toBeCloseTo(ratio);
    expect(capacity.usedPercent).toBe(percent);
    expect(AlbumCapacity.fromJson(capacity.toJson())).toEqual(capacity);
  });

  it('reads upload answers; their nested lists must hold objects', () => {
    // The batch number is sent as a number and kept as text, while the expiry is sent as text and
    // kept as a number.
    const prepared = AlbumBatchUploadPrepareResult.fromJson({
      batchNo: 77,
      files: [{ clientFileId: 'c1', host: 'https://oss', expireTime: '9' }],
    });
    expect([prepared.batchNo, prepared.files[0].clientFileId, prepared.files[0].expireTime]).toEqual([
      '77',
      'c1',
      9,
    ]);
    expect(AlbumBatchUploadPrepareResult.fromJson(prepared.toJson())).toEqual(prepared);
    const status = AlbumUploadBatchStatus.fromJson({
      items: [{ errorMessage: '容量不足', resourceImgId: null }],
    });
    expect([status.items[0].errorMessage, status.items[0].resourceImgId]).toEqual(['容量不足', null]);
    // A missing list would be empty, but a text in its place throws.
    expect(() => AlbumUploadBatchStatus.fromJson({ items: 'x' })).toThrow(TypeError);
  });
});
