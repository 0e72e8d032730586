import './setup_node';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

const ionicComponents = dirname(
  createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'),
);

/**
 * The chunks a component module loads by `import()` (gestures, transitions, the app's idle helpers),
 * its own and those of the chunks it imports.
 */
function chunksLoadedLater(file: string, seen = new Set<string>()): Set<string> {
  const found = new Set<string>();
  if (seen.has(file)) return found;
  seen.add(file);
  const source = readFileSync(join(ionicComponents, file), 'utf8');
  for (const [, chunk] of source.matchAll(/import\("\.\/([\w-]+\.js)"\)/g)) found.add(chunk);
  for (const [, chunk] of source.matchAll(/from"\.\/([\w-]+\.js)"/g))
    for (const later of chunksLoadedLater(chunk, seen)) found.add(later);
  return found;
}

const nextTask = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Ionic's components fetch parts of themselves by `import()` once they are on screen: `ion-app` its
// helpers from an idle callback (a 32 ms timer where the runtime has none), the refresher its
// gesture, the outlet its page transition. A file whose tests end before such an import has come
// back fails the whole run, because the import then arrives after the file's environment is gone.
// So a file that defined one of them waits for the callback and for every chunk they may load.
afterAll(async () => {
  const defined = readdirSync(ionicComponents).filter(
    (file) => /^ion-[\w-]+\.js$/.test(file) && customElements.get(file.slice(0, -3)) !== undefined,
  );
  if (defined.length === 0) return;
  vi.useRealTimers();
  await nextTask(50);
  const chunks = new Set<string>();
  for (const file of defined) for (const chunk of chunksLoadedLater(file)) chunks.add(chunk);
  for (let round = 0; round < 2; round += 1) {
    await Promise.all(
      [...chunks].map((chunk) =>
        import(/* @vite-ignore */ `@ionic/core/components/${chunk}`).catch(() => undefined),
      ),
    );
    await nextTask();
  }
});
