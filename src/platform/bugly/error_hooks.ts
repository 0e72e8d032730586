/**
 * The process's hooks for errors that nothing caught: `error` events (uncaught exceptions) and
 * `unhandledrejection` events of the window. Listening does not suppress the browser's own report.
 */
export type GlobalErrorListener = (error: unknown, stack: string | undefined) => void;

export const globalErrorHooks = {
  /** Installs the listener; returns its removal. Does nothing where there is no window. */
  install(listener: GlobalErrorListener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onError = (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      listener(error, error instanceof Error ? error.stack : undefined);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      listener(reason, reason instanceof Error ? reason.stack : undefined);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
