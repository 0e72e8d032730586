import { imageCodecPlatform, type ImageCodec } from '@/platform/image_codec';

export const SHARE_THUMBNAIL_ASSET = 'assets/www/client/base/shareImage.png';
/** WeChat refuses a card whose thumbnail is larger. */
export const SHARE_THUMBNAIL_MAX_BYTES = 32768;
/** The square sizes tried, largest first, when the packaged picture is too large. */
export const SHARE_THUMBNAIL_SIZES = [120, 96, 72] as const;

/**
 * The share card's thumbnail: the packaged picture when it is small enough, else the first of its
 * PNG reductions to 120, 96 and 72 pixels that is; when none is, or a decode gives no bytes, the
 * packaged picture after all.
 */
export async function makeShareThumbnail(codec: ImageCodec = imageCodecPlatform): Promise<Uint8Array> {
  const original = await codec.readAsset(SHARE_THUMBNAIL_ASSET);
  if (original.byteLength <= SHARE_THUMBNAIL_MAX_BYTES) return original;
  for (const size of SHARE_THUMBNAIL_SIZES) {
    const encoded = await codec.resizeToPng(original, size, size);
    if (encoded.byteLength === 0) return original;
    if (encoded.byteLength <= SHARE_THUMBNAIL_MAX_BYTES) return encoded;
  }
  return original;
}
