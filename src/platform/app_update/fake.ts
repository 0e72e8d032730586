import type { AppUpdateChannel, FileDownloadOptions, TemporaryFiles } from './index';

/**
 * A scripted host channel: installing is allowed and the installer opens, unless a test says
 * otherwise. Records the calls in order.
 */
export class FakeAppUpdateChannel implements AppUpdateChannel {
  canInstall = true;
  installResult = true;
  /** A method named here rejects with its error. */
  errors: Partial<Record<keyof AppUpdateChannel, Error>> = {};
  readonly calls: Array<{ method: keyof AppUpdateChannel; args?: unknown }> = [];

  private record(method: keyof AppUpdateChannel, args?: unknown): void {
    this.calls.push({ method, args });
    const error = this.errors[method];
    if (error) throw error;
  }

  callsOf(method: keyof AppUpdateChannel): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async installApk(filePath: string): Promise<boolean> {
    this.record('installApk', filePath);
    return this.installResult;
  }

  async canInstallPackages(): Promise<boolean> {
    this.record('canInstallPackages');
    return this.canInstall;
  }

  async openInstallPermission(): Promise<void> {
    this.record('openInstallPermission');
  }
}

/** A temporary directory in memory; a download answers `answer` (or fails with it). */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directory = '/tmp/fake';
  answer: Uint8Array | Error = new Uint8Array([1, 2, 3, 4]);
  /** The addresses downloaded, in order, with the file each went to. */
  readonly downloads: Array<{ url: string; name: string }> = [];

  async download(url: string, name: string, options: FileDownloadOptions): Promise<void> {
    this.downloads.push({ url, name });
    if (options.signal?.aborted) throw new DOMException('The download was cancelled', 'AbortError');
    if (this.answer instanceof Error) throw this.answer;
    options.onProgress(this.answer.byteLength, this.answer.byteLength);
    this.files.set(name, this.answer.slice());
  }

  async pathOf(name: string): Promise<string> {
    return `${this.directory}/${name}`;
  }

  async sizeOf(name: string): Promise<number | null> {
    return this.files.get(name)?.byteLength ?? null;
  }

  /** Puts a file there (a test's starting state). */
  async write(name: string, data: ArrayBuffer): Promise<void> {
    this.files.set(name, new Uint8Array(data.slice(0)));
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
