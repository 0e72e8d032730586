/**
 * Build-time settings. Every value comes from `import.meta.env` (Vite's `VITE_…` variables, see `.env`)
 * so that a build is pointed at a real service without touching the code. Nothing here is a secret:
 * the ids below are public identifiers that the SDKs send in the clear anyway.
 */
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export const AppConfig = {
  /** The service API's base URL. */
  apiBaseUrl: read('VITE_API_BASE_URL', 'https://api.duoleaf.test'),
  /** The object-store host that relative image paths are resolved against. */
  ossHost: read('VITE_OSS_HOST', 'https://oss.duoleaf.test'),
  /** The `platform` header, agreed with the service. */
  platformTag: read('VITE_PLATFORM_TAG', 'android'),
  weChatAppId: read('VITE_WECHAT_APP_ID', 'wx-dev-app-id'),
  weChatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.duoleaf.test/wechat/'),
  weChatMiniProgramId: read('VITE_WECHAT_MINI_PROGRAM_ID', 'gh_dev_mini_program'),
  alipayMiniProgramId: read('VITE_ALIPAY_MINI_PROGRAM_ID', '2021000000000000'),
  /** The web address used in shared links. */
  shareWebUrl: read('VITE_SHARE_WEB_URL', 'https://www.duoleaf.test'),
  jPushAppKey: read('VITE_JPUSH_APP_KEY', 'dev-jpush-app-key'),
  buglyAppId: read('VITE_BUGLY_APP_ID', 'dev-bugly-app-id'),
  /** Host of the public placeholder-image service whose addresses fall back to packaged images. */
  placeholderImageHost: read('VITE_PLACEHOLDER_IMAGE_HOST', 'placehold.co'),
} as const;

export type AppConfigValues = typeof AppConfig;
