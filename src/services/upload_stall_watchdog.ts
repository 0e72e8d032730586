/**
 * Aborts an upload that makes no progress for `stallMs`. Every `arm()` restarts the wait, so one
 * watchdog re-armed on each progress event bounds both a stalled send and the wait for the answer
 * after the last byte.
 */
export class UploadStallWatchdog {
  private readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;

  constructor(private readonly stallMs: number) {}

  /** Pass to the request; it aborts when the watchdog fires. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Whether the request was aborted for stalling (rather than failing on its own). */
  get stalled(): boolean {
    return this.fired;
  }

  arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.abort.abort();
    }, this.stallMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
