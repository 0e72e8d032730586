/** The game versions (task decks) in their fixed order, and how the online page is entered. */
export const FlyingChessVersion = {
  gentle: { key: 'gentle', label: '温柔版' },
  spicy: { key: 'spicy', label: '火辣版' },
  extreme: { key: 'extreme', label: '极限版' },
  greatAdventure: { key: 'great_adventure', label: '大冒险' },
  sincerelySpeaking: { key: 'sincerely_speaking', label: '真心话' },
} as const;

export type FlyingChessVersion = (typeof FlyingChessVersion)[keyof typeof FlyingChessVersion];

export const FLYING_CHESS_VERSIONS: readonly FlyingChessVersion[] = Object.values(FlyingChessVersion);

/** The first version whose key is exactly the text; any other text is the gentle one. */
export function flyingChessVersionFromKey(key: string): FlyingChessVersion {
  return FLYING_CHESS_VERSIONS.find((v) => v.key === key) ?? FlyingChessVersion.gentle;
}

export type OnlineFlyingChessEntry = 'choose' | 'create' | 'join';

/** A room code as typed: ASCII letters and digits only, in capitals. */
export function normalizeRoomCode(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

export const ROOM_CODE_LENGTH = 6;

/** The code a submit yields: trimmed, in capitals, and exactly six characters; else none. */
export function submittedRoomCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code.length === ROOM_CODE_LENGTH ? code : null;
}
