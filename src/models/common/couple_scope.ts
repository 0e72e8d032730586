/**
 * Whose records a list shows, from the viewer's side: albums, diaries and ledgers all come in these
 * three, in this order. The member name is the wire value of `scope` and a part of the cache buckets.
 */
export const CoupleScope = {
  mine: 'mine',
  /** The partner's records; read-only unless the service grants editing. */
  partner: 'partner',
  shared: 'shared',
} as const;

export type CoupleScope = (typeof CoupleScope)[keyof typeof CoupleScope];

export const COUPLE_SCOPES: readonly CoupleScope[] = [
  CoupleScope.mine,
  CoupleScope.partner,
  CoupleScope.shared,
];

/** "partner" and "shared" name their scopes; any other text is the viewer's own. */
export function coupleScopeFromName(name: string): CoupleScope {
  return name === 'partner' || name === 'shared' ? name : CoupleScope.mine;
}
