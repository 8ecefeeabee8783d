import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './e2e/support/workers.ts';

// Browser tests: Chromium driven by playwright-core against the built app and the demo portal.
// Files run in parallel; each worker has its own demo portal and its own copy of the build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A state the app shows may take a while to come on a loaded machine; a second is too short.
    expect: { poll: { timeout: 15_000 } },
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
  },
});
