/*
 * Checks the decisions behind the test setup without touching the real machine. Each row hands
 * missingPackages a fake probe and compares the package names it returns, in order: browser first,
 * then font. The last test covers how those names become apt-get steps.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without type declarations
import { installCommand, missingPackages } from './test_env.mjs';

const machine = (over: Partial<Record<string, unknown>> = {}) => ({
  env: {},
  // False by default, so a row that sets only CHROMIUM_PATH reports chromium missing even though
  // onPath would find it.
  isExecutable: () => false,
  onPath: (name: string) => name === 'chromium',
  fontFamilies: () => 'DejaVu Sans\nNoto Sans CJK SC,Noto Sans CJK SC Regular\n',
  ...over,
});

describe('what the end-to-end tests lack', () => {
  it.each([
    ['nothing on a prepared machine', machine(), []],
    ['chromium-browser counts too', machine({ onPath: (n: string) => n === 'chromium-browser' }), []],
    ['no browser', machine({ onPath: () => false }), ['chromium']],
    [
      'CHROMIUM_PATH wins over PATH, and must exist',
      machine({ env: { CHROMIUM_PATH: '/opt/c/chrome' } }),
      ['chromium'],
    ],
    [
      'CHROMIUM_PATH pointing at a browser',
      machine({ env: { CHROMIUM_PATH: '/opt/c/chrome' }, isExecutable: () => true, onPath: () => false }),
      [],
    ],
    ['no CJK font', machine({ fontFamilies: () => 'DejaVu Sans\n' }), ['fonts-noto-cjk']],
    [
      'no fc-list at all',
      machine({ onPath: () => false, fontFamilies: () => '' }),
      ['chromium', 'fonts-noto-cjk'],
    ],
  ])('%s', (_name, probe, expected) => expect(missingPackages(probe)).toEqual(expected));

  it('installs as root, through sudo, or not at all', () => {
    expect(installCommand([], { isRoot: true, hasSudo: true })).toBeNull();
    // The last step is the install; the package list update comes before it.
    expect(installCommand(['chromium'], { isRoot: true, hasSudo: false })?.at(-1)).toEqual([
      'apt-get',
      'install',
      '-y',
      '-qq',
      'chromium',
    ]);
    expect(installCommand(['chromium'], { isRoot: false, hasSudo: true })?.[0][0]).toBe('sudo');
    // Null although a package is missing: without root or sudo there is nothing to run.
    expect(installCommand(['chromium'], { isRoot: false, hasSudo: false })).toBeNull();
  });
});
