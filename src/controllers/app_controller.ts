import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppConfig } from '@/config/app_config';
import { AppDatabase } from '@/database/app_database';
import { cacheNamespaceIdsOf, setCacheNamespaceSource } from '@/database/cache_namespace';
import { FeatureCacheStore } from '@/database/feature_cache_store';
import { AppProfileCacheData, profileFieldsOf } from '@/database/models/app_profile_cache_data';
import { AppProfileRepository } from '@/database/repositories/app_profile_repository';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';
import { joinWrites, type PendingWrites } from '@/database/pending_writes';
import type { WatchSubscription } from '@/database/watch_stream';
import { AppState, type AppStateFields } from '@/models/app_state';
import type { OurInfo } from '@/models/user/our_info';
import type { UserInfo } from '@/models/user/user_info';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { ApiException, errorText, isNoResponse } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import { PushDeviceService } from '@/controllers/push_device_service';
import { UserApi } from '@/services/user_api';
import { themeModeFromSetting, type ThemeMode } from '@/styles/theme';
import { Clock } from '@/utils/clock';
import { readDateText } from '@/utils/date_util';
import { LogUtil } from '@/utils/log_util';
import { createOwnedCaches, type OwnedCaches } from './owned_caches';

/** The observable fields of the session and profile controller. */
export type AppControllerFields = AppStateFields;

export const DEFAULT_USER_AVATAR = 'assets/www/client/base/default_avatar_male.png';
export const SESSION_REPLACED_TITLE = '登录提示';
export const SESSION_REPLACED_SNACKBAR_MS = 3000;

/** The settings this controller reads and removes. */
const TOKEN_KEY = 'token';
const USER_ID_KEY = 'userId';
const USER_NAME_KEY = 'userName';
const USER_AVATAR_KEY = 'userAvatar';
const THEME_MODE_KEY = 'themeMode';

/** The 16 fields that follow the profile snapshot, with their values while there is none. */
type ProfileFields = Omit<
  AppStateFields,
  'isReady' | 'isLoggedIn' | 'token' | 'userId' | 'themeMode' | 'isRefreshingProfile'
>;

const NO_PROFILE: ProfileFields = {
  userName: null,
  userAvatar: null,
  partnerAvatar: null,
  userCover: null,
  bindDate: null,
  partnerName: null,
  isBound: false,
  isSignedIn: false,
  unreadCount: 0,
  isVip: false,
  isPermanent: false,
  vipTime: null,
  goldCoin: 0,
  signCard: 0,
  userInfo: null,
  ourInfo: null,
};

const INITIAL_FIELDS: AppStateFields = {
  isReady: false,
  isLoggedIn: false,
  token: null,
  userId: null,
  themeMode: 'light',
  isRefreshingProfile: false,
  ...NO_PROFILE,
};

/** A settled read's value; a failure of the service or the transport reads as none, others pass on. */
function valueOrNullOnApiFailure<T>(answer: PromiseSettledResult<T>): T | null {
  if (answer.status === 'fulfilled') return answer.value;
  if (answer.reason instanceof ApiException) return null;
  throw answer.reason;
}

/**
 * The membership end as the service may write it: ISO 8601 (local time without a zone), then with
 * "/" read as "-", then only the part before the first space.
 */
export function tryParseDate(text: string): Date | null {
  return readDateText(text.trim(), { mode: 'iso', cutAtSpace: true });
}

/**
 * Whether a profile counts as a member. An end that cannot be read counts as a member: the service
 * knows better than a text the client fails to read.
 */
export function resolveVip(isPermanent: boolean, vipTime: string | null, now: Date = Clock.now()): boolean {
  if (isPermanent) return true;
  if (vipTime === null || vipTime === '') return false;
  const end = tryParseDate(vipTime);
  if (!end) return true;
  return end.getTime() > now.getTime();
}

/** What the controller needs of the push device registration. */
export interface PushDeviceSession {
  registerCurrentDevice(): Promise<boolean>;
  unregisterCurrentDevice(): Promise<void>;
  stopPush(): Promise<void>;
}

/** What the session-replaced handling needs of the navigation. */
export interface SessionNavigator {
  /** Whether a navigation stack is shown at all yet. */
  readonly hasStack: boolean;
  /** Replaces the whole stack with a named route. */
  replaceAllNamed(name: AppRouteName): void;
}

export interface SessionSnackbar {
  title: string;
  message: string;
  durationMs: number;
  position: 'top';
}

const appNavigator: SessionNavigator = {
  get hasStack() {
    return AppNavigator.instance.top !== null;
  },
  replaceAllNamed(name) {
    // The push settles only when "/login" itself is left again: nothing waits for it.
    void AppNavigator.instance.replaceAllNamed(name);
  },
};

