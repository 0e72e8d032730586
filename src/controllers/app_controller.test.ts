/*
 * Drives a session controller against a fake HTTP service and a test database, and checks what it
 * shows, stores, sends and logs. A test usually seeds the service's records and the stored
 * settings, builds the controller, calls init, and then compares the controller's state with the
 * database rows and the recorded side effects. Seeding the stored session has to come before init,
 * because that is when a saved token is picked up. The recorders for requests, log lines, push
 * calls, navigations and snackbars are module variables that are replaced before a test starts, so
 * nothing carries over from the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { addMessage, bindCouple, fakeState, openSession } from '@fake/state';
import { AppDatabase } from '@/database/app_database';
import { currentCacheNamespace } from '@/database/cache_namespace';
import { FeatureCacheStore } from '@/database/feature_cache_store';
import { AppProfileCacheData } from '@/database/models/app_profile_cache_data';
import { FeatureCacheRecord } from '@/database/models/feature_cache_record';
import { AppProfileRepository } from '@/database/repositories/app_profile_repository';
import { AppSettingsRepository } from '@/database/repositories/app_settings_repository';
import { featureCacheTableNames } from '@/database/tables/feature_cache_table';
import { AnalyticsQueueEntriesCompanion } from '@/database/tables/analytics_queue_entries';
import { useTestDatabase } from '@/database/testing';
import { AppState } from '@/models/app_state';
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import { ApiException } from '@/services/api_exception';
import { ApiService } from '@/services/api_service';
import { UserApi } from '@/services/user_api';
import { useFakeService } from '@/test/fake_service';
import {
  AppController,
  DEFAULT_USER_AVATAR,
  resolveVip,
  type PushDeviceSession,
  type SessionNavigator,
  type SessionSnackbar,
} from './app_controller';
import { deferred } from '@/test/deferred';

const server = useFakeService();
const database = useTestDatabase(beforeEach, afterEach);

let requests: string[];
let logged: string[];
/**
 * The mapped type gives a member both its real signature and the mock's methods, so the same
 * object can be handed to the controller and reprogrammed by a test without a cast.
 */
let push: { [K in keyof PushDeviceSession]: ReturnType<typeof vi.fn> } & PushDeviceSession;
let navigations: string[];
let snackbars: SessionSnackbar[];

beforeEach(() => {
  requests = [];
  // The event fires when a request starts, before a handler answers it, so a request that ends in
  // a network error is recorded too. Keeping the pathname alone makes the lists independent of
  // host and query.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname);
  });
  logged = [];
  // Console output is silenced and kept as text. An Error argument becomes "Error: disk full",
  // which is what the last test searches for, and the joined lines let other tests prove that a
  // token was not printed.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  push = {
    registerCurrentDevice: vi.fn(async () => true),
    unregisterCurrentDevice: vi.fn(async () => undefined),
    stopPush: vi.fn(async () => undefined),
  };
  navigations = [];
  snackbars = [];
});

afterEach(() => {
  // The listener pushes into whatever array the variable holds at that time, so one left over from
  // an earlier test would record the next test's requests a second time.
  server.events.removeAllListeners();
  // Undoes the spies on the console and on AppProfileRepository.prototype; a prototype spy left in
  // place would affect repositories created by later tests.
  vi.restoreAllMocks();
  AppController.resetForTesting();
});

const navigator: SessionNavigator = {
  hasStack: true,
  // Reads the variable when called, so this one shared navigator writes to the current test's
  // array even though beforeEach replaces it.
  replaceAllNamed: (name) => navigations.push(name),
};

/**
 * Builds a controller wired to the recorders and registers it as the shared instance. The
 * overrides are spread last, so a given userApi wins over the defaults. Init is left to the
 * caller, which gives a test room to seed or hold things first.
 */
function makeController(overrides: { userApi?: UserApi } = {}): AppController {
  const controller = new AppController({
    pushDevice: push,
    navigator,
    showSnackbar: (s) => {
      snackbars.push(s);
    },
    ...overrides,
  });
  AppController.setInstanceForTesting(controller);
  return controller;
}

/**
 * A function and not a constant: AppDatabase.instance is looked up at the call, so the repository
 * belongs to the database of the running test.
 */
const settings = () => new AppSettingsRepository(AppDatabase.instance);
const profileRepository = () =>
  new AppProfileRepository(new FeatureCacheStore(AppDatabase.instance, 'profile_cache_entries'));

