import { readInt } from '@/utils/json_readers';

/** The two account ids that name a couple's cache rows. */
export interface CacheNamespaceIds {
  readonly accountId: number;
  readonly partnerAccountId: number;
}

/** What the namespace rule reads of the session. */
export interface CacheNamespaceSession {
  readonly userInfo?: { readonly accountId: number } | null;
  readonly userId?: string | null;
  readonly ourInfo?: { readonly otherInfo: { readonly accountId: number } } | null;
}

const signedOut = (): CacheNamespaceIds => ({ accountId: 0, partnerAccountId: 0 });

let source: () => CacheNamespaceIds = signedOut;

/** The session controller installs the source of the ids; `null` puts back the signed-out default. */
export function setCacheNamespaceSource(next: (() => CacheNamespaceIds) | null): void {
  source = next ?? signedOut;
}

/** The own account id: the profile's when one is loaded (0 included), else the stored user id, else 0. */
export function ownAccountIdOf(session: CacheNamespaceSession): number {
  if (session.userInfo) return session.userInfo.accountId;
  return readInt(session.userId ?? '', 0);
}

export function cacheNamespaceIdsOf(session: CacheNamespaceSession): CacheNamespaceIds {
  return {
    accountId: ownAccountIdOf(session),
    partnerAccountId: session.ourInfo ? session.ourInfo.otherInfo.accountId : 0,
  };
}

/** The ids that name the couple namespace, read afresh from the session at every call. */
export function currentCacheNamespaceIds(): CacheNamespaceIds {
  return source();
}

/** The couple namespace, read afresh from the session at every call. */
export function currentCacheNamespace(): string {
  const { accountId, partnerAccountId } = currentCacheNamespaceIds();
  return `viewer:${accountId}:relationship:${partnerAccountId}`;
}