export interface AppControllerDeps {
  database?: AppDatabase;
  api?: ApiService;
  userApi?: UserApi;
  pushDevice?: PushDeviceSession;
  caches?: OwnedCaches;
  navigator?: SessionNavigator;
  /** The app's snackbar; the app's entry hands it over (`install`), since a controller shows no views. */
  showSnackbar?: (snackbar: SessionSnackbar) => Promise<void> | void;
}

/** Without the app's snackbar (tests, tools) the text still reaches the log. */
const logSnackbar = (snackbar: SessionSnackbar) =>
  LogUtil.warning(`snackbar not shown: ${snackbar.title}: ${snackbar.message}`, 'AppController');

/**
 * The one session and profile controller: the only writer of the session, and the profile every
 * screen shows. It is created before the first render and lives as long as the process; views read
 * its store with `useStore(AppController.instance.store, …)` or take the `state` snapshot.
 */
export class AppController {
  private static current: AppController | null = null;

  /** The process-wide controller, created on first use and never removed. */
  static get instance(): AppController {
    AppController.current ??= new AppController();
    return AppController.current;
  }

  /** The app's entry creates the process-wide controller with its views, before anything uses `instance`. */
  static install(deps: AppControllerDeps): AppController {
    if (AppController.current) throw new Error('AppController was created before it was installed');
    AppController.current = new AppController(deps);
    return AppController.current;
  }

  /** Puts a controller in place of the instance; `null` lets the next `instance` make a fresh one. */
  static setInstanceForTesting(controller: AppController | null): void {
    AppController.current?.close();
    AppController.current = controller;
  }

  /** Drops the controller so that the next `instance` is a fresh one (tests only). */
  static resetForTesting(): void {
    AppController.setInstanceForTesting(null);
  }

  readonly store: StoreApi<AppControllerFields> = createStore<AppControllerFields>(() => ({
    ...INITIAL_FIELDS,
  }));

  /** The newest profile refresh, finished or running; the membership gate waits for it. */
  pendingProfileRefresh: Promise<void> = Promise.resolve();

  private initStarted = false;
  private handlingSessionReplaced = false;
  /** Counts session changes (sign-in, clearing), so that work can tell whether its session lasted. */
  private sessionGeneration = 0;
  private cachedProfile: AppProfileCacheData | null = null;
  private profileSubscription: WatchSubscription | null = null;
  private snapshotOfFields: { fields: AppControllerFields; state: AppState } | null = null;

  private readonly settings: AppSettingsRepository;
  private readonly profileRepository: AppProfileRepository;
  private readonly caches: OwnedCaches;
  private readonly api: ApiService;
  private readonly userApi: UserApi;
  private readonly pushDevice: PushDeviceSession;
  private readonly navigator: SessionNavigator;
  private readonly showSnackbar: (snackbar: SessionSnackbar) => Promise<void> | void;

  constructor(deps: AppControllerDeps = {}) {
    const database = deps.database ?? AppDatabase.instance;
    this.settings = new AppSettingsRepository(database);
    this.profileRepository = new AppProfileRepository(
      new FeatureCacheStore(database, 'profile_cache_entries'),
    );
    this.caches = deps.caches ?? createOwnedCaches(database);
    this.api = deps.api ?? ApiService.instance;
    this.userApi = deps.userApi ?? new UserApi(this.api);
    this.pushDevice = deps.pushDevice ?? PushDeviceService.instance;
    this.navigator = deps.navigator ?? appNavigator;
    this.showSnackbar = deps.showSnackbar ?? logSnackbar;
    this.api.onSessionReplaced = (message) => {
      this.onSessionReplaced(message).catch((error: unknown) =>
        LogUtil.warning(`会话失效处理失败: ${errorText(error)}`, 'AppController'),
      );
    };
    setCacheNamespaceSource(() => cacheNamespaceIdsOf(this.store.getState()));
  }

  // ---- reading ----

  /** An immutable snapshot of every observable field (the same object until a field changes). */
  get state(): AppState {
    const fields = this.store.getState();
    if (this.snapshotOfFields?.fields !== fields)
      this.snapshotOfFields = { fields, state: new AppState(fields) };
    return this.snapshotOfFields.state;
  }

  private get fields(): AppControllerFields {
    return this.store.getState();
  }

  get isReady(): boolean {
    return this.fields.isReady;
  }

  get isLoggedIn(): boolean {
    return this.fields.isLoggedIn;
  }

  get themeMode(): ThemeMode {
    return this.fields.themeMode;
  }

  get isVip(): boolean {
    return this.fields.isVip;
  }

  get isRefreshingProfile(): boolean {
    return this.fields.isRefreshingProfile;
  }

  get userInfo(): UserInfo | null {
    return this.fields.userInfo;
  }

  setThemeMode(mode: ThemeMode): void {
    this.set({ themeMode: mode });
  }

