import type { ErrorInfo } from 'react';
import { AppConfig } from '@/config/app_config';
import { buglyPlatform, globalErrorHooks, type BuglySdk } from '@/platform/bugly';
import { errorText } from './api_exception';

/** The name of an error's type, as the report's type. */
function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  return typeof error;
}

function currentStack(): string {
  return new Error().stack?.split('\n').slice(2).join('\n') ?? '';
}

/**
 * The bridge to the Bugly crash-report SDK. Once the SDK reports a successful initialisation,
 * errors of the React root and uncaught asynchronous errors are uploaded as exception reports.
 */
export class BuglyService {
  private static initialized = false;
  private static pendingInitialization: Promise<void> | undefined;
  private static hooksInstalled = false;
  private static removeGlobalHooks: (() => void) | undefined;
  private static sdk: () => BuglySdk = () => buglyPlatform.sdk;

  static get isInitialized(): boolean {
    return BuglyService.initialized;
  }

  /** Never fails; a failed initialisation is retried by the next call. */
  static initialize(): Promise<void> {
    if (BuglyService.initialized) return Promise.resolve();
    BuglyService.pendingInitialization ??= BuglyService.doInitialize();
    return BuglyService.pendingInitialization;
  }

  private static async doInitialize(): Promise<void> {
    try {
      const success = await BuglyService.sdk().init({ appId: AppConfig.buglyAppId, debug: false });
      if (success === true) {
        BuglyService.initialized = true;
        try {
          BuglyService.installErrorHandlers();
        } catch {
          // Reports then only come from the React root callbacks.
        }
      }
    } catch {
      // Left uninitialised: nothing is uploaded and the next call tries again.
    }
    if (!BuglyService.initialized) BuglyService.pendingInitialization = undefined;
  }

  private static installErrorHandlers(): void {
    if (BuglyService.hooksInstalled) return;
    BuglyService.hooksInstalled = true;
    BuglyService.removeGlobalHooks = globalErrorHooks.install((error, stack) =>
      BuglyService.reportException(error, stack),
    );
  }

  /** Uploads one report when the SDK is initialised; the upload is not awaited. */
  static reportException(error: unknown, stack?: string): void {
    if (!BuglyService.initialized) return;
    const detail = stack ?? (error instanceof Error ? error.stack : undefined) ?? currentStack();
    let upload: Promise<void>;
    try {
      upload = BuglyService.sdk().uploadException({
        message: errorText(error),
        detail,
        type: typeNameOf(error),
      });
    } catch (failure) {
      upload = Promise.reject(failure);
    }
    upload.catch((failure: unknown) => console.debug(`Bugly exception upload failed: ${errorText(failure)}`));
  }

  /** Tests: back to the state of a fresh process, with another SDK. */
  static resetForTesting(sdk?: BuglySdk): void {
    BuglyService.removeGlobalHooks?.();
    BuglyService.removeGlobalHooks = undefined;
    BuglyService.initialized = false;
    BuglyService.pendingInitialization = undefined;
    BuglyService.hooksInstalled = false;
    BuglyService.sdk = sdk ? () => sdk : () => buglyPlatform.sdk;
  }
}

/** React's component stack, appended to the JavaScript stack of a render error. */
function stackWithComponents(error: unknown, info: ErrorInfo): string | undefined {
  const jsStack = error instanceof Error ? error.stack : undefined;
  if (!info.componentStack) return jsStack;
  return jsStack ? `${jsStack}\n\nComponent stack:${info.componentStack}` : info.componentStack;
}

/**
 * `createRoot` options: errors that React reports while rendering. They are printed to the console
 * as React does by default, then reported.
 */
export function onUncaughtError(error: unknown, errorInfo: ErrorInfo): void {
  console.error(error);
  BuglyService.reportException(error, stackWithComponents(error, errorInfo));
}

export function onCaughtError(error: unknown, errorInfo: ErrorInfo): void {
  console.error(error);
  BuglyService.reportException(error, stackWithComponents(error, errorInfo));
}

export const buglyRootErrorCallbacks = { onUncaughtError, onCaughtError };
