import { CoupleScope } from '@/models/common/couple_scope';

/** The three diaries of a couple are the couple's scopes; the partner's diary is read-only. */
export const DiaryScope = CoupleScope;
export type DiaryScope = CoupleScope;
