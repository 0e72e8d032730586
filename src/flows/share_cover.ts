import { AppConfig } from '@/config/app_config';
import { imageCodecPlatform } from '@/platform/image_codec';

/** The object store's processing of a share cover: 800 pixels wide, JPEG quality 85. */
export const SHARE_COVER_QUERY = 'x-oss-process=image/resize,w_800/quality,q_85/format,jpg';

/** A plain GET of a cover on the object store; anything but a 200 is a failure. */
export async function downloadShareCover(
  storePath: string,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const host = AppConfig.ossHost.replace(/\/+$/, '');
  const response = await fetcher(`${host}${storePath}?${SHARE_COVER_QUERY}`);
  if (response.status !== 200) throw new Error(`cover download: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The store's cover, or the packaged copy when the download fails in any way. */
export function loadShareCover(storePath: string, packagedPath: string): Promise<Uint8Array> {
  return downloadShareCover(storePath).catch(() => imageCodecPlatform.readAsset(packagedPath));
}
