import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { deferred } from '@/test/deferred';
import { openAhead, useController, type OwnedController } from './use_controller';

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
    expect(new Set(seen).size).toBe(1);
    expect(Probe.made).toBe(1);
    expect(seen[0].calls).toEqual(['init']);
    view.unmount();
    expect(seen[0].calls).toEqual(['init', 'close']);
  });
});

describe('openAhead', () => {
  it('opens before the page renders; the mount takes it over without opening it again', async () => {
    const closed = deferred<unknown>();
    const controller = openAhead(new Probe(), closed.promise);
    expect(controller.calls).toEqual(['init']);
    const firstRender: string[][] = [];
    function Page() {
      const c = useController(() => controller);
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
    const strict = openAhead(new Probe(), new Promise(() => undefined));
    function Page() {
      useController(() => strict);
      return null;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(strict.calls).toEqual(['init', 'close', 'init']);

    const gone = deferred<unknown>();
    const orphan = openAhead(new Probe(), gone.promise);
    await act(async () => gone.resolve(undefined));
    expect(orphan.calls).toEqual(['init', 'close']);
  });
});
