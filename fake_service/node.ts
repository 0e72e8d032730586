import { setupServer } from 'msw/node';
import { injectedFaultHandler } from './faults';
import { handlers } from './handlers';

/** The fake service for Vitest; `useFakeService()` of `src/test/fake_service.ts` wires it into a file. */
export const fakeServer = setupServer(injectedFaultHandler, ...handlers);