async function storeSession(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await settings().setString(key, value);
}

/** One row in every cache table and one queued page view. */
async function fillEveryCache(): Promise<void> {
  // The rows go under viewer 10001 with relationship 0, the unbound form of the namespace. One row
  // per table is enough for the counts to tell a cleared table from a kept one.
  for (const table of featureCacheTableNames) {
    await new FeatureCacheStore(database(), table).upsert(
      new FeatureCacheRecord({
        namespace: 'viewer:10001:relationship:0',
        kind: 'k',
        bucketKey: 'b',
        itemKey: '1',
        sortKey: 0,
        codecVersion: 1,
        payload: { a: 1 },
      }),
    );
  }
  await database().insertCompanion(
    database().analyticsQueueEntries,
    AnalyticsQueueEntriesCompanion.insert({
      eventId: 'e-1',
      pagePath: '/diary',
      pageName: '日记',
      sessionId: 's',
      anonymousId: 'a',
      occurredAt: new Date(),
    }),
    'insert',
  );
}

/**
 * Counts with plain SQL and no namespace filter, so rows left under another viewer or relationship
 * would show up as well.
 */
async function rowCounts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of [...featureCacheTableNames, 'analytics_queue_entries']) {
    const rows = await database().customSelect(`SELECT COUNT(*) AS n FROM ${table}`);
    out[table] = Number(rows[0].n);
  }
  return out;
}

/**
 * The defaults describe an unbound guest without VIP. Its name and avatar differ from those the
 * tests put in the settings, so an assertion reveals which of the two sources was used.
 */
const savedProfile = (fields: Partial<ConstructorParameters<typeof AppProfileCacheData>[0]> = {}) =>
  new AppProfileCacheData({
    userName: '缓存名',
    userAvatar: 'cached.png',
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
    ...fields,
  });

