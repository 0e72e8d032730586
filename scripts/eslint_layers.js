// The import direction between the folders of src/, checked by lint.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * Bottom to top; a folder may import its own layer and those below it, never one listed as above it.
 * Controllers and widgets are side by side: a controller shows no views, a view reads no controller
 * (a page or a flow hands one to the other). Flows open dialogs and navigate; pages use them all.
 * The route table sits above the pages it lazily loads; its navigator is what the upper layers share.
 */
export const LAYER_RULES = {
  config: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  platform: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  styles: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  models: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  utils: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  services: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  database: ['controllers', 'widgets', 'flows', 'routes', 'pages'],
  controllers: ['widgets', 'flows', 'pages'],
  widgets: ['controllers', 'flows', 'pages'],
  flows: ['pages'],
};

/** Fake-mode hooks reach into every layer to drive journeys; like the entry, they sit above them all. */
const TEST_HOOK = /(^|_)test_hooks?\.tsx?$/;

/** The route names import nothing, so every layer may name a route. */
const LEAF_MODULES = [path.join('routes', 'route_names')];

/** The folder of src/ that a file lies in, or undefined outside one. */
function layerOf(file, srcDir) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [folder, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? folder : undefined;
}

function resolveSpecifier(specifier, file, srcDir) {
  if (specifier.startsWith('@/')) return path.join(srcDir, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        'src/{{from}}/ must not import src/{{to}}/: layers import downwards only (scripts/eslint_layers.js).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcDir = SRC_DIR;
    const from = layerOf(file, srcDir);
    const forbidden =
      from !== undefined && !TEST_HOOK.test(path.basename(file)) ? LAYER_RULES[from] : undefined;
    if (!forbidden) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveSpecifier(source.value, file, srcDir);
      if (target && LEAF_MODULES.includes(path.relative(srcDir, target).replace(/\.tsx?$/, ''))) return;
      const to = target && layerOf(target, srcDir);
      if (to && forbidden.includes(to))
        context.report({ node: source, messageId: 'upward', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { imports: importsRule } };
