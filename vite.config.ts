import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  // Browser-test builds land in dist-e2e-*; a running dev server must not reload for them.
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**', '**/android/**'] } },
  preview: { host: '127.0.0.1' },
});
