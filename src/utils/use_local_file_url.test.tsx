/*
 * Takes one rendered hook through a first file, a second, none, and the first again, then unmounts
 * it. The stubbed `URL` functions number the addresses, so each revocation can be matched to the
 * address it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { canShowMediaReference } from './media_cache';
import { useLocalFileUrl } from './use_local_file_url';

describe('useLocalFileUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes one own address per file and revokes it on change and on unmount', () => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const a = new File(['a'], 'a.jpg');
    const b = new File(['b'], 'b.jpg');
    const { result, rerender, unmount } = renderHook(({ file }) => useLocalFileUrl(file), {
      initialProps: { file: a as File | null },
    });
    expect(result.current).toBe('blob:test/1');
    // An address of our own can be shown only while it lives; after the change of file the same
    // check says no.
    expect(canShowMediaReference('blob:test/1')).toBe(true);
    rerender({ file: b });
    expect(result.current).toBe('blob:test/2');
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
    expect(canShowMediaReference('blob:test/1')).toBe(false);
    rerender({ file: null });
    expect(result.current).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:test/2');
    // The first file gets a third address, as its earlier one was revoked.
    rerender({ file: a });
    unmount();
    expect(revoke).toHaveBeenLastCalledWith('blob:test/3');
    // Three addresses made, three revoked; the null file made none.
    expect(revoke).toHaveBeenCalledTimes(3);
  });
});
