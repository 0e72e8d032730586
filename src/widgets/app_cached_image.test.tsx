import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { AppCachedImage } from './app_cached_image';

describe('AppCachedImage', () => {
  it.each(['', '   ', 'photo/relative.jpg', 'assets/../x.png'])(
    'shows the error view for %j without a request',
    async (url) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      render(<AppCachedImage url={url} width={100} height={100} />);
      expect(await screen.findByTestId('cached-image-error')).toBeTruthy();
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
    },
  );

  it('uses the caller error view, falling back to its own when that yields nothing', async () => {
    const { unmount } = render(<AppCachedImage url="" errorBuilder={() => <span>自定义</span>} />);
    expect(await screen.findByText('自定义')).toBeTruthy();
    unmount();
    render(<AppCachedImage url="" errorBuilder={() => null} />);
    expect(await screen.findByTestId('cached-image-error')).toBeTruthy();
  });

  it('shows the caller placeholder instead of the ring while loading', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
    render(<AppCachedImage url="https://x.test/a.jpg" placeholderBuilder={() => <span>加载中</span>} />);
    expect(await screen.findByText('加载中')).toBeTruthy();
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
    fetchSpy.mockRestore();
  });

  it('loads nothing for a view gone within its settle time, and loads one that stays', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
    const passing = render(<AppCachedImage url="https://x.test/passing.jpg" />);
    passing.unmount();
    render(<AppCachedImage url="https://x.test/staying.jpg" />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 150));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toContain('staying.jpg');
    fetchSpy.mockRestore();
  });
});
