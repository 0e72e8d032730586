import type { ClipboardPlatform } from './index';

/** Keeps what was copied; fails with `error` when a test sets it. */
export class FakeClipboard implements ClipboardPlatform {
  readonly written: string[] = [];
  error: Error | undefined;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.written.push(text);
  }
}