describe('AppController.init', () => {
  it.each([
    {
      name: 'the stored name and avatar without a cached profile',
      cached: false,
      userName: '存的名',
      avatar: 'stored.png',
    },
    {
      name: 'the cached profile over the stored name and avatar',
      cached: true,
      userName: '缓存名',
      avatar: 'cached.png',
    },
  ])('without a token: ready, a guest, no request; $name', async ({ cached, userName, avatar }) => {
    await storeSession({ userName: '存的名', userAvatar: 'stored.png', themeMode: 'dark' });
    if (cached) await profileRepository().saveProfile(savedProfile());
    const controller = makeController();
    await controller.init();
    // Give the profile watch time to deliver its first result.
    await new Promise((r) => setTimeout(r, 20));
    expect(controller.state).toMatchObject({
      isReady: true,
      isLoggedIn: false,
      token: null,
      themeMode: 'dark',
      userName,
      userAvatar: avatar,
    });
    // Starting as a guest is not a sign-out: without a token nothing is fetched and push is not
    // stopped.
    expect(requests).toEqual([]);
    expect(push.stopPush).not.toHaveBeenCalled();
  });

  it('with a token and a good service: signed in with the fetched profile, saved to the cache', async () => {
    const partner = fakeState().users[2];
    const couple = bindCouple(1, 2);
    couple.cover = 'https://img.example/cover.png';
    couple.goldCoin = 30;
    couple.signCard = 2;
    // An end date far in the future keeps the VIP assertion true against the real clock.
    fakeState().users[1].vipTime = '2099-01-01 00:00:00';
    addMessage(1, 1);
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    const controller = makeController();

    await controller.init();
    const s = controller.state;
    expect(s).toMatchObject({
      isReady: true,
      isLoggedIn: true,
      token,
      userId: '1',
      userName: '小叶',
      isBound: true,
      partnerName: partner.nickname,
      partnerAvatar: partner.head,
      userCover: 'https://img.example/cover.png',
      isVip: true,
      vipTime: '2099-01-01 00:00:00',
      goldCoin: 30,
      signCard: 2,
      unreadCount: 1,
      isRefreshingProfile: false,
    });
    // The bind date is expected at local midnight, so its hour is 0.
    expect(s.bindDate?.getHours()).toBe(0);
    // The namespace uses account ids, not the stored userId: user 1 has account 10001 and the
    // partner 10002. Being bound replaces the 0 in the relationship part with the partner's id.
    expect(currentCacheNamespace()).toBe('viewer:10001:relationship:10002');
    expect((await profileRepository().getProfile())?.partnerName).toBe(partner.nickname);
    expect(await settings().getString('userName')).toBe('小叶');
    expect(ApiService.instance.hasToken).toBe(true);
    expect(logged.join('\n')).not.toContain(token);
  });

  it('with a token and an unreachable service: signed in on the cached profile, every cache kept', async () => {
    // A network error means no answer came at all, and that is the case in which start-up trusts
    // the stored session. The cases that follow this test do get an answer, though a bad one, and
    // end as a guest.
    server.use(http.all('*', () => HttpResponse.error()));
    const token = openSession(1);
    await storeSession({ token, userId: '1', userName: '小叶', userAvatar: 'a.png' });
    await profileRepository().saveProfile(savedProfile({ isBound: true, goldCoin: 5, partnerName: '阿树' }));
    await fillEveryCache();
    // Compared with the counts after init and not with fixed numbers, since the profile saved
    // above may add a row to its table.
    const before = await rowCounts();
    const controller = makeController();

    await controller.init();
    // The pause gives late work time to finish; without it the checks that nothing was cleared or
    // opened could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(controller.state).toMatchObject({
      isReady: true,
      isLoggedIn: true,
      token,
      userId: '1',
      userName: '缓存名',
      isBound: true,
      partnerName: '阿树',
      goldCoin: 5,
      isRefreshingProfile: false,
    });
    expect(await settings().getString('token')).toBe(token);
    expect(await rowCounts()).toEqual(before);
    expect(await profileRepository().getProfile()).not.toBeNull();
    expect(ApiService.instance.hasToken).toBe(true);
    expect(push.stopPush).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);

    // The service is back: the next refresh confirms the session and brings the fresh profile.
    server.resetHandlers();
    await controller.refreshProfile();
    expect(controller.state).toMatchObject({ isLoggedIn: true, userName: '小叶', isBound: false });
  });

  // Three ways an answer can be bad: an HTTP error with an HTML body, an HTTP success whose
  // envelope carries code 500, and code 200 with a string where a record belongs. In contrast to a
  // lost connection, each of them ends the session during init.
  it.each([
    ['an error status', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an error code', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })],
    ['a success of the wrong shape', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'oops' })],
  ])(
    'with a token and %s from the service: a guest, every cache but bookkeeping emptied, nothing sent',
    async (_label, answer) => {
      server.use(http.all('*', answer));
      const token = openSession(1);
      await storeSession({
        token,
        userId: '1',
        userName: '小叶',
        userAvatar: 'a.png',
        themeMode: 'dark',
        pushInstallationId: 'inst-1',
      });
      await profileRepository().saveProfile(savedProfile({ isBound: true, goldCoin: 5 }));
      await fillEveryCache();
      const controller = makeController();

      await controller.init();
      expect(controller.state).toMatchObject({
        isReady: true,
        isLoggedIn: false,
        token: null,
        userId: null,
        userName: null,
        isBound: false,
        goldCoin: 0,
      });
      // Four session keys go, while the theme and the push installation id stay, because they are
      // expected to outlive a sign-out.
      for (const key of ['token', 'userId', 'userName', 'userAvatar'])
        expect(await settings().getString(key)).toBeNull();
      expect(await settings().getString('themeMode')).toBe('dark');
      expect(await settings().getString('pushInstallationId')).toBe('inst-1');
      const counts = await rowCounts();
      // The zeros come first and the later keys override them, so bookkeeping is expected at 1
      // although it is also in the list of cache tables. The queued page view survives as well.
      expect(counts).toEqual({
        ...Object.fromEntries(featureCacheTableNames.map((t) => [t, 0])),
        bookkeeping_cache_entries: 1,
        analytics_queue_entries: 1,
      });
      expect(push.stopPush).toHaveBeenCalledTimes(1);
      // This sign-out is local: push is stopped on the device, but the device is not unregistered.
      // An explicit logout does both.
      expect(push.unregisterCurrentDevice).not.toHaveBeenCalled();
      // The attempts were the profile refresh's three reads; nothing tells the service about the sign-out.
      expect([...requests].sort()).toEqual([
        '/messages/unread/count',
        '/userinfo/bind/querytwo',
        '/userinfo/queryone',
      ]);
      expect(ApiService.instance.hasToken).toBe(false);
      expect(navigations).toEqual([]);
      expect(snackbars).toEqual([]);
    },
  );

  it('runs once: a second call returns at once', async () => {
    const controller = makeController();
    // Spying on the prototype counts calls whichever repository instance the controller uses.
    const getProfile = vi.spyOn(AppProfileRepository.prototype, 'getProfile');
    // Covers both forms of repetition: a second call while the first is still running, and a third
    // after it has finished.
    await Promise.all([controller.init(), controller.init()]);
    await controller.init();
    expect(getProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the VIP rule', () => {
  const now = new Date(2026, 0, 1, 12, 0, 0);
  // The end is exclusive: with now at 12:00:00, an end at 12:00:01 is still VIP and one at
  // 12:00:00 is not. In a UTC+8 zone noon equals 04:00:00Z, so the row with Z is also one second
  // ahead. Text that can't be read as a date, such as "soon", counts as VIP. "2026-1-01" falls in
  // that group: read as midnight of that day it would already have passed.
  it.each([
    [true, '', true],
    [true, null, true],
    [false, '', false],
    [false, null, false],
    [false, '2099-01-01', true],
    [false, '2000-01-01 00:00:00', false],
    [false, '2026-01-01 12:00:01', true],
    [false, '2026-01-01 12:00:00', false],
    [false, '2026-01-01T04:00:01Z', true],
    [false, '2026/05/01 10:00:00', true],
    [false, '2026-1-01', true],
    [false, '   ', true],
    [false, 'soon', true],
  ])('permanent %s, end %j: VIP %s', (isPermanent, vipTime, expected) => {
    expect(resolveVip(isPermanent, vipTime, now)).toBe(expected);
  });

  it('reads 2030/05/01 10:00:00 as 1 May 2030, 10:00 local time', () => {
    // Month 4 is May, as months count from 0. One second before the end gives VIP, and the end
    // itself, on the next line, does not.
    expect(resolveVip(false, '2030/05/01 10:00:00', new Date(2030, 4, 1, 9, 59, 59))).toBe(true);
    expect(resolveVip(false, '2030/05/01 10:00:00', new Date(2030, 4, 1, 10, 0, 0))).toBe(false);
  });
});

describe('refreshing the profile', () => {
  // Stores a session and builds the controller but does not start it, so the caller must still run
  // init.
  async function signedIn(overrides: { userApi?: UserApi } = {}) {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    const controller = makeController(overrides);
    return { controller, token };
  }

  it('overlapping refreshes each run; the last to finish wins and the newest is pending', async () => {
    // One deferred per call to getUserInfo, in call order, which lets the test decide which
    // refresh finishes first.
    const calls: ReturnType<typeof deferred<UserInfo>>[] = [];
    const userApi = new UserApi();
    vi.spyOn(userApi, 'getUserInfo').mockImplementation(() => {
      calls.push(deferred<UserInfo>());
      return calls[calls.length - 1].promise;
    });
    vi.spyOn(userApi, 'getOurInfo').mockResolvedValue(null);
    const { controller } = await signedIn({ userApi });
    const init = controller.init();
    // Init reaches the read after some asynchronous steps; resolving calls[0] before that would
    // fail because it does not exist yet.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].resolve(new UserInfo({ accountId: 10001, nickname: '起始', head: 'h.png' }));
    await init;

    const first = controller.refreshProfile();
    const second = controller.refreshProfile();
    // One call from init plus two from the refreshes: overlapping refreshes are not merged. Since
    // nothing is awaited in between, this also shows that refreshProfile issues the read
    // synchronously.
    expect(calls).toHaveLength(3);
    expect(controller.pendingProfileRefresh).toBe(second);
    expect(controller.isRefreshingProfile).toBe(true);
    // The newer refresh is answered first and the older one last, so the older answer ends up in
    // both the state and the cache. The pending promise nevertheless remains the newer one.
    calls[2].resolve(new UserInfo({ accountId: 10001, nickname: '新的', head: 'h.png' }));
    await second;
    expect(controller.state.userName).toBe('新的');
    calls[1].resolve(new UserInfo({ accountId: 10001, nickname: '旧的', head: 'h.png' }));
    await first;
    expect(controller.state.userName).toBe('旧的');
    expect(controller.pendingProfileRefresh).toBe(second);
    expect((await profileRepository().getProfile())?.userName).toBe('旧的');
  });

  it('keeps the last name without a nickname, shows the default avatar without a head, keeps a local cover while unbound', async () => {
    fakeState().users[1].nickname = '';
    fakeState().users[1].head = '';
    await profileRepository().saveProfile(savedProfile({ userName: '上次的名', userCover: 'mine.png' }));
    const { controller } = await signedIn();
    await controller.init();
    expect(controller.state).toMatchObject({
      userName: '上次的名',
      userAvatar: DEFAULT_USER_AVATAR,
      userCover: 'mine.png',
      isBound: false,
    });
    // The name on screen came from the cached profile. No name was stored in the settings, and a
    // fetch without a nickname does not write the kept one there.
    expect(await settings().getString('userName')).toBeNull();

    // A locally picked cover outlives refreshes, even after binding, until the couple's record has
    // a cover of its own, which then takes over.
    controller.setUserCover('picked.png');
    await controller.refreshProfile();
    expect(controller.state.userCover).toBe('picked.png');

    const couple = bindCouple(1, 2);
    await controller.refreshProfile();
    // Bound, but the couple has no cover yet: the local one stays.
    expect(controller.state.userCover).toBe('picked.png');
    couple.cover = 'couple.png';
    await controller.refreshProfile();
    expect(controller.state).toMatchObject({ userCover: 'couple.png', isBound: true });
  });

  it('a failing couple record or unread count counts as unbound or unknown; a screen’s failed refresh changes nothing', async () => {
    bindCouple(1, 2);
    addMessage(1, 1);
    const { controller } = await signedIn();
    await controller.init();
    expect(controller.state).toMatchObject({ isBound: true, unreadCount: 1 });

    // The two failures are treated differently: without a couple record the user counts as unbound
    // and the partner's name is dropped, while the unread count keeps its last value of 1.
    server.use(
      http.post(api('/userinfo/bind/querytwo'), () =>
        HttpResponse.json({ code: 500, msg: '忙', data: null }),
      ),
      http.get(api('/messages/unread/count'), () => HttpResponse.error()),
    );
    await controller.refreshProfile();
    expect(controller.state).toMatchObject({
      isBound: false,
      partnerName: null,
      unreadCount: 1,
      isLoggedIn: true,
    });

    // Added on top of the handlers above, which stay in force, so now all three reads fail. The
    // own profile is the one whose failure rejects the refresh.
    server.use(
      http.post(api('/userinfo/queryone'), () =>
        HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }),
      ),
    );
    const before = (await profileRepository().getProfile())?.toJson();
    // The same code 500 that signs the user out during init leaves the session, the cache and the
    // shown profile untouched here; the caller gets the service's message instead.
    await expect(controller.refreshProfile()).rejects.toThrow('服务繁忙');
    expect((await profileRepository().getProfile())?.toJson()).toEqual(before);
    expect(controller.state).toMatchObject({
      isLoggedIn: true,
      userName: '小叶',
      isRefreshingProfile: false,
    });
  });

  it('sends the three reads together and, when the own profile fails, fails only once the others ended', async () => {
    const { controller } = await signedIn();
    await controller.init();
    const unread = deferred<void>();
    server.use(
      http.post(api('/userinfo/queryone'), () =>
        HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }),
      ),
      http.get(api('/messages/unread/count'), async () => {
        await unread.promise;
        return HttpResponse.json({ code: 200, msg: 'ok', data: 3 });
      }),
    );
    // Drops the requests made by init, so the count of three below belongs to this refresh.
    requests.length = 0;
    let failed = false;
    // Records the moment of failure and throws again, so the promise still rejects for the later
    // assertion.
    const refresh = controller.refreshProfile().catch((error: unknown) => {
      failed = true;
      throw error;
    });
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    // The own profile's error has time to arrive here while the unread read is still held; a
    // refresh that failed at once would have set the flag.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failed).toBe(false);
    unread.resolve();
    await expect(refresh).rejects.toThrow('服务繁忙');
    expect(controller.isRefreshingProfile).toBe(false);
  });

  it('snapshots before and after a refresh that fetched equal but new profile objects differ', async () => {
    const { controller } = await signedIn();
    await controller.init();
    const before = controller.state;
    expect(before.equals(controller.state)).toBe(true);
    await controller.refreshProfile();
    const after = controller.state;
    expect(after.userName).toBe(before.userName);
    // The names match, yet the snapshots differ because the refresh brought new profile objects,
    // which are compared by identity. A copy that shares the same objects is equal, as the next
    // line shows.
    expect(after.equals(before)).toBe(false);
    expect(new AppState(after).equals(after)).toBe(true);
  });

  it('drops the answers of a refresh whose session ended while it ran', async () => {
    const answer = deferred<UserInfo>();
    const userApi = new UserApi();
    vi.spyOn(userApi, 'getUserInfo').mockImplementation(() => answer.promise);
    // A partner is supplied on purpose: had the late answer been applied, the namespace would no
    // longer be the signed-out one checked at the end.
    vi.spyOn(userApi, 'getOurInfo').mockResolvedValue(OurInfo.fromJson({ otherInfo: { accountId: 10002 } }));
    const { controller } = await signedIn({ userApi });
    const init = controller.init();
    // The logout must land while the refresh is waiting for its answer; logging out earlier would
    // not exercise the dropping of late results.
    await vi.waitFor(() => expect(controller.isRefreshingProfile).toBe(true));
    await controller.logout();
    answer.resolve(new UserInfo({ accountId: 10001, nickname: '小叶' }));
    await init;
    expect(controller.state).toMatchObject({ isLoggedIn: false, userInfo: null, userName: null });
    expect(await profileRepository().getProfile()).toBeNull();
    expect(currentCacheNamespace()).toBe('viewer:0:relationship:0');
  });
});

