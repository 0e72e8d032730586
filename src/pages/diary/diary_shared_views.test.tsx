/*
 * Renders the image grid with its previewer and cached image replaced by stubs, then checks what
 * is drawn and which addresses leave the component. The stubs expose those addresses: one as
 * recorded call arguments, the other as a data attribute in the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DiaryImageGrid } from './diary_shared_views';

/**
 * vi.mock factories are lifted above ordinary declarations, so the spy has to be created through
 * vi.hoisted to exist when they refer to it.
 */
const preview = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/widgets/previewer/app_image_preview', () => ({ showAppImagePreview: preview }));
vi.mock('@/widgets/app_cached_image', () => ({
  AppCachedImage: ({ url }: { url: string }) => <i data-url={url} />,
}));

const references = Array.from({ length: 12 }, (_, i) => `https://oss.duoleaf.test/p${i + 1}.jpg`);

describe('DiaryImageGrid', () => {
  it('draws nine of twelve; the last cell opens the previewer at the ninth of all twelve', () => {
    render(<DiaryImageGrid references={references} preview />);
    expect(screen.getAllByRole('button')).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: '预览第 9 张图片' }));
    // The label counts from 1 but the previewer index from 0, so image 9 is index 8, within the
    // full list of twelve.
    expect(preview).toHaveBeenCalledWith(references, 8);
  });

  it('without preview the images take no taps', () => {
    const { container } = render(<DiaryImageGrid references={references.slice(0, 5)} preview={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelectorAll('[data-testid="diary-image-grid"] > div')).toHaveLength(5);
  });

  it('a packaged asset is shown from the app; a store path is made absolute, never read as a file', () => {
    const { container } = render(
      <DiaryImageGrid
        references={['assets/www/images/mood_01.png', 'uploads/1/a.jpg', 'file:///sdcard/x.jpg']}
        preview
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '预览第 1 张图片' }));
    // Reads the latest call, so those recorded by an earlier case do not matter.
    const [urls] = preview.mock.calls.at(-1) as unknown as [string[]];
    expect(urls[0]).toBe('assets/www/images/mood_01.png');
    expect(urls[1]).toMatch(/^https:\/\/[^/]+\/uploads\/1\/a\.jpg$/);
    expect(urls[2]).toMatch(/^https:\/\//);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/www\/images\/mood_01\.png$/);
    // The packaged asset renders as a plain img; the other two go through the stub.
    expect(container.querySelectorAll('i[data-url]')).toHaveLength(2);
  });
});
