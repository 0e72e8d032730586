import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { api } from '@fake/envelope';
import { OSS_HOST } from '@fake/handlers/object_store';
import type { fakeServer } from '@fake/node';

/** The upload policy comes without its signature; the returned spy counts posts to the store. */
export function serveUnsignedPolicy(server: typeof fakeServer) {
  const posted = vi.fn();
  server.use(
    http.get(api('/album/sign'), () =>
      HttpResponse.json({
        code: 200,
        msg: 'ok',
        data: { accessid: 'x', dir: 'd/', host: OSS_HOST, policy: 'p' },
      }),
    ),
    http.post(`${OSS_HOST}/`, () => (posted(), new HttpResponse(null, { status: 200 }))),
  );
  return posted;
}
