/**
 * Fake-service builds only: the app runs as an installed build 230 whose host channel installs
 * whatever it is given, and the scripted SDKs are reachable from end-to-end journeys.
 */
import { appInfoPlatform } from '../app_info';
import { FakeAppInfo } from '../app_info/fake';
import { appUpdatePlatform } from './index';
import { FakeAppUpdateChannel } from './fake';

export const FAKE_MODE_BUILD = '230';

export function installFakeUpdateHost(sdks: object): FakeAppUpdateChannel {
  const channel = new FakeAppUpdateChannel();
  appInfoPlatform.use(new FakeAppInfo({ version: '2.3.0', build: FAKE_MODE_BUILD }));
  appUpdatePlatform.use({ channel });
  (globalThis as { __duoleafFakeSdks?: unknown }).__duoleafFakeSdks = { ...sdks, appUpdate: channel };
  return channel;
}
