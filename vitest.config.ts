import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests: everything beside the code under src/ and demo-portal/; browser tests live in e2e/.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __LOOPBACK_PORTALS__: 'false' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-portal/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'forks',
    execArgv: ['--harmony-json-parse-with-source'],
    restoreMocks: true,
    // A test waits for states, not for time: the limit only ends one that hangs. The property tests
    // take about a second here and five times that on a loaded machine's fresh clone.
    testTimeout: 30_000,
  },
});
