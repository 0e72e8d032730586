import { registerPlugin } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * Our layer over the Bugly crash-report SDK (native plugin "Bugly" of the host). A browser has no
 * SDK: initialisation answers failure, so nothing is ever uploaded.
 */

export interface BuglyExceptionReport {
  message: string;
  detail: string;
  type: string;
}

export interface BuglySdk {
  /** True when the SDK reports a successful initialisation. */
  init(options: { appId: string; debug: boolean }): Promise<boolean>;
  uploadException(report: BuglyExceptionReport): Promise<void>;
}

export interface BuglyPlugin {
  init(options: { appId: string; debug: boolean }): Promise<{ success?: boolean }>;
  uploadException(report: BuglyExceptionReport): Promise<void>;
}

let plugin: BuglyPlugin | undefined;
const buglyPlugin = (): BuglyPlugin =>
  (plugin ??= registerPlugin<BuglyPlugin>('Bugly', {
    web: () => startupWeb().then((m) => new m.BuglyWeb()),
  }));

const capacitorBugly: BuglySdk = {
  init: async (options) => (await buglyPlugin().init(options)).success === true,
  uploadException: (report) => buglyPlugin().uploadException(report),
};

let current: BuglySdk = capacitorBugly;

export const buglyPlatform = {
  get sdk(): BuglySdk {
    return current;
  },
  use(impl: BuglySdk) {
    current = impl;
  },
  reset() {
    current = capacitorBugly;
  },
};

export { globalErrorHooks, type GlobalErrorListener } from './error_hooks';
