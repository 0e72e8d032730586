/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const fakeMode = (mode: string) => mode === 'fake' || mode === 'test';

const FETCH_LISTENER = "addEventListener('fetch', function (event) {";
const SELF_UNREGISTER = 'self.registration.unregister()';
/** The one packaged folder whose files the fake service may answer (`fake_service/handlers/flying_chess.ts`). */
const FAKE_ANSWERED_ASSETS = '/assets/www/client/flying_chess/json/';

/**
 * MSW's worker script, with two changes:
 * - the app's own requests (chunks, styles, fonts, images, the SQLite wasm) go by untouched, but for
 *   the board game's task decks, which a journey hook can answer in their place.
 *   Unpatched, the worker hands every request to the page, which matches it against all fake
 *   handlers before passing it through; every fake host is another origin.
 * - it stays registered when its last page closes. Unpatched, a page left for another address
 *   unregisters it while the next page, already past its look-up of the registration, asks for an
 *   update: the update fails with "Not found" and nothing catches it. With no page left the worker
 *   passes every request through anyway.
 */
function fakeServiceWorkerScript(file: string): string {
  const source = readFileSync(file, 'utf8');
  if (!source.includes(FETCH_LISTENER)) throw new Error('mockServiceWorker.js: fetch listener not found');
  if (!source.includes(SELF_UNREGISTER))
    throw new Error('mockServiceWorker.js: self-unregistration not found');
  return source
    .replace(
      FETCH_LISTENER,
      `${FETCH_LISTENER}\n  { const url = new URL(event.request.url); if (url.origin === self.location.origin && !url.pathname.includes(${JSON.stringify(FAKE_ANSWERED_ASSETS)})) return }\n`,
    )
    .replace(SELF_UNREGISTER, 'void 0');
}

/**
 * Serves (and, in a fake-mode build, emits) MSW's service worker script. It is never copied into
 * `public/`, so a production build cannot ship it.
 */
function fakeServiceWorker(mode: string): Plugin {
  const file = fileURLToPath(new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url));
  return {
    name: 'duoleaf-fake-service-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(fakeServiceWorkerScript(file));
      });
    },
    generateBundle() {
      if (!fakeMode(mode)) return;
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: fakeServiceWorkerScript(file),
      });
    },
  };
}

/**
 * Ionic's per-component modules only define classes until their `defineCustomElement` is called, but
 * the package does not say so, so the bundler keeps every component. Declaring them free of side
 * effects lets the build drop the components the app never renders.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  return {
    name: 'duoleaf-ionic-components-side-effects',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/') && !importer?.includes('@ionic/core/components'))
        return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && component.test(resolved.id)) return { ...resolved, moduleSideEffects: false };
      return resolved;
    },
  };
}

/**
 * Ionic React's module builds a few of its wrappers and contexts at the top level without saying the
 * calls are pure, so the bundler keeps them, and the components they name, in the first script even
 * where no page uses them. Only calls that merely create a component or a context are marked, and
 * its class components extend React's base classes by name instead of by a property read.
 */
function ionicReactPureWrappers(): Plugin {
  const wrapper =
    /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
  return {
    name: 'duoleaf-ionic-react-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const pure = code
        .replace(wrapper, '$1/*@__PURE__*/ $2(')
        // A class extending a property read of React counts as a side effect for the bundler, which
        // then keeps every such component (the tabs, the back button) and the elements they define.
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
        .replace(
          /^import React, \{/m,
          'import React, { Component as React$Component, PureComponent as React$PureComponent, ',
        )
        // The icon element brings a runtime of its own, and the start draws no icon: it is fetched
        // and defined once the start has left the main thread idle (elements drawn before upgrade then).
        .replace(
          /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
          "const $1 = () => { const load = () => import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement()); " +
            "typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 3000 }) : setTimeout(load, 0); };",
        );
      return { code: pure, map: null };
    },
  };
}

