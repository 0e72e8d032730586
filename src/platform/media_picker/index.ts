import { Capacitor } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The gallery picker: images or videos, up to a maximum, as ordinary `File`s (name, size, type) in
 * the order of choice. The Android host uses the official Camera plugin's gallery picker; a browser
 * uses a file input.
 */
export type PickedMediaKind = 'image' | 'video';

export interface MediaPickRequest {
  kind: PickedMediaKind;
  maxCount: number;
  /** The picker's brand colour (#RRGGBB), where the platform picker can be themed. */
  themeColor: string;
}

export interface MediaPicker {
  /** The chosen files; an empty list when the user closed the picker without a choice. Rejects on failure. */
  pick(request: MediaPickRequest): Promise<File[]>;
}

function isCancellation(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

const hostPicker: MediaPicker = {
  async pick(request) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let results;
    try {
      results = await Camera.chooseFromGallery({
        mediaType: request.kind === 'image' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
        allowMultipleSelection: request.maxCount > 1,
        limit: request.maxCount,
        includeMetadata: true,
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancellation(e)) return [];
      throw e;
    }
    const files: File[] = [];
    for (const [index, item] of results.results.slice(0, request.maxCount).entries()) {
      if (!item.webPath) continue;
      const blob = await (await fetch(item.webPath)).blob();
      const format = item.metadata?.format ?? '';
      const fromUri = (item.uri ?? item.webPath).split(/[?#]/)[0].split('/').pop() ?? '';
      const name = fromUri.includes('.')
        ? fromUri
        : `${request.kind}_${index + 1}${format ? `.${format}` : ''}`;
      files.push(new File([blob], name, { type: blob.type }));
    }
    return files;
  },
};

const webPicker: MediaPicker = {
  pick: async (request) => (await startupWeb()).webMediaPicker.pick(request),
};

let current: MediaPicker | undefined;

export const mediaPickerPlatform = {
  pick: (request: MediaPickRequest) =>
    (current ?? (Capacitor.isNativePlatform() ? hostPicker : webPicker)).pick(request),
  /** Tests swap the implementation. */
  use(impl: MediaPicker | undefined) {
    current = impl;
  },
};
