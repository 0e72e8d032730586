import { delay, http } from 'msw';
import { API, injectedFault } from './envelope';
import { slice } from './state';

/** Test hook state: the next `remaining` answers of a path come `ms` late. */
const delays = () => slice<Record<string, { remaining: number; ms: number }>>('answerDelays', () => ({}));

/** Arms a delay of `ms` for the next `times` answers of `path`. */
export function armAnswerDelay(path: string, ms: number, times: number): void {
  delays()[path] = { remaining: times, ms };
}

/** The delay armed for this path, counted down; 0 when none is left. */
function takeDelay(path: string): number {
  const armed = delays()[path];
  if (!armed || armed.remaining <= 0) return 0;
  armed.remaining -= 1;
  return armed.ms;
}

/**
 * Goes in front of every other handler: a delay armed through `/__fake/delay` holds the answer
 * back, and a fault armed through `/__fake/fault` answers first.
 */
export const injectedFaultHandler = http.all(`${API}/*`, ({ request }) => {
  const path = new URL(request.url).pathname;
  if (path.startsWith('/__fake/')) return undefined;
  const ms = takeDelay(path);
  // Without a delay the answer stays synchronous, as it always was.
  if (ms > 0) return delay(ms).then(() => injectedFault(request));
  return injectedFault(request);
});
