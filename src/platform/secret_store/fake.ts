import type { SecretStore } from './index';
import { generateAesKey, openWith, sealWith } from './sealing';

/** Real sealing with a key that lives only as long as this object: for tests and non-browser runs. */
export class FakeSecretStore implements SecretStore {
  private readonly key = generateAesKey();

  async seal(plain: string): Promise<string> {
    return sealWith(await this.key, plain);
  }

  async open(sealed: string): Promise<string> {
    return openWith(await this.key, sealed);
  }
}
