/*
 * Hands a web page to the host's share plugin and reads back its reply. Callers reach it through
 * `alipaySharePlatform.channel`, which is the host channel until `use` puts another in place. The
 * host channel registers the plugin on its first call, sends the thumbnail as Base64 text and
 * turns a missing reply into null.
 */
import { registerPlugin } from '@capacitor/core';
import { startupWeb } from '../startup_web_loader';

/**
 * The Android host's channel `com.duoleaf/alipay_share`: sharing a web page into Alipay. The host
 * registers it as the native plugin "DuoleafAlipayShare"; in a browser Alipay is not there.
 */

export interface AlipayShareWebPage {
  title: string;
  description: string;
  url: string;
  thumbData: Uint8Array | null;
  timeline: boolean;
}

export interface AlipayShareChannel {
  /** `null` when the host gives no answer. */
  isInstalled(): Promise<boolean | null>;
  shareWebPage(page: AlipayShareWebPage): Promise<boolean | null>;
}

export interface AlipaySharePlugin {
  isInstalled(): Promise<{ value?: boolean | null }>;
  shareWebPage(options: Omit<AlipayShareWebPage, 'thumbData'> & { thumbData: string | null }): Promise<{
    value?: boolean | null;
  }>;
}

function base64Of(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  let binary = '';
  // Spreading a large image into one call could exceed the engine's argument limit, so it goes in
  // slices of 32768 bytes: 70000 bytes take three passes, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

let plugin: AlipaySharePlugin | undefined;
const alipaySharePlugin = (): AlipaySharePlugin =>
  (plugin ??= registerPlugin<AlipaySharePlugin>('DuoleafAlipayShare', {
    web: () => startupWeb().then((m) => new m.AlipayShareWeb()),
  }));

const hostChannel: AlipayShareChannel = {
  // `??` replaces only a missing value, so a plain false stays distinct from no answer.
  isInstalled: async () => (await alipaySharePlugin().isInstalled()).value ?? null,
  shareWebPage: async (page) =>
    (
      await alipaySharePlugin().shareWebPage({
        title: page.title,
        description: page.description,
        url: page.url,
        thumbData: base64Of(page.thumbData),
        timeline: page.timeline,
      })
    ).value ?? null,
};

let current: AlipayShareChannel = hostChannel;

export const alipaySharePlatform = {
  get channel(): AlipayShareChannel {
    return current;
  },
  use(impl: AlipayShareChannel) {
    current = impl;
  },
  reset() {
    current = hostChannel;
  },
};
