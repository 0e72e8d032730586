/*
 * Checks the coupon card from two sides: its margin rule as a plain function, and the rendered
 * card through its texts, test ids and class names. The class checks rely on the CSS module
 * keeping the source names readable inside the generated ones.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CouponCard, couponCardMargin } from './coupon_card';

/**
 * Only the required props, so each case shows the effect of what it adds.
 */
const base = { title: '早餐券', icon: '', color: '#fae5d1', textColor: '#8a5a2b', heat: 12 };

describe('couponCardMargin', () => {
  // An odd index has no right margin and an even one has 20. In the last row the given margin wins
  // over the popup rule, and its missing sides become 0.
  it.each([
    [{ gridIndex: 3 }, { top: 0, left: 0, right: 0, bottom: 20 }],
    [{ gridIndex: 4 }, { top: 0, left: 0, right: 20, bottom: 20 }],
    [
      { gridIndex: 4, isPopup: true },
      { top: 0, left: 0, right: 0, bottom: 0 },
    ],
    [
      { gridIndex: 4, isPopup: true, margin: { bottom: 20 } },
      { top: 0, left: 0, right: 0, bottom: 20 },
    ],
  ])('%j → %j', (props, expected) => {
    expect(couponCardMargin(props)).toEqual(expected);
  });
});

describe('CouponCard', () => {
  // The third value says whether the tear and the barcode are drawn; the holder's status replaces
  // both.
  it.each([
    [{}, '已使用12次', true],
    [{ isPopup: true }, 'COUPLE CARD', true],
    [{ showUserStatus: true }, '- 未使用 -', false],
    [{ showUserStatus: true, isUsed: true }, '- 已使用 -', false],
  ])('%j shows %s (ticket marks: %s)', (props, footer, marks) => {
    render(<CouponCard {...base} {...props} />);
    expect(screen.getByText(footer)).toBeTruthy();
    expect(screen.queryByTestId('coupon-tear') !== null).toBe(marks);
    expect(screen.queryByTestId('coupon-barcode') !== null).toBe(marks);
  });

  it('draws 26 bars, every fourth from the second left clear as the margin beside the next drawn one', () => {
    render(<CouponCard {...base} />);
    const bars = [...screen.getByTestId('coupon-barcode').children] as HTMLElement[];
    // the clear bars (1, 5, … 25) are no boxes of their own: each is the margin left of the bar
    // after it, the last one the margin right of the bar before it
    const layout = bars.map((b) => {
      // The digit right after the name tells a width class such as bar2 from the plain bar class.
      const width = /bar(\d)/.exec(b.className)?.[1];
      const before = /gapBefore(\d)/.exec(b.className)?.[1];
      const after = /gapAfter(\d)/.exec(b.className)?.[1];
      return `${before ? `(${before})` : ''}${width}${after ? `(${after})` : ''}`;
    });
    // Brackets hold gap widths. The 26 widths become 19 elements, since 7 are gaps: the opening 2,
    // 1, 3 reads "2 (1)3", and the final 2 has no bar after it, so it follows the last bar.
    expect(layout.join(' ')).toBe(
      '2 (1)3 2 1 (3)1 2 3 (1)3 1 2 (3)1 2 1 (3)2 1 3 (1)2 3 1(2)',
    );
  });

  it('greys the coloured area only, and the title whatever its colour, when used', () => {
    // Used together with a title colour, to show that the used state drops the inline colour; the
    // rerender keeps the same title element, so the colour can be seen to return.
    const { rerender } = render(<CouponCard {...base} isUsed titleColor="#123456" />);
    const card = screen.getByTestId('coupon-card');
    const area = card.firstElementChild as HTMLElement;
    expect(card.className).not.toMatch(/used/);
    expect(area.className).toMatch(/used/);
    const title = screen.getByText('早餐券');
    expect(title.className).toMatch(/usedTitle/);
    expect(title.style.color).toBe('');
    rerender(<CouponCard {...base} titleColor="#123456" />);
    expect(title.className).not.toMatch(/usedTitle/);
    expect(title.style.color).toBe('#123456');
  });

  it('sizes the title by its UTF-16 length', () => {
    // Each of these characters is one UTF-16 unit, so six and seven stand on either side of the
    // size change.
    const { rerender } = render(<CouponCard {...base} title="一二三四五六" />);
    expect(screen.getByText('一二三四五六').className).toMatch(/titleLarge/);
    rerender(<CouponCard {...base} title="一二三四五六七" />);
    expect(screen.getByText('一二三四五六七').className).toMatch(/titleSmall/);
  });
});
