import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by playwright-core against the built app and the demo portal.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
    // One demo portal holds the data every file changes; files run one after another.
    fileParallelism: false,
  },
});
