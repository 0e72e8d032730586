/*
 * Scripts the crash reporter for tests, counting `init` calls and keeping reports in order.
 */
import type { BuglyExceptionReport, BuglySdk } from './index';

export class FakeBuglySdk implements BuglySdk {
  /** What `init` answers; an Error makes it fail. */
  initResult: boolean | Error = true;
  uploadError: Error | undefined;
  initCalls = 0;
  readonly reports: BuglyExceptionReport[] = [];

  async init(): Promise<boolean> {
    this.initCalls += 1;
    if (this.initResult instanceof Error) throw this.initResult;
    return this.initResult;
  }

  async uploadException(report: BuglyExceptionReport): Promise<void> {
    // Stored before the error is thrown, so a failed upload still shows up in `reports`.
    this.reports.push(report);
    if (this.uploadError) throw this.uploadError;
  }
}
