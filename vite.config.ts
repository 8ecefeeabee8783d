import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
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
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist-e2e-*/**', '**/android/**'] } },
  preview: { host: '127.0.0.1' },
});
