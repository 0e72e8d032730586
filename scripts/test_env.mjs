#!/usr/bin/env node
// Before the tests: the end-to-end journeys need Debian's Chromium and a CJK font (without one,
// Chinese text renders as boxes). Installs what is missing with apt-get, as root or through sudo;
// otherwise stops with one line naming what to install. Nothing downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * What the machine lacks, as Debian package names. The machine is asked through the given
 * functions, so that the decision can be tested without one.
 */
export function missingPackages({ env, isExecutable, onPath, fontFamilies }) {
  const missing = [];
  const chromium = env.CHROMIUM_PATH
    ? isExecutable(env.CHROMIUM_PATH)
    : onPath('chromium') || onPath('chromium-browser');
  if (!chromium) missing.push('chromium');
  if (!/Noto (Sans|Serif) CJK|WenQuanYi|Droid Sans Fallback|Source Han/i.test(fontFamilies())) {
    missing.push('fonts-noto-cjk');
  }
  return missing;
}

/** How to install `packages`: directly as root, through sudo, or not at all (null). */
export function installCommand(packages, { isRoot, hasSudo }) {
  if (packages.length === 0) return null;
  const steps = [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', ...packages],
  ];
  if (isRoot) return steps;
  if (hasSudo) return steps.map((step) => ['sudo', ...step]);
  return null;
}

const commandExists = (name) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

function machine() {
  return {
    env: process.env,
    isExecutable: (path) => existsSync(path),
    onPath: commandExists,
    fontFamilies: () => {
      try {
        return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
      } catch {
        return '';
      }
    },
  };
}

function main() {
  const packages = missingPackages(machine());
  if (packages.length === 0) return 0;
  const aptAvailable = commandExists('apt-get');
  const steps = aptAvailable
    ? installCommand(packages, { isRoot: process.getuid?.() === 0, hasSudo: commandExists('sudo') })
    : null;
  if (!steps) {
    console.error(
      `The end-to-end tests need: ${packages.join(' ')} (install them, e.g. apt-get install ${packages.join(' ')}, or set CHROMIUM_PATH).`,
    );
    return 1;
  }
  for (const [command, ...args] of steps) {
    const run = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) {
      console.error(`Installing ${packages.join(' ')} failed; install them by hand.`);
      return 1;
    }
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
