/** A gender of the entry-cover art. */
export type CoverGender = '男' | '女';

function normalizeGender(value: string | null | undefined): CoverGender | null {
  const text = value?.trim();
  if (text === '1' || text === '男') return '男';
  if (text === '2' || text === '女') return '女';
  return null;
}

function opposite(gender: CoverGender | null): CoverGender {
  return gender === '男' ? '女' : '男';
}

/**
 * Which gendered cover the "mine" and "partner" entry cards show: `[mine, partner]`. Unbound, only
 * the own gender counts (the partner's card is the opposite); bound, a missing side is the opposite
 * of the other, and with neither known mine is "女".
 */
export function resolveEntryCoverGenders(
  isBound: boolean,
  partnerGender?: string | null,
  ownGender?: string | null,
): [mine: CoverGender, partner: CoverGender] {
  const own = normalizeGender(ownGender);
  if (!isBound) {
    const mine = own ?? '女';
    return [mine, opposite(mine)];
  }
  const partner = normalizeGender(partnerGender);
  if (own && partner) return [own, partner];
  if (partner) return [opposite(partner), partner];
  if (own) return [own, opposite(own)];
  return ['女', '男'];
}
