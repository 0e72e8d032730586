/*
 * Renders day sections and windowed rows, built from JSON photos by the real grouping rules, and
 * checks how few DOM elements they take. The first test follows a tile from its empty frame to its
 * loaded picture and a tap, with sight and network stubbed; the second checks a heading row beside
 * a row of tiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AlbumImage } from '@/models/album/album_image';
import { MediaCache } from '@/utils/media_cache';
import { gridRows, groupByDay } from './album_detail_rules';
import { DaySectionView, GridRowView } from './album_detail_views';

/**
 * The photos share one creation time, so grouping them yields a single day section.
 */
const photos = (ids: number[]) =>
  ids.map((id) =>
    AlbumImage.fromJson({ id, imgUrl: `https://oss.duoleaf.test/p/${id}.jpg`, createTime: '2026-03-07 10:00:00' }),
  );

describe('the album grid draws few elements', () => {
  it('a tile is the frame of its picture: one element while it loads, the picture inside once loaded', async () => {
    MediaCache.useMemoryStoreForTesting();
    // every tile is in sight as soon as it is watched
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // A new Response is built for each call, because a response body can be read only once.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response(new Blob(['webp'], { type: 'image/webp' }))));
    const onTap = vi.fn();
    const [section] = groupByDay(photos([1, 2]));
    render(<DaySectionView section={section} batchManaging={false} selectedIds={[]} onTap={onTap} />);
    const tiles = screen.getAllByTestId('album-tile');
    // Read before anything is awaited, so no fetched picture can have arrived yet.
    expect(tiles.map((tile) => tile.childElementCount)).toEqual([0, 0]);

    // the pictures load, each straight inside its tile
    await waitFor(() => expect(tiles.map((tile) => tile.firstElementChild?.tagName)).toEqual(['IMG', 'IMG']));
    fireEvent.load(tiles[0].firstElementChild!);
    fireEvent.click(tiles[0].firstElementChild!);
    // The click lands on the picture and bubbles to the tile's button, which passes on the
    // section's own item object.
    expect(onTap).toHaveBeenCalledWith(section.items[0]);
    fetchSpy.mockRestore();
    vi.unstubAllGlobals();
  });

  it("a windowed day's heading is its row's one element", () => {
    // Three photos fit in one row of four, so the day gives exactly two rows: its heading and one
    // row of tiles.
    const [head, tiles] = gridRows(groupByDay(photos([1, 2, 3])));
    const { container } = render(
      <>
        <GridRowView row={head} batchManaging={false} selectedIds={[]} onTap={() => undefined} />
        <GridRowView row={tiles} batchManaging={false} selectedIds={[]} onTap={() => undefined} />
      </>,
    );
    const [heading, grid] = [...container.children];
    // The three spans' texts join without separators: day key, weekday, count.
    expect(heading.textContent).toBe('2026-03-07周六3 项');
    expect([...heading.children].map((child) => child.tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
    expect(grid.querySelectorAll('[data-testid="album-tile"]')).toHaveLength(3);
  });
});
