import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { WindowedList } from './windowed_list';

afterEach(cleanup);

/** A stand-in for a page's `ion-content` whose scroller shows 800 pixels. */
function contentOf(): { current: HTMLIonContentElement } {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  document.body.append(scroller);
  const content = { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement;
  return { current: content };
}

const list = (count: number, windowFrom?: number) => (
  <WindowedList
    items={Array.from({ length: count }, (_, i) => i)}
    itemKey={(i) => i}
    estimateSize={() => 100}
    renderItem={(i) => <div data-testid="row">{`第 ${i} 行`}</div>}
    content={contentOf()}
    windowFrom={windowFrom}
  />
);

describe('WindowedList', () => {
  it('draws a short list whole, in order', () => {
    render(list(3));
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['第 0 行', '第 1 行', '第 2 行']);
  });

  it('draws only the start of a long list, in a box as high as the whole list', async () => {
    const { container } = render(list(1000));
    await waitFor(() => expect(screen.getAllByTestId('row').length).toBeGreaterThan(0));
    const rows = screen.getAllByTestId('row');
    expect(rows.length, `${rows.length} rows`).toBeLessThan(100);
    expect(rows[0].textContent).toBe('第 0 行');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('100000px');
  });

  it('windows from the count it is given', async () => {
    render(list(50, 10));
    await waitFor(() => expect(screen.getAllByTestId('row').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('row').length).toBeLessThan(50);
  });
});
