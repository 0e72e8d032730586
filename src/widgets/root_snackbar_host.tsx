import { useEffect } from 'react';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { presentToast } from '@/widgets/overlay_toast';
import { WHITE } from '@/styles/theme';

export interface RootSnackbar {
  title?: string;
  message: string;
  /** Default 3 s. */
  durationMs?: number;
  background?: string;
  /** Default bottom. */
  position?: 'top' | 'bottom';
}

interface Queued extends RootSnackbar {
  gone: () => void;
  /** The object the caller passed, by which it can hide it. */
  source: RootSnackbar;
  /** Hidden while its toast was still being created: it goes as soon as it is up. */
  hidden?: boolean;
}

const DEFAULT_DURATION_MS = 3000;
/** Beyond its own duration: the enter and leave animations, and some slack. */
const GIVE_UP_AFTER_MS = 2000;

const queue: Queued[] = [];
let hostMounted = false;
let showing: Queued | null = null;
let dismissShowing: (() => void) | null = null;

/** Shows a snackbar (at the bottom unless asked otherwise), one at a time in order; settles when it has gone. */
export function showRootSnackbar(snackbar: RootSnackbar): Promise<void> {
  return new Promise((gone) => {
    queue.push({ ...snackbar, gone, source: snackbar });
    showNext();
  });
}

/**
 * Takes a snackbar down before its time: the one given (shown or still waiting), or without one the
 * snackbar on screen.
 */
export function hideRootSnackbar(snackbar?: RootSnackbar): void {
  if (snackbar) {
    const index = queue.findIndex((queued) => queued.source === snackbar);
    if (index >= 0) {
      queue.splice(index, 1)[0].gone();
      return;
    }
    if (showing?.source !== snackbar) return;
  }
  if (showing) {
    if (dismissShowing) dismissShowing();
    else showing.hidden = true;
  }
}

/**
 * Presented through the toast controller rather than rendered by React: the overlay moves its element
 * to the app's root while it shows, and a React-owned element that is unmounted in the meantime (the
 * whole stack being replaced as the snackbar appears) fails React's removal and takes the app down.
 */
function present(snackbar: Queued): Promise<void> {
  const durationMs = snackbar.durationMs ?? DEFAULT_DURATION_MS;
  return presentToast(
    {
      header: snackbar.title,
      message: snackbar.message,
      position: snackbar.position ?? 'bottom',
      duration: durationMs,
    },
    durationMs + GIVE_UP_AFTER_MS,
    snackbar.background ? { '--background': snackbar.background, '--color': WHITE } : {},
    (dismiss) => {
      if (snackbar.hidden) dismiss();
      else dismissShowing = dismiss;
    },
  );
}

function showNext(): void {
  if (!hostMounted || showing) return;
  const next = queue.shift();
  if (!next) return;
  showing = next;
  present(next)
    .catch((error: unknown) => LogUtil.warning(`snackbar not shown: ${errorText(error)}`, 'Snackbar'))
    .finally(() => {
      showing = null;
      dismissShowing = null;
      next.gone();
      showNext();
    });
}

/**
 * The root snackbar host: reachable from any code, also before any page has an overlay of its own.
 * Snackbars raised before it mounts wait for it.
 */
export function RootSnackbarHost() {
  useEffect(() => {
    hostMounted = true;
    showNext();
    return () => {
      hostMounted = false;
    };
  }, []);
  return null;
}
