import type { AlipayShareChannel, AlipayShareWebPage } from './index';

/** A scripted host channel: Alipay installed and every share accepted, unless a test says otherwise. */
export class FakeAlipayShareChannel implements AlipayShareChannel {
  installed: boolean | null = true;
  shareResult: boolean | null = true;
  errors: Partial<Record<keyof AlipayShareChannel, Error>> = {};
  readonly shared: AlipayShareWebPage[] = [];

  async isInstalled(): Promise<boolean | null> {
    if (this.errors.isInstalled) throw this.errors.isInstalled;
    return this.installed;
  }

  async shareWebPage(page: AlipayShareWebPage): Promise<boolean | null> {
    if (this.errors.shareWebPage) throw this.errors.shareWebPage;
    this.shared.push(page);
    return this.shareResult;
  }
}
