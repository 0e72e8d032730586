/*
 * Pins the board's geometry, the task deck decoder and the dice picture paths, then runs the
 * decoder over the deck files the app ships. Positions and corner radii describe the same path:
 * the squares where it turns are the ones with a larger corner.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FLYING_CHESS_VERSIONS } from './flying_chess_version';
import { boardPositions, cellRadius, decodeTaskDeck, dicePicture, taskDeckPath } from './board_rules';

describe('boardPositions', () => {
  // The rows are the ends and bends of an inward spiral on an 85-unit grid. From 0 it runs left to
  // 6, down to 19, right to 25, up to 36, then left, down, right and up to 48. For example, 6 to
  // 19 is 13 steps: 13 * 85 = 1105.
  it.each([
    [0, 510, 0],
    [6, 0, 0],
    [19, 0, 1105],
    [25, 510, 1105],
    [36, 510, 170],
    [40, 170, 170],
    [44, 170, 510],
    [46, 340, 510],
    [48, 340, 340],
  ])('square %i stands at (%i, %i)', (square, x, y) => {
    expect(boardPositions[square]).toEqual({ x, y });
  });

  it('has 49 distinct origins, each 85 units from the next', () => {
    expect(boardPositions).toHaveLength(49);
    expect(new Set(boardPositions.map((p) => `${p.x},${p.y}`)).size).toBe(49);
    for (let i = 1; i < 49; i += 1) {
      const [a, b] = [boardPositions[i - 1], boardPositions[i]];
      expect(Math.abs(a.x - b.x) + Math.abs(a.y - b.y)).toBe(85);
    }
  });
});

describe('cellRadius', () => {
  // The path reaches square 6 going left and leaves it going down, so its outer corner is the top
  // left. Squares absent from this map look up as undefined and expect 15 on all four corners.
  const bends = {
    6: 'topLeft',
    40: 'topLeft',
    36: 'topRight',
    19: 'bottomLeft',
    44: 'bottomLeft',
    25: 'bottomRight',
    46: 'bottomRight',
  } as const;
  it('rounds only the outer corner of the seven bends', () => {
    for (let square = 0; square < 49; square += 1) {
      const radius = cellRadius(square);
      const bend = bends[square as keyof typeof bends];
      for (const corner of ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const)
        expect(radius[corner], `square ${square} ${corner}`).toBe(corner === bend ? 35 : 15);
    }
  });
});

describe('decodeTaskDeck', () => {
  it('keeps the first 49 of 60 usable tasks', () => {
    const deck = decodeTaskDeck(
      JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ content: `任务${i}` }))),
    );
    expect(deck).toHaveLength(49);
    expect(deck.at(-1)).toBe('任务48');
  });

  it('takes object elements only, drops empty tasks and keeps blanks and non-text values as text', () => {
    const text = JSON.stringify([
      { content: '' },
      { content: null },
      {},
      { content: 5 },
      { content: true },
      { content: '  ' },
      '一段裸文字',
      ['数组'],
      null,
      { content: '亲一下' },
    ]);
    // The number and the boolean become text and the two spaces survive, while empty, null and
    // missing contents go, as do the bare string, the array and the null element.
    expect(decodeTaskDeck(text)).toEqual(['5', 'true', '  ', '亲一下']);
  });

  it.each([
    ['a top-level object', '{"content":"x"}'],
    ['text that is not JSON', 'not json'],
    ['an empty file', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => decodeTaskDeck(text)).toThrow();
  });
});

describe('dicePicture', () => {
  // While rolling, the frame selects a to d and the value has no effect; at rest the value names
  // the file and the frame is ignored.
  it.each([
    [true, 0, 3, 'a.png'],
    [true, 1, 3, 'b.png'],
    [true, 2, 3, 'c.png'],
    [true, 3, 3, 'd.png'],
    [false, 2, 1, '1.png'],
    [false, 0, 6, '6.png'],
  ])('rolling %s, frame %i, value %i: %s', (rolling, frame, value, file) => {
    expect(dicePicture(rolling, frame, value)).toBe(`assets/www/client/flying_chess/${file}`);
  });
});

describe('the packaged decks', () => {
  it.each(FLYING_CHESS_VERSIONS.map((v) => [v.key]))('%s holds 49 distinct tasks, none blank', (key) => {
    // The path is relative, so the tests have to run from the directory that contains public.
    const deck = decodeTaskDeck(readFileSync(`public/${taskDeckPath(key)}`, 'utf8'));
    // The decoder stops at 49, so this catches a deck that is too short but not one that is
    // longer.
    expect(deck).toHaveLength(49);
    expect(new Set(deck).size).toBe(49);
    // Trimming matters because the decoder keeps tasks made of spaces.
    expect(deck.every((task) => task.trim() !== '')).toBe(true);
  });
});
