import { describe, expect, it } from 'vitest';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumImage } from '@/models/album/album_image';
import {
  capacityNotEnoughMessage,
  capacityPill,
  dayCount,
  editRules,
  groupByDay,
  mergeById,
  previewOf,
  weekdayText,
} from './album_detail_rules';
import { fileExtension, mimeType, uploadFileName, createLocalFile } from './album_upload_files';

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
    const sections = groupByDay(images);
    expect(sections.map((s) => [s.key, s.weekday, s.items.map((i) => i.id)])).toEqual([
      ['2024-03-07', '周四', [3]],
      ['2024-03-05', '周二', [1, 4]],
      ['2023-12-31', '周日', [5]],
      ['未知日期', '', [2]],
    ]);
    expect(dayCount(images)).toBe(4);
    expect(dayCount([])).toBe(0);
  });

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
    expect(merged.map((i) => [i.id, i.fileSizeBytes])).toEqual([
      [9, 0],
      [8, 5],
      [7, 0],
    ]);
  });
});

describe('the edit rules', () => {
  const album = (json: Record<string, unknown>) => Album.fromJson(json);
  const none = { canEdit: false, canUpload: false, canMoveOut: false, canDelete: false };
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
    expect(capacityPill(capacity({ remainingBytes: 1_048_576 }))).toEqual({
      text: '剩余 1.0 MB',
      full: false,
    });
  });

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
    expect(preview.index).toBe(0);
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
    expect(previewOf(images, images[0])!.index).toBe(0);
    expect(previewOf([images[0]], images[0])).toBeNull();
  });
});

describe('picked files', () => {
  it.each([
    ['IMG_1.JPG', 'image', 'jpg', 'image/jpeg'],
    ['clip.MOV', 'video', 'mov', 'video/quicktime'],
    ['photo.mov', 'image', 'mov', 'video/quicktime'],
    ['a.png?x=1.gif', 'image', 'png', 'image/png'],
    ['noext', 'image', 'jpg', 'image/jpeg'],
    ['noext', 'video', 'mp4', 'video/mp4'],
    ['a.abcdefghijk', 'image', 'jpg', 'image/jpeg'],
    ['a.we-bp', 'video', 'mp4', 'video/mp4'],
    ['a.', 'image', 'jpg', 'image/jpeg'],
    ['a.tiff', 'image', 'tiff', 'image/jpeg'],
    ['a.mkv', 'video', 'mkv', 'video/mp4'],
  ] as const)('%s (%s) → %s, %s', (path, kind, ext, mime) => {
    expect(fileExtension(path, kind)).toBe(ext);
    expect(mimeType(fileExtension(path, kind), kind)).toBe(mime);
  });

  it.each([
    ['dir/IMG 1.jpg', 'image', 0, 'IMG 1.jpg'],
    [`${'x'.repeat(251)}.jpg`, 'image', 2, `${'x'.repeat(251)}.jpg`],
    [`${'x'.repeat(252)}.jpg`, 'image', 2, 'photo-1700000000000-3.jpg'],
    ['dir/  ', 'video', 0, 'video-1700000000000-1.mp4'],
  ] as const)('the name of %s', (path, kind, index, name) => {
    expect(uploadFileName(path, kind, index, 1_700_000_000_000)).toBe(name);
  });

  it('gives every file its own id and refuses an empty one', async () => {
    const file = new File([new Uint8Array(4)], 'a.HEIC');
    const [a, b] = await Promise.all([createLocalFile(file, 0, 'image'), createLocalFile(file, 1, 'image')]);
    expect(a.clientFileId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.clientFileId).not.toBe(b.clientFileId);
    expect([a.fileName, a.sizeBytes, a.mimeType, a.file]).toEqual(['a.HEIC', 4, 'image/heic', file]);
    await expect(createLocalFile(new File([], 'e.jpg'), 0, 'image')).rejects.toMatchObject({
      msg: '无法读取文件大小，请重新选择',
    });
  });
});
