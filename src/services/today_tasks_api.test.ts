/*
 * Checks the daily-task client against a mocked HTTP layer. The first tests replace a route with a
 * canned envelope through `reply`, which also records the method, path and query of each request,
 * so the request and the decoding are checked together. The last test leaves the fake service's
 * own handlers in place and runs signed in.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
// Aliased: the helper is not a React hook, whatever its name says.
import { useFakeService as withFakeService } from '@/test/fake_service';
import { api } from '@fake/envelope';
import { openSession } from '@fake/state';
import { ApiService } from './api_service';
import { TodayTasksApi } from './today_tasks_api';

const server = withFakeService();

function reply(path: string, data: unknown): string[] {
  const seen: string[] = [];
  server.use(
    http.all(api(path), ({ request }) => {
      const url = new URL(request.url);
      seen.push(`${request.method} ${url.pathname}${url.search}`);
      return HttpResponse.json({ code: 200, msg: 'ok', data });
    }),
  );
  return seen;
}

describe('TodayTasksApi', () => {
  it('asks for the lists without query or body and keeps only object tasks', async () => {
    // Of the five elements only the object survives; the nested array `[1]` counts as a non-object
    // too.
    const seen = reply('/task/list', [7, { type: 5, name: '情侣记账' }, 'x', null, [1]]);
    const tasks = await new TodayTasksApi().getTaskList();
    expect(seen).toEqual(['GET /task/list']);
    expect(tasks.map((t) => [t.type, t.name])).toEqual([[5, '情侣记账']]);
  });

  it('converts every completed type, repeats included', async () => {
    // The text '3' becomes 3, while 'abc' and null become 0 instead of being dropped, so five
    // elements stay five.
    const seen = reply('/task/user/list', [3, '3', 'abc', null, 3]);
    await expect(new TodayTasksApi().getCompletedTypes()).resolves.toEqual([3, 3, 0, 0, 3]);
    expect(seen).toEqual(['GET /task/user/list']);
  });

  it.each([
    ['null', null],
    ['an object wrapping a list', { list: [1] }],
  ])('fails with a decoding error on %s', async (_name, data) => {
    // The wildcard covers both task endpoints, so one canned answer serves both calls.
    reply('/task/*', data);
    await expect(new TodayTasksApi().getTaskList()).rejects.toThrow(TypeError);
    await expect(new TodayTasksApi().getCompletedTypes()).rejects.toThrow(TypeError);
  });

  it('serves the fake day’s tasks and no completions before any action', async () => {
    const service = new ApiService();
    // The token comes straight from the fake's state, so no sign-in request is needed.
    service.setToken(openSession(1));
    const client = new TodayTasksApi(service);
    const tasks = await client.getTaskList();
    expect(tasks.map((t) => t.type)).toEqual([0, 1, 2, 3, 5, 6]);
    expect(tasks.every((t) => t.sum > 0 && t.name !== '')).toBe(true);
    await expect(client.getCompletedTypes()).resolves.toEqual([]);
  });
});
