import { afterAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AlbumImage } from '@/models/album/album_image';
import { MediaCache } from '@/utils/media_cache';
import { gridRows, groupByDay } from './album_detail_rules';
import { GridRowView } from './album_detail_views';

// A file of its own: the views share one intersection observer, made by the first view watched.
const watched = new Set<Element>();
let tell: IntersectionObserverCallback = () => undefined;
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(callback: IntersectionObserverCallback) {
      // Kept from the constructor, as the shared observer is made once and both cases must reach
      // the same callback.
      tell = callback;
    }
    observe(target: Element) {
      watched.add(target);
    }
    unobserve(target: Element) {
      watched.delete(target);
    }
    disconnect() {}
  },
);
// Undone after the last case, not after each, because the second case still uses the observer made
// in the first.
afterAll(() => vi.unstubAllGlobals());

const seen = (inSight: boolean) =>
  act(() =>
    tell(
      [...watched].map((target) => ({ target, isIntersecting: inSight }) as IntersectionObserverEntry),
      {} as IntersectionObserver,
    ),
  );

const photo = (id: number, imgUrl = `https://oss.duoleaf.test/p/${id}.jpg`) =>
  AlbumImage.fromJson({ id, imgUrl, createTime: '2026-03-07 10:00:00' });

describe('the sight of a windowed row', () => {
  // the downloads never end: each case asks for addresses of its own
  it.each([
    { first: 'a picture', row: [photo(1), photo(2), photo(3)], loads: ['1', '2', '3'] },
    { first: 'no picture', row: [photo(4, ''), photo(5), photo(6)], loads: ['5', '6'] },
  ])(
    'its tiles come into sight together, its first tile watched for all (first with $first)',
    async ({ row, loads }) => {
      MediaCache.useMemoryStoreForTesting();
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
      // The photos share one day, so the rows are its heading, skipped here, and a single row of
      // three tiles.
      const [, tiles] = gridRows(groupByDay(row));
      const view = render(
        <GridRowView row={tiles} batchManaging={false} selectedIds={[]} onTap={() => undefined} />,
      );
      expect([...watched]).toEqual([screen.getAllByTestId('album-tile')[0]]);
      // a glance shorter than the settle time loads nothing
      seen(true);
      seen(false);
      // Waits long enough for a load the glance had wrongly left pending to show up.
      await act(() => new Promise((done) => setTimeout(done, 150)));
      expect(fetchSpy).not.toHaveBeenCalled();
      seen(true);
      await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(loads.length));
      // The digit in each address is the photo's id, so this checks the order too; photo 4 has no
      // address and asks for nothing.
      expect(fetchSpy.mock.calls.map(([url]) => /p\/(\d)/.exec(String(url))?.[1])).toEqual(loads);
      view.unmount();
      expect(watched.size).toBe(0);
      fetchSpy.mockRestore();
    },
  );
});