/** The one module through which Ionic's start-up helpers load (`ionicStartHelpers`). */
const IONIC_START_HELPERS = '\0duoleaf-ionic-start-helpers';

/**
 * Ionic's app, navigation and router-outlet elements load their helpers on demand as they start
 * (tap and focus handling, the status-bar tap, the input shims, the swipe-back gesture), each from
 * a module of its own, so each was a chunk, a preload and a compile of its own. Here they load
 * through one module that re-exports them all (their exported names are distinct), so the start
 * fetches them as one chunk. A helper that the element also imports statically stays as it is.
 */
function ionicStartHelpers(): Plugin {
  const element =
    /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(?:app|nav|router-outlet)\.js$/;
  const dynamicHelper = /\bimport\("(\.\/p-[\w-]+\.js)"\)/g;
  const helpers = new Set<string>();
  const elementsDir = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
  return {
    name: 'duoleaf-ionic-start-helpers',
    apply: 'build',
    buildStart() {
      // Read up front: the re-exporting module may load before every element has been transformed.
      for (const name of ['ion-app.js', 'ion-nav.js', 'ion-router-outlet.js']) {
        const code = readFileSync(join(elementsDir, name), 'utf8');
        for (const [, helper] of code.matchAll(dynamicHelper))
          if (!code.includes(`from"${helper}"`)) helpers.add(join(elementsDir, helper));
      }
    },
    resolveId(source) {
      return source === IONIC_START_HELPERS ? source : null;
    },
    load(id) {
      if (id !== IONIC_START_HELPERS) return null;
      return [...helpers].map((path) => `export * from ${JSON.stringify(path)};`).join('\n');
    },
    transform(code, id) {
      if (!element.test(id)) return null;
      const rewritten = code.replace(dynamicHelper, (call, helper: string) =>
        helpers.has(join(elementsDir, helper)) ? `import(${JSON.stringify(IONIC_START_HELPERS)})` : call,
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

type HtmlTag = {
  tag: string;
  attrs?: Record<string, string | boolean>;
  children?: string;
  injectTo: 'head' | 'head-prepend' | 'body';
};

const STARTUP_MODULES = [
  /[\\/]src[\\/]main\.tsx$/,
  // the platform layers' web implementations, with the plugins the start calls
  /[\\/]src[\\/]platform[\\/]startup_web\.ts$/,
  // Ionic's start-up helpers (`ionicStartHelpers`)
  /^\0duoleaf-ionic-start-helpers$/,
];

/**
 * Module preloads for what the start loads on demand: the web implementations of the platform layers
 * with their plugin registrations, and Ionic's lazily loaded helpers. Unlisted, each is fetched only
 * when first called, one round trip after another.
 */
function startupPreloads(html: string, bundle: Rollup.OutputBundle, base: string): HtmlTag[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || wanted.has(fileName) || chunk.isEntry) return;
    wanted.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId;
    if (chunk.isDynamicEntry && id && STARTUP_MODULES.some((pattern) => pattern.test(id)))
      add(chunk.fileName);
  }
  const listed = new Set([...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1]));
  return [...wanted]
    .map((fileName) => base + fileName)
    .filter((href) => !listed.has(href))
    .map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'body',
    }));
}

/**
 * A small script that starts the database worker before the app's bundle has even been fetched: the
 * worker then loads SQLite and opens the file while the browser loads and compiles the app, and the app
 * adopts it (`src/database/worker/database_worker.ts`).
 */
function earlyDatabaseWorker(bundle: Rollup.OutputBundle, base: string): HtmlTag[] {
  const worker = Object.keys(bundle).find((fileName) => /(?:^|\/)db_worker-[^/]+\.js$/.test(fileName));
  if (!worker) return [];
  const url = JSON.stringify(base + worker);
  return [
    {
      tag: 'script',
      // A worker that fails before the app takes it is marked, so the app starts its own.
      children:
        `try{var w=new Worker(new URL(${url},location.href),{type:"module",name:"duoleaf"});` +
        `w.onerror=function(){w.failed=true};self.${EARLY_DATABASE_WORKER}=w}catch(e){}`,
      injectTo: 'body',
    },
  ];
}

