import { LogUtil } from '@/utils/log_util';

let requested = false;

/**
 * Loads the font faces the first screen does not show. They make a long stylesheet whose parsing, and
 * the restyle it causes, would hold up the start, so it loads once the main page is up (or after
 * `fallbackMs` when start-up never shows it). Later calls do nothing.
 */
export function loadDeferredFonts(): void {
  if (requested) return;
  requested = true;
  import('./fonts_deferred.css').catch((error: unknown) =>
    LogUtil.warning(`fonts: the deferred faces did not load: ${String(error)}`),
  );
  // The colour emoji the system lacks; each face loads only once a character of its range is drawn.
  import('@fontsource/noto-color-emoji/400.css').catch((error: unknown) =>
    LogUtil.warning(`fonts: the emoji faces did not load: ${String(error)}`),
  );
}

/** Loads the deferred faces after `ms` unless something loaded them before. */
export function loadDeferredFontsAfter(ms: number): void {
  setTimeout(loadDeferredFonts, ms);
}
