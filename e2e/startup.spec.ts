/*
 * Follows the app from the splash in index.html to the main page, for newcomers, returning users
 * and users whose service does not answer. Most tests load the page once to bring up the fake
 * service, arm a fault or an update there, and reload, since what was armed is still in force for
 * the next start. Newcomers begin with empty storage and must pass the consent sheet; the other
 * groups go straight to the main page. The last group fills the app's caches first and then cuts
 * the service off, so its helpers must run in that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMainPage, fakeCall, fakeState, mainTab, waitForFakeService } from './support/startup_hooks';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/startup-${name}.png` });

const sheet = (page: Page) => page.getByTestId('privacy-consent-sheet');
const acceptButton = (page: Page) => page.getByRole('button', { name: '同意', exact: true });

/** The splash's parts as index.html paints them, and as the splash page draws them. */
const HTML_SPLASH_PARTS = ['#html-splash .cover', '#html-splash .logo', '#html-splash .name'];
/**
 * The entries must stand in the same order as those of HTML_SPLASH_PARTS, cover, logo and name,
 * because the boxes of the two lists are compared position by position.
 */
const PAGE_SPLASH_PARTS = [
  '[data-testid="splash"] > img',
  '[data-testid="splash"] img >> nth=1',
  '[data-testid="splash"] >> text=双叶册',
];
const SCRIPTS = /\/assets\/.*\.js$/;

/**
 * A part that is not visible gives null instead of a box, so callers have to rule that out before
 * they compare two results.
 */
const boxesOf = (page: Page, selectors: string[]) =>
  Promise.all(selectors.map((selector) => page.locator(selector).boundingBox()));

/**
 * The size is shown in units of 1024 bytes: 512000 / 1024 = 500, the "500 KB" the dialog test
 * looks for. The forced test spreads this object and changes only forceUpdate.
 */
const OPTIONAL_UPDATE = {
  versionCode: 231,
  versionName: '2.3.1',
  updateContent: '1. 新增纪念日提醒\n2. 优化相册加载速度',
  forceUpdate: false,
  apkUrl: 'https://api.duoleaf.test/__fake/apk/duoleaf-231.apk',
  apkSize: 512000,
};

