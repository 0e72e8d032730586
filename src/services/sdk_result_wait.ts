/** How long a bridge waits for the SDK's answer after the user left for the other app. */
export const SDK_RESULT_TIMEOUT_MS = 120_000;

/** No answer from the SDK within the wait; its message is the sentence that callers show. */
export class SdkTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SdkTimeoutError';
  }
}

export interface Pending<T> {
  promise: Promise<T>;
  settled: () => boolean;
  resolve: (value: T) => void;
}

/** A result that the first answer settles; later answers are ignored. */
export function pendingResult<T>(): Pending<T> {
  let settled = false;
  let resolveFn!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    resolveFn = resolve;
  });
  return {
    promise,
    settled: () => settled,
    resolve: (value) => {
      if (settled) return;
      settled = true;
      resolveFn(value);
    },
  };
}

/** Waits for `promise` at most `timeoutMs`, then fails with `SdkTimeoutError(message)`. */
export function withSdkTimeout<T>(
  promise: Promise<T>,
  message: string,
  timeoutMs = SDK_RESULT_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SdkTimeoutError(message)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
