/**
 * The error type of the HTTP layer: the message shown to the user and, where there is one, the
 * envelope's result code or the HTTP status. Nothing of the request (headers, body, config) is kept.
 */
export class ApiException extends Error {
  readonly msg: string;
  readonly code: number | undefined;

  constructor(msg: string, code?: number) {
    super(msg);
    this.name = 'ApiException';
    this.msg = msg;
    this.code = code;
  }

  override toString(): string {
    return this.msg;
  }
}

/**
 * A request that brought no answer at all: no connection, a time-out, an exchange that broke off. It
 * says nothing about the session or the data, unlike any answer the service gives.
 */
export class ApiNoResponseException extends ApiException {}

/** Whether a failure came without any answer from the service. */
export function isNoResponse(error: unknown): boolean {
  return error instanceof ApiNoResponseException;
}

/** The text an error is shown and logged by: an `ApiException`'s `msg`, else the error's message. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.msg;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}
