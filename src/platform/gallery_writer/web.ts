import type { GalleryWriter } from './index';

/** A browser has no gallery: the image is offered as a download under its file name. */
export const webGalleryWriter: GalleryWriter = {
  requestAddAccess: () => Promise.resolve('authorized'),
  async saveImage(image, fileName) {
    const url = URL.createObjectURL(image);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
