#!/usr/bin/env node
// Bundle benchmark: the JavaScript a start loads before the app can run — the scripts index.html
// loads and the modules it preloads — in a production build, gzip-compressed.
// Run: npm run bench:bundle
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KB = 200;

const outDir = mkdtempSync(join(tmpdir(), 'duoleaf-bundle-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  let total = 0;
  for (const src of new Set(scripts)) {
    const bytes = gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length;
    total += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${src}`);
  }
  for (const code of inline) total += gzipSync(code).length;
  if (inline.length > 0) console.log(`${inline.length} inline script(s) counted`);
  const kb = total / 1024;
  console.log(
    `initial JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB, ${kb <= BUDGET_KB ? 'met' : 'exceeded'})`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
