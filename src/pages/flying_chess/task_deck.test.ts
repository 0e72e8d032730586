/*
 * Feeds `loadTaskDeck` canned responses in place of the network, then checks which URL it asks
 * for, the tasks it returns and that unusable replies reject.
 */
import { describe, expect, it } from 'vitest';
import { FlyingChessVersion } from './flying_chess_version';
import { loadTaskDeck } from './task_deck';

/**
 * Builds a new Response on each call, since a response body can be read only once.
 */
const answering = (body: string, status = 200) =>
  (async () => new Response(body, { status })) as typeof fetch;

describe('loadTaskDeck', () => {
  it("reads the version key's file", async () => {
    let asked = '';
    const fetcher = (async (input: RequestInfo | URL) => {
      asked = String(input);
      return new Response('[{"content":"起点"},{"content":"抱抱"}]');
    }) as typeof fetch;
    await expect(loadTaskDeck(FlyingChessVersion.sincerelySpeaking, fetcher)).resolves.toEqual([
      '起点',
      '抱抱',
    ]);
    expect(asked).toMatch(/assets\/www\/client\/flying_chess\/json\/sincerely_speaking\.json$/);
  });

  // The 404 stops at the status check; the other two carry status 200, so decoding has to reject
  // them.
  it.each([
    ['a missing file', answering('Not found', 404)],
    ['bad JSON', answering('<!doctype html><html></html>')],
    ['a list of the wrong shape', answering('{"tasks":[]}')],
  ])('fails on %s rather than yielding an empty deck', async (_name, fetcher) => {
    await expect(loadTaskDeck(FlyingChessVersion.gentle, fetcher)).rejects.toThrow();
  });
});
