/*
 * Checks that page code is fetched ahead in idle time, and that pages fetched this way render
 * without suspending. The prefetch tests replace the timer and the idle callback with queues that
 * are stepped by hand: the start timer fires first, then one idle task runs at a time. The page
 * tests use in-memory loaders, so no real page chunk is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { deferred } from '@/test/deferred';
import { RouteObserver } from '@/routes/route_observer';
import { lazyModulePages, lazyRoutePage } from './lazy_route_page';
import { prefetchWhenIdle } from './page_prefetch';
import { prefetchHomeTabPagesOnMain } from './app_routes';

/** An idle scheduler and a timer that run only when the test says so. */
function manualScheduling() {
  const idle: Array<() => void> = [];
  const timers: Array<() => void> = [];
  return {
    idle: (task: () => void) => {
      idle.push(task);
      return () => idle.splice(idle.indexOf(task), 1);
    },
    setTimer: (run: () => void) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    fireTimer: () => timers.shift()?.(),
    // Runs only the oldest idle task, then yields two microtask turns so that a load which settles
    // at once can queue the next task before the caller looks.
    runIdle: async () => {
      idle.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    pending: () => ({ idle: idle.length, timers: timers.length }),
  };
}

describe('prefetchWhenIdle', () => {
  it('waits the start delay, then loads one page per idle period, going on past a failure', async () => {
    const s = manualScheduling();
    const calls: string[] = [];
    const load = (name: string, fail = false) => () => {
      calls.push(name);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    prefetchWhenIdle([load('a', true), load('b'), load('c')], s);
    expect(s.pending()).toEqual({ idle: 0, timers: 1 });
    s.fireTimer();
    // The timer only asks for an idle period; no load may start until that period comes.
    expect(calls).toEqual([]);
    await s.runIdle();
    expect(calls).toEqual(['a']);
    await s.runIdle();
    await s.runIdle();
    expect(calls).toEqual(['a', 'b', 'c']);
    // The rejected 'a' did not break the chain, and nothing stays queued after the last page.
    expect(s.pending()).toEqual({ idle: 0, timers: 0 });
  });

  it('starts nothing after the stop, and the next page waits for the one before', async () => {
    const s = manualScheduling();
    const first = deferred<void>();
    const second = vi.fn(() => Promise.resolve());
    const stop = prefetchWhenIdle([() => first.promise, second], s);
    s.fireTimer();
    await s.runIdle();
    // The first load is still pending, so the second page has not even asked for an idle period.
    expect(s.pending().idle).toBe(0);
    stop();
    first.resolve();
    await Promise.resolve();
    await s.runIdle();
    expect(second).not.toHaveBeenCalled();

    const early = manualScheduling();
    // Stopping before the start delay ends must also cancel the timer itself.
    prefetchWhenIdle([second], early)();
    expect(early.pending()).toEqual({ idle: 0, timers: 0 });
  });
});

describe('prefetchHomeTabPagesOnMain', () => {
  it('starts once, when the main page first becomes the root', () => {
    const observer = new RouteObserver();
    const s = manualScheduling();
    prefetchHomeTabPagesOnMain(observer, s);
    const route = (pageType: string) => ({ key: pageType, name: null, pageType, url: '/' });
    observer.emit({ type: 'push', route: route('SplashPage'), previousRoute: null });
    expect(s.pending().timers).toBe(0);
    observer.emit({ type: 'replace', route: route('AuthWrapper'), previousRoute: route('SplashPage') });
    // Uncovering the main page again must not schedule a second run: the observer unsubscribed at
    // the replace, so the timer count stays at one. That timer is never fired, so none of the real
    // pages load.
    observer.emit({ type: 'pop', route: route('DiaryPage'), previousRoute: route('AuthWrapper') });
    expect(s.pending().timers).toBe(1);
  });
});

describe('lazyRoutePage', () => {
  it('a page loaded ahead shows on its first render, and keeps its state when the load ends later', async () => {
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {label} {n}
        </button>
      );
    }
    const Ahead = lazyRoutePage(() => Promise.resolve(Counter));
    await Ahead.preload();
    render(<Ahead label="ahead" />);
    // Queried synchronously on purpose: a page that went through suspense would not be there yet.
    expect(screen.getByRole('button').textContent).toBe('ahead 0');

    // Shown through suspense before its code is in: the page stays the same element afterwards.
    const code = deferred<typeof Counter>();
    const Late = lazyRoutePage(() => code.promise);
    const view = render(<Late label="late" />);
    await act(async () => code.resolve(Counter));
    expect(await screen.findByText('late 0')).toBeTruthy();
    act(() => screen.getByText('late 0').click());
    // By now the loaded component is available, but the page fixed its choice at first mount and
    // keeps the lazy element. Switching to the direct one would remount Counter and the text would
    // fall back to 'late 0'.
    view.rerender(<Late label="late" />);
    expect(screen.getByText('late 1')).toBeTruthy();
  });
});

describe('lazyModulePages', () => {
  it('loading one page of a module ahead readies its other pages for their first render', async () => {
    const load = vi.fn(() =>
      Promise.resolve({ First: () => <p>first</p>, Second: () => <p>second</p> }),
    );
    const pages = lazyModulePages(load);
    const First = pages((m) => m.First);
    const Second = pages((m) => m.Second);
    // Both pages must be picked before this call, because it preloads only those registered so
    // far.
    await First.preload();
    render(<Second />);
    expect(screen.getByText('second')).toBeTruthy();
    // Each page runs the shared loader for itself, so two pages mean two calls. Rendering Second
    // adds none, since its component is already held.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
