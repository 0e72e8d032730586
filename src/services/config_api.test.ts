/*
 * Checks the requests ConfigApi sends, how it treats malformed data, and its behaviour against the
 * fake service. Malformed replies are installed per path and must surface as type errors, except
 * for the daily quote, which falls back to an empty map. The last test is a sequence: it asks for
 * an update before one exists, offers one, then asks again.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { captureRequests } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { ConfigApi } from './config_api';

const server = withFakeService();

/**
 * Overrides one path for any HTTP method with a successful envelope, so a rejection comes from
 * decoding the data and not from an error code. A later call for the same path takes precedence
 * over an earlier one.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

describe('ConfigApi', () => {
  it.each([
    [
      'checkAppUpdate',
      (c: ConfigApi) => c.checkAppUpdate(230),
      '/config/app-version/check',
      [['versionCode', '230']],
    ],
    ['getSystemConfig', (c: ConfigApi) => c.getSystemConfig(2), '/sys/list/type', [['type', '2']]],
    ['getDailyQuote', (c: ConfigApi) => c.getDailyQuote(), '/config/daily_quote', []],
  ])('%s sends a GET', async (_name, call, path, query) => {
    const seen = captureRequests(server, {});
    await call(new ConfigApi());
    expect(seen).toEqual([{ method: 'GET', path, query, body: undefined }]);
  });

  it.each([
    ['a list', [{}]],
    ['null', null],
    ['a text', 'x'],
  ])('getSystemConfig and checkAppUpdate fail with a type error on %s', async (_name, data) => {
    answer('/sys/list/type', data);
    answer('/config/app-version/check', data);
    await expect(new ConfigApi().getSystemConfig(1)).rejects.toThrow(TypeError);
    await expect(new ConfigApi().checkAppUpdate(1)).rejects.toThrow(TypeError);
  });

  it('reads the upload policy and refuses one with a key missing', async () => {
    const policy = { accessid: 'a', dir: 'd/', host: 'https://oss', policy: 'p', signature: 's' };
    answer('/album/sign', policy);
    expect((await new ConfigApi().getOSSParameter()).toJson()).toEqual(policy);
    // A number in place of the signature text is refused, not converted.
    answer('/album/sign', { ...policy, signature: 5 });
    await expect(new ConfigApi().getOSSParameter()).rejects.toThrow(TypeError);
  });

  // Only the first item of a list counts, so with two objects the second is ignored, and a list of
  // texts gives an empty map.
  it.each([
    ['an object', { content: 'a' }, { content: 'a' }],
    ['a list of two objects', [{ content: 'a' }, { content: 'b' }], { content: 'a' }],
    ['an empty list', [], {}],
    ['a list of texts', ['a'], {}],
    ['a number', 5, {}],
    ['nothing', null, {}],
  ])('decodeDailyQuote of %s', (_name, data, expected) => {
    expect(ConfigApi.decodeDailyQuote(data)).toEqual(expected);
  });

  it('the fake serves documents, a quote, and an update only when one is offered', async () => {
    const config = new ConfigApi();
    expect((await config.getSystemConfig(6)).title).toBe('多平台支持');
    expect(String((await config.getSystemConfig(2)).html).trim()).not.toBe('');
    expect((await config.getDailyQuote()).content).toBeTruthy();
    expect((await config.checkAppUpdate(230)).hasUpdate).toBe(false);
    // Offers version 231 through the fake's own control endpoint, which ConfigApi has no method
    // for. It must come after the check above, which expects no update.
    await fetch(api('/__fake/app-update'), {
      method: 'POST',
      body: JSON.stringify({
        versionCode: 231,
        versionName: '2.3.1',
        apkUrl: 'https://x/a.apk',
        forceUpdate: true,
      }),
    });
    const info = await config.checkAppUpdate(230);
    expect([info.canDownload, info.forceUpdate, info.versionCode]).toEqual([true, true, 231]);
    // The offer still stands, but 231 is not newer than the installed 231, whereas 230 was told to
    // update.
    expect((await config.checkAppUpdate(231)).hasUpdate).toBe(false);
  });
});