describe('signing in and out', () => {
  it('loginWithToken stores the token, refreshes, starts push registration and yields the profile', async () => {
    const controller = makeController();
    await controller.init();
    const token = openSession(2);
    const user = await controller.loginWithToken(token);
    expect(user?.nickname).toBe('小双');
    expect(controller.state).toMatchObject({ isLoggedIn: true, token, userName: '小双' });
    expect(await settings().getString('token')).toBe(token);
    expect(push.registerCurrentDevice).toHaveBeenCalledTimes(1);
    expect(logged.join('\n')).not.toContain(token);
  });

  it('a failed refresh during loginWithToken reaches the caller; the token and the signed-in state stay', async () => {
    server.use(http.post(api('/userinfo/queryone'), () => HttpResponse.error()));
    const controller = makeController();
    await controller.init();
    await expect(controller.loginWithToken('tok-x')).rejects.toBeInstanceOf(ApiException);
    expect(controller.state).toMatchObject({ isLoggedIn: true, token: 'tok-x' });
    expect(await settings().getString('token')).toBe('tok-x');
    // Push registration comes after a successful refresh, so a failed one leaves the device
    // unregistered although the token is already stored.
    expect(push.registerCurrentDevice).not.toHaveBeenCalled();
  });

  it('logout unregisters the device first, then clears the local session but keeps bookkeeping', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    const controller = makeController();
    await controller.init();
    // Filled after init, so the rows are present when the logout clears them and the later counts
    // of 0 and 1 mean something.
    await fillEveryCache();
    const order: string[] = [];
    // The mocks write into one shared list, which shows the order across two functions; separate
    // call counts could not.
    push.unregisterCurrentDevice.mockImplementation(async () => void order.push('unregister'));
    push.stopPush.mockImplementation(async () => void order.push('stop'));

    await controller.logout();
    expect(order).toEqual(['unregister', 'stop']);
    expect(controller.state).toMatchObject({ isLoggedIn: false, token: null, userInfo: null });
    expect((await rowCounts()).bookkeeping_cache_entries).toBe(1);
    expect((await rowCounts()).album_cache_entries).toBe(0);
    expect(await settings().getString('token')).toBeNull();
    expect(navigations).toEqual([]);
  });
  it('a logout whose clearing fails still ends the session in memory: never half signed out', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    const controller = makeController();
    await controller.init();
    // Stopping push is part of the clearing. Its rejection reaches the caller of logout, but the
    // state in memory must still end up signed out.
    push.stopPush.mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(controller.logout()).rejects.toThrow('storage unavailable');
    expect(controller.state).toMatchObject({ isLoggedIn: false, token: null, userInfo: null });
  });
});

