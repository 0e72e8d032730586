/**
 * Packaged images: the gendered entry covers, and the mapping of the service's image references to
 * packaged assets. A reference that would climb out of the assets folder ("..") is never used.
 */
import { packagedAssetPath } from './asset_path';
import { AppConfig } from './app_config';

const ENTRY_COVERS = 'assets/www/images/entry-covers';

export const ENTRY_COVER_PATHS = {
  albumPartner: `${ENTRY_COVERS}/album-partner.jpg`,
  albumMine: `${ENTRY_COVERS}/album-mine.jpg`,
  bookkeepingPartner: `${ENTRY_COVERS}/bookkeeping-partner.jpg`,
  bookkeepingMine: `${ENTRY_COVERS}/bookkeeping-mine.jpg`,
} as const;

function isOnPlaceholderHost(reference: string): boolean {
  const host = AppConfig.placeholderImageHost.toLowerCase();
  if (!host) return false;
  try {
    const hostname = new URL(reference).hostname.toLowerCase();
    return hostname === host || hostname.endsWith(`.${host}`);
  } catch {
    return false;
  }
}

/** The gender text means male: "1" or "男", spaces around it ignored; no gender is not male. */
export function isMaleGender(gender: string | null | undefined): boolean {
  const text = gender?.trim();
  return text === '1' || text === '男';
}

export const ResourceConfig = {
  /**
   * The packaged asset path for an image reference of the service: a packaged path as it is, an
   * address through the service's www folder as the same file under "assets/www/", anything else
   * (placeholder images, other addresses, paths with "..") as `fallback`.
   */
  resolveAssetPath(reference: string | null | undefined, fallback: string): string {
    if (!reference) return fallback;
    const packaged = packagedAssetPath(reference);
    if (packaged !== null) return packaged;
    const path = reference.replaceAll('\\', '/');
    if (isOnPlaceholderHost(path)) return fallback;
    const www = path.indexOf('/www/');
    if (www < 0) return fallback;
    return packagedAssetPath(`assets${path.slice(www)}`) ?? fallback;
  },

  albumEntryForGender(gender?: string | null): string {
    return isMaleGender(gender) ? ENTRY_COVER_PATHS.albumPartner : ENTRY_COVER_PATHS.albumMine;
  },

  bookkeepingEntryForGender(gender?: string | null): string {
    return isMaleGender(gender) ? ENTRY_COVER_PATHS.bookkeepingPartner : ENTRY_COVER_PATHS.bookkeepingMine;
  },
};
