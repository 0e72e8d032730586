/*
 * Renders the image view and follows it from the waiting tint through the settle time to the ring,
 * the picture or the error view. Where a case needs the loading to last, `fetch` returns a promise
 * that never settles. The waits of 150 and 600 ms are chosen against the view's 80 ms settle time
 * and 400 ms ring delay, so a change of those constants has to be carried over here.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MediaCache } from '@/utils/media_cache';
import { AppCachedImage } from './app_cached_image';

describe('AppCachedImage', () => {
  // The blank address is trimmed to the empty one; `%j` prints both in quotes, so the case names
  // stay distinct.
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
    // A builder that returns null falls through `??` to the default view, as a missing builder
    // does.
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
    // Unmounting inside the 80 ms clears the settle timer, so the load never begins.
    passing.unmount();
    render(<AppCachedImage url="https://x.test/staying.jpg" />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // 150 ms is past the settle time: a timer left behind by the view that is gone would have made
    // a second call by now.
    await new Promise((done) => setTimeout(done, 150));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toContain('staying.jpg');
    fetchSpy.mockRestore();
  });
});

describe('the loading ring', () => {
  const pending = () => vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));

  it('turns only once the load has begun and runs slow; a view that leaves before shows none', async () => {
    const fetchSpy = pending();
    const passing = render(<AppCachedImage url="https://x.test/ring-passing.jpg" />);
    // before its load the view is one box, painting the tint itself
    expect(passing.container.firstElementChild).toBe(passing.getByTestId('cached-image-loading'));
    // No child at all: the ring is not just hidden, it is not rendered.
    expect(passing.getByTestId('cached-image-loading').childElementCount).toBe(0);
    expect(passing.queryByRole('progressbar')).toBeNull();
    passing.unmount();
    const staying = render(<AppCachedImage url="https://x.test/ring-staying.jpg" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The ring is due about 480 ms after mounting (80 to settle, 400 of loading), within the
    // second that `findBy` waits by default.
    expect(await screen.findByRole('progressbar')).toHaveProperty('dataset.progress', 'indeterminate');
    // the ring sits in the layer that fades, straight inside the frame
    const layer = staying.getByTestId('cached-image-loading');
    expect(layer.parentElement).toBe(staying.container.firstElementChild);
    expect(layer.contains(screen.getByRole('progressbar'))).toBe(true);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    expect(String(fetchSpy.mock.calls[0][0])).toContain('ring-staying.jpg');
    fetchSpy.mockRestore();
  });

  it('stays away from a load that shows its picture before the ring is due', async () => {
    MediaCache.useMemoryStoreForTesting();
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }))));
    const view = render(<AppCachedImage url="https://x.test/quick.jpg" />);
    const image = await waitFor(() => {
      const found = view.container.querySelector('img');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(view.queryByRole('progressbar')).toBeNull();
    // The load event marks the picture as shown, and the ring's timer then leaves the state as it
    // is.
    fireEvent.load(image);
    // 600 ms outlasts the 400 ms delay, so the ring's timer has had its turn before the last
    // check.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(view.queryByRole('progressbar')).toBeNull();
    fetchSpy.mockRestore();
  });

  it('of a view that loads when seen: nothing loads out of sight or on a passing glance', async () => {
    const sight: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = [];
    // The view's module creates its one observer on first use and keeps it, so this stub must be
    // in place before any view in this file loads when seen.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets = new Set<Element>();
        constructor(callback: IntersectionObserverCallback) {
          // Shares the set with the instance, so that elements observed later are in it too.
          sight.push({ callback, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.add(target);
        }
        unobserve(target: Element) {
          this.targets.delete(target);
        }
        disconnect() {}
      },
    );
    const seen = (inSight: boolean) =>
      act(() => {
        // Plays the observer's report for whatever is being watched at that moment; the entries
        // carry just the two fields the view reads.
        for (const { callback, targets } of sight)
          callback(
            [...targets].map((target) => ({ target, isIntersecting: inSight }) as IntersectionObserverEntry),
            {} as IntersectionObserver,
          );
      });
    const wait = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));
    const fetchSpy = pending();
    render(<AppCachedImage url="https://x.test/tile.jpg" loadWhenSeen />);
    // Being mounted for longer than the settle time is not enough here, as nothing has reported
    // the tile in sight.
    await wait(150);
    seen(true);
    // Leaving sight clears the timer that coming into sight had started, so the 150 ms that follow
    // load nothing.
    seen(false);
    await wait(150);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    seen(true);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // once begun, leaving sight does not stop the load or start another
    seen(false);
    // The tile was unobserved when its load began, so neither report reaches a listener.
    seen(true);
    await wait(150);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    fetchSpy.mockRestore();
    vi.unstubAllGlobals();
  });
});
