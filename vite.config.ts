import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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
  const mapsDir = path.join(root, 'build-maps');
  let outDir = '';
  return {
    name: 'maps-outside-dist',
    apply: 'build',
    config(config) {
      outDir = path.resolve(root, config.build?.outDir ?? 'dist');
      return { build: { sourcemap: outDir === path.join(root, 'dist') ? 'hidden' : false } };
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

export default defineConfig({
  plugins: [react(), mapsOutsideDist()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
  },
  // Browser-test builds land in dist-e2e-*; a running dev server must not reload for them.
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**', '**/android/**', '**/ios/**'] } },
  preview: { host: '127.0.0.1' },
});
