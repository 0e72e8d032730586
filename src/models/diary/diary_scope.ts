/** The three diaries of a couple; the member name is the wire value of `scope`. */
export const DiaryScope = {
  mine: 'mine',
  /** The partner's diary, read-only. */
  partner: 'partner',
  shared: 'shared',
} as const;

export type DiaryScope = (typeof DiaryScope)[keyof typeof DiaryScope];

export const DIARY_SCOPES: readonly DiaryScope[] = [DiaryScope.mine, DiaryScope.partner, DiaryScope.shared];

/** "partner" and "shared" name their scopes; any other text is the own diary. */
export function diaryScopeFromName(name: string): DiaryScope {
  return name === 'partner' || name === 'shared' ? name : DiaryScope.mine;
}
