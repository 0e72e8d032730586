/**
 * The guard of packaged asset references ("assets/…"), judged as the browser resolves them: what the
 * URL parser drops goes first, then the resolved path must stay under "/assets/", and so must its
 * segments once percent-decoded (a server decodes "%2f", "%5c" and "%2e" that the parser keeps).
 */

const DROPPED_ANYWHERE = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex
const DROPPED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const RESOLVING_BASE = 'http://packaged.invalid/';

/**
 * The reference as the URL parser reads it, when it names a file inside the packaged assets;
 * otherwise null. A query or fragment (a builder's processing request included) never changes the file.
 */
export function packagedAssetPath(reference: string): string | null {
  const text = reference.replace(DROPPED_ANYWHERE, '').replace(DROPPED_AT_ENDS, '');
  if (!text.startsWith('assets/')) return null;
  let resolved: string;
  try {
    resolved = new URL(text, RESOLVING_BASE).pathname;
  } catch {
    return null;
  }
  if (!resolved.startsWith('/assets/')) return null;
  const path = fullyDecoded(text.split(/[?#]/, 1)[0]);
  if (path === null) return null;
  return path.split(/[/\\]/).some((segment) => segment === '..' || segment === '.') ? null : text;
}

/** The text percent-decoded until nothing changes (a name decoded twice climbs as well); null when malformed. */
function fullyDecoded(text: string): string | null {
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/** The address the browser loads for a packaged asset path. */
export function packagedAssetUrl(path: string): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
