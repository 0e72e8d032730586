/*
 * Feeds packaged asset references to the guards and the address builders, and demands that nothing
 * allowed on screen leaves `/assets`. `servedPath` resolves an address as a browser would and
 * decodes it once, then `insideAssets` judges the result, so the tests look at where a reference
 * lands and not at how it is spelled. The hostile list serves twice: for direct refusals, and as
 * input to each builder in the table.
 */
import { describe, expect, it } from 'vitest';
import { ResourceConfig } from '@/config/resource_config';
import { packagedAssetPath } from '@/config/asset_path';
import { ImageUrlUtil } from './image_url_util';
import { canShowMediaReference, packagedAssetUrl } from './media_cache';

/** Where the browser (and a server that decodes the path) ends up for an address it is given. */
function servedPath(address: string): string {
  const path = new URL(address, 'http://app.test/').pathname;
  try {
    // Decoding exposes climbs that URL resolution leaves alone: in `assets/..%2Findex.html` the
    // dots only become a segment of their own once `%2F` is a slash.
    return decodeURIComponent(path).replaceAll('\\', '/');
  } catch {
    // A bare `%`, as in `assets/x/%`, makes `decodeURIComponent` throw; the path is then judged
    // undecoded.
    return path;
  }
}

const insideAssets = (address: string) => {
  const segments = servedPath(address).split('/');
  // The pathname starts with a slash, so segment 0 is empty and the top folder is segment 1.
  return segments[1] === 'assets' && !segments.includes('..') && !segments.includes('.');
};

// Each climbs out of the packaged assets once resolved as a URL, or once its path is decoded.
const HOSTILE = [
  'assets/../index.html',
  'assets/.\n./index.html',
  'assets/..\t/index.html',
  '\tassets/../x',
  ' assets/%2e%2e/index.html',
  'assets/.%2E/index.html',
  'assets/%2e%2e%2findex.html',
  'assets/..%2Findex.html',
  'assets/www/..%5c..%5cindex.html',
  'assets/www/..\\..\\index.html',
  'assets/%252e%252e/x',
  'assets/./../x',
  'assets/x/%2e',
  'assets/x/%',
  'assets/../assets/../x?y',
];

describe('packaged asset guards', () => {
  it.each(HOSTILE)('refuse %j', (reference) => {
    expect(packagedAssetPath(reference)).toBeNull();
    expect(canShowMediaReference(reference)).toBe(false);
    expect(
      insideAssets(packagedAssetUrl(ResourceConfig.resolveAssetPath(reference, 'assets/fallback.png'))),
    ).toBe(true);
  });

  // Dots inside a name (`a..b.png`) are no parent segment, and a climb after `#` is not part of
  // the path. The last row comes back without its outer blanks and its line break.
  it.each([
    ['assets/www/a.png', 'assets/www/a.png'],
    ['assets/www/a..b.png', 'assets/www/a..b.png'],
    ['assets/www/a.png?x-oss-process=image/resize', 'assets/www/a.png?x-oss-process=image/resize'],
    ['assets/www/a.png#/../../x', 'assets/www/a.png#/../../x'],
    [' assets/www/a\n.png ', 'assets/www/a.png'],
  ])('admit %j as %j', (reference, expected) => {
    expect(packagedAssetPath(reference)).toBe(expected);
    expect(canShowMediaReference(reference)).toBe(true);
  });

  const builders: [string, (reference: string) => string][] = [
    ['absoluteResourceUrl', ImageUrlUtil.absoluteResourceUrl],
    ['original', ImageUrlUtil.original],
    ['thumbnail', (r) => ImageUrlUtil.thumbnail(r)],
    ['albumThumbnail', (r) => ImageUrlUtil.albumThumbnail(r)],
    ['preview', ImageUrlUtil.preview],
    ['videoSnapshot', (r) => ImageUrlUtil.videoSnapshot(r)],
    ['resolveAssetPath', (r) => ResourceConfig.resolveAssetPath(r, 'assets/fallback.png')],
  ];

  it.each(builders)(
    'nothing %s builds from a hostile reference is shown outside the assets',
    (_name, build) => {
      for (const reference of [...HOSTILE, 'assets/www/a.png', 'https://x.test/www/%2e%2e/secret']) {
        const address = build(reference);
        // An address the guard refuses is not shown, and a network address does not point into the
        // package, so neither has to land in the assets.
        if (!canShowMediaReference(address) || ImageUrlUtil.isNetworkUrl(address.trim())) continue;
        expect(insideAssets(packagedAssetUrl(address)), `${reference} → ${address}`).toBe(true);
      }
    },
  );
});
