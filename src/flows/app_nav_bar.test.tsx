/*
 * Checks the feature pages' top bar by rendering what `buildAppNavBar` returns, with the shared
 * navigator's methods replaced by spies, so no route stack is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from './app_nav_bar';

// The spies sit on the shared `AppNavigator.instance`; left in place, one test's `canPop` answer
// would leak into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('buildAppNavBar', () => {
  it('draws the bar, its back arrow and its actions from plain elements, no toolkit component', () => {
    vi.spyOn(AppNavigator.instance, 'canPop').mockReturnValue(true);
    const pop = vi.spyOn(AppNavigator.instance, 'maybePop').mockResolvedValue(true);
    const { container } = render(
      <>{buildAppNavBar('情侣券', { foregroundColor: 'rgb(1, 2, 3)', actions: <span>更多</span> })}</>,
    );

    // The bar must not bring in the toolkit's elements, which it avoids for the cost of starting
    // them on every page.
    expect(container.querySelector('ion-header, ion-toolbar, ion-buttons')).toBeNull();
    const bar = screen.getByRole('banner');
    expect(bar.textContent).toContain('情侣券');
    expect(screen.getByText('更多').parentElement!.style.color).toBe('rgb(1, 2, 3)');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  // An undefined `imply` falls back to true, so there `canPop` alone decides; false hides the
  // arrow even on a pushed page.
  it.each([
    { name: 'the first page', canPop: false, imply: undefined, back: false },
    { name: 'a pushed page', canPop: true, imply: undefined, back: true },
    { name: 'a pushed page that asks for none', canPop: true, imply: false, back: false },
  ])('on $name the back arrow shows: $back', ({ canPop, imply, back }) => {
    vi.spyOn(AppNavigator.instance, 'canPop').mockReturnValue(canPop);
    render(<>{buildAppNavBar('标题', { automaticallyImplyLeading: imply })}</>);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(back);
  });
});
