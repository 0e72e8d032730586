import { afterEach } from 'vitest';
import { Clock } from '@/utils/clock';
import { appInfoPlatform } from '@/platform/app_info';

// No installed package in Node: the version lookup answers as an installed app would.
appInfoPlatform.use({ getInfo: async () => ({ version: '2.3.0', build: '230' }) });

afterEach(() => {
  Clock.reset();
});
