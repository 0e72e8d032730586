/*
 * Configures the Capacitor shell, which packages the web build from dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duoleaf.app',
  appName: '双叶册',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