  /** Marks start-up as far enough for the main page (`init` does this itself). */
  markReady(): void {
    this.set({ isReady: true });
  }

  // ---- start-up ----

  /** Restores the stored session and the cached profile; runs once, a second call returns at once. */
  async init(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    this.api.setBaseUrl(AppConfig.apiBaseUrl);

    // The settings are read beside the cached profile; nothing writes them meanwhile, and they are
    // applied after it, in the order of the steps.
    const storedSettings = this.settings.getStrings([
      TOKEN_KEY,
      USER_ID_KEY,
      USER_NAME_KEY,
      USER_AVATAR_KEY,
      THEME_MODE_KEY,
    ]);
    storedSettings.catch(() => undefined);
    this.applyProfile(await this.profileRepository.getProfile());
    this.bindProfileWatch();

    const [token, userId, userName, userAvatar, themeMode] = await storedSettings;

    this.set({ token, userId });
    if (this.cachedProfile === null) this.set({ userName, userAvatar });
    const isLoggedIn = token !== null && token !== '';
    this.set({ themeMode: themeModeFromSetting(themeMode), isLoggedIn });
    if (isLoggedIn) this.api.setToken(token);
    this.set({ isReady: true });

    if (!isLoggedIn) return;
    const session = this.sessionGeneration;
    try {
      await this.refreshProfile();
    } catch (error) {
      // Without any answer (no connection, a time-out) nothing is known about the session: the phone
      // starts signed in on its cached profile, and screens retry as after any failed request.
      if (isNoResponse(error)) return;
      // A session the service refuses at start-up ends on the phone, silently; unless it has ended
      // already, and a newer one (signed in on "/login" meanwhile) must stay.
      if (!this.handlingSessionReplaced && this.stillSession(session)) await this.clearLocalSession();
    }
  }

  private bindProfileWatch(): void {
    void this.profileSubscription?.cancel();
    this.profileSubscription = this.profileRepository.watchProfile().listen(
      (snapshot) => {
        // With nothing applied there is nothing to reset; this keeps the stored name and avatar
        // that stand in for a missing snapshot.
        if (snapshot === null && this.cachedProfile === null) return;
        this.applyProfile(snapshot);
      },
      () => undefined,
    );
  }

  /** Stops following the profile cache (the controller normally lives as long as the process). */
  close(): void {
    void this.profileSubscription?.cancel();
    this.profileSubscription = null;
  }

  // ---- profile ----

  /** Starts a profile refresh of its own, also while one is running; the newest is kept as pending. */
  refreshProfile(): Promise<void> {
    const refresh = this.runProfileRefresh();
    this.pendingProfileRefresh = refresh;
    // Callers decide what a failure means; the kept copy alone must not count as unhandled.
    refresh.catch(() => undefined);
    return refresh;
  }

  private async runProfileRefresh(): Promise<void> {
    const { isLoggedIn, token } = this.fields;
    if (!isLoggedIn || token === null || token === '') return;
    const session = this.sessionGeneration;
    this.set({ isRefreshingProfile: true });
    try {
      // The three reads go out together. Their answers are weighed in the order of the refresh, and
      // only once all three have ended, so that a failed refresh leaves no request behind it.
      const [userAnswer, coupleAnswer, unreadAnswer] = await Promise.allSettled([
        this.userApi.getUserInfo(),
        this.userApi.getOurInfo(),
        this.caches.messages.refreshUnreadCount(),
      ]);
      if (userAnswer.status === 'rejected') throw userAnswer.reason;
      // A couple record or unread count the service could not give counts as none; anything else fails.
      const couple = valueOrNullOnApiFailure(coupleAnswer);
      const unread = valueOrNullOnApiFailure(unreadAnswer);
      const user = userAnswer.value;
      await this.mergeProfile(session, user, couple, unread);
    } finally {
      this.set({ isRefreshingProfile: false });
    }
  }

  /** Whether the session that a piece of work started under is still the current one. */
  private stillSession(session: number): boolean {
    return this.sessionGeneration === session;
  }

