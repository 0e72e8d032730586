import type * as StartupWeb from './startup_web';

let loading: Promise<typeof StartupWeb> | null = null;

/**
 * The platform layers' web code (`startup_web.ts`), loaded once. Every later call gets the same
 * settled promise, so a layer's first call does not wait for the module loader again: a dynamic
 * import of a module already loaded still resolves only in a task of its own, behind whatever the
 * start has queued by then (the main page's chunks, say). A failed load is tried again next time.
 */
export function startupWeb(): Promise<typeof StartupWeb> {
  loading ??= import('./startup_web').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
