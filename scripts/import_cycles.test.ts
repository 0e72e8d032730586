/*
 * Checks the cycle finder on a small source tree written to a temporary directory, then on the
 * app's own sources. Both tests build a graph with importGraph, which reads real files, and pass
 * it to importCycles. The temporary directory is made as the module loads and removed after the
 * last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './import_cycles';

const fixture = mkdtempSync(join(tmpdir(), 'duoleaf-cycles-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    // The '..' cancels the file name, so 'src/pages/page.tsx' creates src/pages.
    mkdirSync(join(fixture, path, '..'), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
}

describe('import cycles', () => {
  it('finds a circle closed by a lazy import, and ignores type-only imports', () => {
    write({
      'src/routes/table.tsx':
        "import type { P } from '@/pages/typed';\nconst page = () => import('@/pages/page');\n",
      'src/pages/page.tsx': "import { table } from '../routes/table';\nexport * from './typed';\n",
      'src/pages/typed.ts': "import type { T } from '@/routes/table';\nexport type P = 1;\n",
      'src/pages/alone.ts': "export { type T } from './alone_types';\n",
      'src/pages/alone_types.ts': "import type { A } from './alone';\n",
    });
    // Only page and table import each other at run time; typed.ts has no outgoing edge.
    expect(importCycles(importGraph(['src'], fixture))).toEqual([
      ['src/pages/page.tsx', 'src/routes/table.tsx'],
    ]);
  });

  it('leaves none in the app: pages navigate by the route names, which import nothing', () => {
    const graph = importGraph(['src', 'fake_service']);
    expect(importCycles(graph)).toEqual([]);
    expect(graph.get('src/routes/route_names.ts')).toEqual([]);
  });
});
