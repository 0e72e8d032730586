/**
 * The browser implementations of the platform layers, with the official plugins that the start
 * calls in a browser (`@capacitor/app`, `@capacitor/device`) and those plugins' own web
 * implementations: one chunk, loaded once through `startupWeb()` (`startup_web_loader.ts`) by the
 * first layer that needs it, and preloaded by index.html. Each of them on its own was a request, a
 * preload and a compile of its own, almost all of them during the start.
 *
 * Plugins that only a tap or the Android host asks for (camera, clipboard, file system, haptics,
 * screen orientation, share) stay in chunks of their own.
 */
// In a browser the layers take the plugins' web implementations directly: through the plugin, each
// would be fetched as a chunk of its own.
export { App } from '@capacitor/app';
export { AppWeb } from '@capacitor/app/dist/esm/web';
export { Device } from '@capacitor/device';
export { DeviceWeb } from '@capacitor/device/dist/esm/web';

export { AlipayWeb } from './alipay/web';
export { AlipayShareWeb } from './alipay_share/web';
export { AppInfoWeb } from './app_info/web';
export { AppUpdateWeb } from './app_update/web';
export { BuglyWeb } from './bugly/web';
export { webGalleryWriter } from './gallery_writer/web';
export { browserImageCodec } from './image_codec/web';
export { JPushWeb } from './jpush/web';
export { LocalNotificationsWeb } from './local_notifications/web';
export { webMediaPicker } from './media_picker/web';
export { PermissionsWeb } from './permissions/web';
export { WebSecretStore } from './secret_store/web';
export { WeChatWeb } from './wechat/web';
