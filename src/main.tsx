import '@/database/worker/start_early';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { screenOrientationPlatform } from '@/platform/screen_orientation';
import { secretStore } from '@/platform/secret_store';
import { onCaughtError, onUncaughtError } from '@/services/bugly_service';
import { captureLaunchRoute } from '@/routes/launch_route';
import { loadDeferredFontsAfter } from '@/styles/deferred_fonts';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';
import { MyApp } from './app/app';
// The main page's smallest modules, which the feature pages share: in the first script they are
// not a dozen chunks of their own that the main page fetches and compiles, one task each, while the
// start-up sequence waits for its answers.
import '@/config/resource_config';
import '@/controllers/use_app_state';
import '@/flows/session_gate';
import '@/pages/tabs/open_entry';
import '@/services/clock_api';
import '@/utils/use_alive';
import '@/utils/use_frame_drawn';
import '@/utils/use_today';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/design_units.css';
import './styles/theme.css';
import './styles/fonts.css';

/**
 * Fake-service builds only: the fake service, the scripted SDKs and the journeys' hooks, loaded side
 * by side. The SDK fakes go in at once, before any bridge is created (a bridge takes its SDK when
 * first used); the hooks once the controller exists and the fake service answers.
 */
async function loadFakeMode(): Promise<{ started: Promise<void>; installHooks(): void }> {
  const [fakeService, fakeSdks, fakeUpdateHost, testHooks, storeHook, mediaHook, kitHook] = await Promise.all(
    [
      import('../fake_service/browser'),
      import('@/platform/fake_sdks'),
      import('@/platform/app_update/fake_mode'),
      import('./fake_mode/test_hooks'),
      import('./fake_mode/store_test_hook'),
      import('./fake_mode/media_test_hook'),
      import('./fake_mode/kit_test_hook'),
    ],
  );
  const started = fakeService.startFakeService();
  fakeUpdateHost.installFakeUpdateHost(fakeSdks.installFakeSdks());
  return {
    started,
    installHooks() {
      testHooks.installTestHooks();
      storeHook.installStoreTestHook();
      mediaHook.installMediaTestHook();
      kitHook.installKitTestHook();
    },
  };
}

/** The start-up sequence loads the remaining font faces once the main page is up; at the latest, now. */
const DEFERRED_FONTS_FALLBACK_MS = 4000;

export async function main(): Promise<void> {
  // The start-up benchmark reads these two marks.
  performance.mark('duoleaf:entry');
  // The back key goes through the toolkit's priorities on every platform, so the browser can
  // stand in for the phone.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Compared where it stands so that a production build drops the whole branch and its imports.
  const fakeMode = import.meta.env.VITE_USE_FAKE_SERVICE === 'true' ? loadFakeMode() : null;
  // Created before the first render; lives as long as the process. Its database starts the worker,
  // which opens the file while the rest of the app starts.
  AppController.install({ showSnackbar: showRootSnackbar });
  // The session token's key loads beside the rest of the start; its first read needs it.
  void secretStore.prepare();
  await screenOrientationPlatform.lockPortrait();
  appLifecyclePlatform.captureBackKey();
  if (fakeMode) {
    const fake = await fakeMode;
    // No request may leave before the fake service answers; journeys take the hooks for that sign.
    await fake.started;
    fake.installHooks();
  }
  performance.mark('duoleaf:render');
  captureLaunchRoute();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container, { onUncaughtError, onCaughtError }).render(<MyApp />);
  // A page opened without the splash, or a start held by the consent sheet, gets them anyway.
  loadDeferredFontsAfter(DEFERRED_FONTS_FALLBACK_MS);
}

void main();