  private async mergeProfile(session: number, user: UserInfo, couple: OurInfo | null, unread: number | null) {
    // A refresh that outlived its session (signed out, replaced, another account) keeps its answers
    // to itself: they would bring the old profile back under a guest or the next account.
    if (!this.stillSession(session)) return;
    const vipTime = user.vipTime === '' ? null : user.vipTime;
    // The name and avatar settings and the snapshot are written in one transaction.
    const settingWrites: PendingWrites[] = [];
    if (user.nickname !== '')
      settingWrites.push(await this.settings.setStringWrites(USER_NAME_KEY, user.nickname));
    if (user.head !== '') settingWrites.push(await this.settings.setStringWrites(USER_AVATAR_KEY, user.head));
    if (!this.stillSession(session)) return;

    const current = this.currentSnapshot();
    const hasCover = couple !== null && couple.cover !== '';
    const next = current.copyWith({
      userName: user.nickname !== '' ? user.nickname : current.userName,
      userAvatar: user.head !== '' ? user.head : DEFAULT_USER_AVATAR,
      partnerAvatar: couple ? couple.otherInfo.head : null,
      partnerName: couple ? couple.otherInfo.nickname : null,
      userCover: hasCover ? couple.cover : current.userCover,
      bindDate: couple ? couple.bindDateTime : null,
      isBound: couple !== null,
      isVip: resolveVip(user.isPermanent, vipTime),
      isPermanent: user.isPermanent,
      vipTime,
      goldCoin: couple ? couple.goldCoin : 0,
      signCard: couple ? couple.signCard : 0,
      unreadCount: unread ?? current.unreadCount,
      userInfo: user,
      ourInfo: couple,
    });
    await this.profileRepository.saveProfile(next, joinWrites(settingWrites));
    if (!this.stillSession(session)) return;
    this.applyProfile(next);
  }

  /** The snapshot last applied, or one made of the profile fields as they are. */
  private currentSnapshot(): AppProfileCacheData {
    if (this.cachedProfile) return this.cachedProfile;
    return new AppProfileCacheData(profileFieldsOf(this.fields));
  }

  private applyProfile(snapshot: AppProfileCacheData | null): void {
    this.cachedProfile = snapshot;
    this.set(snapshot ? profileFieldsOf(snapshot) : NO_PROFILE);
  }

  /** Sets the home cover on the phone; a bound caller sends it to the service itself. */
  setUserCover(cover: string): void {
    const current = this.currentSnapshot();
    const next = current.copyWith({
      userCover: cover,
      ourInfo: current.ourInfo?.copyWith({ cover }) ?? null,
    });
    this.applyProfile(next);
    void this.profileRepository
      .saveProfile(next)
      .catch((error: unknown) => LogUtil.warning(`资料缓存保存失败: ${errorText(error)}`, 'AppController'));
  }

  /** Stores whether the couple is registered for the check-in challenge. */
  setSignedIn(isSignedIn: boolean): void {
    const next = this.currentSnapshot().copyWith({ isSignedIn });
    this.applyProfile(next);
    void this.profileRepository
      .saveProfile(next)
      .catch((error: unknown) => LogUtil.warning(`资料缓存保存失败: ${errorText(error)}`, 'AppController'));
  }

  // ---- signing in and out ----

  /**
   * Signs in with the token the login obtained. A failed profile refresh reaches the caller; the
   * token stays stored and the user signed in.
   */
  async loginWithToken(token: string): Promise<UserInfo | null> {
    this.sessionGeneration += 1;
    await this.settings.setString(TOKEN_KEY, token);
    this.set({ token, isLoggedIn: true });
    this.api.setToken(token);
    await this.refreshProfile();
    void this.pushDevice.registerCurrentDevice().catch(() => false);
    return this.fields.userInfo;
  }

  /** Signs out on the phone; nothing ends the session at the service, and the caller navigates. */
  async logout(): Promise<void> {
    await this.pushDevice.unregisterCurrentDevice();
    await this.clearLocalSession();
  }

  private async clearLocalSession(): Promise<void> {
    this.sessionGeneration += 1;
    try {
      await this.pushDevice.stopPush();
      for (const key of [TOKEN_KEY, USER_ID_KEY, USER_NAME_KEY, USER_AVATAR_KEY])
        await this.settings.remove(key);
      await this.profileRepository.clear();
      // Every account's and couple's rows go; the bookkeeping cache and the analytics queue stay.
      for (const cache of await this.caches.cleared()) await cache.clear();
    } finally {
      // Whatever failed above, the session ends in memory too: never half signed out.
      this.api.removeToken();
      this.applyProfile(null);
      this.set({ token: null, userId: null, isLoggedIn: false, isRefreshingProfile: false });
    }
  }

  /** The service took the session over for another sign-in: once per token (the API guards that). */
  private async onSessionReplaced(message: string): Promise<void> {
    if (this.handlingSessionReplaced) return;
    this.handlingSessionReplaced = true;
    try {
      await this.clearLocalSession();
      if (this.navigator.hasStack) this.navigator.replaceAllNamed(AppRoutes.login);
      // Shown, not waited for: the handling ends while the snackbar is still on screen.
      void Promise.resolve(
        this.showSnackbar({
          title: SESSION_REPLACED_TITLE,
          message,
          durationMs: SESSION_REPLACED_SNACKBAR_MS,
          position: 'top',
        }),
      ).catch(() => undefined);
    } finally {
      this.handlingSessionReplaced = false;
    }
  }

  private set(changes: Partial<AppControllerFields>): void {
    this.store.setState(changes);
  }
}
