import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useController, type OwnedController } from './use_controller';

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
