/*
 * Answers Bugly calls in a browser: initialisation resolves to failure and an upload rejects as
 * unavailable.
 */
import { WebPlugin } from '@capacitor/core';
import type { BuglyPlugin } from './index';

export class BuglyWeb extends WebPlugin implements BuglyPlugin {
  async init() {
    return { success: false };
  }
  async uploadException(): Promise<void> {
    throw this.unavailable('Bugly 不可用');
  }
}
