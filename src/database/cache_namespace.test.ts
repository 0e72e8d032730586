/*
 * Checks how a session becomes the namespace string that keys the cache: `cacheNamespaceIdsOf`
 * derives the ids, an installed source hands them over and `currentCacheNamespace` formats them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cacheNamespaceIdsOf,
  currentCacheNamespace,
  setCacheNamespaceSource,
  type CacheNamespaceSession,
} from './cache_namespace';

// The source is a module-level variable, so one left installed would reach the next test, whose
// first assertion needs the signed-out default.
afterEach(() => setCacheNamespaceSource(null));

describe('currentCacheNamespace', () => {
  it.each<[string, CacheNamespaceSession, string]>([
    [
      'a bound couple',
      { userInfo: { accountId: 1024 }, ourInfo: { otherInfo: { accountId: 2048 } } },
      'viewer:1024:relationship:2048',
    ],
    ['the same user unbound', { userInfo: { accountId: 1024 } }, 'viewer:1024:relationship:0'],
    ['only a stored user id', { userId: '77' }, 'viewer:77:relationship:0'],
    ['nothing at all', {}, 'viewer:0:relationship:0'],
    ['an unreadable user id', { userId: 'abc' }, 'viewer:0:relationship:0'],
    [
      'a profile with account 0 beside a user id',
      { userInfo: { accountId: 0 }, userId: '77' },
      'viewer:0:relationship:0',
    ],
  ])('%s', (_, session, expected) => {
    setCacheNamespaceSource(() => cacheNamespaceIdsOf(session));
    expect(currentCacheNamespace()).toBe(expected);
  });

  it('reads the session afresh at every call; the default is signed out', () => {
    expect(currentCacheNamespace()).toBe('viewer:0:relationship:0');
    let partner = 0;
    // The closure reads `partner` when it is called, so setting it to 6 shows without installing a
    // source again.
    setCacheNamespaceSource(() => ({ accountId: 5, partnerAccountId: partner }));
    expect(currentCacheNamespace()).toBe('viewer:5:relationship:0');
    partner = 6;
    expect(currentCacheNamespace()).toBe('viewer:5:relationship:6');
  });
});
