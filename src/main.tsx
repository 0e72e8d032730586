import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { screenOrientationPlatform } from '@/platform/screen_orientation';
import { onCaughtError, onUncaughtError } from '@/services/bugly_service';
import { MyApp } from './app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './styles/design_units.css';
import './styles/theme.css';
import './styles/fonts.css';

export async function main(): Promise<void> {
  // The back key goes through the toolkit's priorities on every platform, so the browser can
  // stand in for the phone.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await screenOrientationPlatform.lockPortrait();
  // Created before the first render; lives as long as the process.
  void AppController.instance;
  appLifecyclePlatform.captureBackKey();
  // Compared where it stands so that a production build drops the whole branch and its imports.
  if (import.meta.env.VITE_USE_FAKE_SERVICE === 'true') {
    const { startFakeService } = await import('../fake_service/browser');
    await startFakeService();
    // Before any bridge is created: the bridges take their SDK when first used.
    const fakeSdks = (await import('@/platform/fake_sdks')).installFakeSdks();
    (await import('@/platform/app_update/fake_mode')).installFakeUpdateHost(fakeSdks);
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks();
    (await import('./database/test_hook')).installStoreTestHook();
    (await import('./widgets/previewer/media_test_hook')).installMediaTestHook();
    (await import('./widgets/kit_test_hook')).installKitTestHook();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container, { onUncaughtError, onCaughtError }).render(<MyApp />);
}

void main();
