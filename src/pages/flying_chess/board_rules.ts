/**
 * The board game's rules as functions of data: the task deck's file format, the spiral's square
 * origins, the squares' corners and the dice pictures.
 */

/** The most squares a board has, and so the most tasks a deck keeps. */
export const MAX_SQUARES = 49;

/** Below this many tasks there is no start and finish to play between. */
export const MIN_PLAYABLE_TASKS = 2;

export const FLYING_CHESS_ASSETS = 'assets/www/client/flying_chess/';

/** The deck file of a version key. */
export const taskDeckPath = (key: string) => `${FLYING_CHESS_ASSETS}json/${key}.json`;

export class TaskDeckFormatError extends Error {}

/**
 * The tasks of a deck file's text: the `content` of each object element of the top-level array, in
 * order (null or missing → "", a non-text value → its text), empty ones dropped (blanks are kept),
 * the first 49. Text that is not JSON or whose top level is not an array throws.
 */
export function decodeTaskDeck(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TaskDeckFormatError('task deck is not JSON');
  }
  if (!Array.isArray(parsed)) throw new TaskDeckFormatError('task deck is not a list');
  const tasks: string[] = [];
  for (const element of parsed) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const content = (element as Record<string, unknown>).content;
    const task =
      content === null || content === undefined
        ? ''
        : typeof content === 'string'
          ? content
          : String(content);
    if (task === '') continue;
    tasks.push(task);
    if (tasks.length === MAX_SQUARES) break;
  }
  return tasks;
}

export interface Point {
  x: number;
  y: number;
}

const STRIDE = 85;

/** The eight runs of the spiral: start, direction and length, from the top right inwards anticlockwise. */
const RUNS: ReadonlyArray<{ from: Point; dx: number; dy: number; count: number }> = [
  { from: { x: 510, y: 0 }, dx: -1, dy: 0, count: 7 },
  { from: { x: 0, y: 85 }, dx: 0, dy: 1, count: 13 },
  { from: { x: 85, y: 1105 }, dx: 1, dy: 0, count: 6 },
  { from: { x: 510, y: 1020 }, dx: 0, dy: -1, count: 11 },
  { from: { x: 425, y: 170 }, dx: -1, dy: 0, count: 4 },
  { from: { x: 170, y: 255 }, dx: 0, dy: 1, count: 4 },
  { from: { x: 255, y: 510 }, dx: 1, dy: 0, count: 2 },
  { from: { x: 340, y: 425 }, dx: 0, dy: -1, count: 2 },
];

/** The 49 square origins (top-left corners, design units) in square order. */
export const boardPositions: readonly Point[] = RUNS.flatMap(({ from, dx, dy, count }) =>
  Array.from({ length: count }, (_, k) => ({ x: from.x + dx * STRIDE * k, y: from.y + dy * STRIDE * k })),
);

export interface CellRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

const CORNER = 15;
const BEND_CORNER = 35;

/** The squares at a bend of the path and the outer corner each rounds more. */
const BENDS: Readonly<Record<number, keyof CellRadius>> = {
  6: 'topLeft',
  40: 'topLeft',
  36: 'topRight',
  19: 'bottomLeft',
  44: 'bottomLeft',
  25: 'bottomRight',
  46: 'bottomRight',
};

/** A square's corner radii: 15 units, and 35 on the outer corner of a bend. */
export function cellRadius(square: number): CellRadius {
  const radius: CellRadius = { topLeft: CORNER, topRight: CORNER, bottomLeft: CORNER, bottomRight: CORNER };
  const bend = BENDS[square];
  if (bend) radius[bend] = BEND_CORNER;
  return radius;
}

const ROLLING_FRAMES = ['a', 'b', 'c', 'd'] as const;

/** The dice picture: a rolling frame (0–3) while it rolls, else the face of the value (1–6). */
export function dicePicture(rolling: boolean, frame: number, value: number): string {
  if (rolling) return `${FLYING_CHESS_ASSETS}${ROLLING_FRAMES[((frame % 4) + 4) % 4]}.png`;
  const face = Math.min(6, Math.max(1, Math.trunc(value) || 1));
  return `${FLYING_CHESS_ASSETS}${face}.png`;
}

/** Which of the four square gradients a numbered square wears. */
export const cellGradient = (square: number) => square % 4;
