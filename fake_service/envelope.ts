import { HttpResponse, type PathParams } from 'msw';
import { AppConfig } from '@/config/app_config';
import { coupleOf, fakeState, userByToken, type FakeCouple, type FakeUser } from './state';

/** The service's base URL as the app is configured; handlers are mounted under it. */
export const API = AppConfig.apiBaseUrl.replace(/\/+$/, '');

/** An absolute handler path under the service's base URL. */
export const api = (path: string) => `${API}${path}`;

export const ok = (data: unknown = null, msg = 'success') => HttpResponse.json({ code: 200, msg, data });

export const fail = (code: number, msg: string, status = 200) =>
  HttpResponse.json({ code, msg, data: null }, { status });

export const SESSION_EXPIRED = () => fail(401, '请先登录');

/** A business refusal as the service sends it: code 500 with the reason as `msg`. */
export const refuse = (msg: string) => fail(500, msg);

/** A page object as the service sends it (`records`, `current`, `size`, `total`), 1-based pages. */
export function page<T>(items: T[], current: number, size: number) {
  const safeSize = size > 0 ? size : 10;
  const safeCurrent = current > 0 ? current : 1;
  const start = (safeCurrent - 1) * safeSize;
  return {
    records: items.slice(start, start + safeSize),
    current: safeCurrent,
    size: safeSize,
    total: items.length,
  };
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

/** What a handler of a signed-in user runs: the user, the request and the path's parameters. */
export type UserHandler = (
  user: FakeUser,
  request: Request,
  params: PathParams,
) => Response | Promise<Response>;

/** Runs a handler for the signed-in user of the request; anyone else is answered as not signed in. */
export function withUser(run: UserHandler) {
  return ({ request, params }: { request: Request; params: PathParams }) => {
    const auth = authenticate(request);
    if (auth.response) return auth.response;
    return run(auth.user, request, params);
  };
}

/**
 * Runs a handler for a signed-in user who is bound to a partner; anyone else is answered as the
 * service does (not signed in, or "请先绑定另一半").
 */
export function withCouple(
  run: (user: FakeUser, couple: FakeCouple, request: Request) => Response | Promise<Response>,
) {
  return withUser((user, request) => {
    const couple = coupleOf(user.id);
    if (!couple) return refuse('请先绑定另一半');
    return run(user, couple, request);
  });
}

/**
 * Runs a test hook for the user it acts for: `userId` of the body, else the signed-in user of the
 * request (calls from the page's test hooks carry no token).
 */
export function withHookUser(
  run: (user: FakeUser, body: Record<string, unknown>) => Response | Promise<Response>,
) {
  return async ({ request }: { request: Request }) => {
    const body = await jsonBody(request);
    const id = intOf(body.userId);
    const user = id === null ? userByToken(request.headers.get('satoken')) : fakeState().users[id];
    if (!user) return fail(400, '账号不存在');
    return run(user, body);
  };
}

/** The query parameters of a request. */
export const query = (request: Request) => new URL(request.url).searchParams;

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
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A fault injected through the test hooks for this path, if one is armed. */
export function injectedFault(request: Request): Response | undefined {
  const path = new URL(request.url).pathname;
  // "*" stands for every request but the test hooks' own, which must still lift it.
  const fault =
    fakeState().faults[path] ?? (path.startsWith('/__fake/') ? undefined : fakeState().faults['*']);
  if (!fault || fault.remaining <= 0) return undefined;
  fault.remaining -= 1;
  // Status 0: the service cannot be reached at all (no response).
  if (fault.status === 0) return HttpResponse.error();
  if (typeof fault.body === 'string') {
    return new HttpResponse(fault.body, { status: fault.status, headers: { 'content-type': 'text/html' } });
  }
  return HttpResponse.json(fault.body as Record<string, unknown>, { status: fault.status });
}
