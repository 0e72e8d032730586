import { useEffect, useState } from 'react';
import { createLocalMediaUrl, revokeLocalMediaUrl } from './media_cache';

/**
 * A picked file as a `blob:` address of our own for as long as the view shows it: the address is
 * revoked when the file changes or the view unmounts. Null while there is no file.
 */
export function useLocalFileUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return undefined;
    }
    const next = createLocalMediaUrl(file);
    setUrl(next);
    return () => revokeLocalMediaUrl(next);
  }, [file]);
  return url;
}
