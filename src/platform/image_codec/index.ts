/**
 * Reading packaged pictures and re-encoding them smaller. On the phone and in a browser both go
 * through the web view's own image decoder (`web.ts`); tests use a fake whose encodings have the
 * sizes they need.
 */
import { startupWeb } from '../startup_web_loader';

export interface ImageCodec {
  /** The bytes of a packaged file, by its path under the app's public folder ("assets/…"). */
  readAsset(path: string): Promise<Uint8Array>;
  /**
   * Decodes `bytes`, scales the picture to `width` × `height` pixels and encodes it as PNG. The
   * decoded image is released before this returns.
   */
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}

let current: ImageCodec | undefined;

const browserCodec = (): Promise<ImageCodec> => startupWeb().then((m) => m.browserImageCodec);

export const imageCodecPlatform = {
  readAsset: async (path: string) => (current ?? (await browserCodec())).readAsset(path),
  resizeToPng: async (bytes: Uint8Array, width: number, height: number) =>
    (current ?? (await browserCodec())).resizeToPng(bytes, width, height),
  /** Tests swap the implementation. */
  use(impl: ImageCodec) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
