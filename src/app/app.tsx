import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { AppRouter } from './app_router';
import { useThemeMode } from '@/controllers/use_theme_mode';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { registerRootSnackbarHost } from '@/widgets/toast_util';
import { RootSnackbarHost, showRootSnackbar } from '@/widgets/root_snackbar_host';

/** The root view: the navigation stack with the splash first, the overlays and the snackbar host. */
export function MyApp() {
  useThemeMode();
  useEffect(
    () =>
      registerRootSnackbarHost((snack) =>
        showRootSnackbar({
          message: snack.message,
          durationMs: snack.durationMs,
          background: snack.background,
        }),
      ),
    [],
  );
  return (
    <IonApp>
      <AppRouter />
      <AppOverlayHost />
      <RootSnackbarHost />
    </IonApp>
  );
}
