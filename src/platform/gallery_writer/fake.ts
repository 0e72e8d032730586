import type { GalleryAccess, GalleryWriter } from './index';

export interface SavedGalleryImage {
  fileName: string;
  title: string;
  type: string;
  size: number;
}

/** A scripted gallery: records what was saved; access and failures can be scripted. */
export class FakeGalleryWriter implements GalleryWriter {
  readonly saved: SavedGalleryImage[] = [];
  access: GalleryAccess = 'authorized';
  failWith: Error | undefined;
  /** Each save waits this long, as writing a file does. */
  delayMs = 0;

  requestAddAccess(): Promise<GalleryAccess> {
    return Promise.resolve(this.access);
  }

  async saveImage(image: Blob, fileName: string, title: string): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    this.saved.push({
      fileName,
      title: title.trim() === '' ? fileName : title,
      type: image.type,
      size: image.size,
    });
  }
}