describe('session replaced', () => {
  it('two 40101 answers for one token: one clearing, one navigation to /login, one snackbar', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    const controller = makeController();
    await controller.init();
    await fillEveryCache();
    openSession(1); // another sign-in takes the session over

    // Both calls carry the token that was just replaced. allSettled lets the test look at both
    // rejections, where Promise.all would stop at the first.
    const results = await Promise.allSettled([controller.refreshProfile(), new UserApi().getOurInfo()]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toMatchObject({ code: 40101 });
    }
    await vi.waitFor(() => expect(snackbars).toHaveLength(1));
    // The first snackbar has been seen; the extra wait gives a second clearing, navigation or
    // snackbar the chance to appear before the counts are checked.
    await new Promise((r) => setTimeout(r, 20));

    expect(push.stopPush).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual(['/login']);
    expect(snackbars).toEqual([
      { title: '登录提示', message: '您的账号已在其他设备登录', durationMs: 3000, position: 'top' },
    ]);
    expect(controller.state).toMatchObject({ isLoggedIn: false, token: null });
    expect((await rowCounts()).profile_cache_entries).toBe(0);
    expect((await rowCounts()).bookkeeping_cache_entries).toBe(1);
    expect(logged.join('\n')).not.toContain(token);
  });

  it('during init: cleared once, and the failed start-up refresh does not clear again', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    openSession(1);
    const controller = makeController();
    await controller.init();
    await vi.waitFor(() => expect(snackbars).toHaveLength(1));
    // Two paths could clear here, the replaced-session handling and init's own reaction to a
    // failed refresh. One call shows that the second path did not run again.
    expect(push.stopPush).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ isReady: true, isLoggedIn: false });
  });

  it('a start-up refresh that fails after a new sign-in leaves the new session alone', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    openSession(1);
    // A refresh ends only once its three reads have ended, so holding the unread count keeps the
    // start-up refresh open while the replacement is already handled.
    const slowRead = deferred<void>();
    server.use(
      http.get(api('/messages/unread/count'), async () => (await slowRead.promise, HttpResponse.error())),
    );
    const controller = makeController();
    const init = controller.init();
    await vi.waitFor(() => expect(snackbars).toHaveLength(1));

    // on "/login" the user signs in again while the start-up's unread-count read is still out
    const fresh = openSession(1);
    // Removes the slow handler for the new sign-in's reads. The request already inside it keeps
    // waiting for slowRead.
    server.resetHandlers();
    await controller.loginWithToken(fresh);
    slowRead.resolve();
    await init;

    expect(controller.state).toMatchObject({ isLoggedIn: true, token: fresh });
    expect(await settings().getString('token')).toBe(fresh);
    // The single stop comes from the replaced session. The late failure belongs to the old token
    // and must not clear the new one.
    expect(push.stopPush).toHaveBeenCalledTimes(1);
  });

  it('skips the navigation while no stack is shown', async () => {
    const token = openSession(1);
    await storeSession({ token, userId: '1' });
    openSession(1);
    // Built by hand because makeController accepts no other navigator. It is therefore not
    // registered as the shared instance, and the test closes it itself.
    const controller = new AppController({
      pushDevice: push,
      navigator: { hasStack: false, replaceAllNamed: (n) => navigations.push(n) },
      showSnackbar: (s) => void snackbars.push(s),
    });
    await controller.init();
    await vi.waitFor(() => expect(snackbars).toHaveLength(1));
    expect(navigations).toEqual([]);
    controller.close();
  });
});

