/*
 * Pins how `ApiService` turns replies into data or an `ApiException`, with the network mocked by
 * msw. `reply` installs the answer for one test path and `failure` captures the rejection for
 * checks on message and code. The cases move from envelope reading through headers and query order
 * to the session-replaced notice, which depends on the token held when a request was sent. The
 * last group covers exchanges that bring no answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { useFakeService } from '@/test/fake_service';
import { api } from '@fake/envelope';
import { ApiService } from './api_service';
import { ApiException } from './api_exception';

const server = useFakeService();

/**
 * A string goes out as raw text with a chosen content type; anything else is sent as JSON, where
 * `contentType` has no effect.
 */
function reply(body: unknown, init: { status?: number; contentType?: string } = {}) {
  server.use(
    http.all(api('/t'), () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status: init.status ?? 200, headers: { 'content-type': init.contentType ?? 'text/plain' } })
        : HttpResponse.json(body as Record<string, unknown>, { status: init.status ?? 200 }),
    ),
  );
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Sits outside the try, so an unexpected success is not caught and mistaken for the failure
  // under test.
  throw new Error('expected a failure');
}

describe('ApiService envelope and failures', () => {
  it.each([
    ['code as text "200" succeeds', { code: '200', data: { a: 1 } }, { a: 1 }],
    ['data passes to the decoder as is', { code: 200, data: [1, 2] }, [1, 2]],
  ])('%s', async (_name, body, expected) => {
    reply(body);
    await expect(ApiService.instance.get('/t')).resolves.toEqual(expected);
  });

  // The envelope's code takes precedence over the HTTP status: a 400 carrying 4001 reports 4001. A
  // missing code becomes -1 and a missing message the general sentence.
  it.each([
    ['a missing code is -1', { msg: 'x' }, 200, 'x', -1],
    ['a missing msg is 请求失败', { code: 500 }, 200, '请求失败', 500],
    ['an error status with a JSON envelope', { code: 4001, msg: '参数错误' }, 400, '参数错误', 4001],
    ['an error status whose envelope has no msg', { code: 4002 }, 400, '请求失败', 4002],
  ])('%s', async (_name, body, status, msg, code) => {
    reply(body, { status });
    const e = await failure(ApiService.instance.get('/t'));
    expect([e.msg, e.code]).toEqual([msg, code]);
    // `toString` is overridden, so the text has no "ApiException:" prefix.
    expect(String(e)).toBe(msg);
  });

  it('a 200 text body that is not JSON is 响应数据格式错误 without a code', async () => {
    reply('<html>ok</html>');
    const e = await failure(ApiService.instance.get('/t'));
    expect([e.msg, e.code]).toEqual(['响应数据格式错误', undefined]);
  });

  // Without a JSON envelope the HTTP status supplies both the sentence and the code.
  it('a 500 HTML page is 服务器错误 500 with code 500', async () => {
    reply('<html>boom</html>', { status: 500, contentType: 'text/html' });
    const e = await failure(ApiService.instance.post('/t', { data: { a: 1 } }));
    expect([e.msg, e.code]).toEqual(['服务器错误 500', 500]);
  });

  // An array has no envelope fields, so the whole body counts as the data.
  it('a JSON array body goes to the decoder unchanged', async () => {
    reply([{ id: 1 }] as unknown as Record<string, unknown>);
    const decoder = vi.fn((d: unknown) => (d as unknown[]).length);
    await expect(ApiService.instance.get('/t', decoder)).resolves.toBe(1);
    expect(decoder).toHaveBeenCalledWith([{ id: 1 }]);
  });

  it('code 200 without data calls the decoder with nothing and lets its error through', async () => {
    reply({ code: 200, msg: 'ok' });
    // `toBe` below checks identity: the decoder's own error must arrive, not a wrapped copy.
    const boom = new TypeError('not an object');
    await expect(
      ApiService.instance.get('/t', (d) => {
        expect(d).toBeUndefined();
        throw boom;
      }),
    ).rejects.toBe(boom);
  });

  // Three requests, before, during and after holding a token; `satoken` must be absent from the
  // first and the last.
  it('sends the default headers, the token only while held', async () => {
    const seen: Array<Record<string, string | null>> = [];
    server.use(
      http.all(api('/t'), ({ request }) => {
        const h = request.headers;
        seen.push({ ct: h.get('content-type'), version: h.get('version'), platform: h.get('platform'), satoken: h.get('satoken') });
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    const service = ApiService.instance;
    await service.get('/t');
    service.setToken('tok-1');
    await service.post('/t', { data: {} });
    service.removeToken();
    await service.get('/t');
    expect(seen).toEqual([
      { ct: 'application/json', version: '2.3.0', platform: 'android', satoken: null },
      { ct: 'application/json', version: '2.3.0', platform: 'android', satoken: 'tok-1' },
      { ct: 'application/json', version: '2.3.0', platform: 'android', satoken: null },
    ]);
  });

  it('sends query parameters in the given order', async () => {
    let url = '';
    server.use(http.get(api('/t'), ({ request }) => ((url = request.url), HttpResponse.json({ code: 200 }))));
    await ApiService.instance.get('/t', undefined, { queryParameters: { b: 2, a: '一' } });
    // "b" stays ahead of "a", so nothing is sorted, and "一" is sent as its three UTF-8 bytes E4 B8
    // 80.
    expect(new URL(url).search).toBe('?b=2&a=%E4%B8%80');
  });
});

describe('ApiService session-replaced notice', () => {
  // Three 40101 answers under token "a", the last after its removal, give one notice. Setting "b"
  // allows the second.
  it('is sent once per token, re-armed only by setToken', async () => {
    server.use(http.all(api('/t'), () => HttpResponse.json({ code: 40101, msg: '已在其他设备登录' }, { status: 401 })));
    const service = ApiService.instance;
    const notices: string[] = [];
    service.onSessionReplaced = (m) => notices.push(m);
    service.setToken('a');
    const e = await failure(service.get('/t'));
    expect([e.msg, e.code]).toEqual(['已在其他设备登录', 40101]);
    await failure(service.get('/t'));
    service.removeToken();
    await failure(service.get('/t'));
    // Gives a notice queued as a microtask its turn before the list is checked.
    await Promise.resolve();
    expect(notices).toEqual(['已在其他设备登录']);
    service.setToken('b');
    await failure(service.get('/t'));
    await Promise.resolve();
    expect(notices).toHaveLength(2);
  });

  it('a late 40101 for a token given up since sends no notice', async () => {
    let answer!: () => void;
    // Holds the server's answer back until the token has changed, which puts the race in a fixed
    // order.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(http.all(api('/t'), async () => (await held, HttpResponse.json({ code: 40101, msg: '下线' }))));
    const service = ApiService.instance;
    const notices: string[] = [];
    service.onSessionReplaced = (m) => notices.push(m);
    service.setToken('old');
    const late = failure(service.get('/t'));
    // Lets the request leave with "old" before the token is replaced; without the pause it might
    // pick up "new".
    await new Promise((r) => setTimeout(r, 20));
    service.setToken('new');
    answer();
    // The caller still gets the error; only the notice is dropped, since the new session is not
    // affected.
    expect((await late).code).toBe(40101);
    await Promise.resolve();
    expect(notices).toEqual([]);
  });

  it('a 200 envelope with 40101 notifies exactly as an error status does', async () => {
    reply({ code: 40101, msg: '下线' });
    const service = ApiService.instance;
    const notices: string[] = [];
    service.onSessionReplaced = (m) => notices.push(m);
    await failure(service.get('/t'));
    await Promise.resolve();
    expect(notices).toEqual(['下线']);
  });
});

describe('ApiService transport failures', () => {
  // The user sees the Chinese sentence while the transport's own English text is kept for the
  // console, so both are checked.
  it('a refused connection fails with the Chinese network text and no code; the English one goes to the log', async () => {
    const service = new ApiService('http://127.0.0.1:9');
    server.use(http.all('http://127.0.0.1:9/*', () => HttpResponse.error()));
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const e = await failure(service.get('/t'));
    expect([e.msg, e.code]).toEqual(['网络连接失败，请稍后重试', undefined]);
    expect(logged.mock.calls.flat().join(' ')).toMatch(/network error/i);
    logged.mockRestore();
  });

  it('a reply that does not come within 30 s times out without a code', async () => {
    // The fake clock also moves along with real time, so timers used while the request is being
    // set up still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.all(api('/t'), async () => (await delay('infinite'), HttpResponse.json({}))));
    // The catch is in place before the clock jumps past 30 s, so the rejection is not reported as
    // unhandled.
    const pending = failure(ApiService.instance.get('/t'));
    await vi.advanceTimersByTimeAsync(30_001);
    const e = await pending;
    vi.useRealTimers();
    expect(e.code).toBeUndefined();
    expect(e.msg).toBe('网络连接失败，请稍后重试');
  });
});
