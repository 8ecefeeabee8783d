import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type AppConfig, parseConfig } from './src/portal/build-settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const root = import.meta.dirname;

/**
 * Source maps never ship: dist/ goes into the native apps whole, and a map carries the full
 * TypeScript sources. The build of dist/ writes hidden maps (no reference in the code) and moves
 * them to build-maps/, to keep beside the release for reading crash stack traces; builds into any
 * other folder (browser tests) write none. References to maps that arrive with copied library
 * files are dropped too, so no shipped file asks for a map that is not there.
 */
function mapsOutsideDist(): Plugin {
  // A bench that keeps traces asks for maps of its own build (read against those traces).
  const mapsDir = process.env.ORVO_MAPS_DIR ?? path.join(root, 'build-maps');
  let outDir = '';
  return {
    name: 'maps-outside-dist',
    apply: 'build',
    config(config) {
      outDir = path.resolve(root, config.build?.outDir ?? 'dist');
      const wanted = outDir === path.join(root, 'dist') || process.env.ORVO_MAPS_DIR !== undefined;
      return { build: { sourcemap: wanted ? 'hidden' : false } };
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.(m?js|css)$/.test(file.fileName)) continue;
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const stripped = text.replace(/\n?\/[/*][#@] sourceMappingURL=[^\n]*\s*$/, '\n');
        if (stripped !== text) file.source = stripped;
      }
    },
    writeBundle() {
      const maps = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
        f.endsWith('.map'),
      );
      if (maps.length === 0) return;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const map of maps) {
        mkdirSync(path.dirname(path.join(mapsDir, map)), { recursive: true });
        renameSync(path.join(outDir, map), path.join(mapsDir, map));
      }
    },
  };
}

/**
 * The page's Content-Security-Policy, from the same build settings the app reads: it may reach
 * its own files, the four portals and the map's hosts, and nothing else. Ionic's components add
 * style elements at run time (without 'unsafe-inline' in style-src every screen loses its
 * styles); scripts stay 'self' only. The dev server serves an inline script of its own (the
 * React refresh preamble): that one, by hash, is added there.
 */
function contentSecurityPolicy(settings: AppConfig, inlineScripts: readonly string[] = []): string {
  const portals = [settings.portalAuProd, settings.portalUkProd, settings.portalAuDev, settings.portalUkDev];
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...settings.mapOrigins],
    ['connect-src', "'self'", ...new Set(portals), ...settings.mapOrigins],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // The app posts no form and shows no frame: an injected one goes nowhere.
    ['form-action', "'none'"],
    ['frame-src', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function contentSecurityPolicyMeta(): Plugin {
  let settings: AppConfig | undefined;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      // The build stops here on an invalid setting, as the app would at start.
      settings = parseConfig(config.env);
    },
    transformIndexHtml: {
      // After every other plugin, so the inline scripts the dev server adds are all in the page.
      order: 'post',
      handler(html, context) {
        if (settings === undefined) throw new Error('content-security-policy: settings not read');
        const inline =
          context.server === undefined
            ? []
            : [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
                (m) => m[1] ?? '',
              );
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inline)}" />`;
        // First in the head, the character set just before it: a policy governs only what follows
        // it, and the dev server puts its scripts at the top of the head.
        const charset = /\s*<meta charset="[^"]*"\s*\/?>/i;
        const tag = charset.exec(html)?.[0].trim();
        if (tag === undefined) throw new Error('content-security-policy: index.html has no <meta charset>');
        return html
          .replace(charset, '')
          .replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * Tells the app whether its portals include a plain-http one (parsing allows that only for a
 * loopback host): the demo portal's builds, whose portal web site is loopback http too. Only
 * those builds let the URL launcher open loopback http; a release's portals are all https.
 */
function loopbackPortalsFlag(): Plugin {
  return {
    name: 'loopback-portals-flag',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir === false ? root : (config.envDir ?? root), 'VITE_');
      const settings = parseConfig(env);
      const portals = [
        settings.portalAuProd,
        settings.portalUkProd,
        settings.portalAuDev,
        settings.portalUkDev,
      ];
      return { define: { __LOOPBACK_PORTALS__: JSON.stringify(portals.some((p) => p.startsWith('http:'))) } };
    },
  };
}

/**
 * Marks the first script, and the later screens' scripts (fetched ahead), so Chromium's engine
 * compiles all of their functions as the file is loaded, instead of each one on the page's
 * thread at its first call: nearly every function in the first runs before the first screen or at
 * the first keystroke, and the later ones' first calls fell in the tasks of the sign-in and the
 * first list, about half of them compiling. The map screen's library stays lazy (most of it never
 * runs). Engines that do not know the comment ignore it.
 */
function eagerCompileScripts(): Plugin {
  return {
    name: 'eager-compile-scripts',
    apply: 'build',
    enforce: 'post',
    // After minification, which would drop the comment, and after the build's own line that lists
    // the files a chunk preloads: the engine reads the comment only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const marked = new Set<OutputChunk>();
        for (const chunk of chunks.values())
          if (chunk.isEntry || laterModules.some((module) => isChunkOf(chunk, module)))
            for (const name of withImports(chunks, chunk)) {
              const imported = chunks.get(name);
              if (imported !== undefined) marked.add(imported);
            }
        for (const chunk of marked) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The map follows its code one line down; by now it is also an asset of its own.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

function chunksOf(bundle: Record<string, { type: string }>): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set((file as OutputChunk).fileName, file as OutputChunk);
  return chunks;
}

/** The files of a chunk with every chunk it imports, and the styles of them all. */
function withImports(
  chunks: ReadonlyMap<string, OutputChunk>,
  chunk: OutputChunk,
  files = new Set<string>(),
): Set<string> {
  if (files.has(chunk.fileName)) return files;
  files.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  for (const name of chunk.imports) {
    const imported = chunks.get(name);
    if (imported !== undefined) withImports(chunks, imported, files);
  }
  return files;
}

const isChunkOf = (chunk: OutputChunk, module: string): boolean =>
  chunk.isDynamicEntry && chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(module) === true;

/** The chunks the first screen fetches ahead, once idle: the signed-in screens, the message bar. */
const laterModules = ['/src/app/signed-in-screens.tsx', '/src/core/ui/message-bar-toast.ts'];

/**
 * Lists in index.html the files of the later chunks that the first one does not load itself, for
 * the sign-in screen to fetch ahead once it is idle. Fetched, not run: running the signed-in
 * screens' code and applying their styles took the page's thread for a long task, just when the
 * user starts typing; it now runs once a sign-in begins, while the portal answers.
 */
function laterChunkFiles(): Plugin {
  let base = '/';
  return {
    name: 'later-chunk-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const chunks = chunksOf(bundle);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        if (entry === undefined) throw new Error('later-chunk-files: no entry chunk');
        const early = withImports(chunks, entry);
        const later = new Set<string>();
        for (const module of laterModules) {
          const chunk = [...chunks.values()].find((c) => isChunkOf(c, module));
          if (chunk === undefined) throw new Error(`later-chunk-files: no chunk of its own for ${module}`);
          for (const file of withImports(chunks, chunk)) if (!early.has(file)) later.add(file);
        }
        const content = [...later].map((file) => base + file).join(' ');
        return html.replace(
          /\s*<\/head>/i,
          (end) => `\n    <meta name="orvo-later-files" content="${content}" />${end}`,
        );
      },
    },
  };
}

/**
 * The web build's service worker: it precaches the built shell and every asset (the map library's
 * chunks, styles and worker among them), so an installed app opens with no connection. Nothing
 * else is cached: portal replies hold personal data and go to the network only. A new version
 * waits until the next start, or until the user takes it from the "New version available" bar.
 * The app registers it itself, never in a native shell or in development.
 */
const offlineShell = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  filename: 'sw.js',
  devOptions: { enabled: false },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,png,jpg,webp,svg,webmanifest}'],
    // The map library and its worker are well over the default limit of 2 MiB together.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // The first install takes the open page at once, so it opens offline from the next start on.
    clientsClaim: true,
    sourcemap: false,
    // Workbox's own build follows NODE_ENV; a build under the test runner must not log its debug lines.
    mode: 'production',
  },
});

const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig({
  plugins: [
    react(),
    mapsOutsideDist(),
    contentSecurityPolicyMeta(),
    loopbackPortalsFlag(),
    eagerCompileScripts(),
    laterChunkFiles(),
    offlineShell,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare their element class; the element is registered
        // when its React component is made. @ionic/core declares no side effects, so without this
        // every component of Ionic lands in the first chunk, used or not.
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
  // Browser-test builds land in dist-e2e-*; a running dev server must not reload for them.
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**', '**/android/**', '**/ios/**'] } },
  preview: { host: '127.0.0.1' },
});
