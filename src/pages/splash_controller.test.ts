/*
 * Checks the splash controller's consent handling and start-up order against scripted
 * dependencies, with no real platform calls. Each test builds a world, may replace some of its
 * dependencies, calls onInit and then reads the shared log and the controller's fields. Time is
 * faked, so retry delays pass only when a test advances the clock. Replacements have to be in
 * place before the controller reaches the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigApi } from '@/services/config_api';
import { CONSENT_SAVE_FAILED, SplashController, type SplashDeps } from './splash_controller';

/**
 * An Error is thrown as a failed request; anything else is returned as the document. The html is
 * unknown so that a test can leave it out.
 */
type Answer = { html?: unknown } | Error;

/** A scripted splash world: answers for the policy requests in order, a log of what ran. */
function world(options: { consent?: boolean | Error; policy?: Answer[]; writeError?: Error } = {}) {
  const log: string[] = [];
  // Copied because the answers are shifted off as they are used, which would otherwise change the
  // caller's array.
  const answers = [...(options.policy ?? [{ html: '<p>政策</p>' }])];
  let foreground: (() => void) | null = null;
  let pendingPolicy: { resolve: () => void } | null = null;
  let holdPolicy = false;
  const configApi = {
    getSystemConfig: vi.fn(async (type: number) => {
      // Logged before any hold or failure, so policyCalls counts requests started, not requests
      // answered.
      log.push(`policy ${type}`);
      // The flag is read when a request starts. A request that is already parked stays parked
      // until release, even after hold(false).
      if (holdPolicy) await new Promise<void>((resolve) => (pendingPolicy = { resolve }));
      // The last answer is never removed and repeats: a single Error fails every request, while
      // [a, b, ok] fails twice and then succeeds from there on.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as ConfigApi;
  const deps: SplashDeps = {
    configApi,
    readConsent: async () => {
      if (options.consent instanceof Error) throw options.consent;
      return options.consent ?? false;
    },
    writeConsent: async (accepted) => {
      // Written before the scripted failure, so a failed save leaves its entry in the log too.
      log.push(`write ${accepted}`);
      if (options.writeError) throw options.writeError;
    },
    onForeground: (listener) => {
      foreground = listener;
      return () => (foreground = null);
    },
    checkForUpdate: async () => log.push('update check'),
    // The pushes run while the array is being built, so the four entries appear in array order
    // however the promises settle.
    initializations: () => [
      Promise.resolve(log.push('bugly')),
      Promise.resolve(log.push('wechat')),
      Promise.resolve(log.push('alipay')),
      Promise.resolve(log.push('database')),
    ],
    initController: async () => void log.push('controller init'),
    startAnalytics: async () => void log.push('analytics'),
    isLoggedIn: () => false,
    registerPush: async () => log.push('register push'),
    stopPush: async () => void log.push('stop push'),
    applyThemeMode: () => log.push('theme'),
    // Leaves no log entry, which keeps the preload out of the exact list in the guest test; the
    // preload test puts in a logging version.
    preloadMain: () => undefined,
    showMain: async () => log.push('show main'),
    // Runs the callback at once, so 'push ready' and 'fonts' are in the log by the time the
    // start-up promise resolves.
    afterNextFrame: (run) => run(),
    markPushAppReady: () => log.push('push ready'),
    loadDeferredFonts: () => log.push('fonts'),
    denyPushConsent: async () => void log.push('deny push'),
    exitApp: async () => void log.push('exit'),
    showSnackbar: (message) => log.push(`snackbar ${message}`),
    // Goes through the global setTimeout, which is the fake one during a test.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // The controller keeps this same object and looks up its functions at each call, which is why
  // assigning to w.deps later takes effect.
  const controller = new SplashController(deps);
  return {
    controller,
    deps,
    log,
    policyCalls: () => log.filter((l) => l.startsWith('policy')).length,
    resume: () => foreground?.(),
    hold: (on: boolean) => (holdPolicy = on),
    release: () => pendingPolicy?.resolve(),
  };
}

/**
 * Lets waiting promises and timers that are already due run, without moving the clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('privacy consent', () => {
  it('retries a failing policy after 0.5, 1 and 2 s, then shows the error; reload gives a fresh budget', async () => {
    const w = world({ policy: [new Error('offline')] });
    w.controller.onInit();
    await settle();
    expect(w.controller.isConsentDue).toBe(true);
    expect(w.policyCalls()).toBe(1);
    // Each pair is a wait and the request count expected after it. 499 then 1 brackets the 500 ms
    // delay from both sides, and 999 with 1 and 1999 with 1 do the same for the next two.
    for (const [wait, calls] of [
      [499, 1],
      [1, 2],
      [999, 2],
      [1, 3],
      [1999, 3],
      [1, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(w.policyCalls()).toBe(calls);
      // The fourth request has no retry left, so the checks for a load still in progress below no
      // longer apply.
      if (calls === 4) break;
      // Between retries the failure stays hidden and the loading state stays on.
      expect(w.controller.fields.privacyPolicyError).toBeNull();
      expect(w.controller.fields.isLoadingPrivacyPolicy).toBe(true);
    }
    await settle();
    expect(w.controller.fields.privacyPolicyError).toBeInstanceOf(Error);
    expect(w.controller.fields.isLoadingPrivacyPolicy).toBe(false);
    // Ten seconds without a fifth request show that the automatic retries have stopped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.policyCalls()).toBe(4);

    void w.controller.loadPrivacyPolicy({ resetAutomaticRetries: true });
    // One request at once plus retries after 500, 1000 and 2000 ms fit exactly into 3500 ms: four
    // more calls, 4 + 4 = 8.
    await vi.advanceTimersByTimeAsync(3500);
    expect(w.policyCalls()).toBe(8);
  });

  it.each([
    ['blank html', { html: '   ' }],
    ['no html', {}],
  ])('treats a document with %s as a failure', async (_name, answer) => {
    // The bad document comes first and the good one second, so the text can appear only if the
    // first was handled as a failure and retried after 500 ms.
    const w = world({ policy: [answer, { html: '<p>ok</p>' }] });
    w.controller.onInit();
    await settle();
    expect(w.controller.fields.privacyPolicyHtml).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.controller.fields.privacyPolicyHtml).toBe('<p>ok</p>');
  });

  it('a resume while a request runs retries at once when it fails, without using the budget', async () => {
    const w = world({ policy: [new Error('a'), new Error('b'), { html: '<p>ok</p>' }] });
    // Has to come before onInit, since the first request would otherwise be answered before the
    // resume.
    w.hold(true);
    w.controller.onInit();
    await settle();
    // Starts no second request while one is running; it only makes the controller remember to
    // retry.
    w.resume();
    // Switched off before the release, or the immediate retry would be parked as well.
    w.hold(false);
    w.release();
    await settle();
    // retried with no delay
    expect(w.policyCalls()).toBe(2);
    await settle();
    // the second failure takes the first automatic retry, 500 ms later
    await vi.advanceTimersByTimeAsync(499);
    expect(w.policyCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.controller.fields.privacyPolicyHtml).toBe('<p>ok</p>');
  });

  it('a resume over the error view loads again at once; a resume with the policy shown does nothing', async () => {
    const w = world({
      policy: [new Error('a'), new Error('a'), new Error('a'), new Error('a'), { html: '<p>ok</p>' }],
    });
    w.controller.onInit();
    // The three delays add up to 3500 ms, so after 4000 ms all four failing answers are used and
    // the error is showing.
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.controller.fields.privacyPolicyError).not.toBeNull();
    w.resume();
    await settle();
    expect(w.controller.fields.privacyPolicyHtml).toBe('<p>ok</p>');
    // Taken after the successful load, so the comparison below covers the second resume alone.
    const calls = w.policyCalls();
    w.resume();
    await settle();
    expect(w.policyCalls()).toBe(calls);
  });

  it('stored consent skips the sheet and starts the sequence; an unreadable preference shows it', async () => {
    const given = world({ consent: true });
    given.controller.onInit();
    await settle();
    expect(given.controller.isConsentDue).toBe(false);
    expect(given.policyCalls()).toBe(0);
    expect(given.log).toContain('show main');

    // A failed read counts as consent not given: the sheet becomes due and the policy is
    // requested.
    const unreadable = world({ consent: new Error('io') });
    unreadable.controller.onInit();
    await settle();
    expect(unreadable.controller.isConsentDue).toBe(true);
    expect(unreadable.policyCalls()).toBe(1);
  });

  it('accepting saves the consent and starts; a failed save shows the snackbar and keeps the sheet', async () => {
    const w = world();
    w.controller.onInit();
    await settle();
    await w.controller.acceptPrivacyPolicy();
    expect(w.log).toContain('write true');
    expect(w.controller.isConsentDue).toBe(false);
    // Accepting waits for the whole start-up sequence, so its last two steps are already logged
    // without another settle.
    expect(w.log.slice(-2)).toEqual(['push ready', 'fonts']);

    const failing = world({ writeError: new Error('disk') });
    failing.controller.onInit();
    await settle();
    await failing.controller.acceptPrivacyPolicy();
    expect(failing.log).toContain(`snackbar ${CONSENT_SAVE_FAILED}`);
    expect(failing.controller.isConsentDue).toBe(true);
    // Cleared again after the failed save, since a set flag would make the next tap on accept
    // return at once.
    expect(failing.controller.fields.isSubmittingConsent).toBe(false);
  });

  it('refusing saves false, withdraws push consent and leaves; a failed save still leaves and then fails', async () => {
    const w = world();
    w.controller.onInit();
    await settle();
    await w.controller.rejectPrivacyPolicy();
    // The order matters here: the app ends last, after the refusal is stored and push consent is
    // withdrawn.
    expect(w.log.slice(-3)).toEqual(['write false', 'deny push', 'exit']);
    expect(w.controller.fields.closed).toBe(true);
    // never cleared on this road: a second tap is ignored
    await w.controller.rejectPrivacyPolicy();
    expect(w.log.filter((l) => l === 'exit')).toHaveLength(1);

    const failing = world({ writeError: new Error('disk') });
    failing.controller.onInit();
    await settle();
    // The save error is kept until the exit has been called and is thrown afterwards, so both can
    // be observed.
    await expect(failing.controller.rejectPrivacyPolicy()).rejects.toThrow('disk');
    expect(failing.log.at(-1)).toBe('exit');
  });
});

describe('start-up sequence', () => {
  it('runs its steps in order for a guest and stops push before the main page', async () => {
    const w = world({ consent: true });
    w.controller.onInit();
    await settle();
    // Compares the whole log, so an extra, missing or swapped step fails. No policy request
    // appears because the consent was already stored.
    expect(w.log).toEqual([
      'update check',
      'bugly',
      'wechat',
      'alipay',
      'database',
      'controller init',
      'analytics',
      'stop push',
      'theme',
      'show main',
      'push ready',
      'fonts',
    ]);
  });

  it("fetches the main page's code once the splash's frame is drawn, while the update check runs", async () => {
    const w = world({ consent: true });
    const frames: Array<() => void> = [];
    // Stores the frame callbacks instead of running them, so the test decides when the splash's
    // frame counts as drawn.
    w.deps.afterNextFrame = (run) => void frames.push(run);
    w.deps.preloadMain = () => void w.log.push('preload main');
    // A placeholder until the controller asks for the update check; the real resolver is assigned
    // at that moment.
    let closeDialog: () => void = () => undefined;
    w.deps.checkForUpdate = () =>
      new Promise<void>((resolve) => {
        w.log.push('update check');
        closeDialog = resolve;
      });
    w.controller.onInit();
    await settle();
    // The preload was queued before the update check began but waits for its frame, so it is not
    // in the log yet.
    expect(w.log).toEqual(['update check']);
    frames.shift()!();
    expect(w.log).toEqual(['update check', 'preload main']);
    closeDialog();
    await settle();
    expect(w.log).toContain('show main');
  });

  it('a signed-in user starts push registration without waiting for it', async () => {
    const w = world({ consent: true });
    w.deps.isLoggedIn = () => true;
    // This promise never settles. If the sequence awaited it, 'push ready' and 'fonts' would never
    // be reached.
    w.deps.registerPush = () => new Promise(() => w.log.push('register push'));
    w.controller.onInit();
    await settle();
    expect(w.log).toContain('register push');
    expect(w.log).not.toContain('stop push');
    expect(w.log.slice(-2)).toEqual(['push ready', 'fonts']);
  });

  it('waits for all four initialisations, fails with the first failure, and reruns everything on retry', async () => {
    const w = world({ consent: true });
    let finishDatabase: () => void = () => undefined;
    // The rejection at 10 ms stands after the one at 20 ms in the array, so the expected 'alipay
    // first' proves that time decides, not position. The last promise ends only when the test says
    // so.
    w.deps.initializations = () => [
      Promise.resolve(),
      new Promise((_, reject) => setTimeout(() => reject(new Error('wechat second')), 20)),
      new Promise((_, reject) => setTimeout(() => reject(new Error('alipay first')), 10)),
      new Promise<void>((resolve) => (finishDatabase = resolve)),
    ];
    w.controller.onInit();
    // Longer than both rejection delays, so two failures are already known while one task is still
    // open.
    await vi.advanceTimersByTimeAsync(50);
    // the database has not ended yet: no verdict
    expect(w.controller.fields.initializationError).toBeNull();
    finishDatabase();
    await settle();
    expect((w.controller.fields.initializationError as Error).message).toBe('alipay first');
    expect(w.log).not.toContain('controller init');

    w.deps.initializations = () => [Promise.resolve()];
    // Clears the error before its first wait, which is why the next check needs no settle.
    w.controller.retryInitialization();
    expect(w.controller.fields.initializationError).toBeNull();
    await settle();
    // Two entries show that the retry starts from the very first step and does not resume at the
    // failed one.
    expect(w.log.filter((l) => l === 'update check')).toHaveLength(2);
    expect(w.log).toContain('show main');
  });

  it('a screen removed while the update dialog is open does nothing more', async () => {
    const w = world({ consent: true });
    let closeDialog: () => void = () => undefined;
    // This version writes nothing to the log, so the empty log expected at the end means that no
    // later step ran.
    w.deps.checkForUpdate = () => new Promise<void>((resolve) => (closeDialog = resolve));
    w.controller.onInit();
    await settle();
    // Closed before the dialog settles: the controller notices this when its wait ends and returns
    // before the initialisations.
    w.controller.onClose();
    closeDialog();
    await settle();
    expect(w.log).toEqual([]);
  });
});
