/*
 * Drives `PageController` through a small subclass that exposes its protected `patch` and
 * `onFirstFrame`, and checks what still takes effect after a close, after a remount and around the
 * first frame. The cases call `onInit` and `onClose` by hand, in the order a page would.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

class Counter extends PageController<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number) {
    this.patch({ count });
  }
  runs: string[] = [];
  openWithFrameWork(name: string) {
    this.onInit();
    // Registered after `onInit`, which replaces the promise that `onFirstFrame` captures; the
    // reverse order would tie the work to the previous opening.
    this.onFirstFrame(() => this.runs.push(name));
  }
  async later(wait: Promise<void>, count: number) {
    await wait;
    this.patch({ count });
  }
}

describe('PageController', () => {
  it('drops a patch after close and stays closed on a second close', () => {
    const c = new Counter();
    c.onInit();
    c.set(1);
    c.onClose();
    c.onClose();
    c.set(2);
    expect(c.fields.count).toBe(1);
    expect(c.isClosed).toBe(true);
    expect(c.alive.isAlive()).toBe(false);
    expect(c.alive.signal.aborted).toBe(true);
  });

  it('ignores an await that finishes after close', async () => {
    const c = new Counter();
    c.onInit();
    let release!: () => void;
    const pending = c.later(new Promise<void>((r) => (release = r)), 5);
    // The close comes while `later` still waits, so its patch of 5 meets a closed controller and
    // `count` stays 0.
    c.onClose();
    release();
    await pending;
    expect(c.fields.count).toBe(0);
  });

  it('opens again with a fresh signal when its page mounts again', () => {
    const c = new Counter();
    c.onInit();
    const first = c.alive.signal;
    c.onClose();
    c.onInit();
    expect(first.aborted).toBe(true);
    expect(c.alive.signal.aborted).toBe(false);
    c.set(3);
    expect(c.fields.count).toBe(3);
  });

  it.each([
    [
      'runs once, however often the frame is told',
      (c: Counter) => (c.firstFrameDrawn(), c.firstFrameDrawn()),
      ['a'],
    ],
    ['never when the page closes first', (c: Counter) => (c.onClose(), c.firstFrameDrawn()), []],
    // strict mode's remount: only the new opening's work runs
    [
      'only for the opening a remount made',
      (c: Counter) => (c.onClose(), c.openWithFrameWork('b'), c.firstFrameDrawn()),
      ['b'],
    ],
  ])('work for the first frame %s', async (_what, then, runs) => {
    const c = new Counter();
    c.openWithFrameWork('a');
    // One microtask turn is enough to run a callback on a settled promise, so an empty `runs`
    // proves the work waits for the frame.
    await Promise.resolve();
    expect(c.runs).toEqual([]);
    then(c);
    // Lets the promise callbacks finish first. In the remount case the close releases the frame of
    // "a", but `afterFirstFrame` already belongs to "b", so only "b" is recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.runs).toEqual(runs);
  });
});
