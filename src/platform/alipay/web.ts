import { WebPlugin } from '@capacitor/core';
import type { AlipayPlugin } from './index';

/** A browser has no Alipay: not installed, and no request can be handed to it. */
export class AlipayWeb extends WebPlugin implements Omit<AlipayPlugin, 'addListener'> {
  async setEnv() {}
  async isInstalled() {
    return { value: false };
  }
  async pay(): Promise<void> {
    throw this.unavailable('支付宝未安装');
  }
  async auth(): Promise<void> {
    throw this.unavailable('支付宝未安装');
  }
}
