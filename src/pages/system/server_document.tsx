import { useMemo, type MouseEvent } from 'react';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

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

/** An image address the app shows: http(s), a packaged asset without "..", or nothing at all. */
function isShownImageSource(src: string): boolean {
  const value = src.trim();
  if (/^https?:\/\//i.test(value)) return true;
  if (value.startsWith('assets/')) return !value.split(/[\\/]/).includes('..');
  return false;
}

let purifier: Purifier | undefined;

function documentPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null && !isShownImageSource(src)) node.removeAttribute('src');
      node.removeAttribute('srcset');
    }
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
