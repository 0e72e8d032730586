/*
 * Checks that a packaged icon is drawn as inline SVG and that other addresses leave the host
 * element empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chevronDown, walletOutline } from 'ionicons/icons';
import { cleanup, render } from '@testing-library/react';
import { InlineIcon } from './inline_icon';

afterEach(cleanup);

describe('an inline icon', () => {
  it.each([
    ['a filled glyph', chevronDown, 'ionicon-fill-none'],
    ['an outlined glyph', walletOutline, 'ionicon-stroke-width'],
  ])('draws the packaged artwork of %s', (_, icon, pathClass) => {
    // The class passed in must join the component's own, and the icon stays hidden from screen
    // readers.
    const { container } = render(<InlineIcon icon={icon} className="extra" />);
    const host = container.firstElementChild as HTMLElement;
    expect(host.className).toContain('extra');
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(host.querySelector(`svg .${pathClass}`)).not.toBeNull();
  });

  it('draws nothing for an address that is not packaged artwork', () => {
    const { container } = render(<InlineIcon icon="https://example.test/a.svg" />);
    // The outer span is still rendered; only its content is empty, so no remote artwork is
    // inserted.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