/** The origin of a configured address, or nothing when it is not one. */
function originOf(address: string | undefined): string[] {
  try {
    return address ? [new URL(address).origin] : [];
  } catch {
    return [];
  }
}

/**
 * The page's Content-Security-Policy, from the build's settings: scripts and workers from the app
 * itself (and the start-up script by its hash), no plugins, no `<base>`. SQLite compiles WebAssembly;
 * Ionic sets inline styles. Images the service names may live on any https host (a partner's
 * avatar from a sign-in provider, say), and the cached image view fetches them, so images and
 * requests also reach https; videos only the service and the object store.
 */
export function contentSecurityPolicy(env: Record<string, string>, inlineScripts: string[]): string {
  const service = [...new Set([...originOf(env.VITE_API_BASE_URL), ...originOf(env.VITE_OSS_HOST)])];
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...hashes].join(' '),
    "worker-src 'self'",
    ['connect-src', "'self'", ...service, 'https:', 'blob:', 'data:'].join(' '),
    ['img-src', "'self'", ...service, 'https:', 'blob:', 'data:'].join(' '),
    ['media-src', "'self'", ...service, 'blob:'].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * What index.html gets for a fast start: the early database worker and the start's preloads, under
 * the page's Content-Security-Policy (first in the head, so that it covers everything after it).
 * The worker and the preloads go at the end of the body, after the painted splash: the browser's
 * preload scanner finds them there as soon, while the parser reaches the splash first. In the head,
 * the worker's script waited for the stylesheet and the parser then yielded to the preloads'
 * compiles, so the splash's markup, and the fetch of its pictures, came a few frames later.
 */
function startupHtml(env: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: 'duoleaf-startup-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const worker = earlyDatabaseWorker(bundle, base);
        const policy: HtmlTag = {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(
              env,
              worker.map((tag) => tag.children ?? ''),
            ),
          },
          injectTo: 'head-prepend',
        };
        return [policy, ...worker, ...startupPreloads(html, bundle, base)];
      },
    },
  };
}

/**
 * Source maps stay out of what ships: they are written beside the build, in `<outDir>-sourcemaps/`
 * with the same layout, for reading crash reports; the scripts carry no reference to them.
 */
function sourceMapsBesideBuild(): Plugin {
  let outDir = '';
  return {
    name: 'duoleaf-source-maps-beside-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const mapsDir = `${outDir}-sourcemaps`;
      rmSync(mapsDir, { recursive: true, force: true });
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir).filter((f) => f.endsWith('.map'))) {
        const target = join(mapsDir, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}

/** Where the page's first script leaves the database worker it started (read once by the app). */
const EARLY_DATABASE_WORKER = '__duoleafEarlyDatabaseWorker';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    ionicReactPureWrappers(),
    ionicStartHelpers(),
    fakeServiceWorker(mode),
    startupHtml(loadEnv(mode, process.cwd(), 'VITE_')),
    sourceMapsBesideBuild(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@fake': fileURLToPath(new URL('./fake_service', import.meta.url)),
    },
  },
  server: {
    headers: {
      // OPFS SAH-pool works without cross-origin isolation, but keep the headers for SharedArrayBuffer users.
      'Cross-Origin-Opener-Policy': 'same-origin',
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: 'hidden' },
  test: {
    globals: false,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'fake_service/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser', 'development|production'] },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Ionic's React wrappers must load their browser builds (the Node build of @lit/react never
          // binds event props such as onIonChange).
          server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        // Date and calendar logic runs a second time in a zone west of UTC.
        extends: true,
        test: {
          name: 'west',
          environment: 'node',
          include: ['src/**/*.zoned.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
          env: { TZ: 'America/Los_Angeles' },
        },
      },
    ],
  },
}));
