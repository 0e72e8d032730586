import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import { AppUpdatePrompt } from '@/flows/app_update_prompt';
import { appPushNavigator } from '@/flows/push_navigation';
import type { OwnedController } from '@/controllers/use_controller';
import { AppDatabase } from '@/database/app_database';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { AppNavigator } from '@/routes/app_navigator';
import { pushLaunchRouteOnceShown } from '@/routes/launch_route';
import { preferencesPlatform } from '@/platform/preferences';
import { AlipayService } from '@/services/alipay_service';
import { AnalyticsService } from '@/controllers/analytics_service';
import { AppUpdateService } from '@/services/app_update_service';
import { BuglyService } from '@/services/bugly_service';
import { ConfigApi } from '@/services/config_api';
import { JPushService } from '@/services/jpush_service';
import { PushDeviceService } from '@/controllers/push_device_service';
import { WeChatService } from '@/services/wechat_service';
import { loadDeferredFonts } from '@/styles/deferred_fonts';
import { afterNextFrame, whenIdle } from '@/utils/frame';
import { readString } from '@/utils/json_readers';
import { lazyLoad } from '@/utils/lazy_load';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';

/** Waits before the automatic policy reloads, after the first, second and third failure. */
export const PRIVACY_RETRY_DELAYS_MS = [500, 1000, 2000] as const;
export const CONSENT_SAVE_FAILED = '保存隐私政策授权状态失败，请重试';

export interface SplashFields {
  isCheckingConsent: boolean;
  hasAcceptedPrivacy: boolean;
  isSubmittingConsent: boolean;
  isLoadingPrivacyPolicy: boolean;
  privacyPolicyHtml: string | null;
  privacyPolicyError: unknown;
  /** When set, the failure card replaces the brand band. */
  initializationError: unknown;
  /** The user refused and the host could not end the app (a browser): the screen shows it closed. */
  closed: boolean;
}

