/** The album scopes; the member name is the wire value and the album cache's bucket. */
export const AlbumScope = {
  mine: 'mine',
  partner: 'partner',
  shared: 'shared',
} as const;

export type AlbumScope = (typeof AlbumScope)[keyof typeof AlbumScope];

export const ALBUM_SCOPES: readonly AlbumScope[] = [AlbumScope.mine, AlbumScope.partner, AlbumScope.shared];
