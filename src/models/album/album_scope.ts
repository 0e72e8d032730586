import { CoupleScope } from '@/models/common/couple_scope';

/** The album scopes are the couple's scopes; the member name is also the album cache's bucket. */
export const AlbumScope = CoupleScope;
export type AlbumScope = CoupleScope;
