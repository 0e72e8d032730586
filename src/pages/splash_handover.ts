/** The splash that index.html paints before any script (its element's id there). */
export const HTML_SPLASH_ID = 'html-splash';

/** Gives up waiting for the splash page's own pictures after this long; the copy goes anyway. */
const HANDOVER_LIMIT_MS = 3000;

function drawnInPage(screen: HTMLElement): boolean {
  if (!screen.isConnected || screen.closest('.ion-page-invisible, .ion-page-hidden') !== null) return false;
  return [...screen.querySelectorAll('img')].every((image) => image.complete);
}

/**
 * Removes the splash copy that index.html painted, once the splash page's own picture under it is
 * on screen: the page visible in its stack and its images loaded, and one frame drawn with them.
 * The two look alike, so the hand-over shows nothing. Returns a cancel, which removes the copy at
 * once (the splash page is leaving).
 */
export function handOverHtmlSplash(screen: HTMLElement, doc: Document = document): () => void {
  const copy = doc.getElementById(HTML_SPLASH_ID);
  if (copy === null) return () => undefined;
  let frame = 0;
  const started = performance.now();
  const remove = () => {
    cancelAnimationFrame(frame);
    copy.remove();
  };
  const check = () => {
    const ready = drawnInPage(screen) || performance.now() - started > HANDOVER_LIMIT_MS;
    // the next frame paints the page's picture under the copy; the copy goes in the frame after it
    frame = requestAnimationFrame(ready ? () => (frame = requestAnimationFrame(remove)) : check);
  };
  frame = requestAnimationFrame(check);
  return remove;
}
