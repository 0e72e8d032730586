// Runs a TypeScript script of this folder in Node through Vite's module runner and calls its `main()`:
//   node scripts/run_ts.mjs scripts/<name>.ts [args…]
// Node 20 cannot strip types by itself, and the project has no other TypeScript runner.
import { runnerImport } from 'vite';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/run_ts.mjs <script.ts> [args…]');
  process.exit(2);
}
const { module } = await runnerImport(pathToFileURL(resolve(file)).href, { logLevel: 'error' });
if (typeof module.main !== 'function') {
  console.error(`${file} exports no main()`);
  process.exit(2);
}
await module.main(args);
