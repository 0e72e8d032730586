/*
 * Checks how a picked file becomes an upload record: its extension, its MIME type, the name sent
 * and its id. The first two tables feed paths to the pure helpers, and the last test builds whole
 * records from in-memory files.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, mimeType, uploadFileName, createLocalFile } from './album_upload_files';

describe('picked files', () => {
  // A known extension beats the kind, so photo.mov stays video/quicktime even as an image. Eleven
  // characters or a hyphen make an extension invalid, and the kind's default replaces it; tiff is
  // valid but unlisted, so only its MIME type falls back.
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

  // 251 characters plus ".jpg" make 255, the longest name kept; one more gives a generated name,
  // numbered index + 1.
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
    // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
    expect(a.clientFileId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.clientFileId).not.toBe(b.clientFileId);
    expect([a.fileName, a.sizeBytes, a.mimeType, a.file]).toEqual(['a.HEIC', 4, 'image/heic', file]);
    await expect(createLocalFile(new File([], 'e.jpg'), 0, 'image')).rejects.toMatchObject({
      msg: '无法读取文件大小，请重新选择',
    });
  });
});
