import { useStore } from 'zustand';
import type { AppState } from '@/models/app_state';
import { AppController } from './app_controller';

/** The session and profile snapshot; the view renders again whenever any of its fields changes. */
export function useAppState(): AppState {
  const controller = AppController.instance;
  return useStore(controller.store, () => controller.state);
}
