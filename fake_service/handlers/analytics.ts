/*
 * Takes batches of page view events and keeps them in one list of the fake service's state.
 * pageViewOf checks an event and copies out the known fields, and the handler stores the batch
 * once the whole of it has passed. Reading goes through pageViews, which hands back that same
 * list.
 */
import { http } from 'msw';
import { api, fail, jsonBody, ok } from '../envelope';
import { slice } from '../state';

export interface FakePageView {
  eventId: string;
  pagePath: string;
  pageName: string;
  previousPagePath: string | null;
  sessionId: string;
  anonymousId: string;
  occurredAt: number;
}

/** Page views as received, oldest first; a repeated event id is stored once. */
export const pageViews = () => slice<FakePageView[]>('analyticsPageViews', () => []);

/**
 * Blank strings count as missing, but a string that passes is kept untrimmed.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

function pageViewOf(value: unknown): FakePageView | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const event = value as Record<string, unknown>;
  const [eventId, pagePath, pageName, sessionId, anonymousId] = [
    text(event.eventId),
    text(event.pagePath),
    text(event.pageName),
    text(event.sessionId),
    text(event.anonymousId),
  ];
  const previous = event.previousPagePath;
  if (!eventId || !pagePath || !pageName || !sessionId || !anonymousId) return null;
  // The field has to be present: null is accepted for no previous page, while a missing
  // (undefined) value refuses the event.
  if (previous !== null && typeof previous !== 'string') return null;
  if (typeof event.occurredAt !== 'number' || !Number.isSafeInteger(event.occurredAt)) return null;
  return {
    eventId,
    pagePath,
    pageName,
    previousPagePath: previous,
    sessionId,
    anonymousId,
    occurredAt: event.occurredAt,
  };
}

export const handlers = [
  // Guests report page views too: the events carry no account, and no session is required.
  http.post(api('/analytics/events/batch'), async ({ request }) => {
    const body = await jsonBody(request);
    if (!Array.isArray(body.events)) return fail(400, '事件列表不能为空');
    const events = body.events.map(pageViewOf);
    // One bad event refuses the batch before anything is stored.
    if (events.some((event) => event === null)) return fail(400, '事件格式错误');
    const views = pageViews();
    const known = new Set(views.map((view) => view.eventId));
    for (const event of events as FakePageView[]) {
      if (known.has(event.eventId)) continue;
      // Adding the id here also drops a repeat within the same batch.
      known.add(event.eventId);
      views.push(event);
    }
    return ok(null);
  }),
];
