import { AlbumLocalUploadFile } from '@/models/album/album_upload';
import { ApiException } from '@/services/api_exception';
import { Clock } from '@/utils/clock';
import { uuidV4 } from '@/utils/uuid';

/** "image" for photos, "video" for a video: the generated name's prefix and the fallbacks. */
export type UploadKind = 'image' | 'video';

export const FILE_SIZE_UNREADABLE = '无法读取文件大小，请重新选择';
const MAX_NAME_LENGTH = 255;

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
};

/** The lower-case extension of a path (before any "?"), or the kind's default. */
export function fileExtension(path: string, kind: UploadKind): string {
  const base = path.split('?')[0];
  const dot = base.lastIndexOf('.');
  if (dot >= 0 && dot < base.length - 1) {
    const ext = base.slice(dot + 1).toLowerCase();
    if (/^[a-z0-9]{1,10}$/.test(ext)) return ext;
  }
  return kind === 'video' ? 'mp4' : 'jpg';
}

export function mimeType(extension: string, kind: UploadKind): string {
  return MIME_TYPES[extension.toLowerCase()] ?? (kind === 'video' ? 'video/mp4' : 'image/jpeg');
}

/** The name sent for a picked file: its own, or a generated one when that is empty or too long. */
export function uploadFileName(path: string, kind: UploadKind, index: number, nowMs: number): string {
  const name = path.slice(path.lastIndexOf('/') + 1).trim();
  if (name !== '' && name.length <= MAX_NAME_LENGTH) return name;
  return `${kind === 'video' ? 'video' : 'photo'}-${nowMs}-${index + 1}.${fileExtension(path, kind)}`;
}

/**
 * One picked file as an upload record. In a browser the picked `File`'s name stands for its path; the
 * file itself is what is sent, never anything the service named.
 */
export async function createLocalFile(
  file: File,
  index: number,
  kind: UploadKind,
): Promise<AlbumLocalUploadFile> {
  const size = await Promise.resolve(file.size);
  if (!(size >= 1)) throw new ApiException(FILE_SIZE_UNREADABLE);
  const extension = fileExtension(file.name, kind);
  return new AlbumLocalUploadFile({
    clientFileId: uuidV4(),
    file,
    fileName: uploadFileName(file.name, kind, index, Clock.nowMs()),
    sizeBytes: size,
    mimeType: mimeType(extension, kind),
  });
}
