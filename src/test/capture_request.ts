import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import type { fakeServer } from '@fake/node';
import { DEMO_ACCOUNTS, DEMO_CODE } from '@fake/state';
import { ApiService } from '@/services/api_service';

export interface CapturedRequest {
  method: string;
  /** The path under the service's base URL, as sent (percent-encoding kept). */
  path: string;
  /** The query keys in the order they were sent, with their values. */
  query: Array<[string, string]>;
  /** The parsed JSON body; undefined when none was sent. With `rawBody`, the body text as sent. */
  body: unknown;
}

export interface CaptureOptions {
  /** Record the body as the text that was sent ('' for none), to check its exact serialisation. */
  rawBody?: boolean;
}

/**
 * Answers every request under the service's base URL with one envelope whose `data` is given, and
 * records what was sent. For request-shape tests of the API clients.
 */
export function captureRequests(
  server: typeof fakeServer,
  data: unknown = null,
  { rawBody = false }: CaptureOptions = {},
): CapturedRequest[] {
  const seen: CapturedRequest[] = [];
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        body: rawBody ? text : text === '' ? undefined : JSON.parse(text),
      });
      return HttpResponse.json({ code: 200, msg: 'success', data });
    }),
  );
  return seen;
}

/** A client of its own, signed in to the fake service as a demo account (1 or 2), for state tests. */
export async function signedInService(userId: 1 | 2): Promise<ApiService> {
  const service = new ApiService();
  const token = await service.post<string>('/auth/phone/login', {
    data: { phone: DEMO_ACCOUNTS[userId - 1].tel, code: DEMO_CODE },
  });
  service.setToken(token);
  return service;
}

/** Binds the two demo accounts in the fake service. */
export async function bindDemoCouple(): Promise<void> {
  await fetch(api('/__fake/bind'), { method: 'POST', body: JSON.stringify({ a: 1, b: 2 }) });
}
