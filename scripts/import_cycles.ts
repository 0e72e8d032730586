/**
 * Lists the import cycles among the app's modules: node scripts/run_ts.mjs scripts/import_cycles.ts
 *
 * Every import that survives compilation counts, dynamic `import()` included (a lazily loaded page
 * that imports its loader back is still a circle); `import type` and `export type` do not.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ALIASES: Record<string, string> = { '@/': 'src/', '@fake/': 'fake_service/' };
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

// `import … from 'x'`, `export … from 'x'`, `import 'x'` and `import('x')`; type-only forms are skipped.
const IMPORT =
  /(?:^|[;\s])(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !TEST.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, root: string): string | null {
  let base: string | null = null;
  if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  for (const [alias, target] of Object.entries(ALIASES))
    if (specifier.startsWith(alias)) base = join(root, target, specifier.slice(alias.length));
  if (base === null) return null;
  for (const candidate of ['', ...EXTENSIONS])
    if (existsSync(base + candidate) && statSync(base + candidate).isFile() && SOURCE.test(base + candidate))
      return base + candidate;
  return null;
}

/** The module graph of `dirs` (relative to `root`): file → the files it imports. */
export function importGraph(dirs: string[], root = ROOT): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of dirs.flatMap((dir) => sourceFiles(join(root, dir)))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2], root);
      if (target) targets.add(relative(root, target));
    }
    graph.set(relative(root, file), [...targets]);
  }
  return graph;
}

/** The groups of modules that import each other in a circle (Tarjan's strongly connected parts). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

export function main(): void {
  const cycles = importCycles(importGraph(['src']));
  for (const group of cycles) console.log(group.join('\n  ↔ '), '\n');
  console.log(`${cycles.length} import cycle(s)`);
  if (cycles.length > 0) process.exitCode = 1;
}