describe('local profile changes', () => {
  it('setSignedIn and setUserCover apply at once and reach the cache', async () => {
    const controller = makeController();
    await controller.init();
    controller.setSignedIn(true);
    controller.setUserCover('c.png');
    expect(controller.state).toMatchObject({ isSignedIn: true, userCover: 'c.png' });
    // The setters change the state synchronously but the cache is written later, hence the wait.
    // The cover was set last, so once it is stored the earlier sign-in flag is expected there too.
    await vi.waitFor(async () => expect((await profileRepository().getProfile())?.userCover).toBe('c.png'));
    expect((await profileRepository().getProfile())?.isSignedIn).toBe(true);
  });

  it('a cache write that fails keeps the change on screen and is logged by its text', async () => {
    const controller = makeController();
    await controller.init();
    vi.spyOn(AppProfileRepository.prototype, 'saveProfile').mockRejectedValue(new Error('disk full'));
    controller.setSignedIn(true);
    controller.setUserCover('c.png');
    expect(controller.state).toMatchObject({ isSignedIn: true, userCover: 'c.png' });
    // Two lines are expected, one for each setter's failed write; the state on screen was not
    // rolled back.
    await vi.waitFor(() =>
      expect(
        logged.filter((line) => line.includes('[AppController] [WARNING]') && line.includes('disk full')),
      ).toHaveLength(2),
    );
  });
});
