/*
 * Checks when webScreenOrientation reaches the lock plugin and that a rejected lock still
 * resolves, with both Capacitor modules mocked and native.value choosing the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const lock = vi.fn(async () => undefined);
// Vitest hoists this call above lock, but the factory runs only when lockPortrait first imports
// the plugin, and lock is set by then.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const { webScreenOrientation } = await import('./web');

afterEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, so each case counts from
  // zero.
  lock.mockClear();
  vi.unstubAllGlobals();
});

describe('locking the orientation', () => {
  it.each([
    { where: 'the host app', isNative: true, fullscreen: false, asked: true },
    { where: 'a browser in full screen', isNative: false, fullscreen: true, asked: true },
    { where: 'a browser outside full screen', isNative: false, fullscreen: false, asked: false },
  ])('$where: the plugin is asked: $asked', async ({ isNative, fullscreen, asked }) => {
    native.value = isNative;
    vi.stubGlobal('document', { fullscreenElement: fullscreen ? {} : null });
    await webScreenOrientation.lockPortrait();
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a refused lock is not an error', async () => {
    native.value = true;
    lock.mockRejectedValueOnce(new Error('not available'));
    await expect(webScreenOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
