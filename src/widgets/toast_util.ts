/**
 * Short coloured messages at the top of the screen. They can be raised from any async code: when the
 * app shell (ion-app) is on screen an Ionic toast shows the message with the kind's icon; before that,
 * the root snackbar host registered by the root view shows it as plain text; with neither, the
 * message is dropped.
 */
import { createAnimation, type Animation } from '@ionic/core/components';
import { errorText } from '@/services/api_exception';
import { lazyLoad } from '@/utils/lazy_load';
import { LogUtil } from '@/utils/log_util';
import { presentToast } from './overlay_toast';
import styles from './toast_util.module.css';

export type ToastKind = 'info' | 'success' | 'warning' | 'error';

export const TOAST_DURATION_MS = 2000;
const SLIDE_MS = 220;

/** Background colour of each kind. */
export const TOAST_KINDS: Record<ToastKind, { background: string }> = {
  info: { background: '#4A86D9' },
  success: { background: '#36A875' },
  warning: { background: '#E6953A' },
  error: { background: '#E05263' },
};

// The icon set is shared with the pages; taken at the first toast, it stays out of the first script.
const loadToastIcons = lazyLoad(async () => (await import('./toast_icons')).TOAST_ICONS);

/** What the root snackbar host is asked to show: plain text on the kind's colour. */
export interface RootSnack {
  kind: ToastKind;
  message: string;
  background: string;
  durationMs: number;
}

/** Shows a snack; the returned promise settles when it has gone. */
export type RootSnackbarHost = (snack: RootSnack) => Promise<void> | void;

let rootSnackbarHost: RootSnackbarHost | undefined;

/**
 * The root view registers its snackbar host here while it is mounted. Returns the function that
 * unregisters it (a later registration replaces an earlier one).
 */
export function registerRootSnackbarHost(host: RootSnackbarHost): () => void {
  rootSnackbarHost = host;
  return () => {
    if (rootSnackbarHost === host) rootSnackbarHost = undefined;
  };
}

/** A replacement for the two displays, for tests that look at what was shown. */
export type ToastPresenter = (kind: ToastKind, message: string) => Promise<void> | void;
let presenterForTesting: ToastPresenter | undefined;

export function setToastPresenterForTesting(presenter: ToastPresenter | undefined): void {
  presenterForTesting = presenter;
}

function wrapperOf(baseEl: HTMLElement): Element {
  return baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
}

// Matches Ionic's own resting place of a top toast, so that swiping starts where the toast is.
const REST = 'translateY(calc(8px + var(--ion-safe-area-top, 0px)))';

const slideIn = (baseEl: HTMLElement): Animation =>
  createAnimation()
    .addElement(wrapperOf(baseEl))
    .duration(SLIDE_MS)
    .easing('cubic-bezier(.2,.8,.2,1)')
    .fromTo('transform', 'translateY(-100%)', REST)
    .fromTo('opacity', 1, 1);

const slideOut = (baseEl: HTMLElement): Animation =>
  createAnimation()
    .addElement(wrapperOf(baseEl))
    .duration(SLIDE_MS)
    .easing('cubic-bezier(.4,0,1,1)')
    .fromTo('transform', REST, 'translateY(-120%)');

function appShell(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('ion-app');
}

// One toast shows at a time: a new one replaces the one showing (a stale hint must not stay up while
// the user has moved on), and a toast still being built when a newer one comes is never shown.
let latestToast = 0;
let showingToast: HTMLIonToastElement | undefined;

async function showOverlayToast(kind: ToastKind, message: string): Promise<void> {
  const id = ++latestToast;
  const previous = showingToast;
  showingToast = undefined;
  void previous?.dismiss().catch(() => {});
  const icons = await loadToastIcons();
  return presentToast(
    {
      message,
      icon: icons[kind],
      position: 'top',
      duration: TOAST_DURATION_MS,
      swipeGesture: 'vertical',
      cssClass: [styles.toast, styles[kind]].filter(Boolean),
      enterAnimation: slideIn,
      leaveAnimation: slideOut,
    },
    TOAST_DURATION_MS + 2 * SLIDE_MS + 1000,
    {},
    undefined,
    (toast) => {
      if (id !== latestToast) return false;
      showingToast = toast;
      void toast.onDidDismiss().then(() => {
        if (showingToast === toast) showingToast = undefined;
      });
      return true;
    },
  );
}

async function show(kind: ToastKind, message: string): Promise<void> {
  try {
    if (presenterForTesting) {
      await presenterForTesting(kind, message);
      return;
    }
    if (appShell()) {
      await showOverlayToast(kind, message);
      return;
    }
    const host = rootSnackbarHost;
    if (host) {
      await host({ kind, message, background: TOAST_KINDS[kind].background, durationMs: TOAST_DURATION_MS });
    }
    // Neither display exists yet: the message is dropped.
  } catch (e) {
    // A toast is never worth failing the caller for.
    LogUtil.warning(`toast not shown: ${errorText(e)}`, 'Toast');
  }
}

export interface ShowErrorOptions {
  /** Logged by its text only (`errorText`), never as an object. */
  error?: unknown;
  stackTrace?: string;
  logName?: string;
}

/** The log text of `showError`: the message, then the error's text and the trace when given. */
export function errorLogText(message: string, options: ShowErrorOptions = {}): string {
  let text = message;
  if (options.error !== undefined && options.error !== null) text += `\nerror: ${errorText(options.error)}`;
  if (options.stackTrace !== undefined && options.stackTrace !== null)
    text += `\nstackTrace: ${options.stackTrace}`;
  return text;
}

/** Each operation settles once its toast has gone (at once when the message is dropped); none rejects. */
export const ToastUtil = {
  showInfo(message: string): Promise<void> {
    return show('info', message);
  },
  showSuccess(message: string): Promise<void> {
    return show('success', message);
  },
  showWarning(message: string): Promise<void> {
    return show('warning', message);
  },
  showError(message: string, options: ShowErrorOptions = {}): Promise<void> {
    LogUtil.error(errorLogText(message, options), options.logName ?? 'Toast');
    return show('error', message);
  },
};
