// The photo wall of an editor (a diary entry, a love-list item): the photos it holds, in order, and
// their upload when the editor saves.
import { createLocalMediaUrl } from '@/utils/media_cache';

/**
 * A photo on the wall: a reference the entry already carried (kept as the service sent it, never
 * read as a file of the phone), or a file picked in this editor with its own `blob:` preview.
 */
export type WallPhoto =
  | { kind: 'stored'; reference: string }
  | { kind: 'local'; file: File; previewUrl: string };

/** The entry's references as wall photos, in order. */
export const storedPhotos = (references: readonly string[]): WallPhoto[] =>
  references.map((reference) => ({ kind: 'stored', reference }));

/** What a wall photo is shown from: its preview, or the reference it carries. */
export const wallPhotoSource = (photo: WallPhoto): string =>
  photo.kind === 'local' ? photo.previewUrl : photo.reference;

/** The wall with picked files appended, at most `max` photos in all; each new one gets a preview. */
export function withPickedPhotos(
  wall: readonly WallPhoto[],
  files: readonly File[],
  max: number,
  localUrl: (file: File) => string = createLocalMediaUrl,
): WallPhoto[] {
  const room = Math.max(max - wall.length, 0);
  return [
    ...wall,
    ...files.slice(0, room).map((file): WallPhoto => ({ kind: 'local', file, previewUrl: localUrl(file) })),
  ];
}

/**
 * The wall as saved addresses, in wall order: picked files are uploaded one after another (each
 * upload waits for the one before), stored references pass as they are. Null as soon as an upload
 * gives no address (the upload has told the user why); the wall itself never changes.
 */
export async function uploadWallPhotos(
  photos: readonly WallPhoto[],
  upload: (file: File) => Promise<string | undefined>,
): Promise<string[] | null> {
  const addresses: string[] = [];
  for (const photo of photos) {
    if (photo.kind === 'stored') {
      addresses.push(photo.reference);
      continue;
    }
    const url = await upload(photo.file);
    if (!url) return null;
    addresses.push(url);
  }
  return addresses;
}
