import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './index';

function base64Of(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const isMissing = (e: unknown) =>
  /not exist|no such file|not found/i.test(e instanceof Error ? e.message : String(e));

/** The temporary directory through `@capacitor/filesystem` (the cache directory; IndexedDB in a browser). */
export const cacheFiles: TemporaryFiles = {
  async pathOf(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  },
  async sizeOf(name) {
    try {
      const stat = await Filesystem.stat({ path: name, directory: Directory.Cache });
      return stat.type === 'file' ? stat.size : null;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async write(name, data) {
    // The browser's store keeps a Blob as it is (and reports its real size); the host takes base64.
    const payload = Capacitor.isNativePlatform() ? base64Of(data) : new Blob([data]);
    await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: payload });
  },
  async rename(from, to) {
    await cacheFiles.remove(to);
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
};
