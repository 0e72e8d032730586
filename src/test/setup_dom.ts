import './setup_node';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

const ionAppPath = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');

/** The modules `ion-app` loads by `import()` once it is idle: tap, status tap, keyboard, focus. */
function ionAppIdleModules(): string[] {
  const source = readFileSync(ionAppPath, 'utf8');
  return [...source.matchAll(/import\("\.\/([\w-]+\.js)"\)/g)].map(
    (match) => `@ionic/core/components/${match[1]}`,
  );
}

const nextTask = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A mounted `ion-app` starts its helpers from an idle callback (a 32 ms timer where the runtime has
// none), some of them only after an import of its own has come back. A file whose tests end sooner
// would have those imports arrive after its environment is gone, which fails the whole run. So a
// file that defined `ion-app` waits for the callback and for every module it loads.
afterAll(async () => {
  if (!customElements.get('ion-app')) return;
  vi.useRealTimers();
  await nextTask(50);
  const modules = ionAppIdleModules();
  for (let round = 0; round < 2; round += 1) {
    await Promise.all(modules.map((name) => import(/* @vite-ignore */ name).catch(() => undefined)));
    await nextTask();
  }
});
