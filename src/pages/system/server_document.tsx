import { useMemo, type MouseEvent } from 'react';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isPackagedAssetPath } from '@/utils/media_cache';

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'form',
  'input',
  'textarea',
  'select',
  'button',
  'object',
  'embed',
  'link',
  'meta',
  'base',
];
const FORBIDDEN_ATTRIBUTES = ['action', 'formaction', 'srcdoc'];

/** Attributes whose value the browser loads as media, on any element. */
const MEDIA_ATTRIBUTES = ['src', 'poster'];
/** `href` loads an image outside a link (SVG `<image>`, `<use>`). */
const REFERENCE_ATTRIBUTES = ['href', 'xlink:href'];
/** Style functions that load an image from a bare text or hide an address behind an escape. */
const STYLE_LOADER = /image-set|cross-fade|element\(|src\(|\\/i;
const STYLE_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** A media address the app shows: http(s), or a packaged asset that stays inside the packaged assets. */
export function isShownMediaReference(reference: string): boolean {
  const value = reference.trim();
  return /^https?:\/\//i.test(value) || isPackagedAssetPath(value);
}

/** An inline style is kept only when every image it would load is one the app shows. */
export function isShownStyle(style: string): boolean {
  if (STYLE_LOADER.test(style)) return false;
  const urls = [...style.matchAll(STYLE_URL)];
  // An url( without its closing bracket still loads to the end of the text: not trusted either.
  if (urls.length !== (style.match(/url\(/gi) ?? []).length) return false;
  return urls.every(([, , target]) => isShownMediaReference(target));
}

let purifier: Purifier | undefined;

function documentPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of MEDIA_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isShownMediaReference(value)) node.removeAttribute(name);
    }
    if (node.tagName !== 'A') {
      for (const name of REFERENCE_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value !== null && !isShownMediaReference(value)) node.removeAttribute(name);
      }
    }
    node.removeAttribute('srcset');
    const style = node.getAttribute('style');
    if (style !== null && !isShownStyle(style)) node.removeAttribute('style');
    if (node.tagName === 'A') node.removeAttribute('target');
  });
  purifier = instance;
  return instance;
}

/**
 * A server document made safe to show: no script, style, frame, form or event handler, no
 * `javascript:` or other non-web address, images only from the web or the app's own assets.
 */
export function sanitizeServerHtml(html: string): string {
  return documentPurifier().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|assets\/)/i,
  });
}

/** Links in a server document are coloured but lead nowhere. */
function swallowLinkTaps(event: MouseEvent<HTMLDivElement>): void {
  if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
}

/** A sanitised server document, styled by the caller's class. */
export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className={className}
      data-testid="server-html"
      onClick={swallowLinkTaps}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
