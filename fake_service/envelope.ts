import { HttpResponse } from 'msw';
import { AppConfig } from '@/config/app_config';
import { coupleOf, fakeState, userByToken, type FakeCouple, type FakeUser } from './state';

/** The service's base URL as the app is configured; handlers are mounted under it. */
export const API = AppConfig.apiBaseUrl.replace(/\/+$/, '');

/** An absolute handler path under the service's base URL. */
export const api = (path: string) => `${API}${path}`;

export const ok = (data: unknown = null, msg = 'success') => HttpResponse.json({ code: 200, msg, data });

export const fail = (code: number, msg: string, status = 200) => HttpResponse.json({ code, msg, data: null }, { status });

export const SESSION_EXPIRED = () => fail(401, '请先登录');

/** A business refusal as the service sends it: code 500 with the reason as `msg`. */
export const refuse = (msg: string) => fail(500, msg);

/** A page object as the service sends it (`records`, `current`, `size`, `total`), 1-based pages. */
export function page<T>(items: T[], current: number, size: number) {
  const safeSize = size > 0 ? size : 10;
  const safeCurrent = current > 0 ? current : 1;
  const start = (safeCurrent - 1) * safeSize;
  return { records: items.slice(start, start + safeSize), current: safeCurrent, size: safeSize, total: items.length };
}

export type AuthResult = { user: FakeUser; response?: undefined } | { user?: undefined; response: Response };

/**
 * The signed-in user of a request, from its `satoken` header. A token that was replaced by a newer
 * sign-in answers 40101 as the real service does; a missing token answers 401.
 */
export function authenticate(request: Request): AuthResult {
  const token = request.headers.get('satoken');
  const user = userByToken(token);
  if (user) return { user };
  if (token && token.startsWith('fake-')) return { response: fail(40101, '您的账号已在其他设备登录') };
  return { response: SESSION_EXPIRED() };
}

/**
 * Runs a handler for a signed-in user who is bound to a partner; anyone else is answered as the
 * service does (not signed in, or "请先绑定另一半").
 */
export function withCouple(
  run: (user: FakeUser, couple: FakeCouple, request: Request) => Response | Promise<Response>,
) {
  return ({ request }: { request: Request }) => {
    const auth = authenticate(request);
    if (auth.response) return auth.response;
    const couple = coupleOf(auth.user.id);
    if (!couple) return refuse('请先绑定另一半');
    return run(auth.user, couple, request);
  };
}

/** A safe integer sent as a number or a numeric text, else null. */
export const intOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

/** A text field trimmed; anything but a text reads ''. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Reads a JSON body, or an empty object when there is none. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A fault injected through the test hooks for this path, if one is armed. */
export function injectedFault(request: Request): Response | undefined {
  const path = new URL(request.url).pathname;
  const fault = fakeState().faults[path];
  if (!fault || fault.remaining <= 0) return undefined;
  fault.remaining -= 1;
  // Status 0: the service cannot be reached at all (no response).
  if (fault.status === 0) return HttpResponse.error();
  if (typeof fault.body === 'string') {
    return new HttpResponse(fault.body, { status: fault.status, headers: { 'content-type': 'text/html' } });
  }
  return HttpResponse.json(fault.body as Record<string, unknown>, { status: fault.status });
}
