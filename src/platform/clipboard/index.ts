/** The clipboard, through the official Clipboard plugin (in a browser, the async Clipboard API). */

export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPlatform = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardPlatform | undefined;

export const clipboardPlatform = {
  writeText: (text: string) => (current ?? capacitorClipboard).writeText(text),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: ClipboardPlatform) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
