/*
 * Runs the controller's game loop without a screen, timers or chance. `setup` scripts the deck and
 * the rolls, records the dialogs in arrays, and lets waits pass at once unless a test holds them.
 * Every case goes through `loaded` before rolling, because a roll does nothing until a playable
 * deck is in.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlyingChessController, type FlyingChessDeps } from './flying_chess_controller';
import { FlyingChessVersion } from './flying_chess_version';

/**
 * Each task's text carries its index, so the text shown tells which square the move ended on.
 */
const deckOf = (n: number) => Array.from({ length: n }, (_, i) => `任务${i}`);

/**
 * An Error as the deck makes the load fail. The `rolls` array is consumed from the front, and once
 * it is empty each roll is 1.
 */
function setup(deck: string[] | Error, rolls: number[]) {
  const shown: string[] = [];
  const winners: boolean[] = [];
  let hold: Promise<void> = Promise.resolve();
  const deps: FlyingChessDeps = {
    loadDeck: async () => {
      if (deck instanceof Error) throw deck;
      return deck;
    },
    roll: vi.fn(() => rolls.shift() ?? 1),
    // Reads `hold` at each call, so `holdWaits` affects only waits that start after it.
    wait: () => hold,
    tap: async () => undefined,
    showTask: async (task) => void shown.push(task),
    showWinner: async (boy) => void winners.push(boy),
  };
  const controller = new FlyingChessController(FlyingChessVersion.gentle, deps);
  return {
    controller,
    deps,
    shown,
    winners,
    holdWaits(until: Promise<void>) {
      hold = until;
    },
  };
}

/**
 * `onInit` starts the load without returning its promise, so the end of loading has to be polled
 * for.
 */
const loaded = async (c: FlyingChessController) => {
  c.onInit();
  await vi.waitFor(() => expect(c.fields.loading).toBe(false));
};

describe('FlyingChessController', () => {
  it("moves the boy, shows his square's task, then passes the turn to the girl", async () => {
    const { controller: c, shown } = setup(deckOf(49), [3, 2]);
    await loaded(c);
    await c.rollDice();
    expect([c.fields.boySquare, c.fields.girlSquare, c.fields.boysTurn, c.fields.lastValue]).toEqual([
      3,
      0,
      false,
      3,
    ]);
    await c.rollDice();
    expect([c.fields.boySquare, c.fields.girlSquare, c.fields.boysTurn]).toEqual([3, 2, true]);
    expect(shown).toEqual(['任务3', '任务2']);
    expect(c.fields.moving).toBe(false);
  });

  // In the deck of five the finish is square 4, so a roll of 6 wins on its fourth step and the
  // last two are dropped. In the deck of two the finish is square 1.
  it.each([
    ['a roll past the finish stops on it and wins at once', 5, [6], [true]],
    ['a deck of two: any first roll wins for the boy', 2, [1], [true]],
  ])('%s', async (_name, size, rolls, winners) => {
    const s = setup(deckOf(size), rolls);
    await loaded(s.controller);
    await s.controller.rollDice();
    expect(s.winners).toEqual(winners);
    expect(s.shown).toEqual([]);
    const f = s.controller.fields;
    // The winning move also clears `moving`, so the dice is free for the next game.
    expect([f.boySquare, f.girlSquare, f.boysTurn, f.moving]).toEqual([0, 0, true, false]);
  });

  it("starts the game after the girl's win with the boy", async () => {
    // The finish is square 3: the boy steps to 1, then the girl's 3 takes her there.
    const s = setup(deckOf(4), [1, 3]);
    await loaded(s.controller);
    await s.controller.rollDice();
    await s.controller.rollDice();
    expect(s.winners).toEqual([false]);
    expect(s.controller.fields.boysTurn).toBe(true);
  });

  it('ignores a tap while a roll is under way', async () => {
    const s = setup(deckOf(49), [2, 5]);
    await loaded(s.controller);
    let release!: () => void;
    s.holdWaits(new Promise((r) => (release = r)));
    const first = s.controller.rollDice();
    // The first call sets `moving` before its first wait, so this one returns without drawing the
    // 5.
    await s.controller.rollDice();
    expect(s.deps.roll).toHaveBeenCalledTimes(1);
    expect(s.controller.fields.rolling).toBe(true);
    release();
    await first;
    expect(s.controller.fields.boySquare).toBe(2);
  });

  it('shows nothing after the page closed mid-roll', async () => {
    const s = setup(deckOf(49), [4]);
    await loaded(s.controller);
    let release!: () => void;
    s.holdWaits(new Promise((r) => (release = r)));
    const roll = s.controller.rollDice();
    // The roll is held at its first frame; once released, it finds the page closed and returns
    // before any step.
    s.controller.onClose();
    release();
    await roll;
    expect(s.shown).toEqual([]);
    expect(s.controller.fields.boySquare).toBe(0);
  });

  // Both cases end loading, but leave fewer than the two tasks a game needs: none after the
  // failure, one in the short deck.
  it.each([
    ['a failed load', new Error('missing')],
    ['a deck of one task', deckOf(1)],
  ])('%s leaves nothing to roll', async (_name, deck) => {
    const s = setup(deck, [3]);
    await loaded(s.controller);
    expect(s.controller.isPlayable).toBe(false);
    await s.controller.rollDice();
    expect(s.deps.roll).not.toHaveBeenCalled();
  });
});
