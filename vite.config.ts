import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { introDonePref } from './app/src/features/auth/intro/introDonePref.ts';
import { earlyReadsScript } from './app/src/shell/config/earlyReads.ts';
import { preloadOnlyWhatIsMissing } from './app/src/shell/startup/dynamicPreloads.ts';
import { partModules, partPrefix, pointImportsAtParts } from './app/src/shell/startup/ionicParts.ts';

const backend = process.env.VORMELA_BACKEND_URL ?? 'http://127.0.0.1:1337';
/** VORMELA_DIST moves the build elsewhere, so that two checkouts' test runs do not share one. */
const distDir = path.resolve(import.meta.dirname, process.env.VORMELA_DIST ?? 'dist');
const outDir = path.join(distDir, 'app');
/** Source maps of the build, kept on the server for error reports and never served. */
const mapsDir = path.join(distDir, 'sourcemaps');

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * After the build: the source maps move out of the served folder, and every text file gets a
 * brotli and a gzip copy, so the backend serves compressed bytes without compressing per request.
 */
function precompressAndKeepMaps(): Plugin {
  const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;
  return {
    name: 'vormela-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        rmSync(mapsDir, { recursive: true, force: true });
        for (const file of filesBelow(outDir)) {
          if (file.endsWith('.map')) {
            const target = path.join(mapsDir, path.relative(outDir, file));
            mkdirSync(path.dirname(target), { recursive: true });
            renameSync(file, target);
            continue;
          }
          if (!compressible.test(file) || statSync(file).size < 1024) continue;
          const bytes = readFileSync(file);
          const br = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
          const gz = gzipSync(bytes, { level: 9 });
          // A copy that saves nothing is not worth a second round of negotiation.
          if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
          if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

/**
 * The chunks the first screen waits for are fetched on demand by the start-up; preload links let
 * the browser fetch them together with the first script instead of after it has run.
 */
function preloadStartChunks(modules: RegExp[]): Plugin {
  return {
    name: 'vormela-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const inEntry = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName) || inEntry.has(fileName)) return;
          wanted.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(add);
        };
        // A chunk is wanted when it holds a wanted module, whether or not that module is its entry.
        for (const c of chunks) if (c.moduleIds.some((id) => modules.some((m) => m.test(id)))) add(c.fileName);
        // The settings and the English catalogue (always loaded, as the fallback language) first,
        // then the chunks smallest first: the browser opens only a few connections at once, and the
        // small ones (the preferences store's, the start screen's) are needed before the big ones.
        const size = (f: string) => {
          const c = bundle[f];
          return c?.type === 'chunk' ? c.code.length : 0;
        };
        // The theme font's Latin faces the first screens write in: found by the screen's text
        // only once the styles are applied, they would arrive a round trip after it.
        const fonts = Object.values(bundle).filter((a) => a.type === 'asset' && /poppins-latin-(400|500|600|700)-normal-.*\.woff2$/.test(a.fileName)).map((a) => a.fileName).sort();
        const links = [
          '<link rel="preload" href="/client-settings.json" as="fetch" crossorigin="anonymous">',
          '<link rel="preload" href="/translations/en.json" as="fetch" crossorigin="anonymous">',
          ...[...wanted].sort((a, b) => size(a) - size(b)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          // Their styles too: a chunk loaded on demand waits for its styles before it runs.
          ...[...wanted].flatMap((f) => {
            const c = bundle[f];
            return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [];
          }).map((f) => `<link rel="preload" crossorigin href="/${f}" as="style">`),
          ...fonts.map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`),
        ];
        // The first screen's reads go out from the page itself, before its modules have arrived.
        // The intro-done preference is read where the browser's preferences store keeps it.
        const early = `<script>${earlyReadsScript(`CapacitorStorage.${introDonePref}`)}</script>`;
        return html.replace('<title>', `${early}\n    <title>`).replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * The Parse SDK is compiled with core-js stand-ins for every built-in it touches (a quarter of its
 * size). Every browser the app runs in has those built-ins, so each stand-in module becomes the
 * built-in itself. A stand-in without a known built-in stays as it is.
 */
export function nativeBuiltIns(): Plugin {
  const globals: Record<string, string> = {
    object: 'Object', array: 'Array', json: 'JSON', number: 'Number', symbol: 'Symbol', reflect: 'Reflect', math: 'Math',
    promise: 'Promise', map: 'Map', set: 'Set', 'weak-map': 'WeakMap', 'weak-set': 'WeakSet', 'parse-int': 'parseInt',
    'parse-float': 'parseFloat', 'global-this': 'globalThis', date: 'Date', string: 'String',
  };
  const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
  const standIn = /\/node_modules\/(?:@babel\/runtime-corejs3\/core-js(?:-stable)?|core-js-pure\/(?:features|stable|actual|full))\/(.+?)(?:\/index)?\.js$/;
  return {
    name: 'vormela-native-built-ins',
    apply: 'build',
    load(id) {
      const m = standIn.exec(id);
      if (!m) return null;
      const [head, ...rest] = m[1].split('/');
      if (head === 'instance' && rest.length === 1) {
        const method = camel(rest[0]);
        return `module.exports = function (it) { return it.${method}; };`;
      }
      if (head === 'set-timeout' || head === 'set-interval') {
        return `module.exports = function () { return ${camel(head)}.apply(globalThis, arguments); };`;
      }
      const global = globals[head];
      if (!global || rest.length > 1) return null;
      return `module.exports = ${rest.length ? `${global}.${camel(rest[0])}` : global};`;
    },
  };
}

/** Each Ionic React wrapper travels with the screens that use it (see `ionicParts.ts`). */
function ionicParts(): Plugin {
  let parts: Map<string, string> | null = null;
  const known = () => (parts ??= partModules(readFileSync(path.resolve(import.meta.dirname, 'node_modules', '@ionic', 'react', 'dist', 'index.js'), 'utf8')));
  return {
    name: 'vormela-ionic-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(partPrefix) ? `\0${id}` : null),
    load: (id) => (id.startsWith(`\0${partPrefix}`) ? (known().get(id.slice(partPrefix.length + 1)) ?? null) : null),
    transform(code, id) {
      if (!/\/app\/src\/.*\.tsx?$/.test(id) || !code.includes("'@ionic/react'")) return null;
      const out = pointImportsAtParts(code, known());
      return out === null ? null : { code: out, map: null };
    },
  };
}

/**
 * The video editor's FFmpeg core is served from the app's own folder "/ffmpeg/" (copied into the
 * build, answered from node_modules by the dev server), so nothing is fetched from elsewhere. It is
 * loaded only when a video is exported and never precached.
 */
function ffmpegCore(): Plugin {
  const coreDir = path.resolve(import.meta.dirname, 'node_modules', '@ffmpeg', 'core', 'dist', 'esm');
  const files = ['ffmpeg-core.js', 'ffmpeg-core.wasm'];
  return {
    name: 'vormela-ffmpeg-core',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0].replace(/^\/ffmpeg\//, '');
        if (!req.url?.startsWith('/ffmpeg/') || !name || !files.includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript');
        res.end(readFileSync(path.join(coreDir, name)));
      });
    },
    generateBundle() {
      for (const name of files) this.emitFile({ type: 'asset', fileName: `ffmpeg/${name}`, source: readFileSync(path.join(coreDir, name)) });
    },
  };
}

/**
 * The build's chunks and their static imports, for `preloadOnlyWhatIsMissing` (which the bundler
 * asks while it writes the chunks' dynamic imports, after this has seen the bundle).
 */
function chunkImports(): { plugin: Plugin; importsOf: (file: string) => readonly string[] | undefined } {
  let bundle: Record<string, { type: string; imports?: string[] }> | null = null;
  return {
    plugin: {
      name: 'vormela-chunk-imports',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output as unknown as Record<string, { type: string; imports?: string[] }>;
        },
      },
    },
    importsOf: (file) => {
      const chunk = bundle?.[file];
      return chunk?.type === 'chunk' ? chunk.imports : undefined;
    },
  };
}
const builtChunks = chunkImports();

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * A new user's first loads and his first screen, each with every module it imports statically
 * (minus what the first script or an earlier group already holds), go into one chunk each: on a
 * phone network each extra file costs a round trip, and the browser opens few connections at once.
 */
function startChunks(groups: Array<[name: string, file: string]>): Array<{ name: (id: string, ctx: ModuleGraph) => string | null }> {
  const src = (file: string) => path.resolve(import.meta.dirname, 'app', 'src', file);
  let owner: Map<string, string> | null = null;
  const closure = (from: string, graph: ModuleGraph): Set<string> => {
    const seen = new Set<string>();
    const todo = [from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const ownerOf = (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      const taken = closure(src('main.tsx'), graph);
      owner = new Map();
      for (const [name, file] of groups) {
        for (const m of closure(src(file), graph)) {
          if (taken.has(m)) continue;
          taken.add(m);
          owner.set(m, name);
        }
      }
    }
    return owner.get(id) ?? null;
  };
  return groups.map(([name]) => ({ name: (id: string, graph: ModuleGraph) => (ownerOf(id, graph) === name ? name : null) }));
}

export default defineConfig({
  resolve: {
    alias: [
      // The SDK's cipher for an encrypted stored user, which the app never switches on.
      { find: /^crypto-js\/(aes|enc-utf8)$/, replacement: path.resolve(import.meta.dirname, 'app/src/platform/parse/noStoreCipher.ts') },
      // The rules the app and the server both apply, in the one folder neither of them owns.
      { find: /^@common\//, replacement: `${path.resolve(import.meta.dirname, 'common')}/` },
    ],
  },
  root: 'app',
  publicDir: 'public',
  plugins: [
    ionicParts(),
    nativeBuiltIns(),
    react(),
    ffmpegCore(),
    // A new user's first screen and what it imports. The app view, the SDK and the start screen's
    // services are fetched by start-up itself: at once for a signed-in user, after the first
    // screen has what it needs for a new one (preloaded here they would share its bandwidth).
    preloadStartChunks([
      /shell\/startup\/firstLoads\.ts$/,
      /shell\/startup\/firstScreen\.ts$/,
      // A returning visitor's signed-out screen, drawn before the app view.
      /shell\/startup\/signInPreview\.ts$/,
    ]),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/shell/startup',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        id: '/',
        name: 'Vormela',
        short_name: 'Vormela',
        description: 'Meet people who share your mood and go out together.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FB3788',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'translations/*.json', 'icons/*.png', 'assets/talvenor/**/*.{svg,png}'],
        // The browser tests' hooks never run in a normal visit.
        // The face detector loads only for the identity camera; it is not kept for offline starts.
        // Nor is the audio service's SDK, which only a room visit loads.
        globIgnores: ['**/feedbackTestHooks-*.js', '**/kitTestHooks-*', 'ffmpeg/**', '**/face-api.esm-*.js', '**/AgoraRTC_N-production-*.js'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        // A classic worker script: every browser that runs the app can start it.
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
    precompressAndKeepMaps(),
    builtChunks.plugin,
  ],
  build: {
    modulePreload: { resolveDependencies: preloadOnlyWhatIsMissing(builtChunks.importsOf) },
    outDir,
    emptyOutDir: true,
    // Kept for error reports (moved out of the served folder after the build), never linked.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: startChunks([['firstLoads', 'shell/startup/firstLoads.ts'], ['firstScreen', 'shell/startup/firstScreen.ts'], ['signInPreview', 'shell/startup/signInPreview.ts']]),
        },
      },
      treeshake: {
        // Ionic's packages declare no "sideEffects", so every component would be bundled. Their
        // modules only define elements when a component is created, so unused ones can go; the
        // CSS stays. The browser tests open the first screens and overlays on this build.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core\/components)\/.*\.js$/.test(id),
        // Ionic React wraps a few components (navigation, tabs, back button) in calls without a
        // purity mark, which kept them, their elements and their icons in the first script.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: {
    proxy: {
      '/parse': { target: backend, ws: true, changeOrigin: true },
      '/client-settings.json': backend,
      '/health': backend,
    },
  },
});
