export type AppPreviewMediaType = 'image' | 'video';

/** One image or video for the full-screen previewer. */
export class AppPreviewMedia {
  constructor(
    readonly type: AppPreviewMediaType,
    /** An absolute address, a path relative to the object store, a packaged asset path, or a local `blob:` address of ours. */
    readonly url: string,
    /** A video's poster image (any form `ImageUrlUtil.absoluteResourceUrl` accepts). */
    readonly posterUrl?: string,
    /** The full-size original's byte size when the caller knows it (below 1: unknown). */
    readonly originalBytes?: number,
  ) {}

  static image(url: string, options: { originalBytes?: number } = {}): AppPreviewMedia {
    return new AppPreviewMedia('image', url, undefined, options.originalBytes);
  }

  static video(url: string, options: { posterUrl?: string } = {}): AppPreviewMedia {
    return new AppPreviewMedia('video', url, options.posterUrl);
  }
}
