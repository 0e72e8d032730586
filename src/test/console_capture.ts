import { vi } from 'vitest';

/** Silences `console.debug`, `warn` and `error` and collects what they print, one line a call. */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  for (const level of ['debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(capture);
  return lines;
}
