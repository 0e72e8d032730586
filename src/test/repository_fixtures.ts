/**
 * Test support for the feature repositories: a fresh in-memory database as `AppDatabase.instance`,
 * the fake service over msw/node, demo account 1 signed in on `ApiService.instance`, and the couple
 * namespace under the test's control.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { api } from '@fake/envelope';
import { setCacheNamespaceSource } from '@/database/cache_namespace';
import { FeatureCacheStore } from '@/database/feature_cache_store';
import { useTestDatabase } from '@/database/testing';
import { ApiService } from '@/services/api_service';
import { LogUtil } from '@/utils/log_util';
import { bindDemoCouple, signedInService } from './capture_request';
import { useFakeService } from './fake_service';

/** Account ids of the demo users 1 and 2 in the fake service. */
export const DEMO_ACCOUNT_IDS = { 1: 10_001, 2: 10_002 } as const;

export function useRepositoryTest() {
  const server = useFakeService();
  const database = useTestDatabase(beforeEach, afterEach);
  let ids: { accountId: number; partnerAccountId: number } = {
    accountId: DEMO_ACCOUNT_IDS[1],
    partnerAccountId: 0,
  };

  beforeEach(async () => {
    ids = { accountId: DEMO_ACCOUNT_IDS[1], partnerAccountId: 0 };
    setCacheNamespaceSource(() => ids);
    ApiService.setInstanceForTesting(await signedInService(1));
  });
  afterEach(() => {
    setCacheNamespaceSource(null);
    vi.restoreAllMocks();
  });

  return {
    server,
    database,
    /** The session now names this couple (the namespace of every later call). */
    setNamespace(accountId: number, partnerAccountId = 0): void {
      ids = { accountId, partnerAccountId };
    },
    /** Binds demo accounts 1 and 2 in the fake service and switches the namespace to the couple. */
    async bind(): Promise<void> {
      await bindDemoCouple();
      ids = { accountId: DEMO_ACCOUNT_IDS[1], partnerAccountId: DEMO_ACCOUNT_IDS[2] };
    },
    /** Every request to the service fails as with no network. */
    offline(): void {
      server.use(http.all(api('/*'), () => HttpResponse.error()));
    },
    /** One path answers with a success envelope holding `data`; `seen` records each request's URL and body. */
    answer(method: 'get' | 'post', path: string, data: JsonBodyType, seen?: { url: URL; body: unknown }[]) {
      server.use(
        http[method](api(path), async ({ request }) => {
          const text = await request.text();
          seen?.push({ url: new URL(request.url), body: text === '' ? undefined : JSON.parse(text) });
          return HttpResponse.json({ code: 200, msg: 'success', data });
        }),
      );
    },
    /** One path answers with a failure envelope. */
    refuse(method: 'get' | 'post', path: string, msg = '服务繁忙') {
      server.use(http[method](api(path), () => HttpResponse.json({ code: 500, msg, data: null })));
    },
    /** The next cache write of this kind fails, as a full disk would. */
    failNextCacheWrite(operation: 'upsert' | 'replaceBucket' | 'deleteOne' | 'deleteBucket') {
      return vi
        .spyOn(FeatureCacheStore.prototype, operation)
        .mockRejectedValueOnce(new Error('database or disk is full'));
    },
    /** Captures error logs (and keeps them off the console). */
    errorLog() {
      return vi.spyOn(LogUtil, 'error').mockImplementation(() => undefined);
    },
    /** A store over a cache table, to look at what the repositories wrote. */
    store(tableName: string): FeatureCacheStore {
      return new FeatureCacheStore(database(), tableName);
    },
  };
}

/** The namespace of the demo couple (or of user 1 alone). */
export const coupleNamespace = (bound = false) =>
  `viewer:${DEMO_ACCOUNT_IDS[1]}:relationship:${bound ? DEMO_ACCOUNT_IDS[2] : 0}`;
