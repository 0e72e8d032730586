/** The fake-mode media handles (`window.__duoleafMedia`) that the media journeys drive. */
export interface MediaHooks {
  ossHost: string;
  /**
   * The preview spec reads this by position: the first save is saved[0], the next saved[1].
   */
  gallery: { saved: { fileName: string; title: string; type: string; size: number }[] };
  /**
   * Percentages in the order reported; for a batch, they must not fall and must end at 100.
   */
  uploads: { progress: number[] };
  signIn(): Promise<void>;
  showBoard(urls: string[]): void;
  openPreview(
    index: number,
    items: { type: 'image' | 'video'; url: string; posterUrl?: string; originalBytes?: number }[],
  ): Promise<void>;
  setUploadStallMs(ms: number): void;
  /**
   * Resolves to null when the upload is refused or stalls.
   */
  pickAndUpload(title?: string): Promise<string | null>;
  pickAndUploadMany(max?: number): Promise<string[] | null>;
}

declare global {
  interface Window {
    __duoleafMedia: MediaHooks;
  }
}

export const FAKE_API = 'https://api.duoleaf.test';
