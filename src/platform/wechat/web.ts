import { WebPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './index';

/**
 * A browser has no WeChat: registration succeeds (the SDK registers without the app), the installed
 * check says no, and nothing can be launched, so no response ever arrives.
 */
export class WeChatWeb extends WebPlugin implements Omit<WeChatPlugin, 'addListener'> {
  async registerApp() {
    return { value: true };
  }
  async isInstalled() {
    return { value: false };
  }
  async sendAuth() {
    return { value: false };
  }
  async pay() {
    return { value: false };
  }
  async shareWebPage() {
    return { value: false };
  }
  async shareMiniProgram() {
    return { value: false };
  }
}
