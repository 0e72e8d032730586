import { WebPlugin } from '@capacitor/core';
import type { AlipaySharePlugin } from './index';

/** A browser has no Alipay to share into. */
export class AlipayShareWeb extends WebPlugin implements AlipaySharePlugin {
  async isInstalled() {
    return { value: false };
  }
  async shareWebPage() {
    return { value: false };
  }
}
