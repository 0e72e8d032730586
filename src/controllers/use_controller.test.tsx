/*
 * Covers the life of a page-owned controller: created and opened by its page, or opened ahead of
 * the push and then taken over on mount. A probe controller logs its open and close calls in
 * order, and most checks compare that log. Deferred promises stand in for the pushed route, so a
 * test decides when the route ends, before or after the page has mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { deferred } from '@/test/deferred';
import { OpenedAhead, pushOpenedAhead, useController, type OwnedController } from './use_controller';

/**
 * `calls` belongs to one probe, while `made` counts across the whole file and has to be reset
 * before it is checked.
 */
class Probe implements OwnedController {
  static made = 0;
  readonly calls: string[] = [];
  constructor() {
    Probe.made += 1;
  }
  onInit(): void {
    this.calls.push('init');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

describe('useController', () => {
  it('creates one controller for the page, starts it on mount and closes it on unmount', () => {
    Probe.made = 0;
    const seen: Probe[] = [];
    const create = vi.fn(() => new Probe());
    function Page({ label }: { label: string }) {
      seen.push(useController(create));
      return <p>{label}</p>;
    }
    const view = render(<Page label="a" />);
    view.rerender(<Page label="b" />);
    // The second render must hand back the controller of the first, so the set of controllers seen
    // holds one entry.
    expect(new Set(seen).size).toBe(1);
    expect(Probe.made).toBe(1);
    expect(seen[0].calls).toEqual(['init']);
    view.unmount();
    expect(seen[0].calls).toEqual(['init', 'close']);
  });
});

describe('pushOpenedAhead', () => {
  it('opens before the page renders; the mount takes it over without opening it again', async () => {
    const closed = deferred<unknown>();
    const controller = new Probe();
    void pushOpenedAhead(controller, () => closed.promise);
    expect(controller.calls).toEqual(['init']);
    const firstRender: string[][] = [];
    function Page() {
      const c = useController(() => controller);
      // Copies the log during render, before the mount effect runs. An 'init' already in the copy
      // therefore came from `pushOpenedAhead` and not from the page.
      firstRender.push([...c.calls]);
      return null;
    }
    const view = render(<Page />);
    expect(firstRender[0]).toEqual(['init']);
    expect(controller.calls).toEqual(['init']);
    view.unmount();
    expect(controller.calls).toEqual(['init', 'close']);
    // The page's end closes it once more, which a controller takes as nothing new.
    await act(async () => closed.resolve(undefined));
    expect(controller.calls).toEqual(['init', 'close', 'close']);
  });

  it('a page remounted (strict mode) opens it again; one that never mounts is closed by its end', async () => {
    const strict = new Probe();
    void pushOpenedAhead(strict, () => new Promise(() => undefined));
    function Page() {
      useController(() => strict);
      return null;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // The first 'init' comes from the push. Strict mode then mounts, unmounts and mounts again:
    // the first mount uses up the opened-ahead mark without opening, the simulated unmount closes,
    // and the second mount finds no mark and opens again.
    expect(strict.calls).toEqual(['init', 'close', 'init']);

    const gone = deferred<unknown>();
    const orphan = new Probe();
    void pushOpenedAhead(orphan, () => gone.promise);
    await act(async () => gone.resolve(undefined));
    expect(orphan.calls).toEqual(['init', 'close']);
  });
});

describe('pushOpenedAhead, the order', () => {
  it('opens the controller before the push starts, and closes it when the push throws', () => {
    const opened = new Probe();
    const shown = pushOpenedAhead(opened, () => {
      opened.calls.push('push');
      return new Promise(() => undefined);
    });
    expect(shown).toBeInstanceOf(Promise);
    expect(opened.calls).toEqual(['init', 'push']);

    const refused = new Probe();
    // The push throws synchronously, so there is no promise whose end could close the controller.
    // It has to be closed before the error reaches the caller.
    expect(() =>
      pushOpenedAhead(refused, () => {
        throw new Error('no navigator');
      }),
    ).toThrow('no navigator');
    expect(refused.calls).toEqual(['init', 'close']);
  });
});

describe('OpenedAhead', () => {
  it('the page pushed by name takes the controller opened for it; the next page builds its own', async () => {
    const ended = deferred<unknown>();
    const push = vi.fn(() => ended.promise);
    const ahead = new OpenedAhead<Probe>(push);
    const opened = new Probe();
    const shown = ahead.open(opened);
    expect(push).toHaveBeenCalledTimes(1);
    expect(opened.calls).toEqual(['init']);
    const seen: Probe[] = [];
    function Page() {
      seen.push(useController(() => new Probe(), ahead));
      return null;
    }
    const first = render(<Page />);
    expect(seen[0]).toBe(opened);
    expect(opened.calls).toEqual(['init']);
    // The first page's mount effect has already removed `opened` from the waiting list, so this
    // page falls back to its own create function.
    const second = render(<Page />);
    expect(seen[seen.length - 1]).not.toBe(opened);
    first.unmount();
    second.unmount();
    // Ending the route and awaiting `shown` inside `act` lets the closing callbacks finish before
    // the test does.
    await act(async () => {
      ended.resolve(undefined);
      await shown;
    });
    // A controller whose page ended before it mounted is no longer offered.
    const gone = deferred<unknown>();
    const late = new OpenedAhead<Probe>(() => gone.promise);
    const orphan = new Probe();
    void late.open(orphan);
    await act(async () => gone.resolve(undefined));
    // No page took the orphan, so it was the route's end that removed it from the waiting list.
    expect(late.next).toBeUndefined();
    expect(orphan.calls).toEqual(['init', 'close']);
  });
});
