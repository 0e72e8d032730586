/*
 * Checks that the splash copy painted by index.html stays until the page is visible and its
 * picture loaded, and that cancelling removes it at once. The tests build both elements in the
 * document, start the hand-over on the screen element and look the copy up by id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HTML_SPLASH_ID, handOverHtmlSplash } from './splash_handover';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** index.html's copy, and the splash page's screen inside its stack page. */
function mount(pageClass: string, imageComplete: boolean) {
  document.body.innerHTML = `<div id="${HTML_SPLASH_ID}"></div><div class="ion-page ${pageClass}"><div id="screen"><img></div></div>`;
  const image = document.querySelector('img')!;
  // The getter reads imageComplete live, so loadImage can flip it after the hand-over has started.
  Object.defineProperty(image, 'complete', { configurable: true, get: () => imageComplete });
  return {
    screen: document.getElementById('screen')!,
    copy: () => document.getElementById(HTML_SPLASH_ID),
    show: () => document.querySelector('.ion-page')!.classList.remove(pageClass),
    loadImage: () => (imageComplete = true),
  };
}

describe('handing over the splash index.html painted', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['the page is still invisible in its stack', 'ion-page-invisible', true],
    ['the page picture is still loading', '', false],
  ])('keeps the copy while %s, and removes it a frame after both are done', async (_, pageClass, loaded) => {
    const view = mount(pageClass, loaded);
    handOverHtmlSplash(view.screen);
    await frames(4);
    expect(view.copy()).not.toBeNull();
    // classList.remove throws on an empty token, so the row without a page class must skip show.
    if (pageClass) view.show();
    view.loadImage();
    // Once ready, removal takes three frames: one for the check, one that paints the page, one
    // that removes. Four are enough.
    await frames(4);
    expect(view.copy()).toBeNull();
  });

  it('removes the copy at once when the splash page leaves first, and does nothing without one', async () => {
    const view = mount('ion-page-hidden', false);
    const cancel = handOverHtmlSplash(view.screen);
    cancel();
    expect(view.copy()).toBeNull();
    expect(() => handOverHtmlSplash(view.screen)()).not.toThrow();
  });
});