test.describe('first start', () => {
  // A newcomer: nothing stored yet.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the consent sheet waits for the policy, then accepting reaches the main page and is remembered', async ({
    page,
  }) => {
    // This first visit only brings the app and its fake service up; the start under test is the
    // reload after the fault has been armed.
    await page.goto('/');
    await expect(sheet(page)).toBeVisible();
    await expect(acceptButton(page)).toBeEnabled();
    // the document fails twice: the sheet keeps loading with "同意" disabled until the second retry
    await fakeCall(page, '/__fake/fault', { path: '/sys/list/type', status: 500, times: 2 });
    await page.reload();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByLabel('加载中')).toBeVisible();
    await expect(acceptButton(page)).toBeDisabled();
    await shot(page, 'consent-loading');
    await expect(sheet(page).getByText('我们只收集提供服务所必需的信息', { exact: false })).toBeVisible();
    await expect(acceptButton(page)).toBeEnabled();
    await shot(page, 'consent-sheet');

    // back does nothing while the sheet is due
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet(page)).toBeVisible();

    await acceptButton(page).click();
    await expectMainPage(page);
    await expect(sheet(page)).toHaveCount(0);
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under the
    // CapacitorStorage prefix and as strings, hence 'true' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyPolicyAccepted'))).toBe(
      'true',
    );

    // A second start with the stored answer must reach the main page without the sheet.
    await page.reload();
    await expectMainPage(page);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a failing policy retries after 0.5, 1 and 2 s, then shows the load error with "重新加载"', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(acceptButton(page)).toBeEnabled();
    // five failures armed: the first load and its three retries use four
    await fakeCall(page, '/__fake/fault', { path: '/sys/list/type', status: 500, times: 5 });
    // Taken before the reload, so the measured time covers all the waits between attempts: 0.5 + 1
    // + 2 = 3.5 seconds, the lower bound below. Loading time only adds to it.
    const started = Date.now();
    await page.reload();
    await expect(page.getByText('隐私政策加载失败')).toBeVisible({ timeout: 15_000 });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(3500);
    await expect(page.getByText('请检查网络后重试')).toBeVisible();
    await expect(acceptButton(page)).toBeDisabled();
    // Of the five armed failures four are used, the first load and three retries, so 5 - 4 = 1 is
    // left. A higher number would mean missing retries, a lower one an extra request.
    expect((await fakeState(page)).faults['/sys/list/type'].remaining).toBe(1);
    await shot(page, 'consent-load-error');

    // a fresh attempt: it fails once more, and its first automatic retry loads the policy
    await sheet(page).getByRole('button', { name: '重新加载' }).click();
    await expect(sheet(page).getByText('我们只收集提供服务所必需的信息', { exact: false })).toBeVisible();
    await expect(acceptButton(page)).toBeEnabled();
  });

  test('refusing closes the app, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await expect(acceptButton(page)).toBeEnabled();
    await page.getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(mainTab(page)).toHaveCount(0);
    // Refusing is stored as 'false', not left out, and the next start must treat that like no
    // answer and ask again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyPolicyAccepted'))).toBe(
      'false',
    );
    await page.reload();
    await expect(sheet(page)).toBeVisible();
  });

  test('a failing start-up shows the failure card, and "重新加载" runs the whole sequence again', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForFakeService(page);
    await expect(acceptButton(page)).toBeEnabled();
    // WeChat refuses the registration; that outcome stays for the process
    await page.evaluate(() => {
      // Set while the consent sheet is still open, because the registration runs only after
      // accepting; the start that follows then fails on it.
      (
        globalThis as unknown as { __duoleafFakeSdks: { weChat: { registerResult: boolean } } }
      ).__duoleafFakeSdks.weChat.registerResult = false;
    });
    await acceptButton(page).click();
    await expect(page.getByText('初始化失败，请重试')).toBeVisible();
    await expect(mainTab(page)).toHaveCount(0);
    await shot(page, 'failure-card');

    // the rerun starts over with the update check: an update offered now shows its dialog
    await fakeCall(page, '/__fake/app-update', OPTIONAL_UPDATE);
    // Started from the card and not by a page reload, which would build the fake SDKs anew and
    // lose the refused registration.
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('初始化失败，请重试')).toHaveCount(0);
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    // Once the update is put off, the rerun reaches the registration again, which is still
    // refused, so the same card comes back.
    await expect(page.getByText('初始化失败，请重试')).toBeVisible();
  });
});

test.describe('the splash painted by index.html', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('shows before any script has run, and the splash page takes its place at the same spots', async ({
    page,
  }) => {
    // With every script request aborted, whatever is on screen can come only from index.html and
    // its styles.
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    const copy = page.locator('#html-splash');
    await expect(copy).toBeVisible();
    // An image has a naturalWidth above 0 only once it has loaded. Measuring earlier could record
    // boxes that still change.
    await expect
      .poll(() =>
        copy
          .locator('img')
          .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const painted = await boxesOf(page, HTML_SPLASH_PARTS);
    // Rules out null and empty boxes, since two lists of nulls would also count as equal in the
    // comparison at the end.
    expect(painted.every((box) => box !== null && box.width > 0)).toBe(true);
    await shot(page, 'html-splash');

    // The scripts must be let through again before the reload, or the splash page would never
    // replace the painted copy.
    await page.unroute(SCRIPTS);
    await page.reload();
    await expect(sheet(page)).toBeVisible();
    await expect(copy).toHaveCount(0);
    // Position and size of all three parts must be equal to the painted ones, so the change from
    // one splash to the other cannot be seen.
    expect(await boxesOf(page, PAGE_SPLASH_PARTS)).toEqual(painted);
  });
});

