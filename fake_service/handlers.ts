import type { RequestHandler, WebSocketHandler } from 'msw';

/**
 * Every handler family of the fake service: each file in `handlers/` exports `handlers`, an array of
 * MSW handlers. Adding a family is adding a file.
 */
const families = import.meta.glob<{ handlers: Array<RequestHandler | WebSocketHandler> }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  {
    eager: true,
  },
);

export const handlers: Array<RequestHandler | WebSocketHandler> = Object.keys(families)
  .sort()
  .flatMap((file) => families[file].handlers);
