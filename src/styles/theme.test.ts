/*
 * Reads the style sheets from disk as plain text and holds them to the colour rules of the theme.
 * The theme's `:root` block is parsed once at load into a map of names to hexes, and the paths of
 * the style modules are collected beside it; the tests share both. Most checks gather offenders as
 * strings and compare them with an empty list, so a failure prints the file and colour at fault.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as theme from './theme';

const SRC = join(__dirname, '..');
/**
 * Neither pattern has the `g` flag: with it, `test` and `exec` would carry a position over from
 * one line to the next and miss matches.
 */
const HEX = /#[0-9a-f]{3,8}\b/i;
const VALUE_LINE = /^@value\s+\w+\s*:\s*(#[0-9a-f]{3,8})\s*;\s*$/i;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const themeCss = readFileSync(join(__dirname, 'theme.css'), 'utf8');
/**
 * The block ends at the first closing brace after `:root {`, so it must hold no nested braces.
 */
const rootBlock = themeCss.slice(themeCss.indexOf(':root {'), themeCss.indexOf('}', themeCss.indexOf(':root {')));
/** The light (and shared) colours of the theme, variable name → lower-case hex. */
const themeColours = new Map(
  [...rootBlock.matchAll(/(--app-[\w-]+)\s*:\s*(#[0-9a-f]{3,8})\s*;/gi)].map((m) => [m[1], m[2].toLowerCase()]),
);
const themeHexes = new Set(themeColours.values());
const modules = cssFiles(SRC).filter((path) => path.endsWith('.module.css'));

describe('colour literals in style modules', () => {
  it('sit only in @value lines at the top of their file', () => {
    const stray = modules.flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${relative(SRC, path)}:${i + 1}` }))
        .filter(({ line }) => !VALUE_LINE.test(line) && HEX.test(line.replace(/\/\*.*?\*\//g, '')))
        .map(({ at, line }) => `${at}: ${line.trim()}`),
    );
    expect(stray).toEqual([]);
  });

  it('never repeat a theme colour, nor one that another module holds: shared colours live in the theme', () => {
    const owners = new Map<string, string[]>();
    for (const path of modules) {
      for (const line of readFileSync(path, 'utf8').split('\n')) {
        const hex = VALUE_LINE.exec(line)?.[1].toLowerCase();
        // A file is added once per declaration, so a colour declared twice in one module also
        // gives two entries and fails.
        if (hex) owners.set(hex, [...(owners.get(hex) ?? []), relative(SRC, path)]);
      }
    }
    const shared = [...owners].filter(([hex, files]) => themeHexes.has(hex) || files.length > 1);
    expect(shared).toEqual([]);
  });
});

/**
 * A neutral grey: an opaque colour whose channels lie within 10 of each other, between the inks and
 * the near-whites. (The tinted greys of a feature's own palette, its beiges and mauves, are not.)
 */
function isGrey(hex: string): boolean {
  // Only the `#rrggbb` form goes on; `#eceff6e7`, with its alpha digits, has nine characters and
  // stops here.
  if (hex.length !== 7) return false;
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const brightest = Math.max(...channels);
  // `#f6f3f5` is 246, 243, 245: a spread of 3 and a brightest channel below 250, so grey.
  // `#2f2a26` has a spread of 9 but peaks at 47, under 64, and `#ebf7f0` spreads by 12, so neither
  // is.
  return brightest - Math.min(...channels) <= 10 && brightest >= 0x40 && brightest < 0xfa;
}

describe('greys', () => {
  it.each([
    ['#999999', true],
    ['#4e4e4f', true],
    ['#f6f3f5', true],
    ['#2f2a26', false],
    ['#fffcfb', false],
    ['#ff6b88', false],
    ['#ebf7f0', false],
    ['#eceff6e7', false],
  ])('%s is a grey: %s', (hex, grey) => {
    expect(isGrey(hex)).toBe(grey);
  });

  it('are roles of the theme: no style module holds a neutral grey of its own', () => {
    const own = modules.flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .map((line) => VALUE_LINE.exec(line)?.[1].toLowerCase())
        .filter((hex): hex is string => hex !== undefined && isGrey(hex))
        .map((hex) => `${relative(SRC, path)}: ${hex}`),
    );
    expect(own).toEqual([]);
  });
});

describe('the theme', () => {
  it.each([
    ['SEED_COLOR', '--app-seed'],
    ['SEED_TILE', '--app-seed-tile'],
    ['WHITE', '--app-white'],
    ['DIVIDER', '--app-divider'],
    ['LIGHT_PAGE_BACKGROUND', '--app-light-page-background'],
    ['LIGHT_APP_BAR_TITLE', '--app-light-title'],
    ['WECHAT_GREEN', '--app-wechat-green'],
    ['ALIPAY_BLUE', '--app-alipay-blue'],
  ] as const)('code passes on %s, the colour of %s', (constant, variable) => {
    // The map holds lower-case hexes, so the constant is lowered to match.
    expect(theme[constant].toLowerCase()).toBe(themeColours.get(variable));
  });

  it('defines every app variable that a style reads', () => {
    const styles = cssFiles(SRC).map((path) => readFileSync(path, 'utf8'));
    // Definitions count from every style sheet, modules included, while reads are checked in
    // modules alone.
    const defined = new Set(styles.flatMap((css) => [...css.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])));
    const undefinedReads = modules.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--app-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(SRC, path)}: ${name}`),
    );
    expect(undefinedReads).toEqual([]);
  });

  it('keeps its app-bar rules out of the dark theme and no style follows the system colour scheme', () => {
    // Comments go first, so that their text cannot end up in a selector.
    const selectors = [...themeCss.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)].map((m) => m[1].trim());
    const unscoped = selectors.filter((s) => /ion-(toolbar|title|header)/.test(s) && !s.startsWith('html:not(.theme-dark) '));
    expect(unscoped).toEqual([]);
    // `:root` applies in both themes, so a toolbar colour set there would reach the dark one too.
    expect(rootBlock).not.toMatch(/--ion-toolbar-(background|border-color)/);
    const following = cssFiles(SRC).filter((path) => readFileSync(path, 'utf8').includes('prefers-color-scheme'));
    expect(following).toEqual([]);
  });
});
