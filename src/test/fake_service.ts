import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer } from '@fake/node';
import { resetFakeState } from '@fake/state';
import { ApiService } from '@/services/api_service';

/**
 * Runs a test file against the fake service over real HTTP exchanges (msw/node). Each test starts
 * from the seeded state and a fresh `ApiService.instance`.
 */
export function useFakeService(): typeof fakeServer {
  beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    fakeServer.resetHandlers();
    resetFakeState();
    ApiService.setInstanceForTesting(undefined);
  });
  afterAll(() => fakeServer.close());
  return fakeServer;
}
