import type { ImageCodec } from './index';

/**
 * Packaged files and encodings of scripted sizes: `assets` maps a path to its bytes, `encodedSizes`
 * a square size in pixels to the length of its PNG encoding (sizes not listed encode to 1 byte per
 * pixel). Every resize is recorded.
 */
export class FakeImageCodec implements ImageCodec {
  readonly assets = new Map<string, Uint8Array>();
  readonly encodedSizes = new Map<number, number>();
  readonly resizes: Array<{ width: number; height: number }> = [];
  reads = 0;
  readError: Error | undefined;

  async readAsset(path: string): Promise<Uint8Array> {
    this.reads += 1;
    if (this.readError) throw this.readError;
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  }

  async resizeToPng(_bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    this.resizes.push({ width, height });
    return new Uint8Array(this.encodedSizes.get(width) ?? width * height).fill(width % 256);
  }
}
