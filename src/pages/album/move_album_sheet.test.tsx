/*
 * Renders the move sheet's content directly, with a mocked close function, and checks what the
 * user sees and what the sheet hands back. Albums come from one factory, and the sheet is opened
 * through one helper that returns the mock. A close call with an album is a choice, and one
 * without arguments is a dismissal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Album } from '@/models/album/album';
import { MoveAlbumSheetView } from './move_album_sheet';

/**
 * The overrides are spread last, so a test names only the fields it cares about and the others
 * keep plain defaults.
 */
const album = (id: number, fields: Record<string, unknown> = {}) =>
  Album.fromJson({ id, title: `相册${id}`, scope: 'mine', coverImg: '', num: 0, videoNum: 0, ...fields });

function open(albums: Album[], source = album(1, { title: '来源' })) {
  // The view uses nothing of the sheet but close, so this one mock is enough.
  const sheet = { close: vi.fn() };
  render(<MoveAlbumSheetView sourceAlbum={source} albums={albums} selectedCount={2} sheet={sheet} />);
  return sheet;
}

/**
 * Looks the cards up anew on each call, in the order of the albums given to open.
 */
const cards = () => screen.getAllByTestId('move-album-card');

// Takes back the fetch spy of the cover test, so that it does not reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('the move sheet', () => {
  it('starts without a choice: the footer is dimmed and inert; a tap selects, another moves it', () => {
    const sheet = open([album(2, { title: '海边' }), album(3, { title: '山里' })]);
    const off = screen.getByRole('button', { name: '请先选择目标相册' });
    expect(off.textContent).toBe('请选择目标相册');
    expect(off.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop clicks as disabled would, so this one reaches the handler, which
    // has to ignore it.
    fireEvent.click(off);
    expect(sheet.close).not.toHaveBeenCalled();

    fireEvent.click(cards()[0]);
    expect(screen.getByRole('button', { name: '移动到海边' }).textContent).toBe('移动到「海边」');
    fireEvent.click(cards()[1]);
    // The second tap on the same card shows that a tap selects and does not toggle: the card stays
    // pressed.
    fireEvent.click(cards()[1]);
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '移动到山里' }));
    expect(sheet.close).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 3 }));
  });

  it('the cross closes without an album; the source hint counts the selection', () => {
    const sheet = open([album(2)]);
    expect(screen.getByText('从「来源」移出')).toBeTruthy();
    expect(screen.getByText('已选 2 项')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(sheet.close).toHaveBeenCalledExactlyOnceWith();
  });

  it('a blank title reads "未命名相册" on its card only', () => {
    open([album(2, { title: '  ' })], album(1, { title: '' }));
    expect(within(cards()[0]).getByText('未命名相册')).toBeTruthy();
    expect(screen.getByText('从「」移出')).toBeTruthy();
    fireEvent.click(cards()[0]);
    // The default normalizer trims and collapses white space, which would hide the two blanks
    // being tested; returning the text unchanged keeps them.
    expect(screen.getByText('移动到「  」', { normalizer: (t) => t })).toBeTruthy();
  });

  it.each([
    [{ num: 3 }, '3 张照片'],
    [{ num: 2, videoNum: 1 }, '2 张照片 · 1 个视频'],
    [{ videoNum: 4 }, '4 个视频'],
    [{}, '等待装进新的回忆'],
  ])('summary of %j: %s', (counts, summary) => {
    // Counts missing from a row stay at the factory's 0, so the empty row stands for an album
    // without contents.
    open([album(2, counts)]);
    expect(within(cards()[0]).getByText(summary)).toBeTruthy();
  });

  it('scope tags, the private tag and the labels', () => {
    // The scope "other" is not one the rules name, so its card has to read 我的相册.
    open([
      album(2, { scope: 'shared', title: '我们' }),
      album(3, { scope: 'partner', title: 'TA' }),
      album(4, { scope: 'other', title: '私藏', isPrivate: 1, num: 1 }),
    ]);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      '共享相册，我们，等待装进新的回忆',
      'TA 的相册，TA，等待装进新的回忆',
      '我的相册，私藏，1 张照片',
    ]);
    expect(within(cards()[2]).getByText('仅自己可见')).toBeTruthy();
    expect(within(cards()[0]).queryByText('仅自己可见')).toBeNull();
  });

  it('shows the scope gradient without a cover and when the cover fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    open([album(2), album(3, { coverImg: 'https://oss.duoleaf.test/c.jpg' })]);
    // Without a cover the fallback is there from the first render, so a synchronous lookup will
    // do.
    expect(within(cards()[0]).getByTestId('move-cover-fallback')).toBeTruthy();
    expect(await within(cards()[1]).findByTestId('move-cover-fallback')).toBeTruthy();
  });
});
