import { http, HttpResponse, passthrough } from 'msw';
import { api, jsonBody, ok } from '../envelope';

/** Deck files a journey armed in place of the packaged ones, by version key. */
const armedDecks = new Map<string, { text: string; status: number }>();

/**
 * The board game's packaged task decks pass through to the app's own files unless a journey armed
 * one: then the fake answers with the armed text (or a bare status) until it is disarmed.
 */
export const handlers = [
  http.get('*/assets/www/client/flying_chess/json/:file', ({ params }) => {
    const key = String(params.file).replace(/\.json$/, '');
    const armed = armedDecks.get(key);
    if (!armed) return passthrough();
    return new HttpResponse(armed.text, {
      status: armed.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }),
  /** `{key, text}` answers the deck with `text`, `{key, status}` with that status; `{key}` alone disarms. */
  http.post(api('/__fake/flying-chess/deck'), async ({ request }) => {
    const body = await jsonBody(request);
    const key = String(body.key ?? '');
    if (body.text === undefined && body.status === undefined) armedDecks.delete(key);
    else armedDecks.set(key, { text: String(body.text ?? ''), status: Number(body.status ?? 200) });
    return ok(true);
  }),
];
