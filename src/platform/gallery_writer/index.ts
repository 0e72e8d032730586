import { Capacitor } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The gallery writer: saves an image as a new item of the gallery folder "Pictures/Duoleaf". On the
 * Android host it writes to shared storage through the official Filesystem plugin; in a browser the
 * image is handed to the browser as a download with the same file name.
 */
export type GalleryAccess = 'authorized' | 'limited' | 'denied';

export const GALLERY_FOLDER = 'Pictures/Duoleaf';

export interface GalleryWriter {
  /** Add-only access to the gallery for images. */
  requestAddAccess(): Promise<GalleryAccess>;
  /** Stores the image under the file name; a blank title falls back to the file name. Rejects on failure. */
  saveImage(image: Blob, fileName: string, title: string): Promise<void>;
}

const hostWriter: GalleryWriter = {
  async requestAddAccess() {
    const { Filesystem } = await import('@capacitor/filesystem');
    const state = (await Filesystem.requestPermissions()).publicStorage;
    return state === 'granted' ? 'authorized' : 'denied';
  },
  async saveImage(image, fileName) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const data = await blobToBase64(image);
    await Filesystem.writeFile({
      path: `${GALLERY_FOLDER}/${fileName}`,
      data,
      directory: Directory.ExternalStorage,
      recursive: true,
    });
  },
};

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const webWriter: GalleryWriter = {
  requestAddAccess: async () => (await startupWeb()).webGalleryWriter.requestAddAccess(),
  saveImage: async (image, fileName, title) =>
    (await startupWeb()).webGalleryWriter.saveImage(image, fileName, title),
};

let current: GalleryWriter | undefined;

export const galleryWriterPlatform = {
  requestAddAccess: () =>
    (current ?? (Capacitor.isNativePlatform() ? hostWriter : webWriter)).requestAddAccess(),
  saveImage: (image: Blob, fileName: string, title: string) =>
    (current ?? (Capacitor.isNativePlatform() ? hostWriter : webWriter)).saveImage(image, fileName, title),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: GalleryWriter | undefined) {
    current = impl;
  },
};
