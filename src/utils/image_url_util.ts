import { AppConfig } from '@/config/app_config';

/**
 * Image references as the service sends them (absolute addresses, packaged "assets/…" paths, or paths
 * relative to the object-store origin) turned into addresses to load: the absolute address, the
 * untouched original, its disk-cache key, and the object store's processed variants. Every operation
 * is pure and never throws.
 */

const PROCESS_PREFIX = 'x-oss-process=';

/** Signed-URL parameters: they change with every signing, so they are no part of an image's identity. */
const SIGNING_PARAMETERS = new Set([
  'ossaccesskeyid',
  'expires',
  'signature',
  'x-oss-signature',
  'x-oss-signature-version',
  'x-oss-credential',
  'x-oss-date',
  'x-oss-expires',
  'x-oss-security-token',
  'x-oss-additional-headers',
]);

function ossOrigin(): string {
  return AppConfig.ossHost.replace(/\/+$/, '');
}

function isNetworkUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** [the address before its first "#", the fragment from "#" on (or "")]. */
function splitFragment(text: string): [string, string] {
  const hash = text.indexOf('#');
  return hash < 0 ? [text, ''] : [text.slice(0, hash), text.slice(hash)];
}

/**
 * Appends a processing request to the address, in front of its fragment. The separator is "&" when
 * the address already has a query.
 */
function appendProcessing(text: string, request: string): string {
  const [rest, fragment] = splitFragment(text);
  return `${rest}${rest.includes('?') ? '&' : '?'}${request}${fragment}`;
}

function rebuild(base: string, parameters: string[], fragment: string): string {
  return parameters.length > 0 ? `${base}?${parameters.join('&')}${fragment}` : `${base}${fragment}`;
}

function withoutOssProcess(url: string): string {
  const [rest, fragment] = splitFragment(url);
  const question = rest.indexOf('?');
  if (question < 0) return url;
  const kept = rest
    .slice(question + 1)
    .split('&')
    .filter((p) => p !== '' && !p.startsWith(PROCESS_PREFIX));
  return rebuild(rest.slice(0, question), kept, fragment);
}

/**
 * A query parameter's name as the cache key compares it: decoded as a query component and
 * lower-cased. A name that is not valid percent-encoding is compared as it stands (lower-cased), so
 * the key is always defined.
 */
function parameterName(parameter: string): string {
  const eq = parameter.indexOf('=');
  const raw = (eq < 0 ? parameter : parameter.slice(0, eq)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

function trimmed(reference: string | null | undefined): string {
  return (reference ?? '').trim();
}

export const ImageUrlUtil = {
  isNetworkUrl,

  /** The absolute address of a reference; asset paths and absolute addresses are kept as they are. */
  absoluteResourceUrl(reference: string | null | undefined): string {
    const text = trimmed(reference);
    if (text === '') return '';
    if (isNetworkUrl(text) || text.startsWith('assets/')) return text;
    return `${ossOrigin()}${text.startsWith('/') ? '' : '/'}${text}`;
  },

  /** The absolute address without any image-processing request. */
  original(reference: string | null | undefined): string {
    const url = ImageUrlUtil.absoluteResourceUrl(reference);
    return url !== '' && isNetworkUrl(url) ? withoutOssProcess(url) : url;
  },

  /** The disk-cache key of the original: no fragment, no signing parameters. */
  originalCacheKey(reference: string | null | undefined): string {
    const [rest] = splitFragment(ImageUrlUtil.original(reference));
    const question = rest.indexOf('?');
    if (question < 0) return rest;
    const kept = rest
      .slice(question + 1)
      .split('&')
      .filter((p) => p !== '' && !SIGNING_PARAMETERS.has(parameterName(p)));
    return rebuild(rest.slice(0, question), kept, '');
  },

  /** A sharpened WebP thumbnail of the address as given (nothing resolved or removed). */
  thumbnail(address: string | null | undefined, options: { width?: number } = {}): string {
    const text = trimmed(address);
    if (text === '') return '';
    const width = options.width ?? 500;
    return appendProcessing(
      text,
      `${PROCESS_PREFIX}image/auto-orient,1/resize,m_lfit,w_${width},limit_1/sharpen,100/format,webp/quality,q_100`,
    );
  },

  /** A sharpened WebP thumbnail of the original, replacing any earlier processing request. */
  albumThumbnail(reference: string | null | undefined, options: { width?: number } = {}): string {
    const url = ImageUrlUtil.original(reference);
    if (url === '' || !isNetworkUrl(url)) return url;
    const width = options.width ?? 500;
    return appendProcessing(
      url,
      `${PROCESS_PREFIX}image/auto-orient,1/resize,m_lfit,w_${width},limit_1/sharpen,100/format,webp/quality,q_90`,
    );
  },

  /** The previewer's screen-sized WebP of the original. */
  preview(reference: string | null | undefined): string {
    const url = ImageUrlUtil.original(reference);
    if (url === '' || !isNetworkUrl(url)) return url;
    return appendProcessing(
      url,
      `${PROCESS_PREFIX}image/auto-orient,1/resize,m_lfit,w_720,limit_1/format,webp/quality,q_75`,
    );
  },

  /** A video's first-frame JPEG (the frame at 1 s) of the address as given. */
  videoSnapshot(
    address: string | null | undefined,
    options: { width?: number; height?: number } = {},
  ): string {
    const text = trimmed(address);
    if (text === '') return '';
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    return appendProcessing(
      text,
      `${PROCESS_PREFIX}video/snapshot,t_1000,f_jpg,w_${width},h_${height},m_fast`,
    );
  },
};
