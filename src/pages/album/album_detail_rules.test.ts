/*
 * Pins down the pure rules behind the album detail page: grouping by day, laying days out as rows,
 * merging pages, edit permissions, capacity texts and the previewer's items. Most cases compare
 * plain values built from small JSON records. The regrouping and row cases also compare object
 * identity, since a day that did not change must come back as the same object for the page to
 * leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumImage } from '@/models/album/album_image';
import {
  capacityNotEnoughMessage,
  capacityPill,
  editRules,
  gridRows,
  groupByDay,
  mergeById,
  NO_DAYS,
  previewOf,
  regroupByDay,
  weekdayText,
} from './album_detail_rules';

const item = (id: number, createTime: unknown, extra: Record<string, unknown> = {}) =>
  AlbumImage.fromJson({ id, imgUrl: `https://oss.duoleaf.test/p/${id}.jpg`, createTime, ...extra });

describe('the day sections', () => {
  it('groups newest day first, the unknown day last, items in list order', () => {
    const images = [
      item(1, '2024-03-05 09:00:00'),
      item(2, null),
      item(3, '2024-03-07 23:59:00'),
      item(4, '2024-03-05 20:00:00'),
      item(5, '2023-12-31 10:00:00'),
    ];
    // Days are sorted but the items in them are not: 1 and 4 keep their list order under
    // 2024-03-05, though item 3 of a newer day stood between them.
    const sections = groupByDay(images);
    expect(sections.map((s) => [s.key, s.weekday, s.items.map((i) => i.id)])).toEqual([
      ['2024-03-07', '周四', [3]],
      ['2024-03-05', '周二', [1, 4]],
      ['2023-12-31', '周日', [5]],
      ['未知日期', '', [2]],
    ]);
  });

  // Lists as [id, day]; an id in both lists is one object unless the second marks it new.
  type Entry = [number, string | null, 'new'?];
  // Newest first, so d1 is expected to come before d2 and d3 in the sections.
  const [d1, d2, d3] = ['2024-03-07', '2024-03-06', '2024-03-05'];
  it.each<[string, Entry[], Entry[], string[]]>([
    [
      'a first page',
      [],
      [
        [1, d1],
        [2, d2],
      ],
      [],
    ],
    [
      'a page continuing the last day',
      [
        [1, d1],
        [2, d2],
      ],
      [
        [1, d1],
        [2, d2],
        [3, d2],
        [4, d3],
        [5, null],
      ],
      [d1],
    ],
    [
      'a page with a newer day and the unknown day',
      [
        [1, d2],
        [2, d3],
      ],
      [
        [1, d2],
        [2, d3],
        [3, null],
        [4, d1],
        [5, d2],
      ],
      [d3],
    ],
    ['a page with nothing new', [[1, d1]], [[1, d1]], [d1]],
    [
      'a repeated id taking a newer record',
      [
        [1, d1],
        [2, d2],
      ],
      [
        [1, d1],
        [2, d2, 'new'],
        [3, d3],
      ],
      [d1],
    ],
    [
      'items gone from the middle',
      [
        [1, d1],
        [2, d2],
        [3, d2],
        [4, d3],
      ],
      [
        [1, d1],
        [3, d2],
        [4, d3],
      ],
      [d1, d3],
    ],
    [
      'a shorter list',
      [
        [1, d1],
        [2, d2],
      ],
      [[1, d1]],
      [d1],
    ],
  ])(
    'regrouping after %s equals grouping it whole; days kept as they were: %j',
    (_label, before, after, kept) => {
      // Shared by both lists, so an unchanged id is the very same object before and after, which a
      // kept day depends on.
      const made = new Map<number, AlbumImage>();
      const list = (entries: Entry[]) =>
        entries.map(([id, day, fresh]) => {
          // A null day stays null and lands in the unknown day. The size of 7 makes a new record
          // differ by value, so a section still holding the old one fails the comparison with the
          // whole grouping.
          const next = item(id, day && `${day} 10:00:00`, { fileSizeBytes: fresh ? 7 : 0 });
          if (fresh || !made.has(id)) made.set(id, next);
          return made.get(id)!;
        });
      const earlier = regroupByDay(NO_DAYS, list(before));
      const images = list(after);
      const next = regroupByDay(earlier, images);
      // The whole grouping is the reference: however much is reused, the result must equal a
      // grouping made from nothing.
      expect(next.sections).toEqual(groupByDay(images));
      // Matched by identity, not by value. In the case with a newer day, d2 gains item 5 and is
      // rebuilt, while d3 still holds only item 2 and is the one kept.
      expect(next.sections.filter((s) => earlier.sections.includes(s)).map((s) => s.key)).toEqual(kept);
    },
  );

  it('lays the days out as rows of four under their heading, and a kept day keeps its rows', () => {
    const first = regroupByDay(NO_DAYS, [
      ...[1, 2, 3, 4, 5].map((id) => item(id, `${d1} 10:00:00`)),
      ...[6, 7, 8, 9].map((id) => item(id, `${d2} 10:00:00`)),
    ]);
    // Five items make rows of 4 and 1, and four items make one full row, so a full row can also be
    // the last of its day.
    const rows = gridRows(first.sections);
    const shape = (row: (typeof rows)[number]) =>
      row.kind === 'head' ? row.key : [row.key, row.items.map((i) => i.id), row.last];
    expect(rows.map(shape)).toEqual([
      d1,
      [`${d1}#0`, [1, 2, 3, 4], false],
      [`${d1}#1`, [5], true],
      d2,
      [`${d2}#0`, [6, 7, 8, 9], true],
    ]);
    // a page continuing the second day: the first day's rows stay the same objects
    const next = gridRows(regroupByDay(first, [...first.images, item(10, `${d2} 09:00:00`)]).sections);
    expect(next.slice(0, 3)).toEqual(rows.slice(0, 3));
    // Equal copies would pass the check above; this one demands the same objects.
    expect(next.slice(0, 3).every((row, i) => row === rows[i])).toBe(true);
    // Item 10 opens a second row, so the full row before it is no longer the last and its flag
    // turns false.
    expect(next.slice(3).map(shape)).toEqual([
      d2,
      [`${d2}#0`, [6, 7, 8, 9], false],
      [`${d2}#1`, [10], true],
    ]);
  });

  // The last two have no weekday: one is the unknown day's key, the other a date the calendar
  // lacks, which must not roll over into March.
  it.each([
    ['2024-03-04', '周一'],
    ['2024-03-10', '周日'],
    ['未知日期', ''],
    ['2024-02-30', ''],
  ])('weekday of %s is %j', (key, text) => {
    expect(weekdayText(key)).toBe(text);
  });

  it('merges a further page by id: a repeated id stays in place with the newer record', () => {
    const merged = mergeById(
      [item(9, null), item(8, null)],
      [item(8, null, { fileSizeBytes: 5 }), item(7, null)],
    );
    // Item 8 keeps its second place but takes the size of 5 from the later page, and only 7 is
    // appended.
    expect(merged.map((i) => [i.id, i.fileSizeBytes])).toEqual([
      [9, 0],
      [8, 5],
      [7, 0],
    ]);
    // a page of new ids is appended; one repeating an id of its own keeps the later record once
    expect(mergeById([item(9, null)], [item(8, null), item(7, null)]).map((i) => i.id)).toEqual([9, 8, 7]);
    const repeated = mergeById([item(9, null)], [item(7, null), item(7, null, { fileSizeBytes: 3 })]);
    expect(repeated.map((i) => [i.id, i.fileSizeBytes])).toEqual([
      [9, 0],
      [7, 3],
    ]);
  });
});

describe('the edit rules', () => {
  const album = (json: Record<string, unknown>) => Album.fromJson(json);
  // Spread before a single flag is set, so the flag written after it wins.
  const none = { canEdit: false, canUpload: false, canMoveOut: false, canDelete: false };
  // The empty record shows the defaults: an album counts as one's own, with editing open. For the
  // partner's album that is not private, editing is offered but locked; it floats on its own when
  // there is no dock, and allowing uploads brings the dock back in its place. A private one offers
  // editing only when canEdit is set.
  it.each([
    [
      'my album',
      {},
      { showEditAction: true, isEditVipLocked: false, showFloatingVipEditAction: false, showDock: true },
    ],
    [
      "the partner's album, read-only",
      { scope: 'partner', isPrivate: 0, ...none },
      { showEditAction: true, isEditVipLocked: true, showFloatingVipEditAction: true, showDock: false },
    ],
    [
      "the partner's album, uploads allowed",
      { scope: 'partner', ...none, canUpload: true },
      { showEditAction: true, isEditVipLocked: true, showFloatingVipEditAction: false, showDock: true },
    ],
    [
      "the partner's private album",
      { scope: 'partner', isPrivate: 1, ...none },
      { showEditAction: false, isEditVipLocked: false, showFloatingVipEditAction: false, showDock: false },
    ],
    [
      "the partner's private album, editable",
      { scope: 'partner', isPrivate: 1, ...none, canEdit: true },
      { showEditAction: true, isEditVipLocked: false, showFloatingVipEditAction: false, showDock: true },
    ],
  ])('%s', (_label, json, expected) => {
    expect(editRules(album(json))).toMatchObject(expected);
  });
});

describe('capacity texts', () => {
  const capacity = (json: Record<string, unknown>) => AlbumCapacity.fromJson(json);
  it('pill: hidden without a capacity, full, or the remaining bytes', () => {
    expect(capacityPill(null)).toBeNull();
    expect(capacityPill(capacity({ overCapacity: true }))).toEqual({ text: '空间已满', full: true });
    // 1,048,576 is 1024 times 1024, so a megabyte is counted in binary units.
    expect(capacityPill(capacity({ remainingBytes: 1_048_576 }))).toEqual({
      text: '剩余 1.0 MB',
      full: false,
    });
  });

  // The shortfall is the required bytes less the remaining ones, named only when above zero:
  // 15,000,000 - 10,000,000 = 5,000,000 bytes, or 4.8 MB. A missing capacity counts as nothing
  // remaining, so 5 bytes are short by 5. With 9 remaining for 5 there is no shortfall to name,
  // and the general text is used.
  it.each([
    [0, { remainingBytes: 0 }, '当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？'],
    [15_000_000, { remainingBytes: 10_000_000 }, '本次还差 4.8 MB，已有内容不会受影响。是否前往扩容？'],
    [5, null, '本次还差 5 B，已有内容不会受影响。是否前往扩容？'],
    [5, { remainingBytes: 9 }, '当前空间已无法继续上传，已有内容不会受影响。是否前往扩容？'],
  ])('short of %i with %j', (required, json, text) => {
    expect(capacityNotEnoughMessage(required, json ? capacity(json) : null)).toBe(text);
  });
});

describe('the previewer items', () => {
  it('skips items without media and opens at the tapped one', () => {
    const video = item(2, null, { imgUrl: null, videoUrl: 'album/v.mp4' });
    const images = [
      item(1, null, { imgUrl: ' ' }),
      video,
      item(3, null, { fileSizeBytes: 0 }),
      item(4, null, { fileSizeBytes: 9 }),
    ];
    const preview = previewOf(images, video)!;
    // The index counts in the filtered list: the video is second among the images but first here,
    // as the item with a blank address is dropped.
    expect(preview.index).toBe(0);
    // The video's relative path is made absolute and its poster is a snapshot address derived from
    // it. A size of 0 is passed on as undefined, while 9 is kept.
    expect(preview.items.map((m) => [m.type, m.url, m.posterUrl, m.originalBytes])).toEqual([
      [
        'video',
        'https://oss.duoleaf.test/album/v.mp4',
        'https://oss.duoleaf.test/album/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast',
        undefined,
      ],
      ['image', 'https://oss.duoleaf.test/p/3.jpg', undefined, undefined],
      ['image', 'https://oss.duoleaf.test/p/4.jpg', undefined, 9],
    ]);
    // A tapped item that was itself dropped falls back to the first one.
    expect(previewOf(images, images[0])!.index).toBe(0);
    // With nothing left to show the result is null, not an empty list, so a caller must check for
    // it.
    expect(previewOf([images[0]], images[0])).toBeNull();
  });
});
