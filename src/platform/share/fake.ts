import type { SharePlatform, SystemShareRequest } from './index';

/** Records what was shared; fails with `error` when a test sets it. */
export class FakeSharePlatform implements SharePlatform {
  readonly shared: SystemShareRequest[] = [];
  error: Error | undefined;

  async share(request: SystemShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.error) throw this.error;
  }
}
