/*
 * Runs two address rules over tables of accepted and refused values: one takes a single media
 * reference, the other a whole inline style. The style rule applies the reference rule to each
 * url() it finds.
 */
import { describe, expect, it } from 'vitest';
import { isShownMediaReference, isShownStyle } from './server_document';

// The sanitiser itself needs a real browser engine (happy-dom breaks DOMPurify's tree walk); the
// end-to-end start-up journey covers it. These are the rules its hook applies to every element.
describe('server document media rules', () => {
  // Web schemes match in either case and after trimming. Dot segments are refused in
  // percent-encoded form too, because browsers resolve %2e like a plain dot.
  it.each([
    ['https://cdn.example.com/a.png', true],
    [' HTTP://cdn.example.com/a.png ', true],
    ['assets/images/a.png', true],
    ['assets/../secret.png', false],
    ['assets/%2e%2e/%2E%2E/secret.png', false],
    ['assets/./a.png', false],
    ['file:///data/user/0/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://app.example.com/1', false],
    ['/storage/emulated/0/a.png', false],
    ['images/a.png', false],
  ])('an image, video or poster address %j is shown: %s', (address, shown) => {
    expect(isShownMediaReference(address)).toBe(shown);
  });

  // One refused address drops the whole style. The last row has one opening url( but no complete
  // match, so the counts 1 and 0 differ.
  it.each([
    ['color: red; font-size: 14px', true],
    ['background: url("https://cdn.example.com/bg.png")', true],
    ['background: url(assets/bg.png) no-repeat', true],
    ['background: url(file:///sdcard/a.png)', false],
    ["background-image: url('assets/../x.png')", false],
    ['background: url(data:image/png;base64,AAAA)', false],
    ['background: url(https://a.example.com/1.png), URL(file:///a.png)', false],
    ['background: image-set("file:///a.png" 1x)', false],
    ['background: \\75 rl(file:///a.png)', false],
    ['background: url(file:///a.png', false],
  ])('an inline style %j is kept: %s', (style, kept) => {
    expect(isShownStyle(style)).toBe(kept);
  });
});