/** What the splash does to the rest of the app; tests script it. */
export interface SplashDeps {
  configApi: ConfigApi;
  readConsent(): Promise<boolean>;
  writeConsent(accepted: boolean): Promise<void>;
  onForeground(listener: () => void): () => void;
  /** Settles once any offered update's dialog has closed; never fails. */
  checkForUpdate(configApi: ConfigApi, isShown: () => boolean): Promise<unknown>;
  /** The four start-up initialisations, started together in this order. */
  initializations(): Array<Promise<unknown>>;
  initController(): Promise<void>;
  startAnalytics(): Promise<void>;
  isLoggedIn(): boolean;
  registerPush(): Promise<unknown>;
  stopPush(): Promise<void>;
  applyThemeMode(): void;
  /** Starts fetching what `showMain` shows; a failure is left to `showMain`. */
  preloadMain(): void;
  /** Shows the main page in place of the splash; settles once it is shown. */
  showMain(): Promise<unknown>;
  afterNextFrame(run: () => void): void;
  markPushAppReady(): void;
  /**
   * The font faces the first screens do not show, once the main page is up: parsing their long
   * stylesheet restyles the page, which waits until the thread is idle.
   */
  loadDeferredFonts(): void;
  denyPushConsent(): Promise<void>;
  exitApp(): Promise<void>;
  showSnackbar(message: string, durationMs: number): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The main page's code: not part of the first script, so that the splash comes up sooner; it is
 * fetched while the start-up sequence runs (`preloadMain`), and shown from it at the end.
 */
/** The longest the remaining font faces wait for an idle thread once the main page is up. */
const DEFERRED_FONTS_IDLE_WAIT_MS = 2000;

/** The family of the main page's day counter (`fonts.css` declares it for the first screens). */
const COUNTER_FONT = 'DINCondBold';

const loadAuthWrapper = lazyLoad(async () => (await import('./auth_wrapper')).AuthWrapper);

/**
 * The main page as the root; the named route the app was opened at, if any, above it. Settles once
 * the router shows the main page: the route's own promise settles only when the route ends, which
 * the main page's never does.
 */
const showAuthWrapper = async () => {
  const AuthWrapper = await loadAuthWrapper();
  const navigator = AppNavigator.instance;
  pushLaunchRouteOnceShown(navigator);
  void navigator.replaceAll(createElement(AuthWrapper), { pageType: 'AuthWrapper', fade: true });
  await navigator.settled();
};

export function defaultSplashDeps(): SplashDeps {
  return {
    configApi: new ConfigApi(),
    readConsent: () => preferencesPlatform.readPrivacyPolicyAccepted(),
    writeConsent: (accepted) => preferencesPlatform.writePrivacyPolicyAccepted(accepted),
    onForeground: (listener) => appLifecyclePlatform.onForeground(listener),
    checkForUpdate: (configApi, isShown) =>
      new AppUpdatePrompt({ service: new AppUpdateService({ configApi }) }).checkAndPrompt({ isShown }),
    initializations: () => [
      BuglyService.initialize(),
      WeChatService.instance.ensureInitialized(),
      AlipayService.instance.ensureInitialized(),
      AppDatabase.instance.ensureOpen(),
    ],
    initController: () => AppController.instance.init(),
    startAnalytics: () => AnalyticsService.instance.initialize(),
    isLoggedIn: () => AppController.instance.isLoggedIn,
    registerPush: () => PushDeviceService.instance.registerCurrentDevice(),
    stopPush: () => PushDeviceService.instance.stopPush(),
    applyThemeMode: () => AppController.instance.setThemeMode(AppController.instance.themeMode),
    preloadMain: () => {
      void loadAuthWrapper().catch(() => undefined);
      // the main page's day counter draws its digits in this face: fetched now, it is there when
      // the page first lays them out, and the counter does not move when it comes
      void document.fonts?.load(`700 1em ${COUNTER_FONT}`, '0123456789').catch(() => undefined);
    },
    showMain: showAuthWrapper,
    afterNextFrame: (run) => void afterNextFrame(run),
    markPushAppReady: () => {
      JPushService.instance.setNavigator(appPushNavigator);
      JPushService.instance.markAppReady();
    },
    loadDeferredFonts: () => void whenIdle(loadDeferredFonts, { timeoutMs: DEFERRED_FONTS_IDLE_WAIT_MS }),
    denyPushConsent: () => JPushService.instance.denyPrivacyConsent(),
    exitApp: () => appLifecyclePlatform.exitApp(),
    showSnackbar: (message, durationMs) => void showRootSnackbar({ message, durationMs }),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** Marks a step of the start for the start-up benchmark, which prints the time between them. */
function markStartup(step: string): void {
  performance.mark(`duoleaf:${step}`);
}

/** Waits for every one of `tasks`; then fails with the failure that came first, if any did. */
async function allEndedFirstFailure(tasks: Array<Promise<unknown>>): Promise<void> {
  let first: { error: unknown } | null = null;
  await Promise.all(
    tasks.map((task) =>
      task.then(
        () => undefined,
        (error: unknown) => {
          first ??= { error };
        },
      ),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
}

/**
 * The splash's state and its work: the privacy consent (with the policy's load, retries and resume
 * rule) and the start-up sequence. Owned by the splash page through `useController`.
 */
export class SplashController implements OwnedController {
  readonly store: StoreApi<SplashFields> = createStore<SplashFields>(() => ({
    isCheckingConsent: true,
    hasAcceptedPrivacy: false,
    isSubmittingConsent: false,
    isLoadingPrivacyPolicy: false,
    privacyPolicyHtml: null,
    privacyPolicyError: null,
    initializationError: null,
    closed: false,
  }));

  private privacyRetryTimer: unknown = null;
  private isPrivacyRequestInFlight = false;
  private retryAfterResume = false;
  private automaticRetryCount = 0;
  private ended = false;
  private stopObserving: (() => void) | null = null;

  constructor(private readonly deps: SplashDeps = defaultSplashDeps()) {}

  get fields(): SplashFields {
    return this.store.getState();
  }

  /** The consent sheet is due. */
  get isConsentDue(): boolean {
    return !this.fields.isCheckingConsent && !this.fields.hasAcceptedPrivacy;
  }

  readonly isShown = (): boolean => !this.ended;

  onInit(): void {
    this.ended = false;
    this.stopObserving = this.deps.onForeground(() => this.onResumed());
    void this.checkPrivacyConsent();
  }

  onClose(): void {
    this.ended = true;
    this.stopObserving?.();
    this.cancelRetryTimer();
  }

  private set(changes: Partial<SplashFields>): void {
    if (!this.ended) this.store.setState(changes);
  }

  async checkPrivacyConsent(): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this.deps.readConsent();
    } catch {
      if (!this.isShown()) return;
      this.set({ isCheckingConsent: false, hasAcceptedPrivacy: false });
      await this.loadPrivacyPolicy({ resetAutomaticRetries: true });
      return;
    }
    if (!this.isShown()) return;
    this.set({ isCheckingConsent: false, hasAcceptedPrivacy: accepted });
    if (accepted) await this.initializeApp();
    else await this.loadPrivacyPolicy({ resetAutomaticRetries: true });
  }

  async loadPrivacyPolicy({ resetAutomaticRetries = false } = {}): Promise<void> {
    if (resetAutomaticRetries) {
      this.automaticRetryCount = 0;
      this.cancelRetryTimer();
    }
    if (this.isPrivacyRequestInFlight) return;
    this.isPrivacyRequestInFlight = true;
    this.set({ isLoadingPrivacyPolicy: true, privacyPolicyError: null });
    try {
      const document = await this.deps.configApi.getSystemConfig(2);
      const html = readString(document.html).trim();
      if (html === '') throw new Error('隐私政策内容为空');
      if (!this.isShown()) return;
      this.set({ privacyPolicyHtml: html, isLoadingPrivacyPolicy: false });
      this.automaticRetryCount = 0;
      this.retryAfterResume = false;
    } catch (error) {
      if (!this.isShown()) return;
      const resumed = this.retryAfterResume;
      this.retryAfterResume = false;
      if (resumed) {
        this.schedulePrivacyPolicyRetry(0);
      } else if (this.automaticRetryCount < PRIVACY_RETRY_DELAYS_MS.length) {
        this.schedulePrivacyPolicyRetry(PRIVACY_RETRY_DELAYS_MS[this.automaticRetryCount]);
        this.automaticRetryCount += 1;
      } else {
        this.set({ privacyPolicyError: error, isLoadingPrivacyPolicy: false });
      }
    } finally {
      this.isPrivacyRequestInFlight = false;
    }
  }

  private schedulePrivacyPolicyRetry(delayMs: number): void {
    this.cancelRetryTimer();
    this.privacyRetryTimer = this.deps.setTimer(() => {
      this.privacyRetryTimer = null;
      if (this.isShown() && !this.fields.hasAcceptedPrivacy) void this.loadPrivacyPolicy();
    }, delayMs);
  }

  private cancelRetryTimer(): void {
    if (this.privacyRetryTimer !== null) this.deps.clearTimer(this.privacyRetryTimer);
    this.privacyRetryTimer = null;
  }

  /** Back in the foreground: a policy that is still missing loads again at once. */
  onResumed(): void {
    const { isCheckingConsent, hasAcceptedPrivacy, privacyPolicyHtml } = this.fields;
    if (isCheckingConsent || hasAcceptedPrivacy || (privacyPolicyHtml ?? '') !== '') return;
    if (this.isPrivacyRequestInFlight) this.retryAfterResume = true;
    else void this.loadPrivacyPolicy({ resetAutomaticRetries: true });
  }

  async acceptPrivacyPolicy(): Promise<void> {
    if (this.fields.isSubmittingConsent) return;
    this.set({ isSubmittingConsent: true });
    try {
      await this.deps.writeConsent(true);
    } catch {
      if (!this.isShown()) return;
      this.set({ isSubmittingConsent: false });
      this.deps.showSnackbar(CONSENT_SAVE_FAILED, 4000);
      return;
    }
    if (!this.isShown()) return;
    this.set({ hasAcceptedPrivacy: true, isSubmittingConsent: false });
    await this.initializeApp();
  }

  /** Refusing ends the app, also when saving the refusal failed (that failure is then rethrown). */
  async rejectPrivacyPolicy(): Promise<void> {
    if (this.fields.isSubmittingConsent) return;
    this.set({ isSubmittingConsent: true });
    let failure: { error: unknown } | null = null;
    try {
      await this.deps.writeConsent(false);
      await this.deps.denyPushConsent();
    } catch (error) {
      failure = { error };
    }
    await this.deps.exitApp();
    this.set({ closed: true });
    if (failure) throw failure.error;
  }

  async initializeApp(): Promise<void> {
    try {
      markStartup('sequence');
      // The main page's code comes while the update check, the database and the session are
      // awaited, from the frame after the splash's: fetched at once, its modules' preloads (style
      // sheets parsed as they are added) held up the splash's first frame.
      this.deps.afterNextFrame(() => this.deps.preloadMain());
      await this.deps.checkForUpdate(this.deps.configApi, this.isShown);
      if (!this.isShown()) return;
      markStartup('update-checked');
      await allEndedFirstFailure(this.deps.initializations());
      markStartup('initialised');
      await this.deps.initController();
      markStartup('session-restored');
      await this.deps.startAnalytics();
      if (this.deps.isLoggedIn()) void this.deps.registerPush().catch(() => undefined);
      else await this.deps.stopPush();
      if (!this.isShown()) return;
      this.deps.applyThemeMode();
      markStartup('main-requested');
      await this.deps.showMain();
      markStartup('main-shown');
      this.deps.afterNextFrame(() => {
        this.deps.markPushAppReady();
        this.deps.loadDeferredFonts();
      });
    } catch (error) {
      if (this.isShown()) this.set({ initializationError: error });
    }
  }

  /** The failure card's "重新加载": every step runs again, the update check included. */
  retryInitialization(): void {
    this.set({ initializationError: null });
    void this.initializeApp();
  }
}
