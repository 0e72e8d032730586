import { http } from 'msw';
import { API, injectedFault } from './envelope';

/** Goes in front of every other handler: a fault armed through `/__fake/fault` answers first. */
export const injectedFaultHandler = http.all(`${API}/*`, ({ request }) => {
  if (new URL(request.url).pathname.startsWith('/__fake/')) return undefined;
  return injectedFault(request);
});
