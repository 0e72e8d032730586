// The import direction between the folders of src/, checked by lint.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC_DIR = path.join(ROOT_DIR, 'src');
const FAKE_SERVICE_DIR = path.join(ROOT_DIR, 'fake_service');

/**
 * The layers of src/, bottom to top: a folder imports its own layer and those below it. Controllers
 * and widgets share a rank and import neither each other: a controller shows no views, a view reads no
 * controller (a page or a flow hands one to the other). The navigator sits below both; widgets still
 * never navigate (only flows, controllers and pages do). Flows open dialogs and navigate; pages use them
 * all; the route table and the root view (app/) sit above the pages they load.
 */
export const LAYER_ORDER = [
  ['config'],
  ['platform'],
  ['utils'],
  ['styles'],
  ['models'],
  ['services'],
  ['database'],
  ['routes'],
  ['controllers', 'widgets'],
  ['flows'],
  ['pages'],
  ['app'],
];

/** Folders that only tests and fake-mode builds may import; product code never does. */
const TEST_ONLY = ['fake_mode', 'test', 'fake_service'];

/** For each layer, the folders it must not import. */
export const LAYER_RULES = Object.fromEntries(
  LAYER_ORDER.flatMap((rank, i) =>
    rank.map((layer) => [
      layer,
      [
        ...rank.filter((other) => other !== layer),
        ...LAYER_ORDER.slice(i + 1).flat(),
        ...(layer === 'widgets' ? ['routes'] : []),
        ...TEST_ONLY,
      ],
    ]),
  ),
);

/** Fake-mode hooks reach into every layer to drive journeys; like the entry, they sit above them all. */
const TEST_HOOK = /(^|_)test_hooks?\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/** The route names import nothing, so every layer may name a route. */
const LEAF_MODULES = [path.join('routes', 'route_names')];

/** What a feature folder shows the others: its `open_*.ts` entries and its `*_page.tsx` pages. */
function isFeatureEntry(target) {
  const name = path.basename(target).replace(/\.tsx?$/, '');
  if (/^open_/.test(name)) return !target.endsWith('.tsx');
  return /_page$/.test(name) && !target.endsWith('.ts') && !existsSync(`${target}.ts`);
}

/** The folder of src/ that a file lies in ('fake_service' for the fake), or undefined outside one. */
function layerOf(file) {
  const fake = path.relative(FAKE_SERVICE_DIR, file);
  if (!fake.startsWith('..') && !path.isAbsolute(fake)) return 'fake_service';
  const relative = path.relative(SRC_DIR, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [folder, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? folder : undefined;
}

/** The feature folder of a file under src/pages/ (not the pages' own top-level files). */
function featureOf(file) {
  const [folder, feature, ...rest] = path.relative(SRC_DIR, file).split(path.sep);
  return folder === 'pages' && rest.length > 0 ? feature : undefined;
}

function resolveSpecifier(specifier, file) {
  if (specifier.startsWith('@/')) return path.join(SRC_DIR, specifier.slice(2));
  if (specifier === '@fake' || specifier.startsWith('@fake/'))
    return path.join(FAKE_SERVICE_DIR, specifier.slice('@fake'.length));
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
      testOnly: 'src/{{from}}/ must not import {{to}}/: it exists for tests and fake-mode builds only.',
      feature:
        'src/pages/{{from}}/ reaches src/pages/{{to}}/ only through its open_*.ts entry or a *_page.tsx page.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const base = path.basename(file);
    const forbidden = from !== undefined && !TEST_HOOK.test(base) ? LAYER_RULES[from] : undefined;
    if (!forbidden) return {};
    const isTest = TEST_FILE.test(base);
    const fromFeature = featureOf(file);
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveSpecifier(source.value, file);
      if (!target) return;
      if (LEAF_MODULES.includes(path.relative(SRC_DIR, target).replace(/\.tsx?$/, ''))) return;
      const to = layerOf(target);
      if (to && TEST_ONLY.includes(to)) {
        if (!isTest)
          context.report({
            node: source,
            messageId: 'testOnly',
            data: { from, to: to === 'fake_service' ? to : `src/${to}` },
          });
        return;
      }
      if (to && forbidden.includes(to)) {
        context.report({ node: source, messageId: 'upward', data: { from, to } });
        return;
      }
      const toFeature = featureOf(target);
      if (fromFeature && toFeature && toFeature !== fromFeature && !isFeatureEntry(target))
        context.report({ node: source, messageId: 'feature', data: { from: fromFeature, to: toFeature } });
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
