import { useEffect, useLayoutEffect } from 'react';
import { IonApp } from '@ionic/react';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { AppRouter } from '@/routes/app_router';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { registerRootSnackbarHost } from '@/utils/toast_util';
import { RootSnackbarHost, showRootSnackbar } from '@/widgets/root_snackbar_host';

/** The theme follows `AppController.themeMode`, so every page on the stack switches at once. */
function useThemeMode(): void {
  const themeMode = useStore(AppController.instance.store, (s) => s.themeMode);
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('theme-dark', themeMode === 'dark');
  }, [themeMode]);
}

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
