// A production build pointed at a real service: nothing of the fake service ships, and pages load on demand.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const TEXT_FILE = /\.(js|mjs|css|html|map|json|txt|svg|webmanifest)$/;
// Signatures of the fake service and its Mock Service Worker runtime.
const FAKE_SERVICE_MARKS = [
  'mockServiceWorker',
  '__fake/',
  '[MSW]',
  'handlers/test_hooks',
  'src/fake_mode/',
  '__duoleafTest',
  'msw/browser',
  'setupWorker',
];

let outDir = '';
let files: string[] = [];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// A page of a feature folder, the main page with its two tabs (fetched while the splash runs), or a
// stand-in of a page that has not landed yet.
const FEATURE_PAGE =
  /src\/(?:pages\/(?:[^/]+\/[^/]+_page|main_page|auth_wrapper)\.tsx|app\/placeholders\/[^/]+)$/;

// What only feature pages or the end of a session use: the feature repositories and the diary's
// cache, the chart library, and the Ionic components that `src/widgets/page_ionic_components.ts` builds.
const FEATURE_ONLY =
  /(?:src\/database\/repositories\/(?:albums|bookkeeping|check_in|coupons|local_diaries|memorials|timeline|today_tasks)_repository\.ts|src\/database\/daos\/local_diaries_dao\.ts|node_modules\/(?:echarts|zrender)\/.*|@ionic\/core\/components\/ion-(?:toggle|reorder|reorder-group|refresher|infinite-scroll|picker|picker-column|header|toolbar)\.js)$/;

/** The sources matching `pattern` that a chunk was built from, read from its source map beside the build. */
function sourcesOf(chunk: string, pattern: RegExp): string[] {
  const map = join(`${outDir}-sourcemaps`, `${relative(outDir, chunk)}.map`);
  if (!existsSync(map)) return [];
  const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  return sources
    .filter((source) => pattern.test(source))
    .map((source) => source.replace(/^.*?(src|node_modules)\//, '$1/'));
}

const pageSources = (chunk: string) => sourcesOf(chunk, FEATURE_PAGE);

/** The scripts a first visit loads: the entry and what index.html preloads with it. */
function initialChunks(html: string): string[] {
  const refs = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return refs.map((ref) => join(outDir, ref));
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'duoleaf-build-'));
  await promisify(execFile)(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_API_BASE_URL: 'https://api.duoleaf.example.com',
        VITE_USE_FAKE_SERVICE: '',
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  files = walk(outDir);
}, 90_000);

afterAll(() => {
  if (!outDir) return;
  rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
});

/** The directives of the page's Content-Security-Policy, by name. */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  const content = (meta?.[1] ?? '')
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&');
  const directives = content.split(';').map((d) => d.trim().split(/\s+/));
  return new Map(directives.filter((d) => d[0]).map(([name, ...values]) => [name, values]));
}

describe('the production build', () => {
  it('contains nothing of the fake service', () => {
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false);
    const hits = files
      .filter((f) => TEXT_FILE.test(f))
      .flatMap((f) => {
        const text = readFileSync(f, 'utf8');
        return FAKE_SERVICE_MARKS.filter((mark) => text.includes(mark)).map(
          (mark) => `${relative(outDir, f)}: ${mark}`,
        );
      });
    expect(hits).toEqual([]);
  });

  it('uses the configured service address', () => {
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8'));
    expect(scripts.some((s) => s.includes('https://api.duoleaf.example.com'))).toBe(true);
  });

  it('splits into chunks loaded on demand', () => {
    const initial = new Set(initialChunks(readFileSync(join(outDir, 'index.html'), 'utf8')));
    expect(initial.size).toBeGreaterThan(0);
    const later = files.filter((f) => f.endsWith('.js') && !initial.has(f));
    expect(later.length).toBeGreaterThan(0);
  });

  it('keeps the feature pages out of the first load', () => {
    const initial = initialChunks(readFileSync(join(outDir, 'index.html'), 'utf8'));
    const initialPages = initial.flatMap((f) => pageSources(f));
    expect(initialPages).toEqual([]);
    const later = files.filter((f) => f.endsWith('.js') && !initial.includes(f));
    expect(later.flatMap((f) => pageSources(f)).length).toBeGreaterThan(0);
  });

  it('keeps what only the feature pages and signing out use out of the first load', () => {
    const initial = initialChunks(readFileSync(join(outDir, 'index.html'), 'utf8'));
    expect(initial.flatMap((f) => sourcesOf(f, FEATURE_ONLY))).toEqual([]);
    const later = files.filter((f) => f.endsWith('.js') && !initial.includes(f));
    expect(later.flatMap((f) => sourcesOf(f, FEATURE_ONLY)).length).toBeGreaterThan(8);
  });

  it("loads the platform layers' web code that is loaded on demand in one chunk", () => {
    // A layer that imports its web code statically has it wherever the layer itself is; the rest
    // goes through one chunk, where a layer's own `import('./web')` would make a chunk, and a
    // request at the start, of each.
    const apart = files.filter((f) => {
      if (!f.endsWith('.js')) return false;
      const sources = sourcesOf(f, /src\/platform\/[^/]+\/(?:web|index)\.ts$/);
      return sources.some(
        (source) => source.endsWith('/web.ts') && !sources.includes(source.replace(/web\.ts$/, 'index.ts')),
      );
    });
    expect(apart.map((f) => relative(outDir, f))).toEqual([
      expect.stringMatching(/(^|\/)startup_web-[^/]+\.js$/),
    ]);
  });

  it('carries a Content-Security-Policy before any script, drawn from the build settings', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = policyOf(html);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    const scripts = policy.get('script-src') ?? [];
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    for (const name of ['connect-src', 'img-src'])
      expect(policy.get(name)).toEqual([
        "'self'",
        'https://api.duoleaf.example.com',
        'https://oss.duoleaf.test',
        'https:',
        'blob:',
        'data:',
      ]);
    // Every inline script is allowed by its hash, and nothing else inline runs.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline.length).toBeGreaterThan(0);
    for (const code of inline)
      expect(scripts).toContain(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('reaches the painted splash before the start-up worker and preloads, and fetches its pictures first', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const splash = html.indexOf('id="html-splash"');
    expect(splash).toBeGreaterThan(html.indexOf('<body'));
    // Vite's own preload of its runtime stays with the entry; the ones the start adds come after.
    const startupPreloads = [
      ...html.matchAll(/rel="modulepreload"[^>]*href="[^"]*\/(?!rolldown-runtime)[^"/]+"/g),
    ];
    expect(startupPreloads.length).toBeGreaterThan(0);
    for (const preload of startupPreloads) expect(preload.index).toBeGreaterThan(splash);
    expect(html.indexOf('new Worker(')).toBeGreaterThan(splash);
    const pictures = [...html.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) expect(picture).toContain('fetchpriority="high"');
  });

  it('ships no source maps, and keeps them beside the build', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js'));
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const maps = walk(`${outDir}-sourcemaps`);
    expect(maps.length).toBeGreaterThan(10);
    expect(maps.every((m) => m.endsWith('.map'))).toBe(true);
  });
});
