import {
  alertCircleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ToastKind } from './toast_util';

/** The icon of each kind of toast. */
export const TOAST_ICONS: Record<ToastKind, string> = {
  info: informationCircleOutline,
  success: checkmarkCircleOutline,
  warning: warningOutline,
  error: alertCircleOutline,
};