test.describe('returning user', () => {
  test('the start shifts nothing on screen on its way to the main page', async ({ page }) => {
    await page.goto('/');
    await expectMainPage(page);
    await expect(page.locator('#html-splash')).toHaveCount(0);
    // the way there: the painted splash, the splash page and the main page's first frame
    const shownAt = await page.evaluate(() => performance.now());
    const shifts = await page.evaluate(
      (until) =>
        new Promise<string[]>((resolve) => {
          const found: string[] = [];
          const observer = new PerformanceObserver((list) => {
            // The cast adds value and sources, which layout-shift entries have but the plain
            // PerformanceEntry type does not declare.
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              sources?: { node?: Node | null }[];
            })[])
              if (entry.startTime <= until)
                found.push(
                  `${entry.value.toFixed(4)} at ${entry.startTime.toFixed(0)}: ${JSON.stringify(
                    entry.sources?.map((s) => [
                      (s.node as Element | null)?.outerHTML?.slice(0, 160) ?? s.node?.nodeName,
                      (s as { previousRect?: DOMRectReadOnly }).previousRect,
                      (s as { currentRect?: DOMRectReadOnly }).currentRect,
                    ]),
                  )}`,
                );
          });
          // The shifts happened before this observer existed; buffered hands over the entries the
          // browser has already recorded.
          observer.observe({ type: 'layout-shift', buffered: true });
          // Buffered entries arrive in a later callback, so the result is given 300 ms to fill
          // before it is returned.
          setTimeout(() => resolve(found), 300);
        }),
      shownAt,
    );
    expect(shifts).toEqual([]);
  });

  test('once the main page shows, the start goes on with what waits for it: the remaining font faces', async ({
    page,
  }) => {
    await page.goto('/');
    await expectMainPage(page);
    // the start marks the main page shown (its route stays open: the start must not wait for its end)
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('duoleaf:main-shown').length))
      .toBe(1);
    // Read only after the poll has seen exactly one mark, so the index 0 is there.
    const shown = await page.evaluate(() => performance.getEntriesByName('duoleaf:main-shown')[0].startTime);
    // the remaining font faces come once it is shown (when the thread is idle), never before
    const requestedAt = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').find((r) => /fonts_deferred/.test(r.name))?.startTime ??
          -1,
      );
    // Until the request shows up, requestedAt gives -1, which keeps the poll waiting. After that
    // its start time is compared with the mark on the same clock.
    await expect.poll(requestedAt).toBeGreaterThan(0);
    expect(await requestedAt()).toBeGreaterThanOrEqual(shown);
  });

  test('an optional update shows its dialog, and "稍后再说" goes on with start-up', async ({ page }) => {
    await page.goto('/');
    await expectMainPage(page);
    await fakeCall(page, '/__fake/app-update', OPTIONAL_UPDATE);
    await page.reload();
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('v2.3.1')).toBeVisible();
    await expect(dialog.getByText('500 KB')).toBeVisible();
    await expect(dialog.getByText('新增纪念日提醒', { exact: false })).toBeVisible();
    await expect(dialog.getByText('重要更新')).toHaveCount(0);
    // Start-up waits behind the dialog: the main page must not exist yet, and it appears only
    // after the button below.
    await expect(mainTab(page)).toHaveCount(0);
    await shot(page, 'update-optional');
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await expectMainPage(page);
  });

  test('a forced update holds start-up: back does nothing and only updating or leaving is offered', async ({
    page,
  }) => {
    await page.goto('/');
    await expectMainPage(page);
    // The same update with only the flag changed, so the missing "稍后再说" and the other texts come
    // from forceUpdate alone.
    await fakeCall(page, '/__fake/app-update', { ...OPTIONAL_UPDATE, forceUpdate: true });
    await page.reload();
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('重要更新')).toBeVisible();
    await expect(dialog.getByText('安装完成后，即可继续使用双叶册')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '退出应用' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The dialog is visible already, so the checks below would pass at once; the pause gives the
    // back event time to have an effect.
    await page.waitForTimeout(1500);
    await expect(dialog).toBeVisible();
    await expect(mainTab(page)).toHaveCount(0);
    await shot(page, 'update-forced');

    // updating downloads the package and hands it to the installer; the dialog stays
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByText('请在系统安装界面完成更新')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '继续安装' })).toBeVisible();
    // The fake installer records its calls. There must be one, and its first entry must end in the
    // file name from the update's apkUrl.
    const installed = await page.evaluate(() =>
      (
        globalThis as unknown as { __duoleafFakeSdks: { appUpdate: { callsOf(m: string): unknown[] } } }
      ).__duoleafFakeSdks.appUpdate.callsOf('installApk'),
    );
    expect(installed).toHaveLength(1);
    expect(String(installed[0])).toMatch(/duoleaf-231\.apk$/);
    await shot(page, 'update-forced-installing');
    await expect(mainTab(page)).toHaveCount(0);
  });

  test('a server document shows its text and runs none of its script, handlers or javascript: links', async ({
    page,
  }) => {
    await page.goto('/');
    await expectMainPage(page);
    // Each fragment tries one thing: a script, an error handler, a javascript: link, a style that
    // would hide the whole body, a frame and a form. Of the four images the first two are to keep
    // their source and the last two are to lose it.
    const html =
      '<h3>多平台支持</h3><p>手机与小程序同步记录。</p>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'">' +
      '<p><a id="bad" href="javascript:window.__pwned=\'link\'">点我</a></p>' +
      '<style>body{display:none}</style><iframe src="https://example.com"></iframe>' +
      '<form action="https://example.com"><input name="pw"></form>' +
      '<img id="web" src="https://oss.duoleaf.test/a.png"><img id="asset" src="assets/logo.png">' +
      '<img id="up" src="assets/../secret.png"><img id="file" src="file:///sdcard/a.png">';
    // With status 200 and a success body, the fault serves as a way to choose the document the
    // page receives.
    await fakeCall(page, '/__fake/fault', {
      path: '/sys/list/type',
      status: 200,
      body: { code: 200, msg: 'success', data: { title: '', html } },
    });
    await page.evaluate(() => {
      // settles only when the page is popped
      void (
        globalThis as unknown as { __duoleafTest: { navigator: { pushNamed(n: string): Promise<unknown> } } }
      ).__duoleafTest.navigator.pushNamed('/system-config/multi-platform');
    });
    const document = page.getByTestId('server-html');
    await expect(document.getByText('手机与小程序同步记录。')).toBeVisible();
    await expect(page.getByText('多平台支持', { exact: true }).last()).toBeVisible();
    await document.getByText('点我').click();
    // Gives the click and the failing image time to run something before __pwned is read. The ??
    // null turns a missing value into the null that toBeNull expects.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull();
    const inner = await document.innerHTML();
    expect(inner).not.toMatch(/<script|onerror|javascript:|<style|<iframe|<form|<input/i);
    // images only from the web or the app's own assets
    const sources = await document
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => [i.id, i.getAttribute('src')]));
    // The last two images stay in the document with their ids but without a src.
    // "assets/../secret.png" starts like an asset path, yet it resolves outside the folder, so
    // checking the prefix alone would let it through.
    expect(Object.fromEntries(sources)).toMatchObject({
      web: 'https://oss.duoleaf.test/a.png',
      asset: 'assets/logo.png',
      up: null,
      file: null,
    });
    await shot(page, 'server-document');
  });
});

