/*
 * Checks the address builder by comparing whole strings, so the order of parameters, the
 * separators and the place of the fragment all count. The cases climb the same ladder as the code:
 * a reference is made absolute, stripped of processing, then either reduced to a cache key or
 * given a new processing request. The methods are pure, so the tables share nothing but the
 * constants below and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { ImageUrlUtil } from './image_url_util';

/**
 * Taken as configured, while the code strips trailing slashes from the host, so the expectations
 * hold only while the setting ends without one.
 */
const O = AppConfig.ossHost;
const P = 'x-oss-process=';
const THUMB = (w: number, q: number) =>
  `${P}image/auto-orient,1/resize,m_lfit,w_${w},limit_1/sharpen,100/format,webp/quality,q_${q}`;
const PREVIEW = `${P}image/auto-orient,1/resize,m_lfit,w_720,limit_1/format,webp/quality,q_75`;
const SNAP = `${P}video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast`;

describe('ImageUrlUtil', () => {
  it.each([
    ['photo/a.jpg', `${O}/photo/a.jpg`],
    ['/photo/a.jpg', `${O}/photo/a.jpg`],
    ['  assets/www/a b.png  ', 'assets/www/a b.png'],
    ['http://x.test/a.jpg', 'http://x.test/a.jpg'],
    ['https://x.test/a.jpg?x=1#f', 'https://x.test/a.jpg?x=1#f'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('absoluteResourceUrl(%j) = %j', (input, expected) => {
    expect(ImageUrlUtil.absoluteResourceUrl(input)).toBe(expected);
  });

  // The first row drops the processing request and keeps `v=2` and `#top`. Empty parts go too, so
  // `?&v=1&&w=2` becomes `?v=1&w=2`, while an asset path returns before its query is looked at.
  it.each([
    [`photo/a.jpg?${PREVIEW}&v=2#top`, `${O}/photo/a.jpg?v=2#top`],
    [`photo/a.jpg?${PREVIEW}`, `${O}/photo/a.jpg`],
    ['https://x.test/a.jpg?&v=1&&w=2', 'https://x.test/a.jpg?v=1&w=2'],
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
    // the prefix test is case-sensitive
    ['https://x.test/a.jpg?X-OSS-PROCESS=image/resize', 'https://x.test/a.jpg?X-OSS-PROCESS=image/resize'],
    ['assets/www/a.png?x-oss-process=1', 'assets/www/a.png?x-oss-process=1'],
    ['', ''],
  ])('original(%j) = %j', (input, expected) => {
    expect(ImageUrlUtil.original(input)).toBe(expected);
  });

  // Names are decoded and lower-cased before the lookup: `x%2Doss%2Dexpires` becomes
  // `x-oss-expires` and is dropped. `%zz` makes the decoder throw, so that name is compared raw
  // and its parameter stays.
  it.each([
    ['https://x.test/a.jpg?OSSAccessKeyId=k&Expires=1&Signature=s#f', 'https://x.test/a.jpg'],
    ['https://x.test/a.jpg?v=1&x-oss-signature=s&X-OSS-Date=d&w=2', 'https://x.test/a.jpg?v=1&w=2'],
    [
      'https://x.test/a.jpg?x%2Doss%2Dexpires=1&x-oss-credential=c&X-Oss-Security-Token=t&a=1',
      'https://x.test/a.jpg?a=1',
    ],
    [`https://x.test/a.jpg?${PREVIEW}&Signature=s&z=9`, 'https://x.test/a.jpg?z=9'],
    // a name that is not valid percent-encoding is compared undecoded
    ['https://x.test/a.jpg?%zz=1&signature=s', 'https://x.test/a.jpg?%zz=1'],
    ['photo/a.jpg#top', `${O}/photo/a.jpg`],
    [' ', ''],
  ])('originalCacheKey(%j) = %j', (input, expected) => {
    expect(ImageUrlUtil.originalCacheKey(input)).toBe(expected);
  });

  it('gives every signed address of one object the same cache key', () => {
    const a = ImageUrlUtil.originalCacheKey(
      'https://x.test/a.jpg?OSSAccessKeyId=k1&Expires=100&Signature=s1',
    );
    const b = ImageUrlUtil.originalCacheKey(
      `https://x.test/a.jpg?${PREVIEW}&Expires=200&OSSAccessKeyId=k2&Signature=s2`,
    );
    expect(a).toBe(b);
  });

  // In `#f?g` the question mark belongs to the fragment, so the request still starts with "?" and
  // goes in front of "#".
  it.each([
    ['https://x.test/a.jpg', undefined, `https://x.test/a.jpg?${THUMB(500, 100)}`],
    ['https://x.test/a.jpg?v=1', 200, `https://x.test/a.jpg?v=1&${THUMB(200, 100)}`],
    ['assets/www/a.png', undefined, `assets/www/a.png?${THUMB(500, 100)}`],
    ['https://x.test/a.jpg#f', undefined, `https://x.test/a.jpg?${THUMB(500, 100)}#f`],
    ['https://x.test/a.jpg#f?g', undefined, `https://x.test/a.jpg?${THUMB(500, 100)}#f?g`],
    ['  ', undefined, ''],
  ])('thumbnail(%j, %j)', (input, width, expected) => {
    expect(ImageUrlUtil.thumbnail(input, { width })).toBe(expected);
  });

  // Unlike `thumbnail`, this resolves the path and replaces an earlier request, and it returns an
  // asset path without any processing.
  it.each([
    ['photo/a.jpg', `${O}/photo/a.jpg?${THUMB(500, 90)}`],
    [`https://x.test/a.jpg?${PREVIEW}&v=2#top`, `https://x.test/a.jpg?v=2&${THUMB(500, 90)}#top`],
    ['assets/www/a.png', 'assets/www/a.png'],
    [null, ''],
  ])('albumThumbnail(%j)', (input, expected) => {
    expect(ImageUrlUtil.albumThumbnail(input)).toBe(expected);
  });

  it.each([
    ['photo/a.jpg', `${O}/photo/a.jpg?${PREVIEW}`],
    [`https://x.test/a.jpg?${THUMB(500, 90)}#top`, `https://x.test/a.jpg?${PREVIEW}#top`],
    ['https://x.test/a.jpg?v=2', `https://x.test/a.jpg?v=2&${PREVIEW}`],
    ['assets/www/a.png', 'assets/www/a.png'],
    ['', ''],
  ])('preview(%j)', (input, expected) => {
    expect(ImageUrlUtil.preview(input)).toBe(expected);
  });

  it.each([
    ['https://x.test/v.mp4', {}, `https://x.test/v.mp4?${SNAP}`],
    [
      'https://x.test/v.mp4?a=1#t',
      { width: 300, height: 200 },
      `https://x.test/v.mp4?a=1&${P}video/snapshot,t_1000,f_jpg,w_300,h_200,m_fast#t`,
    ],
    [undefined, {}, ''],
    [' ', {}, ''],
  ])('videoSnapshot(%j, %j)', (input, sizes, expected) => {
    expect(ImageUrlUtil.videoSnapshot(input, sizes)).toBe(expected);
  });
});
