/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the `VITE_` prefix as strings; one that is not set reads as
   * undefined, hence the optional fields.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_OSS_HOST?: string;
  readonly VITE_PLATFORM_TAG?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string;
  readonly VITE_ALIPAY_MINI_PROGRAM_ID?: string;
  readonly VITE_SHARE_WEB_URL?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_BUGLY_APP_ID?: string;
  readonly VITE_PLACEHOLDER_IMAGE_HOST?: string;
  /**
   * A string like the others: the text `false` would be truthy in a bare condition.
   */
  readonly VITE_USE_FAKE_SERVICE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
