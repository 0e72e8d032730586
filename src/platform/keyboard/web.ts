import type { KeyboardLayer } from './index';

/** What the keyboard leaves of the layout viewport: the gap under the visual viewport. */
function coveredHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  const gap = window.innerHeight - viewport.height - viewport.offsetTop;
  // Small gaps are browser chrome settling, not a keyboard.
  return gap > 80 ? Math.round(gap) : 0;
}

export const webKeyboard: KeyboardLayer = {
  height: coveredHeight,
  subscribe(listener) {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return () => undefined;
    let last = coveredHeight();
    const onChange = () => {
      const next = coveredHeight();
      if (next === last) return;
      last = next;
      listener(next);
    };
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  },
};
