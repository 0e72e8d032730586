/**
 * A value loaded on the first call and shared by every call after it: for modules kept out of the
 * app's first script. A failed load is not kept; the next call tries again.
 */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
