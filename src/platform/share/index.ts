/**
 * The system share sheet, through the official Share plugin (in a browser it uses the Web Share API
 * where there is one and fails otherwise).
 */

/** Where the view that opened a share sits on screen, in CSS pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SystemShareRequest {
  text: string;
  subject: string;
  title: string;
  /**
   * The view to anchor the system panel to where the platform shows it as a popover (large
   * screens); none when that view has no laid-out box. The Android sheet does not use it.
   */
  origin: ShareOrigin | null;
}

export interface SharePlatform {
  share(request: SystemShareRequest): Promise<void>;
}

const capacitorShare: SharePlatform = {
  async share(request) {
    const { Share } = await import('@capacitor/share');
    // The plugin has one title: it serves as the subject of a mail and as the sheet's heading.
    await Share.share({ text: request.text, title: request.subject, dialogTitle: request.title });
  },
};

let current: SharePlatform | undefined;

export const sharePlatform = {
  share: (request: SystemShareRequest) => (current ?? capacitorShare).share(request),
  /** Tests and the fake-service mode swap the implementation. */
  use(impl: SharePlatform) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
