/*
 * Serves the app's configuration: legal and help documents, a daily quote, the update check and a
 * dummy package to download. A test sets the update offer through the hook, and later version
 * checks compare the app's code with it. That offer is the one piece of state here; the rest comes
 * from constants and the fake clock.
 */
import { http, HttpResponse } from 'msw';
import { api, fail, jsonBody, ok, query } from '../envelope';
import { fakeNow, fakeState, slice } from '../state';

const DOCUMENTS: Record<number, { title: string; html: string }> = {
  0: { title: '会员协议条款', html: '<h2>会员协议</h2><p>开通会员即表示你同意本协议的各项条款。</p>' },
  1: {
    title: '用户协议',
    html: '<h2>用户协议</h2><p>欢迎使用双叶册。请在使用前仔细阅读本协议。</p><ol><li>请妥善保管你的账号。</li><li>请尊重另一半的隐私。</li></ol>',
  },
  2: {
    title: '隐私政策',
    html: [
      '<h2>隐私政策</h2>',
      '<p>双叶册非常重视你和另一半的隐私。我们只收集提供服务所必需的信息，并采取措施保护你的个人信息。</p>',
      '<h3>一、我们收集的信息</h3>',
      '<table><tr><th>信息</th><th>用途</th></tr><tr><td>手机号</td><td>登录与账号安全</td></tr><tr><td>设备信息</td><td>消息推送与问题排查</td></tr></table>',
      '<h3>二、信息的使用与保护</h3>',
      '<p>你们的日记、相册与账本仅对你们两人可见。我们不会向第三方出售你的个人信息。</p>',
      '<h3>三、联系我们</h3>',
      '<p>如有疑问，请在“我的”页面联系我们。</p>',
    ].join(''),
  },
  4: { title: '打卡规则', html: '<h3>打卡规则</h3><p>双方每天各打卡一次，连续打卡即可完成挑战。</p>' },
  5: { title: '爱情树说明', html: '<h3>爱情树说明</h3><p>每天浇水施肥，爱情树就会慢慢长大。</p>' },
  6: { title: '多平台支持', html: '<h3>多平台支持</h3><p>在手机和小程序上都可以记录你们的生活。</p>' },
};

/** Quotes as the service keeps them: `content` the original words, `translation` the Chinese. */
const QUOTES = [
  {
    content: 'Love is not tired of being together for long.',
    translation: '喜欢是乍见之欢，爱是久处不厌。',
    author: '佚名',
  },
  {
    content: 'You are my warm gloves and my cold beer.',
    translation: '你是我温暖的手套，冰冷的啤酒。',
    author: '佚名',
  },
];

/** The size of the fake service's update package, in bytes. */
export const FAKE_APK_SIZE = 512_000;

/** What the next app-version checks answer; `/__fake/app-update` sets it. */
const updateOffer = () => slice<Record<string, unknown> | null>('appUpdateOffer', () => null);

export const handlers = [
  http.get(api('/config/app-version/check'), ({ request }) => {
    // A missing parameter becomes 0 through `Number(null)` and is refused below together with text
    // and fractions.
    const versionCode = Number(query(request).get('versionCode'));
    if (!Number.isInteger(versionCode) || versionCode < 1) return fail(400, '版本号错误');
    const offer = updateOffer();
    const offeredCode = Number(offer?.versionCode);
    // Only a strictly higher code is an update: with 12 on offer, 11 gets it and 12 does not. An
    // offer without a usable `versionCode` gives NaN, whose comparison is false, so it counts as
    // no update; hence the negated form rather than `<=`.
    if (!offer || !(offeredCode > versionCode)) return ok({ hasUpdate: false });
    // The offer is spread last, so a `hasUpdate` field inside it would win over the true.
    return ok({ hasUpdate: true, ...offer });
  }),

  http.get(api('/sys/list/type'), ({ request }) => {
    // Without the parameter this is 0, which selects the document with key 0; a key that is absent
    // from the table, such as 3, is refused.
    const type = Number(query(request).get('type'));
    const document = DOCUMENTS[type];
    if (!document) return fail(500, '配置不存在');
    return ok({ type, ...document });
  }),

  http.get(api('/config/daily_quote'), () => ok(QUOTES[fakeNow().getDate() % QUOTES.length])),

  /** The package of an offered update (a few bytes standing in for an APK). */
  http.get(api('/__fake/apk/:name'), () => {
    const bytes = new Uint8Array(FAKE_APK_SIZE).fill(0x2a);
    return new HttpResponse(bytes, {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(FAKE_APK_SIZE),
      },
    });
  }),

  /** Test hook: the update the service offers from now on (null: none). */
  http.post(api('/__fake/app-update'), async ({ request }) => {
    const body = await jsonBody(request);
    const offer = Object.keys(body).length === 0 ? null : body;
    // Replaces the slice entry under the same key that `updateOffer` reads, so the next check sees
    // the new offer.
    fakeState().slices.appUpdateOffer = offer;
    return ok(true);
  }),
];
