import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { AppConfig } from '@/config/app_config';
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
  setupIonicReact({ mode: 'md' });
  if (AppConfig.useFakeService) {
    const { startFakeService } = await import('../fake_service/browser');
    await startFakeService();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<MyApp />);
}

void main();
