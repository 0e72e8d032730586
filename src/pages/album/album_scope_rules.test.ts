/*
 * Pins down the texts, totals, covers and badges of the album pages as tables of input and
 * expected output. The rules are plain functions, so nothing is mocked: views are written out as
 * literals, with summaries, albums and capacities parsed from small JSON objects. Several rows set
 * two sources against each other, to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumHome } from '@/models/album/album_home';
import {
  albumSummaryLite,
  capacityBar,
  entryCovers,
  homeTotals,
  isScopeAvailable,
  listSubtitle,
  scopeBadge,
  scopeSummary,
  scopeSummaryText,
  type AlbumHomeView,
} from './album_scope_rules';

const home = (json: Record<string, unknown>) => AlbumHome.fromJson(json);
const MALE_COVER = 'assets/www/images/entry-covers/album-partner.jpg';
const FEMALE_COVER = 'assets/www/images/entry-covers/album-mine.jpg';

describe('the album home', () => {
  // isBound is true on purpose: being logged out has to outweigh it.
  const guest: AlbumHomeView = { isLoggedIn: false, isBound: true, home: null };
  const unread: AlbumHomeView = { isLoggedIn: true, isBound: true, home: null };
  // The summary says unbound, while both the profile and the partner's own flag say otherwise;
  // only bound: false may count.
  const unbound: AlbumHomeView = {
    isLoggedIn: true,
    isBound: true,
    home: home({ bound: false, partner: { available: true }, mine: { albumCount: 2, photoCount: 15 } }),
  };
  it.each([
    ['a guest', guest, [true, false, false], ['暂无内容', '暂无内容', '暂无内容']],
    [
      'signed in, nothing read, bound by the profile',
      unread,
      [true, true, true],
      ['暂无内容', '暂无内容', '暂无内容'],
    ],
    [
      'a summary saying unbound wins over its own flag',
      unbound,
      [true, false, false],
      ['2 本 · 15 张 · 0 个视频', '暂无内容', '暂无内容'],
    ],
  ])('%s', (_label, view, available, texts) => {
    const scopes = ['mine', 'partner', 'shared'] as const;
    expect(scopes.map((s) => isScopeAvailable(s, view))).toEqual(available);
    expect(scopes.map((s) => scopeSummaryText(scopeSummary(s, view)))).toEqual(texts);
  });

  it('adds the three scopes up', () => {
    const view = {
      isLoggedIn: true,
      isBound: true,
      home: home({
        mine: { albumCount: 1, photoCount: 3 },
        partner: { albumCount: 2, videoCount: 1 },
        shared: { photoCount: 4 },
      }),
    };
    // Counts left out of the JSON add nothing: albums 1 + 2 + 0, photos 3 + 0 + 4, videos 0 + 1 +
    // 0.
    expect(homeTotals(view)).toEqual({ albums: 3, photos: 7, videos: 1 });
    expect(homeTotals(guest)).toEqual({ albums: 0, photos: 0, videos: 0 });
  });

  // Each row gives the view, the partner's gender, the user's own gender, then the covers of mine
  // and partner. In the first row the partner's '2' is ignored because the view is unbound, and
  // the own '1' decides. In the third the own gender is missing, so the bound partner's '2' yields
  // the male cover for mine. The asset names don't follow the cards: a male user's own card shows
  // album-partner.jpg.
  it.each([
    [
      'a male user, unbound',
      { isLoggedIn: true, isBound: false, home: null },
      '2',
      '1',
      [MALE_COVER, FEMALE_COVER],
    ],
    [
      'no gender, unbound',
      { isLoggedIn: true, isBound: false, home: null },
      '1',
      null,
      [FEMALE_COVER, MALE_COVER],
    ],
    ['bound, only the partner known', unread, '2', null, [MALE_COVER, FEMALE_COVER]],
    ['a guest ignores the partner', guest, '1', null, [FEMALE_COVER, MALE_COVER]],
  ])('covers: %s', (_label, view, partner, own, expected) => {
    const covers = entryCovers(view, partner, own);
    expect([covers.mine, covers.partner]).toEqual(expected);
  });

  // The last row has VIP set but no access: the invitation text comes before everything else.
  it.each([
    ['partner', true, true, 'TA 的 · 可协作'],
    ['partner', true, false, 'TA 的 · 只读'],
    ['shared', true, false, '共同整理'],
    ['mine', true, false, '我的'],
    ['shared', false, true, '邀请后开启'],
  ] as const)('badge of %s (available %s, VIP %s)', (scope, available, vip, badge) => {
    expect(scopeBadge(scope, available, vip)).toBe(badge);
  });
});

describe('the album list', () => {
  // A zero count is left out together with its separator, unlike on the scope cards, which write
  // it as 0.
  it.each([
    [0, 0, '暂无内容'],
    [3, 0, '3 张'],
    [2, 1, '2 张 · 1 个视频'],
    [0, 4, '4 个视频'],
  ])('%i photos and %i videos: %s', (num, videoNum, text) => {
    expect(albumSummaryLite(Album.fromJson({ num, videoNum }))).toBe(text);
  });

  it('the capacity bar without a capacity, and over it', () => {
    expect(capacityBar(null)).toEqual({ usage: '0B / 0B', ratio: 0, action: '管理' });
    // 3 GB used of 2 GB would be 1.5; the ratio is expected to stop at 1, so that the bar can't
    // outgrow its track.
    expect(
      capacityBar(
        AlbumCapacity.fromJson({ usedBytes: 3 * 2 ** 30, totalBytes: 2 * 2 ** 30, overCapacity: true }),
      ),
    ).toEqual({ usage: '3GB / 2GB', ratio: 1, action: '扩容' });
  });

  // The first row has three albums and still gets the login text, since the session is checked
  // before the count.
  it.each([
    [false, 3, '登录后查看属于你们的照片和视频'],
    [true, 0, '从第一本相册开始收藏'],
    [true, 1, '把不同阶段的回忆分开收藏'],
  ])('subtitle signed in %s with %i albums', (loggedIn, count, text) => {
    expect(listSubtitle(loggedIn, count)).toBe(text);
  });
});
