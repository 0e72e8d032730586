/*
 * Fetches packaged files and re-encodes pictures as PNG with the browser's own decoder. A resize
 * decodes the bytes into a bitmap already at the target size, draws it on a canvas and reads the
 * PNG back.
 */
import type { ImageCodec } from './index';

function assetUrl(path: string): string {
  if (!/^assets\/(?!.*(?:^|\/)\.\.(?:\/|$))/.test(path)) throw new Error(`not a packaged asset: ${path}`);
  return `${import.meta.env.BASE_URL}${path}`;
}

async function encodePng(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  // An element's canvas encodes through a callback and reports failure as a null blob, so it is
  // wrapped in a promise that rejects then.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/** The web view's own decoder and canvas. */
export const browserImageCodec: ImageCodec = {
  async readAsset(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async resizeToPng(bytes, width, height) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      // Encoding is awaited inside the `try`, so the bitmap is closed only once it is finished
      // with, also when encoding fails.
      return new Uint8Array(await (await encodePng(bitmap, width, height)).arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