test.describe('a returning user without the service', () => {
  // Each request without an answer waits for the browser to give up on it.
  test.describe.configure({ timeout: 150_000 });
  // Ionic keeps covered pages in the outlet and marks them ion-page-hidden. Without the filter, a
  // lookup could also match the same element on a page further down the stack.
  const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // Does not wait for the pushed page: the void drops a promise that settles only when that page
  // is popped. Callers wait for something on the page instead.
  const push = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        void (
          globalThis as unknown as {
            __duoleafTest: { navigator: { pushNamed(n: string): Promise<unknown> } };
          }
        ).__duoleafTest.navigator.pushNamed(n),
      name,
    );
  const pop = (page: Page) =>
    page.evaluate(async () => {
      const nav = (
        globalThis as unknown as { __duoleafTest: { navigator: { pop(): void; settled(): Promise<void> } } }
      ).__duoleafTest.navigator;
      nav.pop();
      // Waits for the navigator to settle, so two pops in a row, or a pop followed by a push, do
      // not overlap.
      await nav.settled();
    });
  const signedIn = (page: Page) =>
    page.evaluate(
      () =>
        (globalThis as unknown as { __duoleafTest: { appController: { state: { isLoggedIn: boolean } } } })
          .__duoleafTest.appController.state.isLoggedIn,
    );
  // Sends Ionic's refresh event directly instead of dragging. The detail carries a complete
  // function, as the real event does, for a handler that calls it when it has finished.
  const pull = (page: Page) =>
    shown(page)
      .locator('ion-refresher')
      .evaluate((r) =>
        r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
  const diaryTotal = (page: Page) => shown(page).getByTestId('diary-total');
  const diaryEntries = (page: Page) => shown(page).getByTestId('diary-list').getByTestId('diary-entry');
  const albumSummary = (page: Page) => shown(page).getByTestId('summary-row');
  const albums = (page: Page) => shown(page).getByTestId('album-card');
  // Goes two pages deep, the album page and then the list of one scope, so callers pop twice to
  // get back. The path check waits until the second page has taken over from /album.
  async function openAlbumList(page: Page) {
    await push(page, '/album');
    await shown(page).getByTestId('scope-card-mine').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/album');
  }

  /** Signed in as the first demo account, with three diaries and an album seen once (so cached). */
  async function signInAndCache(page: Page) {
    await page.goto('/');
    await expectMainPage(page);
    await page.evaluate(() =>
      (
        globalThis as unknown as { __duoleafTest: { kit: { signIn(): Promise<void> } } }
      ).__duoleafTest.kit.signIn(),
    );
    // Both seeds come before the lists are opened, because it is the visit to each list that puts
    // its content in the cache.
    await fakeCall(page, '/__fake/diary-seed', { userId: 1, scope: 'mine', count: 3 });
    await fakeCall(page, '/__fake/album/seed', { userId: 1, scope: 'mine', title: '海边' });
    await openDiaryList(page);
    // The pages are left only once the entries show; popping earlier could leave before the answer
    // had arrived and been cached.
    await expect(diaryEntries(page)).toHaveCount(3);
    await pop(page);
    await pop(page);
    await openAlbumList(page);
    await expect(albums(page)).toHaveCount(1);
    await pop(page);
    await pop(page);
  }

  // Like the album list this is two pages deep and takes two pops to leave. It waits for the list
  // element only, not for entries.
  async function openDiaryList(page: Page) {
    await push(page, '/diary');
    await shown(page).getByTestId('diary-card-mine').click();
    await expect(shown(page).getByTestId('diary-list')).toBeVisible();
  }

  test('starts signed in on the cached profile and lists, and a pull refreshes them once it is back', async ({
    page,
  }) => {
    await signInAndCache(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-card')).toContainText('小叶');

    // The path '*' covers the app's requests, and status 0 stands for no answer at all. The count
    // of 10,000 is far more than the test uses, so the service stays away until the fault is
    // cleared.
    await fakeCall(page, '/__fake/fault', { path: '*', status: 0, times: 10_000 });
    await page.reload();
    await expectMainPage(page);
    // A request without an answer must not end the session; only an answer that refuses it does,
    // as the next test shows.
    expect(await signedIn(page)).toBe(true);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-card')).toContainText('小叶');
    await shot(page, 'offline-my');
    await page.getByRole('tab', { name: '首页' }).click();
    await openAlbumList(page);
    await expect(albums(page)).toHaveCount(1);
    await shot(page, 'offline-album');
    await pop(page);
    await pop(page);
    // The diary list keeps its cached count under its failed refresh, as after any failed request.
    await openDiaryList(page);
    await expect(shown(page).getByTestId('diary-result')).toContainText('3 篇日记');
    await expect(shown(page).getByTestId('diary-error')).toContainText('加载失败，请稍后再试');
    await shot(page, 'offline-diary');

    // The service is back, with more since: a pull on each list brings it.
    await fakeCall(page, '/__fake/fault', { path: '*', status: 0, times: 0 });
    await fakeCall(page, '/__fake/diary-seed', { userId: 1, scope: 'mine', count: 2 });
    await fakeCall(page, '/__fake/album/seed', { userId: 1, scope: 'mine', title: '山里' });
    await pull(page);
    // The 3 cached diaries and the 2 seeded since make 5, so the pull must have fetched the list
    // anew. The albums below go from 1 to 2 in the same way.
    await expect(diaryEntries(page)).toHaveCount(5);
    await pop(page);
    await pop(page);
    await openAlbumList(page);
    await pull(page);
    await expect(albums(page)).toHaveCount(2);
    expect(await signedIn(page)).toBe(true);
  });

  test('an answer that refuses the start-up refresh ends the session and empties the caches', async ({
    page,
  }) => {
    await signInAndCache(page);
    // Here the service does answer: HTTP status 200 with code 401 in the body, a refusal and not a
    // lost connection.
    await fakeCall(page, '/__fake/fault', {
      path: '/userinfo/queryone',
      status: 200,
      body: { code: 401, msg: '登录已失效', data: null },
    });
    await page.reload();
    await expectMainPage(page);
    // Polled because the main page can show from the cached profile before the refusal has
    // arrived.
    await expect.poll(() => signedIn(page)).toBe(false);
    await push(page, '/diary');
    // Three diaries and an album were cached earlier, so zeros on both pages show that the caches
    // went with the session.
    await expect(diaryTotal(page)).toHaveText('0 篇日记');
    await pop(page);
    await push(page, '/album');
    await expect(albumSummary(page)).toContainText('0 本相册');
  });
});
